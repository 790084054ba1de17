/*
 * Exercises the splash removal on a real `#abertura` element, with the clock faked and the
 * reduced-motion query answered from the `reduce` flag. Each test starts with a fresh splash in
 * the body, and the flag goes back to false afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ABERTURA_FADE_MS, retirarAbertura } from './abertura';

describe('retirarAbertura', () => {
  let reduce = false;
  beforeEach(() => {
    vi.useFakeTimers();
    document.body.insertAdjacentHTML('afterbegin', '<div id="abertura"></div>');
    // It must be configurable, or the `delete` in `afterEach` would throw and the stub would stay
    // for later tests.
    Object.defineProperty(document.defaultView, 'matchMedia', {
      configurable: true,
      value: (q: string) => ({ matches: reduce && q.includes('reduce') }) as MediaQueryList,
    });
  });
  afterEach(() => {
    document.getElementById('abertura')?.remove();
    delete (document.defaultView as { matchMedia?: unknown }).matchMedia;
    vi.useRealTimers();
    reduce = false;
  });

  it('fades the splash, letting taps through, and takes it off once faded', () => {
    retirarAbertura();
    const abertura = document.getElementById('abertura');
    expect(abertura?.classList).toContain('saindo');
    vi.advanceTimersByTime(ABERTURA_FADE_MS - 1);
    expect(document.getElementById('abertura')).not.toBeNull();
    // The first step stopped at 199 ms; this one reaches 299, past the removal timer at 250 (200 +
    // 50).
    vi.advanceTimersByTime(100);
    expect(document.getElementById('abertura')).toBeNull();
  });

  it('takes it off at once for a listener who asked for less motion', () => {
    reduce = true;
    retirarAbertura();
    expect(document.getElementById('abertura')).toBeNull();
  });

  it('does nothing when the page has no splash (a second call, a test page)', () => {
    document.getElementById('abertura')?.remove();
    expect(() => retirarAbertura()).not.toThrow();
  });
});

/*
 * Runs the warm-up against a test element, Pronto, and follows the hidden box from its insertion
 * to its removal. Each componentOnReady call leaves its resolver in a static field, so a test
 * decides when the element counts as drawn, or never calls it and lets the time limit end the
 * wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AQUECER_MAX_MS, aquecerElementos } from './aquecer-elementos';

/** An element that says when it is drawn, as Ionic's do. */
class Pronto extends HTMLElement {
  static resolver?: () => void;
  componentOnReady(): Promise<void> {
    return new Promise((resolve) => (Pronto.resolver = resolve));
  }
}
customElements.define('x-pronto', Pronto);

describe('aquecerElementos', () => {
  afterEach(() => vi.useRealTimers());

  const caixa = () => document.body.querySelector('x-pronto')?.parentElement;

  it('draws the markup out of sight and out of reach, and takes it away once its elements are drawn', async () => {
    const feito = aquecerElementos('<x-pronto></x-pronto><span>a</span>');
    const box = caixa()!;
    expect(box.inert).toBe(true);
    expect(box.getAttribute('aria-hidden')).toBe('true');
    expect(box.style.visibility).toBe('hidden');
    await Promise.resolve();
    expect(box.isConnected).toBe(true);
    // The span has no componentOnReady and adds only undefined to the Promise.all, so this one
    // resolver settles the whole wait.
    Pronto.resolver!();
    await feito;
    expect(box.isConnected).toBe(false);
  });

  it('takes it away all the same when an element never says it is drawn', async () => {
    vi.useFakeTimers();
    const feito = aquecerElementos('<x-pronto></x-pronto>');
    const box = caixa()!;
    // At 1999 ms the 2000 ms limit is still pending; one more millisecond ends the race although
    // the element's promise never settles.
    await vi.advanceTimersByTimeAsync(AQUECER_MAX_MS - 1);
    expect(box.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await feito;
    expect(box.isConnected).toBe(false);
  });
});

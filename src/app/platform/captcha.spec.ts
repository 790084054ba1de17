/*
 * Tests `Captcha` against a fake `grecaptcha` that records its calls and leaves the answers to the
 * test. A typical case asks for a verification, which adds the script tag, then plays the script's
 * arrival, lets the promise chain reach the widget, and fires one of the callbacks the widget was
 * rendered with. The order matters: before the script has arrived and the promises have run, there
 * is no widget to answer.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Captcha, CaptchaFailed, type Grecaptcha, type GrecaptchaParams } from './captcha';

/**
 * A zero timeout runs after the queued promise callbacks, so the whole chain from script to
 * `execute` is done when this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));
const KEY = '6LdZelRadio901FmSiteKeyPlaceholder000000';
const scripts = () => Array.from(document.head.querySelectorAll<HTMLScriptElement>('script[src*="recaptcha"]'));
const win = window as unknown as Record<string, unknown>;

/** A grecaptcha whose widgets answer as the test says. */
function fakeGrecaptcha() {
  const widgets: GrecaptchaParams[] = [];
  const calls: string[] = [];
  const g: Grecaptcha = {
    // The id is the widget's index in `widgets`, so "execute 0" in `calls` belongs to
    // `widgets[0]`.
    render: (_el, params) => (widgets.push(params), widgets.length - 1),
    execute: (id) => void calls.push(`execute ${id}`),
    reset: (id) => void calls.push(`reset ${id}`),
    getResponse: () => '',
  };
  return { g, widgets, calls };
}

/** Plays the verifier's script arriving: grecaptcha appears, then the onload callback runs. */
function scriptLoads(g: Grecaptcha): void {
  const src = new URL(scripts().at(-1)!.src);
  // Set before the callback runs, because the callback looks for `grecaptcha` at once and rejects
  // when it is absent.
  win['grecaptcha'] = g;
  (win[src.searchParams.get('onload')!] as () => void)();
}

describe('Captcha', () => {
  let captcha: Captcha;
  let host: HTMLElement;

  beforeEach(() => {
    captcha = TestBed.inject(Captcha);
    captcha.scriptUrl = 'https://www.google.com/recaptcha/api.js?render=explicit';
    host = document.createElement('div');
    document.body.appendChild(host);
  });
  afterEach(() => {
    for (const s of scripts()) s.remove();
    // A leftover global would let the case without `grecaptcha` succeed.
    delete win['grecaptcha'];
    host.remove();
    TestBed.resetTestingModule();
  });

  it('loads nothing until a form asks, then the script once, with its ready callback', async () => {
    expect(scripts()).toHaveLength(0);
    const { g, widgets } = fakeGrecaptcha();
    // Both calls give the same host, so they share one pending widget and one script.
    captcha.preparar(KEY, host);
    void captcha.verificar(KEY, host);
    expect(scripts()).toHaveLength(1);
    const src = new URL(scripts()[0].src);
    expect(src.origin + src.pathname).toBe('https://www.google.com/recaptcha/api.js');
    expect(src.searchParams.get('render')).toBe('explicit');
    expect(src.searchParams.get('onload')).toMatch(/^\w+$/);
    scriptLoads(g);
    await settle();
    // One invisible widget for the form, drawn with the station's key.
    expect(widgets).toHaveLength(1);
    expect(widgets[0]).toMatchObject({ sitekey: KEY, size: 'invisible' });
  });

  it('answers with the token of the widget, and asks for a fresh one at every verification', async () => {
    const { g, widgets, calls } = fakeGrecaptcha();
    const first = captcha.verificar(KEY, host);
    scriptLoads(g);
    await settle();
    expect(calls).toEqual(['reset 0', 'execute 0']);
    widgets[0].callback('token-1');
    await expect(first).resolves.toBe('token-1');
    const second = captcha.verificar(KEY, host);
    await settle();
    // The second verification reuses the widget and adds only a reset and an execute, with no
    // second render.
    expect(calls).toEqual(['reset 0', 'execute 0', 'reset 0', 'execute 0']);
    widgets[0].callback('token-2');
    await expect(second).resolves.toBe('token-2');
    expect(scripts()).toHaveLength(1);
  });

  it.each(['error-callback', 'expired-callback'] as const)("fails with CaptchaFailed on the widget's %s", async (name) => {
    const { g, widgets } = fakeGrecaptcha();
    const v = captcha.verificar(KEY, host);
    scriptLoads(g);
    await settle();
    widgets[0][name]();
    await expect(v).rejects.toBeInstanceOf(CaptchaFailed);
  });

  it('asked again while a challenge is open, shows it again and answers once for both', async () => {
    const { g, widgets, calls } = fakeGrecaptcha();
    const first = captcha.verificar(KEY, host);
    scriptLoads(g);
    await settle();
    const again = captcha.verificar(KEY, host);
    await settle();
    // The third call has no reset before it, which would discard the open challenge.
    expect(calls).toEqual(['reset 0', 'execute 0', 'execute 0']);
    // `settle` wins the race only if `again` is still pending.
    expect(await Promise.race([again, settle().then(() => 'open')])).toBe('open');
    widgets[0].callback('token-1');
    await expect(first).resolves.toBe('token-1');
    await expect(again).resolves.toBe('token-1');
  });

  it('a script that does not load fails the verification, and the next one tries the script again', async () => {
    const v = captcha.verificar(KEY, host);
    scripts()[0].dispatchEvent(new Event('error'));
    await expect(v).rejects.toBeInstanceOf(CaptchaFailed);
    // By the time the rejection arrives, the failed script and the remembered promises are gone,
    // so the retry below starts from a new tag.
    expect(scripts()).toHaveLength(0);
    const { g, widgets } = fakeGrecaptcha();
    const retry = captcha.verificar(KEY, host);
    expect(scripts()).toHaveLength(1);
    scriptLoads(g);
    await settle();
    widgets[0].callback('token-1');
    await expect(retry).resolves.toBe('token-1');
  });

  it('a script without grecaptcha fails the verification', async () => {
    const v = captcha.verificar(KEY, host);
    const src = new URL(scripts()[0].src);
    // Runs the ready callback with no `grecaptcha` on the window, so the load rejects although the
    // script arrived.
    (win[src.searchParams.get('onload')!] as () => void)();
    await expect(v).rejects.toBeInstanceOf(CaptchaFailed);
  });
});

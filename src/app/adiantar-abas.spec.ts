import type { DestroyRef } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MARCA_ABAS, adiantarAbas } from './adiantar-abas';
import { PECAS } from './aquecer-elementos';

const owner = { onDestroy: () => () => undefined } as unknown as DestroyRef;

describe('adiantarAbas', () => {
  const original = globalThis.requestIdleCallback;
  let idle: Array<() => void>;
  let desenhos: string[];
  let observer: MutationObserver;

  beforeEach(() => {
    idle = [];
    desenhos = [];
    globalThis.requestIdleCallback = ((fn: () => void) => idle.push(fn)) as typeof requestIdleCallback;
    // Every piece drawn out of sight comes as a box added to the body.
    observer = new MutationObserver((records) => {
      // Comments are Ionic's own render marks, there or not depending on when its elements woke.
      for (const r of records) for (const n of r.addedNodes) if (n instanceof HTMLElement && n.inert) desenhos.push(n.innerHTML.replaceAll('<!---->', ''));
    });
    observer.observe(document.body, { childList: true });
  });
  afterEach(() => {
    observer.disconnect();
    globalThis.requestIdleCallback = original;
    document.documentElement.removeAttribute(MARCA_ABAS);
  });

  async function ateOFim(): Promise<void> {
    // Poll rather than count turns: a slow import on a loaded machine outlasts any fixed count.
    await vi.waitFor(
      () => {
        idle.shift()?.();
        expect(document.documentElement.hasAttribute(MARCA_ABAS)).toBe(true);
      },
      { timeout: 15000, interval: 5 },
    );
  }

  it("draws each fetched tab's pieces once, none of a tab whose fetch failed or whose page was built meanwhile", async () => {
    const feitas = new Set<number>();
    const page = () => Promise.resolve(class {});
    adiantarAbas(
      [
        { title: 'Programas', root: page },
        { title: '+ZEL', root: () => Promise.reject(new TypeError('Failed to fetch')) },
        { title: 'Siga', root: () => (feitas.add(2), page()) },
        { title: 'Participe', root: page },
      ],
      (index) => feitas.has(index),
      owner,
    );
    await ateOFim();
    await new Promise((resolve) => setTimeout(resolve));
    // "Siga" was built by its visit as its code came: its button is not drawn out of sight.
    const comoDesenhada = (html: string) => Object.assign(document.createElement('div'), { innerHTML: html }).innerHTML.replaceAll('<!---->', '');
    expect(desenhos).toEqual([...PECAS['Programas'], ...PECAS['Participe']].filter((p) => typeof p === 'string').map(comoDesenhada));
    expect(new Set(desenhos).size).toBe(desenhos.length);
    expect(document.body.querySelector('[inert]')).toBeNull();
  });
});

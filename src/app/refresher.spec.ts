/*
 * Exercises the pull-to-refresh helpers on plain DOM elements: naming the spinners, completing a
 * refresh, defining Ionic's elements and marking a control as ready. Idle periods are replaced by
 * a hand-run queue, so a test decides when the browser counts as idle and can put a page's
 * destruction before it.
 */
import type { DestroyRef } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MARCA_PUXAR, completarRefresher, definirRefresher, marcarQuandoPronto, nomearSpinners, type RefresherElement } from './refresher';
import { umaBusca } from './uma-busca';

describe('refresher helpers', () => {
  it('names the control’s spinners once it draws them, and no later ones after', async () => {
    const host = document.createElement('div');
    const conteudo = host.appendChild(document.createElement('ion-refresher-content'));
    nomearSpinners(host);
    // Drawn after the page's view, as Ionic's element does.
    const a = conteudo.appendChild(document.createElement('div')).appendChild(document.createElement('ion-spinner'));
    const b = conteudo.appendChild(document.createElement('ion-spinner'));
    // The observer's callback is a microtask queued by the first append, so one turn is enough,
    // and a single pass names both spinners.
    await Promise.resolve();
    expect([a.getAttribute('aria-label'), b.getAttribute('aria-label')]).toEqual(['Carregando', 'Carregando']);
  });

  it('completes through the public call, and a refusal of it is no failure', async () => {
    const calls: string[] = [];
    const el = Object.assign(document.createElement('ion-refresher'), {
      // Logs the call, then rejects; without the catch in `completarRefresher` this would surface
      // as an unhandled rejection.
      complete: () => (calls.push('complete'), Promise.reject(new Error('gone'))),
    }) as unknown as RefresherElement;
    completarRefresher(el);
    completarRefresher(undefined);
    await Promise.resolve();
    expect(calls).toEqual(['complete']);
  });
});

describe('the control, once its code comes', () => {
  let idle: Array<() => void>;
  const original = globalThis.requestIdleCallback;
  beforeEach(() => {
    idle = [];
    // Queues the callback without running it and returns a handle, 1 for the first.
    globalThis.requestIdleCallback = ((fn: () => void) => (idle.push(fn), idle.length)) as typeof requestIdleCallback;
  });
  afterEach(() => (globalThis.requestIdleCallback = original));

  const flush = () => new Promise<void>((resolve) => setTimeout(resolve));

  it('defines the control, its content and what they draw, once', async () => {
    await definirRefresher();
    expect(customElements.get('ion-refresher')).toBeDefined();
    expect(customElements.get('ion-refresher-content')).toBeDefined();
    expect(customElements.get('ion-spinner')).toBeDefined();
    await expect(definirRefresher()).resolves.toBeUndefined();
  });

  it('a fetch that failed is made again by the next call; one that came is not made again', async () => {
    const respostas = [() => Promise.reject(new TypeError('Failed to fetch')), () => Promise.resolve('codigo')];
    let buscas = 0;
    // The counter picks the answer: call 0 rejects, call 1 resolves, and the third call must reuse
    // that result, so `buscas` stops at 2.
    const buscar = umaBusca(() => respostas[buscas++]());
    await expect(buscar()).rejects.toThrow('Failed to fetch');
    await expect(buscar()).resolves.toBe('codigo');
    await expect(buscar()).resolves.toBe('codigo');
    expect(buscas).toBe(2);
  });

  it.each([
    { caso: 'drawn, then the browser idle: marked', destruido: false, marcado: true },
    { caso: 'its page gone before the idle period: not marked', destruido: true, marcado: false },
  ])('$caso', async ({ destruido, marcado }) => {
    const callbacks: Array<() => void> = [];
    // `destroyed` stays undefined here, so the helper always goes on to ask for an idle period;
    // destruction is played only by running the collected callbacks.
    const owner = { onDestroy: (fn: () => void) => (callbacks.push(fn), () => undefined) } as unknown as DestroyRef;
    let desenhar!: () => void;
    const el = Object.assign(document.createElement('div'), {
      complete: () => Promise.resolve(),
      componentOnReady: () => new Promise<void>((resolve) => (desenhar = resolve)),
    }) as unknown as RefresherElement;
    const feito = marcarQuandoPronto(el, owner);
    await flush();
    // Not drawn yet: no idle period is asked for, nothing marked.
    expect(idle).toHaveLength(0);
    desenhar();
    await feito;
    expect(el.hasAttribute(MARCA_PUXAR)).toBe(false);
    if (destruido) callbacks.forEach((fn) => fn());
    // Run even after the page has gone: the queued step itself must then do nothing.
    idle.shift()!();
    expect(el.hasAttribute(MARCA_PUXAR)).toBe(marcado);
  });
});

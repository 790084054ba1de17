/*
 * Checks the idle-time scheduling: jobs run one by one, and the wait for the first screen's
 * largest paint. In both suites requestIdleCallback is replaced by a queue, and the local `ocioso`
 * helper runs its oldest callback, so the test decides when the browser is idle. The second suite
 * also stands in for PerformanceObserver and the document's ready state, to play browsers with and
 * without largest-paint reports. The paint's promise and signal are shared by the whole module, so
 * they are forgotten before each of its tests; otherwise the first result would answer the later
 * ones.
 */
import type { DestroyRef } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  MAIOR_PINTURA_MAX_MS,
  MARCA_MAIOR_PINTURA,
  SEM_OCIOSO_MS,
  depoisDaMaiorPintura,
  esquecerMaiorPintura,
  maiorPinturaFeita,
  passosOciosos,
} from './ocioso';

/** An owner whose destruction the test decides. */
function owner(): DestroyRef & { destroy(): void } {
  const callbacks: Array<() => void> = [];
  return {
    onDestroy: (fn: () => void) => (callbacks.push(fn), () => undefined),
    destroy: () => callbacks.forEach((fn) => fn()),
  } as unknown as DestroyRef & { destroy(): void };
}

/**
 * Waits on microtasks alone, so it needs no clock and still settles while a test has fake timers
 * on.
 */
const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

describe('passosOciosos', () => {
  let idle: Array<() => void>;
  const original = globalThis.requestIdleCallback;

  beforeEach(() => {
    idle = [];
    // Only queues the callback; the new length serves as the handle a real call would return.
    globalThis.requestIdleCallback = ((fn: () => void) => (idle.push(fn), idle.length)) as typeof requestIdleCallback;
  });
  afterEach(() => {
    globalThis.requestIdleCallback = original;
    vi.useRealTimers();
  });

  /** Lets the browser be idle once: the job waiting for it runs. */
  async function ocioso(): Promise<void> {
    const fn = idle.shift();
    expect(fn, 'a job waits for an idle period').toBeDefined();
    fn!();
    await flush();
  }

  it('runs one job per idle period, each after the one before has ended, failures skipped', async () => {
    const feitos: string[] = [];
    let acabar!: () => void;
    passosOciosos(
      [
        () => feitos.push('a'),
        () => new Promise<void>((resolve) => (feitos.push('b'), (acabar = resolve))),
        () => {
          throw new Error('c');
        },
        () => Promise.reject(new Error('d')),
        () => feitos.push('e'),
      ],
      owner(),
    );
    // Even the first job waits for an idle period; nothing runs within the call itself.
    expect(feitos).toEqual([]);
    await ocioso();
    expect(feitos).toEqual(['a']);
    await ocioso();
    expect(feitos).toEqual(['a', 'b']);
    // The next job waits for b's promise, not only for the next idle period.
    expect(idle).toHaveLength(0);
    acabar();
    await flush();
    // Three periods for c, d and e: the job that throws and the one whose promise rejects each use
    // up one, and the chain still reaches e.
    await ocioso();
    await ocioso();
    await ocioso();
    expect(feitos).toEqual(['a', 'b', 'e']);
    expect(idle).toHaveLength(0);
  });

  it('runs nothing once its owner is gone', async () => {
    const feitos: string[] = [];
    const dono = owner();
    passosOciosos([() => feitos.push('a'), () => feitos.push('b')], dono);
    await ocioso();
    dono.destroy();
    // The second job's callback was queued before the owner went, so it still fires; it must find
    // the owner gone and run nothing.
    await ocioso();
    expect(feitos).toEqual(['a']);
  });

  it('waits a while after the last task where the browser has no idle callback', async () => {
    vi.useFakeTimers();
    // The check for the function is made at each request, so removing it here is enough to send
    // the job to the timer: nothing at 199 ms, run at 200.
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
    const feitos: string[] = [];
    passosOciosos([() => feitos.push('a')], owner());
    vi.advanceTimersByTime(SEM_OCIOSO_MS - 1);
    expect(feitos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(feitos).toEqual(['a']);
  });
});

describe('depoisDaMaiorPintura', () => {
  let idle: Array<() => void>;
  let relatar: ((n: number) => void) | undefined;
  const originais = { idle: globalThis.requestIdleCallback, observer: globalThis.PerformanceObserver };
  const estado = Object.getOwnPropertyDescriptor(Document.prototype, 'readyState')!;
  let pronto: DocumentReadyState;

  /** A browser that reports largest paints (Chromium), or none (WebKit). */
  function navegador(comMaiorPintura: boolean): void {
    class Observador {
      /**
       * Without the largest-paint type in this list the code creates no observer, and goes by the
       * load and one idle period.
       */
      static supportedEntryTypes = comMaiorPintura ? ['largest-contentful-paint'] : ['resource'];
      constructor(private readonly cb: (lista: { getEntries(): unknown[] }) => void) {}
      observe(): void {
        // Only the number of entries counts, so empty ones will do.
        relatar = (n) => this.cb({ getEntries: () => Array.from({ length: n }) });
      }
      disconnect(): void {
        relatar = undefined;
      }
    }
    globalThis.PerformanceObserver = Observador as unknown as typeof PerformanceObserver;
  }

  beforeEach(() => {
    esquecerMaiorPintura();
    idle = [];
    relatar = undefined;
    // Not complete yet, so the code has to wait for the load event that `carregar` sends.
    pronto = 'interactive';
    globalThis.requestIdleCallback = ((fn: () => void) => (idle.push(fn), idle.length)) as typeof requestIdleCallback;
    // Defined on the document itself, where it hides the prototype's getter; deleting it after the
    // test brings that getter back.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => pronto });
  });
  afterEach(() => {
    globalThis.requestIdleCallback = originais.idle;
    globalThis.PerformanceObserver = originais.observer;
    delete (document as { readyState?: unknown }).readyState;
    Object.defineProperty(Document.prototype, 'readyState', estado);
    vi.useRealTimers();
  });

  /** The document loads. */
  function carregar(): void {
    pronto = 'complete';
    dispatchEvent(new Event('load'));
  }

  /** Lets the browser be idle once. */
  async function ocioso(): Promise<void> {
    const fn = idle.shift();
    expect(fn, 'an idle period is waited for').toBeDefined();
    fn!();
    await flush();
  }

  it('waits for the load, a first candidate and then an idle period with no new one', async () => {
    navegador(true);
    let feito = false;
    void depoisDaMaiorPintura().then(() => (feito = true));
    // Before the load, no idle period is even asked for.
    expect(idle).toHaveLength(0);
    carregar();
    // Nothing painted yet: the page is still coming.
    await ocioso();
    // The count by idle period: 0 candidates, look again; 1 against 0 seen, look again; 2 against
    // 1, look again; 2 against 2, done. So it takes four periods, and the last must bring nothing
    // new.
    relatar!(1);
    await ocioso();
    // The text came, then the picture, each between two idle periods.
    relatar!(1);
    await ocioso();
    expect(feito).toBe(false);
    // Joins the wait already running instead of starting another, so its signal turns true with
    // the same promise.
    const pintada = maiorPinturaFeita();
    expect(pintada()).toBe(false);
    expect(performance.getEntriesByName(MARCA_MAIOR_PINTURA)).toHaveLength(0);
    await ocioso();
    expect(feito).toBe(true);
    // The pictures that waited may come; the moment is on the page's timeline.
    await flush();
    expect(pintada()).toBe(true);
    expect(performance.getEntriesByName(MARCA_MAIOR_PINTURA)).toHaveLength(1);
    // One answer for every caller.
    await expect(depoisDaMaiorPintura()).resolves.toBeUndefined();
    expect(idle).toHaveLength(0);
  });

  it('where no largest paint is reported, resolves at the first idle period after the load', async () => {
    navegador(false);
    // The load event is already past, so waiting for it would never end; the code must look at
    // once.
    pronto = 'complete';
    let feito = false;
    void depoisDaMaiorPintura().then(() => (feito = true));
    await ocioso();
    expect(feito).toBe(true);
  });

  it('waits no longer than its limit when candidates keep coming or none ever does (a hidden page)', async () => {
    vi.useFakeTimers();
    navegador(true);
    let feito = false;
    void depoisDaMaiorPintura().then(() => (feito = true));
    carregar();
    // The limit counts from the first call, not from the load. No candidate is ever reported here,
    // so only the timer can end the wait.
    vi.advanceTimersByTime(MAIOR_PINTURA_MAX_MS - 1);
    await Promise.resolve();
    expect(feito).toBe(false);
    vi.advanceTimersByTime(1);
    await vi.waitFor(() => expect(feito).toBe(true));
    // The idle period still asked for finds it done and asks for no other.
    await ocioso();
    expect(idle).toHaveLength(0);
  });
});

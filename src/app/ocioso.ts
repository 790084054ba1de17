import { signal, type DestroyRef, type Signal } from '@angular/core';

/** A job for an idle moment; a promise it returns is waited for before the next job. */
export type Passo = () => unknown;

/** Where the browser has no idle callback (WebKit): a while after the last task instead. */
export const SEM_OCIOSO_MS = 200;

const aoOcioso = (fn: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn());
  else setTimeout(fn, SEM_OCIOSO_MS);
};

/** However the largest paint goes, work for later waits no longer than this. */
export const MAIOR_PINTURA_MAX_MS = 3000;

/** The User Timing mark set as `depoisDaMaiorPintura` resolves. */
export const MARCA_MAIOR_PINTURA = 'depois-da-maior-pintura';

let maiorPintura: Promise<void> | undefined;
const pintada = signal(false);

/**
 * Resolves once the first screen's largest paint looks done: after the document's load, at the
 * first idle period that saw no new largest-paint candidate since the one before; where the
 * browser reports none (WebKit), at the first idle period after the load. Work for later
 * (the next tabs' code, a transition's) asked for sooner would share a slow network with the
 * first screen's pictures.
 */
export function depoisDaMaiorPintura(): Promise<void> {
  return (maiorPintura ??= new Promise<void>((resolve) => {
    const tipos = typeof PerformanceObserver === 'function' ? (PerformanceObserver.supportedEntryTypes ?? []) : [];
    let candidatos = 0;
    let observador: PerformanceObserver | undefined;
    if (tipos.includes('largest-contentful-paint')) {
      observador = new PerformanceObserver((lista) => (candidatos += lista.getEntries().length));
      observador.observe({ type: 'largest-contentful-paint', buffered: true });
    }
    let vistos = 0;
    let feito = false;
    const fim = () => {
      if (feito) return;
      feito = true;
      observador?.disconnect();
      // On the page's timeline, for DevTools and the browser tests: what waited came after it.
      performance.mark?.(MARCA_MAIOR_PINTURA);
      resolve();
    };
    setTimeout(fim, MAIOR_PINTURA_MAX_MS);
    const olhar = (): void =>
      aoOcioso(() => {
        // Resolved by the limit meanwhile: no more looking.
        if (feito) return;
        if (observador && (candidatos === 0 || candidatos !== vistos)) {
          vistos = candidatos;
          return olhar();
        }
        fim();
      });
    if (document.readyState === 'complete') olhar();
    else addEventListener('load', olhar, { once: true });
  }));
}

/** True once `depoisDaMaiorPintura` has resolved: for what may draw only after the first screen's largest paint. */
export function maiorPinturaFeita(): Signal<boolean> {
  void depoisDaMaiorPintura().then(() => pintada.set(true));
  return pintada.asReadonly();
}

/** Forgets the first screen's largest paint, for tests. */
export function esquecerMaiorPintura(): void {
  maiorPintura = undefined;
  pintada.set(false);
  performance.clearMarks?.(MARCA_MAIOR_PINTURA);
}

/**
 * Runs work the listener has not asked for yet (the next tabs' code) while the browser is idle,
 * one job per idle period, each after the one before has ended, so none of it lengthens a task
 * the listener waits on. A job that fails is skipped; nothing runs once `owner` is gone.
 */
export function passosOciosos(passos: readonly Passo[], owner: DestroyRef): void {
  let vivo = true;
  owner.onDestroy(() => (vivo = false));
  const seguinte = (i: number): void => {
    if (i >= passos.length) return;
    aoOcioso(() => {
      if (!vivo) return;
      let feito: unknown;
      try {
        feito = passos[i]();
      } catch {
        feito = undefined;
      }
      void Promise.resolve(feito).then(
        () => seguinte(i + 1),
        () => seguinte(i + 1),
      );
    });
  };
  seguinte(0);
}

import { signal, type DestroyRef, type Signal } from '@angular/core';

/** A job for an idle moment; a promise it returns is waited for before the next job. */
export type Passo = () => unknown;

/** Where the browser has no idle callback (WebKit): a while after the last task instead. */
export const SEM_OCIOSO_MS = 200;

const aoOcioso = (fn: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn());
  else setTimeout(fn, SEM_OCIOSO_MS);
};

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

/** True from the browser's first idle moment on: for what has no place in a page's first paint. */
export function aposOcioso(owner: DestroyRef): Signal<boolean> {
  const pronto = signal(false);
  passosOciosos([() => pronto.set(true)], owner);
  return pronto.asReadonly();
}

import { ChangeDetectorRef, DestroyRef, inject, signal, type Signal } from '@angular/core';

/**
 * Runs `fazer` once the next frame is painted, in a task of its own: run in the frame's task, what
 * it draws would come with that frame's layout of it. Answers the cancel.
 */
export function depoisDoQuadro(fazer: () => void): () => void {
  let tarefa: ReturnType<typeof setTimeout> | undefined;
  const quadro = requestAnimationFrame(() => (tarefa = setTimeout(fazer, 0)));
  return () => {
    cancelAnimationFrame(quadro);
    clearTimeout(tarefa);
  };
}

/**
 * A page's first drawing in steps, one a frame: `passo()` is 0 as the page is made, then 1, 2,
 * ... up to `ultimo`. Its template draws what the listener sees first at once and the rest under
 * `@if (passo() >= n)`, so no single task draws the whole page: on a slow phone that task is
 * what blocks the first taps, and what holds back the first paint of the page's title. Called
 * where `inject` works (a component's own view is then drawn with each step).
 */
export function passos(ultimo: number): Signal<number> {
  const passo = signal(0);
  const vista = inject(ChangeDetectorRef, { optional: true });
  let cancelar = () => {};
  const seguir = () => {
    cancelar = depoisDoQuadro(() => {
      passo.update((n) => n + 1);
      vista?.detectChanges();
      if (passo() < ultimo) seguir();
    });
  };
  if (ultimo > 0) seguir();
  inject(DestroyRef).onDestroy(() => cancelar());
  return passo.asReadonly();
}

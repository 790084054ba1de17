import type { DestroyRef } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { receber } from './station-api';

/** The ion-refresher element as a page drives it: its public `complete()`. */
export interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

/** Tells the control the refresh is over; it slides back. */
export function completarRefresher(refresher: RefresherElement | undefined): void {
  refresher?.complete?.().catch(() => {});
}

/**
 * Loads a list: the answer goes to `next`, a failure (refused, or not a list) to `falha`, and
 * whatever happens the pull-to-refresh control slides back.
 */
export function carregarLista<T>(
  pedido: Observable<T[]>,
  owner: DestroyRef,
  refresher: RefresherElement | undefined,
  next: (lista: T[]) => void,
  falha: () => void = () => {},
): Subscription {
  return receber(
    pedido,
    owner,
    (lista) => {
      next(lista);
      completarRefresher(refresher);
    },
    () => {
      console.log('deu erro');
      falha();
      completarRefresher(refresher);
    },
  );
}

/** Ionic draws the refresher's spinners as nameless progress bars: names them for screen readers. */
export function nomearSpinners(host: HTMLElement): void {
  const conteudo = host.querySelector<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-refresher-content');
  if (!conteudo) return;
  void customElements
    .whenDefined('ion-refresher-content')
    .then(() => conteudo.componentOnReady?.())
    .then(() => conteudo.querySelectorAll('ion-spinner').forEach((s) => s.setAttribute('aria-label', 'Carregando')));
}

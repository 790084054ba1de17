import type { DestroyRef } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { receber } from './station-api';

/** The ion-refresher element as a page drives it. */
export interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

/**
 * Starts a page's pull-to-refresh control by itself, as if the listener had pulled it far
 * enough and let go: the control shows its refreshing state under the header and fires its
 * refresh event, whose handler loads the list. The control sits in the content's fixed slot,
 * so its top is already the content's top edge below the header.
 *
 * Ionic has no public call for this; its own gesture ends in `beginRefresh()`. Without it
 * (another Ionic), `fallback` loads the list with no indicator.
 */
export function iniciarRefresher(refresher: RefresherElement | undefined, fallback: () => void): void {
  const begin = (refresher as unknown as { beginRefresh?: () => void } | undefined)?.beginRefresh;
  if (refresher && typeof begin === 'function') begin.call(refresher);
  else fallback();
}

/** Tells the control the refresh is over; it slides back. */
export function completarRefresher(refresher: RefresherElement | undefined): void {
  refresher?.complete?.().catch(() => {});
}

/**
 * Loads a pull-to-refresh list: the answer goes to `next`, and whatever happens the control
 * slides back. A failure leaves the list as it was (a failed request has opened the error page).
 */
export function carregarLista<T>(
  pedido: Observable<T[]>,
  owner: DestroyRef,
  refresher: RefresherElement | undefined,
  next: (lista: T[]) => void,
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

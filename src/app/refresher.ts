import type { DestroyRef } from '@angular/core';
import type { Observable, Subscription } from 'rxjs';
import { passosOciosos } from './ocioso';
import { receber } from './station-api';
import { umaBusca } from './uma-busca';

/** The ion-refresher element as a page drives it: its public `complete()`, and Ionic's `componentOnReady()` once defined. */
export interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
  componentOnReady?(): Promise<unknown>;
}

/** The mark a list's pull-to-refresh control carries once a pull works, for the browser tests. */
export const MARCA_PUXAR = 'data-puxar-pronto';

/**
 * Defines Ionic's pull-to-refresh elements, once: their code (about 7 kB compressed) is no part
 * of a list's first files, whose slow network it would share.
 */
export const definirRefresher = umaBusca(() => import('./refresher-elementos').then((m) => m.definir()));

/**
 * Marks the control once it answers a pull: drawn, and the browser idle after (Ionic sets its
 * gesture up in the tasks that follow its first drawing, and tells no one). Nothing once `owner`
 * is gone.
 */
export function marcarQuandoPronto(refresher: RefresherElement, owner: DestroyRef): Promise<void> {
  return Promise.resolve(owner.destroyed ? undefined : refresher.componentOnReady?.()).then(() => {
    if (!owner.destroyed) passosOciosos([() => refresher.setAttribute(MARCA_PUXAR, '')], owner);
  });
}

/** Tells the control the refresh is over; it slides back. */
export function completarRefresher(refresher: RefresherElement | undefined): void {
  refresher?.complete?.().catch(() => {});
}

/** Loads a list: the answer goes to `next`, a failure (refused, or not a list) to `falha`. */
export function carregarLista<T>(pedido: Observable<T[]>, owner: DestroyRef, next: (lista: T[]) => void, falha: () => void): Subscription {
  return receber(pedido, owner, next, () => {
    console.log('deu erro');
    falha();
  });
}

/**
 * Ionic draws the refresher's spinners as nameless progress bars: names them for screen readers,
 * once the control has drawn them (its custom element offers no promise of that).
 */
export function nomearSpinners(host: HTMLElement): () => void {
  const conteudo = host.querySelector('ion-refresher-content');
  if (!conteudo) return () => {};
  const nomear = () => {
    const spinners = conteudo.querySelectorAll('ion-spinner');
    spinners.forEach((s) => s.setAttribute('aria-label', 'Carregando'));
    return spinners.length > 0;
  };
  if (nomear()) return () => {};
  const observer = new MutationObserver(() => {
    if (nomear()) observer.disconnect();
  });
  observer.observe(conteudo, { childList: true, subtree: true });
  return () => observer.disconnect();
}

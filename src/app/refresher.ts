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

import type { DestroyRef, Type } from '@angular/core';
import { PECAS, aquecerElementos, type Peca } from './aquecer-elementos';
import { passosOciosos, type Passo } from './ocioso';

/** A tab as the shell knows it: its title and its root page's load. */
export interface AbaAdiantavel {
  title: string;
  root?: () => Type<unknown> | Promise<Type<unknown>>;
}

/** The document's mark once every tab has been made ready, for the browser tests. */
export const MARCA_ABAS = 'data-abas-adiantadas';

/**
 * Makes the tabs not yet shown ready for their first visit while the listener is idle: each
 * tab's code fetched and run, then the Ionic elements its page draws (their code first, where it
 * comes apart) drawn once out of sight, a piece per idle period (a piece an earlier tab drew is
 * not drawn again). A fetch that fails here is no error: the visit itself fetches again and
 * reports it. `construida` says whether a tab's page already exists.
 */
export function adiantarAbas(abas: readonly AbaAdiantavel[], construida: (index: number) => boolean, owner: DestroyRef): void {
  const passos: Passo[] = [];
  const desenhadas = new Set<Peca>();
  abas.forEach((aba, index) => {
    let buscada = false;
    passos.push(() => {
      const page = construida(index) ? undefined : aba.root?.();
      return page instanceof Promise
        ? page.then(
            () => (buscada = true),
            () => undefined,
          )
        : undefined;
    });
    for (const peca of PECAS[aba.title] ?? []) {
      if (desenhadas.has(peca)) continue;
      desenhadas.add(peca);
      passos.push(() => (!buscada || construida(index) ? undefined : typeof peca === 'function' ? peca() : aquecerElementos(peca)));
    }
  });
  passos.push(() => document.documentElement.setAttribute(MARCA_ABAS, ''));
  passosOciosos(passos, owner);
}

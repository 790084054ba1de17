import { Injectable, InjectionToken, inject, type Type } from '@angular/core';
import { raiseSignal } from './doc-signals';

/** The ion-nav element API the pages use. */
export interface NavElement extends HTMLElement {
  push(component: Type<unknown>, params?: Record<string, unknown>, opts?: { animated?: boolean }): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
}

/** The navigation stack a page stands in: its tab's stack, or the root one. */
export function closestNav(el: HTMLElement): NavElement | null {
  return el.parentElement?.closest('ion-nav') as NavElement | null;
}

/** Stacks with a page on its way (its code loading or its push running): a second tap opens nothing more. */
const abrindo = new WeakSet<NavElement>();

/** Holds the stack until `feito` settles. */
function ocupar(nav: NavElement, feito: Promise<unknown>): void {
  abrindo.add(nav);
  const livre = () => abrindo.delete(nav);
  feito.then(livre, livre);
}

/** Pushes a page on the stack `de` stands in, unless a page is already on its way there: a double tap opens one page. */
export function empurrar(de: HTMLElement, component: Type<unknown>, params?: Record<string, unknown>): void {
  const nav = closestNav(de);
  if (nav && !abrindo.has(nav)) ocupar(nav, nav.push(component, params));
}

/** Loads a registered page by its name or route segment; undefined for an unknown one. */
export type CarregarPagina = (nome: string) => Promise<Type<unknown>> | undefined;

/**
 * The page registry as the pages' own components reach it. Handed in at bootstrap: the registry
 * imports every page, and a component that imported it back would close a circle through its page.
 */
export const PAGINAS = new InjectionToken<CarregarPagina>('PAGINAS');

/** Opens registered pages on the stack an element stands in. */
@Injectable({ providedIn: 'root' })
export class Navegacao {
  private readonly carregar = inject(PAGINAS, { optional: true });

  /**
   * Pushes the page named on the stack of `de`, once it is loaded, unless `ainda` says by then
   * that the caller is gone. False when there is no such stack or page. A page whose code cannot
   * be fetched (the network gone) opens the error page, as a request that failed does. While a
   * page is on its way to that stack, another call opens nothing (a double tap opens one page).
   */
  abrir(de: HTMLElement, nome: string, params?: Record<string, unknown>, ainda: () => boolean = () => true): boolean {
    const nav = closestNav(de);
    if (nav && abrindo.has(nav)) return true;
    const pagina = nav ? this.carregar?.(nome) : undefined;
    if (!nav || !pagina) return false;
    ocupar(
      nav,
      pagina.then(
        (p) => (ainda() ? nav.push(p, params) : undefined),
        () => {
          if (ainda()) raiseSignal('goError');
        },
      ),
    );
    return true;
  }

  /** Fetches the named page's code ahead of a push, so the tap that opens it waits for no request. */
  preparar(nome: string): Promise<unknown> {
    return this.carregar?.(nome) ?? Promise.resolve();
  }
}

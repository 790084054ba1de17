import { Injectable, Injector, inject, runInInjectionContext } from '@angular/core';

/**
 * Services of the player whose code comes later, with the maximized player's: one of each,
 * made the first time it is asked for in the player's own injection context, so it lives as
 * long as the player and not as long as the view that asked (the keyboard takes the bar's
 * views away and they are drawn anew).
 */
@Injectable()
export class DoPlayer {
  private readonly injector = inject(Injector);
  private readonly feitos = new Map<new () => unknown, unknown>();

  obter<T>(tipo: new () => T): T {
    let feito = this.feitos.get(tipo) as T | undefined;
    if (feito === undefined) {
      feito = runInInjectionContext(this.injector, () => new tipo());
      this.feitos.set(tipo, feito);
    }
    return feito;
  }
}

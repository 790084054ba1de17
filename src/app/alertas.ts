import { Injectable, Injector, inject } from '@angular/core';
import type { AlertOptions } from '@ionic/core/components';
import { quandoOcioso } from './ionic';
import { umaBusca } from './uma-busca';

const codigo = umaBusca(() => import('@ionic/angular/alert-controller'));

/**
 * Dialogs over a screen. Ionic's alert code (about 20 kB compressed with what it brings) is no
 * part of a page's first paint, whose slow network it would share: it is fetched once the first
 * screen is in and the browser is idle, so a dialog opened later, the network gone meanwhile
 * (deleting a stored episode offline), still opens.
 */
@Injectable({ providedIn: 'root' })
export class Alertas {
  private readonly injector = inject(Injector);

  constructor() {
    quandoOcioso(() => void codigo().catch(() => undefined));
  }

  /** Shows a dialog; where its code cannot come (the network gone before it was fetched), nothing shows and the next tap tries again. */
  async present(opcoes: AlertOptions): Promise<void> {
    try {
      const { AlertController } = await codigo();
      const alerta = await this.injector.get(AlertController).create(opcoes);
      await alerta.present();
    } catch {
      // Nothing to show: the listener taps again.
    }
  }
}

import { Component, ElementRef, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppConfig } from '../../app/app-config';
import { raiseSignal } from '../../app/doc-signals';
import { Navegacao } from '../../app/nav';
import { RootNav } from '../../app/root-nav';
import { dono, redesenhar } from '../../app/vista';

@Component({
  selector: 'page-error-request',
  templateUrl: './error-request.page.html',
  styleUrl: './error-request.page.scss',
  imports: [IonContent],
})
export class ErrorRequestPage {
  private readonly rootNav = inject(RootNav);
  private readonly navegacao = inject(Navegacao);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly owner = dono();
  private leaving = false;
  private vivo = true;
  /** Something is stored on the device: without a network the listener can still hear it. */
  temAudios = false;

  constructor() {
    this.owner.onDestroy(() => (this.vivo = false));
    const injector = inject(Injector);
    // The downloads' code only now: this page is in the first load.
    void import('../../app/podcast-downloads')
      .then((m) => injector.get(m.PodcastDownloads).guardados())
      .then((lista) => {
        if (!this.vivo || !lista.length) return;
        this.temAudios = true;
        redesenhar();
      });
  }

  /** Opened above this page, which stays beneath it for "Tente Novamente". */
  meusAudios(): void {
    this.navegacao.abrir(this.host.nativeElement, 'meus-audios', undefined, () => this.vivo);
  }

  tentarNovamente(): void {
    // Several quick taps must build one tab shell, not several.
    if (this.leaving) return;
    this.leaving = true;
    raiseSignal('getConfig');
    AppConfig.error = false;
    void this.rootNav.newShell();
  }
}

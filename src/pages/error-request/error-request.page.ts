import { Component, Injector, inject } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { raiseSignal } from '../../app/doc-signals';
import { RootNav } from '../../app/root-nav';
import { dono, redesenhar } from '../../app/vista';

@Component({
  selector: 'page-error-request',
  templateUrl: './error-request.page.html',
  styleUrl: './error-request.page.scss',
})
export class ErrorRequestPage {
  private readonly rootNav = inject(RootNav);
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
      .then((m) => (this.vivo ? injector.get(m.PodcastDownloads).guardados() : []))
      .then((lista) => {
        if (!this.vivo || !lista.length) return;
        this.temAudios = true;
        redesenhar();
      })
      // Its code unreachable (the network gone before it was kept): the page offers to try again only.
      .catch(() => {});
  }

  /** Opened above this page, which stays beneath it for "Tente Novamente". */
  meusAudios(): void {
    void import('../meus-audios/meus-audios.page').then((m) => this.vivo && this.rootNav.push(m.MeusAudiosPage)).catch(() => {});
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

import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { AppConfig } from '../../app/app-config';
import { raiseSignal } from '../../app/doc-signals';
import { RootNav } from '../../app/root-nav';

@Component({
  selector: 'page-error-request',
  templateUrl: './error-request.page.html',
  styleUrl: './error-request.page.scss',
  imports: [IonContent],
})
export class ErrorRequestPage {
  private readonly rootNav = inject(RootNav);
  private leaving = false;

  tentarNovamente(): void {
    // Several quick taps must build one tab shell, not several.
    if (this.leaving) return;
    this.leaving = true;
    raiseSignal('getConfig');
    AppConfig.error = false;
    void this.rootNav.newShell();
  }
}

import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

/**
 * Ionic's ion-app, defined from its own file: '@ionic/angular/ion-app' wraps it in a proxy of
 * inputs and methods it has none of, with a second copy of Ionic Angular's proxy helpers.
 */
@Component({
  selector: 'ion-app',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonAppComponent {
  constructor() {
    defineCustomElement();
  }
}

import { makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** The app's Ionic settings; only iOS's back control carries a text. */
export function ionicConfig(ios: boolean): IonicConfig {
  return { swipeBackEnabled: false, ...(ios ? { backButtonText: 'Voltar' } : {}) };
}

/**
 * What provideIonicAngular gives, less what only the router outlet and the modal and popover
 * controllers need: its input binder depends on @angular/router, which this app never loads
 * (the tabs are our own), and that alone was a third of Angular's weight in the first load.
 */
export function provideIonic(config: IonicConfig = {}) {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // Ionic hides elements that are not hydrated unless told this is the custom-elements build.
      document.documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}

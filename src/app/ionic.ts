import { makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// File by file, not '@ionic/angular/common': see ionic-nav.ts.
import { AngularDelegate } from '@ionic/angular-common/providers/angular-delegate';
import { ConfigToken } from '@ionic/angular-common/providers/config';
import { initialize, iosTransitionAnimation, mdTransitionAnimation, type IonicConfig } from '@ionic/core/components';

/**
 * The app's Ionic settings; only iOS's back control carries a text. The page transition is
 * handed over, not left for the nav to fetch at its first push: that push may be the error
 * page's, when the network has just gone.
 */
export function ionicConfig(ios: boolean): IonicConfig {
  return {
    swipeBackEnabled: false,
    navAnimation: ios ? iosTransitionAnimation : mdTransitionAnimation,
    ...(ios ? { backButtonText: 'Voltar' } : {}),
  };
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

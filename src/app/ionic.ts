import { makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// File by file, not '@ionic/angular/common': see ionic-nav.ts.
import { ConfigToken } from '@ionic/angular-common/providers/config';
import type { AnimationBuilder, IonicConfig } from '@ionic/core/components';
import { carregarTransicaoIos, initialize, mdTransitionAnimation } from './ionic-core';
import { NavDelegate } from './nav-delegate';

let iosCarregada: AnimationBuilder | undefined;
let iosPedida: Promise<unknown> | undefined;

/** Fetches the iOS transition's file, once; a failed fetch is tried again at the next push. */
function pedirTransicaoIos(): void {
  iosPedida ??= carregarTransicaoIos().then(
    (t) => (iosCarregada = t),
    () => (iosPedida = undefined),
  );
}

/**
 * The iOS look's page transition. Its file comes when the browser is first idle: a push before
 * that (the error page's, the network just gone) slides as Android's does instead of waiting
 * for a file that may not come.
 */
export const transicaoIos: AnimationBuilder = (base, opts) => {
  if (!iosCarregada) pedirTransicaoIos();
  return (iosCarregada ?? mdTransitionAnimation)(base, opts);
};

/**
 * The app's Ionic settings; only iOS's back control carries a text. The page transition is
 * handed over, not left for the nav to fetch at its first push: that push may be the error
 * page's, when the network has just gone.
 */
export function ionicConfig(ios: boolean): IonicConfig {
  return {
    swipeBackEnabled: false,
    navAnimation: ios ? transicaoIos : mdTransitionAnimation,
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
      if (config.navAnimation === transicaoIos) quandoOcioso(pedirTransicaoIos);
    }),
    NavDelegate,
  ]);
}

/** Once the browser is idle after the first screen's start (two seconds at the latest). */
export function quandoOcioso(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  if (idle) idle(fn, { timeout: 2000 });
  else setTimeout(fn, 1);
}

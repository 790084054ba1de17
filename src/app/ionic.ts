import { makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
// File by file, not '@ionic/angular/common': see ionic-nav.ts.
import { ConfigToken } from '@ionic/angular-common/providers/config';
import type { Animation, AnimationBuilder, IonicConfig } from '@ionic/core/components';
import { carregarTransicaoIos, carregarTransicaoMd, initialize } from './ionic-core';
import { NavDelegate } from './nav-delegate';
import { depoisDaMaiorPintura } from './ocioso';

type Look = 'md' | 'ios';
type Carga = () => Promise<AnimationBuilder | undefined>;

const carregar: Record<Look, () => Promise<AnimationBuilder>> = { md: carregarTransicaoMd, ios: carregarTransicaoIos };
const carregadas: Partial<Record<Look, AnimationBuilder>> = {};
const pedidas: Partial<Record<Look, Promise<AnimationBuilder | undefined>>> = {};
/** The look whose transition the first screen's idle time fetches. */
let lookDoApp: Look = 'md';

/** How long a push waits for its transition's file before the page simply shows. */
export const ESPERA_TRANSICAO_MS = 500;

/** Fetches a look's transition file, once; a failed fetch answers undefined and is tried again at the next push. */
function pedirTransicao(look: Look): Promise<AnimationBuilder | undefined> {
  return (pedidas[look] ??= carregar[look]().then(
    (t) => (carregadas[look] = t),
    () => (pedidas[look] = undefined),
  ));
}

/** Fetches the app's page transition: called once the first screen is up and the browser is idle. */
export function adiantarTransicao(): void {
  void pedirTransicao(lookDoApp);
}

/**
 * The transition of a push made before its file has come: played once the file is here, or,
 * when it fails or takes more than `ESPERA_TRANSICAO_MS` (the network just gone), ended at once
 * so the page simply shows. Ionic's nav asks only for these of an animation.
 */
export function quandoVier(carga: Carga, base: HTMLElement, opts: unknown): Animation {
  let fim: ((step: 0 | 1, animacao?: Animation) => void) | undefined;
  let propria: Animation | undefined;
  let prazo: ReturnType<typeof setTimeout> | undefined;
  const animacao = {
    onFinish: (fn: typeof fim) => ((fim = fn), animacao),
    play: () => {
      const esgotado = new Promise<undefined>((resolve) => (prazo = setTimeout(() => resolve(undefined), ESPERA_TRANSICAO_MS)));
      void Promise.race([carga().catch(() => undefined), esgotado]).then((builder) => {
        clearTimeout(prazo);
        if (!builder) return fim?.(1);
        propria = builder(base, opts);
        if (fim) propria.onFinish(fim);
        void propria.play();
      });
      return Promise.resolve();
    },
    progressStart: () => animacao,
    destroy: () => (propria?.destroy(), animacao),
  };
  return animacao as unknown as Animation;
}

/**
 * A look's page transition. Its file comes once the first screen is up; a push before that uses
 * Android's if it is here (the iOS look), or waits a moment for its own.
 */
function transicao(look: Look): AnimationBuilder {
  return (base, opts) => {
    const propria = carregadas[look];
    if (propria) return propria(base, opts);
    const pedida = pedirTransicao(look);
    return carregadas.md ? carregadas.md(base, opts) : quandoVier(() => pedida, base, opts);
  };
}

export const transicaoMd = transicao('md');
export const transicaoIos = transicao('ios');

/** The app's Ionic settings; only iOS's back control carries a text. */
export function ionicConfig(ios: boolean): IonicConfig {
  return {
    swipeBackEnabled: false,
    navAnimation: ios ? transicaoIos : transicaoMd,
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
      lookDoApp = config.navAnimation === transicaoIos ? 'ios' : 'md';
    }),
    NavDelegate,
  ]);
}

/** Once the browser is idle after the first screen's largest paint (two seconds after it at the latest). */
export function quandoOcioso(fn: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
  void depoisDaMaiorPintura().then(() => {
    if (idle) idle(fn, { timeout: 2000 });
    else setTimeout(fn, 1);
  });
}

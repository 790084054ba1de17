import { definirRefresher } from './refresher';

const CONTEUDO = (dentro: string) => `<ion-content>${dentro}</ion-content>`;

/** A piece of markup to draw, or the fetch of elements' code that comes before the pieces drawing them. */
export type Peca = string | (() => Promise<unknown>);

/**
 * Ionic's elements each tab's page draws, by the tab's title, in small pieces: each piece is
 * drawn in an idle period of its own, so none is a long task on a slow phone, and a piece an
 * earlier tab drew is not drawn again. Elements that need a scrolling content get one.
 */
export const PECAS: Readonly<Record<string, readonly Peca[]>> = {
  Programas: [
    '<ion-header><ion-toolbar><ion-buttons><ion-button>a</ion-button></ion-buttons><ion-title>a</ion-title></ion-toolbar></ion-header>',
    '<ion-segment value="a"><ion-segment-button value="a"><ion-label>a</ion-label></ion-segment-button></ion-segment>',
    CONTEUDO('<ion-spinner></ion-spinner>'),
    '<ion-list><ion-item button>a</ion-item></ion-list>',
  ],
  '+ZEL': [definirRefresher, CONTEUDO('<ion-refresher slot="fixed"><ion-refresher-content></ion-refresher-content></ion-refresher>')],
  Siga: ['<ion-button expand="block" fill="outline">a</ion-button>'],
  Participe: [
    '<ion-item><ion-input label="a" label-placement="stacked"></ion-input></ion-item>',
    '<ion-textarea label="a" label-placement="stacked"></ion-textarea>',
  ],
};

/** The longest a warm-up waits for its elements before it takes them away all the same. */
export const AQUECER_MAX_MS = 2000;

/**
 * Draws a few of Ionic's elements once, out of sight and out of reach, and takes them away: a
 * page drawn later finds what each element makes the first time it is drawn (its styles, the
 * code it fetches on its own, a segment's gesture) already done. `marcacao` is our own fixed
 * markup, never text from elsewhere.
 */
export function aquecerElementos(marcacao: string): Promise<void> {
  const caixa = document.createElement('div');
  caixa.inert = true;
  caixa.setAttribute('aria-hidden', 'true');
  caixa.style.cssText = 'position:fixed;top:0;left:0;width:100%;height:50%;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  caixa.innerHTML = marcacao;
  document.body.append(caixa);
  const prontos = [...caixa.querySelectorAll('*')].map((el) => (el as Element & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.());
  const limite = new Promise((resolve) => setTimeout(resolve, AQUECER_MAX_MS));
  const tirar = () => caixa.remove();
  return Promise.race([Promise.all(prontos), limite]).then(tirar, tirar);
}

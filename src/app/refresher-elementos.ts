/**
 * Ionic's pull-to-refresh elements, fetched once the first screen is in (src/app/refresher.ts):
 * the lists draw them at once, and they come alive when this defines them. The content first,
 * so the control finds its spinners drawn.
 */
import { defineCustomElement as definirConteudo } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as definirRefresher } from '@ionic/core/components/ion-refresher.js';

export function definir(): void {
  definirConteudo();
  definirRefresher();
}

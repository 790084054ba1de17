import { describe, expect, it } from 'vitest';
import { completarRefresher, nomearSpinners, type RefresherElement } from './refresher';

describe('refresher helpers', () => {
  it('names the control’s spinners once it draws them, and no later ones after', async () => {
    const host = document.createElement('div');
    const conteudo = host.appendChild(document.createElement('ion-refresher-content'));
    nomearSpinners(host);
    // Drawn after the page's view, as Ionic's element does.
    const a = conteudo.appendChild(document.createElement('div')).appendChild(document.createElement('ion-spinner'));
    const b = conteudo.appendChild(document.createElement('ion-spinner'));
    await Promise.resolve();
    expect([a.getAttribute('aria-label'), b.getAttribute('aria-label')]).toEqual(['Carregando', 'Carregando']);
  });

  it('completes through the public call, and a refusal of it is no failure', async () => {
    const calls: string[] = [];
    const el = Object.assign(document.createElement('ion-refresher'), {
      complete: () => (calls.push('complete'), Promise.reject(new Error('gone'))),
    }) as unknown as RefresherElement;
    completarRefresher(el);
    completarRefresher(undefined);
    await Promise.resolve();
    expect(calls).toEqual(['complete']);
  });
});

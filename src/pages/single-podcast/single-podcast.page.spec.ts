/*
 * Checks what the podcast page renders for a good, missing or malformed record, and what its
 * listen button asks of the player. `open` creates the page with stubbed storage and alerts, and
 * returns both the instance and its element. The button cases publish player reports through the
 * shared `Events`, then record the requests that a click publishes there.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, describe, expect, it } from 'vitest';
import { FileStore } from '../../app/platform/file-store';
import { Events, type ComFonte, type Topico } from '../../app/events';
import type { Podcast } from '../../models/podcast';
import { SinglePodcastPage } from './single-podcast.page';

function open(podcast?: unknown) {
  // The stub store holds no file and rejects every download, so the page always starts with an
  // episode that is not stored.
  TestBed.configureTestingModule({
    providers: [
      { provide: FileStore, useValue: { existe: () => Promise.resolve(false), transferencia: () => ({ download: () => Promise.reject(), abort: () => {} }) } },
      { provide: AlertController, useValue: {} },
    ],
  });
  const fixture = TestBed.createComponent(SinglePodcastPage);
  // With `undefined` the input is never set at all, while `null` and 'texto' go through the page's
  // setter.
  if (podcast !== undefined) fixture.componentRef.setInput('podcast', podcast);
  fixture.detectChanges();
  return { page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
}

describe('SinglePodcastPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows the very record it was opened with: its card, titles, date and description', () => {
    const registro: Podcast = { titulo: 'Edição 2', subtitulo: 'Resumo <b>da semana</b>', postado: '07 de junho', conteudo: '<p>Os destaques</p>' };
    const { page, el } = open(registro);
    expect(page.podcastObj).toBe(registro);
    expect(page.canDownload).toBe(true);
    expect(el.querySelector('card-podcast')).not.toBeNull();
    expect(el.querySelector('.titulo')?.textContent).toBe('Edição 2');
    expect(el.querySelector('.subtitulo b')?.textContent).toBe('da semana');
    expect(el.querySelector('.postado')?.textContent).toBe('Postado em: 07 de junho');
    expect(el.querySelector('.conteudo p')?.textContent).toBe('Os destaques');
  });

  // `null` needs its own check in the setter because its `typeof` is also 'object'; a string fails
  // on its type.
  it.each([[undefined], [null], ['texto']])('opened without a record (%j) it shows only its title bar', (podcast) => {
    const { page, el } = open(podcast);
    expect(page.podcastObj).toBeUndefined();
    expect(el.querySelector('ion-title')?.textContent).toBe('+ZEL');
    expect(el.querySelector('card-podcast')).toBeNull();
  });

  // Each row gives the reports published before the click, the label expected, and the request
  // expected.
  it.each<[string, Array<[Topico, ...ComFonte]>, string, string]>([
    ['nothing held', [], 'Ouvir agora', 'player:play /1.mp3 podcast'],
    ['this episode playing', [['player:oncanplay', { podcast: '/1.mp3' }, 'podcast']], 'Pausar', 'player:pause /1.mp3 podcast'],
    ['this episode paused', [['player:onpause', { podcast: '/1.mp3' }, 'podcast']], 'Continuar', 'player:continue'],
    ['another episode playing', [['player:oncanplay', { podcast: '/2.mp3' }, 'podcast']], 'Ouvir agora', 'player:play /1.mp3 podcast'],
  ])('"Ouvir agora" with %s reads "%s" and asks the player for it', (_caso, relatos, texto, pedido) => {
    const registro: Podcast = { titulo: 'Um', podcast: '/1.mp3' };
    const { el } = open(registro);
    const events = TestBed.inject(Events);
    for (const [topico, ...args] of relatos) (events.publish as (t: Topico, ...a: unknown[]) => void)(topico, ...args);
    const pedidos: string[] = [];
    // Records are reduced to their `podcast` address and other arguments kept, so a play request
    // with the record and 'podcast' becomes 'player:play /1.mp3 podcast'. Subscribing after the
    // reports keeps the list to what the click causes.
    for (const t of ['player:play', 'player:continue', 'player:pause'] as Topico[])
      events.subscribe(t, (...args: unknown[]) => pedidos.push([t, ...args.map((a) => (a as Podcast)?.podcast ?? a)].join(' ')));
    // The label reaches the DOM only through change detection, so it must run before the button is
    // read.
    TestBed.tick();
    const botao = el.querySelector<HTMLButtonElement>('button.ouvir')!;
    expect(botao.textContent?.trim()).toBe(texto);
    botao.click();
    expect(pedidos).toEqual([pedido]);
  });
});

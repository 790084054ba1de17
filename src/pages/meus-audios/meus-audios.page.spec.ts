/*
 * Renders MeusAudiosPage over a fake download store and checks its rows, its empty message and
 * what a tap on an episode asks of the player. `pagina` enters the page by hand, waits for the
 * list, draws it, and only then starts logging player requests. The tap tests publish player
 * reports on the real Events service, which EpisodioTocando follows, and read the single request
 * that comes back.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { Events, type ComFonte, type Topico } from '../../app/events';
import { PodcastDownloads, type EpisodioGuardado } from '../../app/podcast-downloads';
import type { Podcast } from '../../models/podcast';
import { EpisodioTocando } from '../../components/card-podcast/episodio-tocando';
import { IMAGEM_PADRAO, MeusAudiosPage } from './meus-audios.page';

const URL_1 = 'http://127.0.0.1/media/podcasts/1.mp3';
/**
 * The size is left out, not set to undefined, when none is given, as in a record without one.
 */
const guardado = (podcast: Podcast, tamanho?: number): EpisodioGuardado => ({
  podcast: { ...podcast, existe: true },
  ...(tamanho === undefined ? {} : { tamanho }),
});

async function pagina(lista: EpisodioGuardado[]) {
  const removidos: Podcast[] = [];
  TestBed.configureTestingModule({
    providers: [
      {
        provide: PodcastDownloads,
        useValue: { guardados: () => Promise.resolve(lista), remover: (p: Podcast) => (removidos.push(p), Promise.resolve(true)) },
      },
    ],
  });
  const events = TestBed.inject(Events);
  TestBed.inject(EpisodioTocando);
  const fixture = TestBed.createComponent(MeusAudiosPage);
  // No navigation runs here to fire the hook, and the page loads nothing until it is entered.
  fixture.componentInstance.ionViewWillEnter();
  // The list comes from a promise, so the rows can be drawn only after it settles.
  await fixture.whenStable();
  fixture.detectChanges();
  const pedidos: string[] = [];
  // Each request becomes one line: a record is written as its address and other arguments as they
  // are, giving "player:play", the address and "podcast".
  for (const t of ['player:play', 'player:continue', 'player:pause'] as Topico[])
    events.subscribe(t, (...args: unknown[]) => pedidos.push([t, ...args.map((a) => (a as Podcast)?.podcast ?? a)].join(' ')));
  return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement, events, pedidos, removidos };
}

describe('MeusAudiosPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows each stored episode with its title as text, its size and its picture, or ours without one', async () => {
    const { el } = await pagina([
      guardado({ titulo: 'Música &amp; Memória', podcast: URL_1, thumbnail: '/img/4.webp' }, 1.5 * 1024 * 1024),
      guardado({ titulo: 'Sem foto', podcast: '/2.mp3' }),
    ]);
    // A missing size element becomes null, which tells it from one drawn empty.
    const linhas = [...el.querySelectorAll('.episodio')].map((li) => [
      li.querySelector('h2')?.textContent?.trim(),
      li.querySelector('.tamanho')?.textContent?.trim() ?? null,
      li.querySelector('img')?.getAttribute('src'),
    ]);
    // 1.5 × 1024 × 1024 bytes shows as "1,5 MB", and the entity in the title is shown as a plain
    // "&".
    expect(linhas).toEqual([
      ['Música & Memória', '1,5 MB', '/img/4.webp'],
      ['Sem foto', null, IMAGEM_PADRAO],
    ]);
  });

  it.each<[string, Array<[Topico, ...ComFonte]>, string]>([
    ['nothing held: starts it', [], `player:play ${URL_1} podcast`],
    ["it plays (reported with the list's own record): pauses it", [['player:oncanplay', { podcast: URL_1 }, 'podcast']], `player:pause ${URL_1} podcast`],
    ['it loads: pauses it', [['player:onplay', { podcast: URL_1 }, 'podcast']], `player:pause ${URL_1} podcast`],
    [
      'it is paused: resumes it where it stopped',
      [
        ['player:oncanplay', { podcast: URL_1 }, 'podcast'],
        ['player:onpause', { podcast: URL_1 }, 'podcast'],
      ],
      'player:continue',
    ],
    ['another episode is paused: starts this one', [['player:onpause', { podcast: '/2.mp3' }, 'podcast']], `player:play ${URL_1} podcast`],
    [
      'the live stream took over after it: starts it',
      [['player:onpause', { podcast: URL_1 }, 'podcast'], ['stream:isPlaying']],
      `player:play ${URL_1} podcast`,
    ],
  ])('a tap on its control when %s', async (_caso, relatos, pedido) => {
    const { page, events, pedidos } = await pagina([guardado({ titulo: 'Um', podcast: URL_1 })]);
    // Reports go out in table order, since the last one decides the state. Their records are new
    // objects with the episode's address, so the match cannot rest on identity.
    for (const [topico, ...args] of relatos) (events.publish as (t: Topico, ...a: unknown[]) => void)(topico, ...args);
    page.alternar(page.episodios[0]);
    // Compares the whole log, so a tap that sent two requests would fail.
    expect(pedidos).toEqual([pedido]);
  });

  it('says so when nothing is stored', async () => {
    const { el } = await pagina([]);
    expect(el.textContent).toContain('Nenhum episódio baixado.');
    expect(el.querySelectorAll('.episodio').length).toBe(0);
  });
});

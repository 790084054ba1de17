import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../../app/events';
import { SETTINGS } from '../../../app/settings';
import type { NowPlayingInfo } from '../../../app/platform/media-session';
import type { SlotProgramacao } from '../../../models/programacao';
import { LiveFeeds } from '../live-feed';
import { PlayerEngine } from '../player-engine';
import { infoDe } from '../now-playing';
import type { TituloSeparado } from './titulo';
import { AmbienteMusica, MusicaNoAr } from './musica-no-ar';
import { INTERVALO_SONDAGEM_MS } from './sondagem';
import { CHAVE_TOCADAS, type Armazenamento } from './ultimas-tocadas';

const STREAM = 'https://stream.zel901.com.br/stream';
const status = (title?: string) => ({ icestats: { source: { listenurl: 'http://10.0.0.1:8000/stream', ...(title !== undefined && { title }) } } });

class AmbienteDeTeste extends AmbienteMusica {
  readonly pedidos: string[] = [];
  resposta: unknown = status('Djavan - Oceano');
  readonly guardado = new Map<string, string>();
  override buscar(url: string): Promise<unknown> {
    this.pedidos.push(url);
    return this.resposta instanceof Error ? Promise.reject(this.resposta) : Promise.resolve(this.resposta);
  }
  override armazenamento(): Armazenamento {
    return { getItem: (k) => this.guardado.get(k) ?? null, setItem: (k, v) => void this.guardado.set(k, v) };
  }
}

const vez = () => vi.advanceTimersByTimeAsync(0);

/** The engine's part in the titles: where the listener is behind the live point, and the titles marked in the kept audio. */
class EngineDeTeste {
  tituloAtras?: string;
  readonly marcados: string[] = [];
  marcarTitulo(titulo: string): void {
    this.marcados.push(titulo);
  }
}

function montar(ambiente = new AmbienteDeTeste(), engine?: EngineDeTeste) {
  vi.useFakeTimers();
  TestBed.configureTestingModule({ providers: [{ provide: AmbienteMusica, useValue: ambiente }] });
  const injector = createEnvironmentInjector(
    [MusicaNoAr, ...(engine ? [{ provide: PlayerEngine, useValue: engine }] : [])],
    TestBed.inject(EnvironmentInjector),
  );
  const musica = injector.get(MusicaNoAr);
  const events = TestBed.inject(Events);
  const feeds = TestBed.inject(LiveFeeds);
  const mudancas: string[] = [];
  musica.mudou.subscribe(() => mudancas.push(musica.titulo));
  // The live stream started and playing, as the engine reports it.
  const tocarStream = () => {
    events.publish('player:play');
    events.publish('player:oncanplay');
  };
  return { musica, events, feeds, ambiente, mudancas, tocarStream, destruir: () => injector.destroy() };
}

describe('MusicaNoAr', () => {
  const streamUrl = SETTINGS.streamUrl;
  afterEach(() => {
    vi.useRealTimers();
    SETTINGS.streamUrl = streamUrl;
    SETTINGS.nowPlayingUrl = '';
  });

  it("without titles in the stream, asks the stream host's status page every 12 s while playing, never while paused", async () => {
    SETTINGS.streamUrl = STREAM;
    const { musica, events, ambiente, mudancas, tocarStream } = montar();
    tocarStream();
    await vez();
    expect(ambiente.pedidos).toEqual(['https://stream.zel901.com.br/status-json.xsl']);
    expect(musica.titulo).toBe('Djavan - Oceano');
    expect(musica.separado).toEqual({ artista: 'Djavan', musica: 'Oceano' });

    ambiente.resposta = status('MÃºsica Boa - CanÃ§Ã£o');
    await vi.advanceTimersByTimeAsync(INTERVALO_SONDAGEM_MS);
    expect(ambiente.pedidos).toHaveLength(2);
    expect(musica.titulo).toBe('Música Boa - Canção');

    events.publish('player:pause');
    events.publish('stream:isPaused');
    events.publish('player:onpause');
    expect(musica.titulo).toBe('');
    await vi.advanceTimersByTimeAsync(5 * INTERVALO_SONDAGEM_MS);
    expect(ambiente.pedidos).toHaveLength(2);
    expect(mudancas).toEqual(['Djavan - Oceano', 'Música Boa - Canção', '']);
    expect(musica.tocadas.lista.map((t) => t.titulo)).toEqual(['Música Boa - Canção', 'Djavan - Oceano']);
  });

  it('takes the titles from the stream when the feed carries them, and asks nothing meanwhile', async () => {
    const { musica, events, feeds, ambiente } = montar();
    expect(feeds.titulos).toBe(musica);
    // As a feed opens: the start, the answer's headers, then the element can play.
    events.publish('player:play');
    musica.aoConectar(true, STREAM);
    events.publish('player:oncanplay');
    feeds.titulos!.aoTitulo('Tom Jobim - Wave');
    feeds.titulos!.aoTitulo('Tom Jobim - Wave');
    await vi.advanceTimersByTimeAsync(3 * INTERVALO_SONDAGEM_MS);
    expect(ambiente.pedidos).toEqual([]);
    expect(musica.tocadas.lista).toHaveLength(1);
    expect(musica.titulo).toBe('Tom Jobim - Wave');
    // The feed rejoined a server that no longer sends them: the status page takes over.
    musica.aoConectar(false, 'http://10.0.0.1:8000/stream');
    await vez();
    expect(ambiente.pedidos).toEqual(['http://10.0.0.1:8000/status-json.xsl']);
  });

  it("asks the station's own now-playing address when the settings name one", async () => {
    SETTINGS.nowPlayingUrl = 'https://app.zel901.com.br/agora.json';
    const ambiente = new AmbienteDeTeste();
    ambiente.resposta = { artist: 'Djavan', title: 'Oceano' };
    const { musica, tocarStream } = montar(ambiente);
    tocarStream();
    await vez();
    expect(ambiente.pedidos).toEqual(['https://app.zel901.com.br/agora.json']);
    expect(musica.titulo).toBe('Djavan - Oceano');
  });

  it('a song or an episode ends the stream title; a failed status request shows nothing and goes on', async () => {
    const { musica, events, ambiente, tocarStream } = montar();
    tocarStream();
    await vez();
    events.publish('player:play', { musica: 'Outra', url_mp3: '/m.mp3' }, 'top10');
    expect(musica.titulo).toBe('');
    await vi.advanceTimersByTimeAsync(2 * INTERVALO_SONDAGEM_MS);
    expect(ambiente.pedidos).toHaveLength(1);

    ambiente.resposta = new TypeError('Failed to fetch');
    tocarStream();
    await vez();
    expect(musica.titulo).toBe('');
    ambiente.resposta = status('A - B');
    await vi.advanceTimersByTimeAsync(INTERVALO_SONDAGEM_MS);
    expect(musica.titulo).toBe('A - B');
  });

  it('behind the live point shows the title heard there, and marks the status page’s titles where they were seen, not the stream’s own', async () => {
    SETTINGS.streamUrl = STREAM;
    const engine = new EngineDeTeste();
    const { musica, feeds, ambiente, tocarStream } = montar(new AmbienteDeTeste(), engine);
    tocarStream();
    await vez();
    ambiente.resposta = status('Caetano Veloso - Sozinho');
    await vi.advanceTimersByTimeAsync(INTERVALO_SONDAGEM_MS);
    expect(engine.marcados).toEqual(['Djavan - Oceano', 'Caetano Veloso - Sozinho']);

    engine.tituloAtras = 'Djavan - Oceano';
    expect(musica.separado).toEqual({ artista: 'Djavan', musica: 'Oceano' });
    // What is on the air and in "Últimas tocadas" stays what the station plays now.
    expect(musica.titulo).toBe('Caetano Veloso - Sozinho');
    expect(musica.tocadas.lista[0].titulo).toBe('Caetano Veloso - Sozinho');
    engine.tituloAtras = undefined;
    expect(musica.ouvido).toBe('Caetano Veloso - Sozinho');

    // The feed marks the stream's titles itself, at their byte.
    feeds.titulos!.aoConectar(true, STREAM);
    feeds.titulos!.aoTitulo('Gal Costa - Baby');
    expect(musica.ouvido).toBe('Gal Costa - Baby');
    expect(engine.marcados).toHaveLength(2);
  });

  it('keeps "Últimas tocadas" across a new shell', async () => {
    const ambiente = new AmbienteDeTeste();
    const primeiro = montar(ambiente);
    primeiro.tocarStream();
    await vez();
    primeiro.destruir();
    expect(primeiro.feeds.titulos).toBeUndefined();
    expect(JSON.parse(ambiente.guardado.get(CHAVE_TOCADAS)!)).toEqual([{ titulo: 'Djavan - Oceano', inicio: expect.any(Number) }]);
    const injector = createEnvironmentInjector([MusicaNoAr], TestBed.inject(EnvironmentInjector));
    expect(injector.get(MusicaNoAr).tocadas.lista.map((t) => t.titulo)).toEqual(['Djavan - Oceano']);
  });
});

describe('the song on the lock screen and in Media Session', () => {
  const slot = { hora: 6, hora_fim: 9, programa: { titulo: 'Manhã <b>ZEL</b>', thumbnail: '/img/manha.webp' } } as unknown as SlotProgramacao;
  it.each<[string, SlotProgramacao | undefined, TituloSeparado, Partial<NowPlayingInfo>]>([
    [
      'song, artist, and the program as album',
      slot,
      { artista: 'Djavan', musica: 'Oceano' },
      { title: 'Oceano', artist: 'Djavan', album: 'Manhã ZEL', artwork: '/img/manha.webp' },
    ],
    ['a title that does not split', slot, { artista: '', musica: 'Vinheta ZEL' }, { title: 'Vinheta ZEL', artist: '', album: 'Manhã ZEL' }],
    ['no program on the air: the station as album', undefined, { artista: 'A', musica: 'B' }, { title: 'B', artist: 'A', album: 'ZEL - 90.1 FM' }],
    ['an empty title: as without one', slot, { artista: '', musica: '' }, { title: 'Manhã ZEL', artist: 'AO VIVO - ZEL - 90.1FM', album: 'ZEL - 90.1 FM' }],
  ])('%s', (_caso, programa, musica, esperado) => {
    expect(infoDe({}, programa, musica)).toMatchObject(esperado);
  });
});

/*
 * Checks what the system's media controls are told and what their buttons do, from the text
 * helpers up to the session adapter. The player tests publish the app's topics and fire events on
 * a fake audio element, then compare a log of the calls made to a recording session. The adapter
 * tests run the real adapter against a made-up navigator.mediaSession, which has to be removed
 * again after each test. Several cases depend on time: the watch on the program, the rejoining of
 * the stream and a picture that arrives late.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../app/events';
import { Device } from '../../app/platform/device';
import { MediaSessionAdapter, type MediaActionHandlers, type NowPlayingInfo } from '../../app/platform/media-session';
import type { SlotProgramacao } from '../../models/programacao';
import { NOSSA_IMAGEM, NowPlaying, infoDe, textoPuro } from './now-playing';
import { PlayerEngine, type RegistroTocavel } from './player-engine';
import { ProgramaNoAr } from './programa-no-ar';
import { FakeAudio } from './testing';

/**
 * Holds just the fields these tests need, hence the cast through unknown. Passing '' as the
 * thumbnail gives a program without a picture.
 */
const slot = (titulo: string, thumbnail = '/img/manha.svg') =>
  ({ hora: 6, hora_fim: 9, horario: '06:00', programa: { titulo, thumbnail } }) as unknown as SlotProgramacao;

describe('what the system shows', () => {
  it.each([
    ['plain text', 'Volta pra Mim', 'Volta pra Mim'],
    ['tags and entities', 'Júlia <em>feat.</em>  Caio &amp; Cia', 'Júlia feat. Caio & Cia'],
    ['a script and a style, dropped with their text', '<style>p{}</style>Oi<script>alert(1)</script>', 'Oi'],
    ['a number', 42, '42'],
    ['nothing', null, ''],
  ])('text of %s', (_name, value, text) => {
    // An ordinary tag goes and its text stays, with the double space after it joined into one; a
    // script or a style goes together with its text.
    expect(textoPuro(value)).toBe(text);
  });

  // The two kinds of record name their fields differently: a song has musica and artista, an
  // episode titulo and subtitulo. Both carry markup, to show that it is stripped on the way.
  const song: RegistroTocavel = { posicao: 3, musica: '<b>Estrada</b> da Vida', artista: 'Trio &amp; Cia', url_mp3: '/media/songs/3.mp3' };
  const episode: RegistroTocavel = { titulo: 'Episódio <i>1</i>', subtitulo: '<p>Entrevista</p>', podcast: '/p.mp3', thumbnail: '/img/ep.svg' };
  it.each<[string, Parameters<typeof infoDe>[0], SlotProgramacao | undefined, Partial<NowPlayingInfo>]>([
    ['a song, with our picture', { registro: song, tipo: 'top10' }, undefined, { title: 'Estrada da Vida', artist: 'Trio & Cia', artwork: NOSSA_IMAGEM }],
    ['an episode with its picture', { registro: episode, tipo: 'podcast' }, undefined, { title: 'Episódio 1', artist: 'Entrevista', artwork: '/img/ep.svg' }],
    ['an episode without one', { registro: { ...episode, thumbnail: '' }, tipo: 'podcast' }, undefined, { artwork: NOSSA_IMAGEM }],
    [
      'the live stream with a program on the air',
      {},
      slot('Manhã <b>ZEL</b>'),
      { title: 'Manhã ZEL', artist: 'AO VIVO - ZEL - 90.1FM', artwork: '/img/manha.svg' },
    ],
    ['the live stream, program without picture', {}, slot('Manhã', ''), { artwork: NOSSA_IMAGEM }],
    ['the live stream with none', {}, undefined, { title: 'ZEL - 90.1FM', artist: '', artwork: NOSSA_IMAGEM }],
  ])('%s', (_name, fonte, programa, expected) => {
    // A partial match, so a row lists just the fields it is about; the album is the same for all
    // of them.
    expect(infoDe(fonte, programa)).toMatchObject({ album: 'ZEL - 90.1 FM', ...expected });
  });
});

function setup() {
  const log: string[] = [];
  let handlers: MediaActionHandlers = {};
  const session = {
    show: (i: NowPlayingInfo) => log.push(`show ${i.title} | ${i.artist} | ${i.artwork}`),
    playing: () => log.push('playing'),
    // Logged as 'paused', the word the teardown test looks for.
    nothingPlaying: () => log.push('paused'),
    position: (p: { duration: number; position: number } | null) => log.push(p ? `position ${p.position}/${p.duration}` : 'no position'),
    handle: (h: MediaActionHandlers) => (handlers = h),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MediaSessionAdapter, useValue: session },
      { provide: Device, useValue: { os: 'web', native: false, phone: false, is: () => false } },
    ],
  });
  // The three services live in an injector of their own, so a test can destroy them as a closing
  // shell would while the TestBed, and the Events taken from it, stay up.
  const injector = createEnvironmentInjector([PlayerEngine, ProgramaNoAr, NowPlaying], TestBed.inject(EnvironmentInjector));
  // Asked for just so that it gets created; the tests reach it through the topics and the session.
  injector.get(NowPlaying);
  const engine = injector.get(PlayerEngine);
  const audio = new FakeAudio();
  engine.attach(audio.element);
  const events = TestBed.inject(Events);
  const published: string[] = [];
  // Records what the buttons publish, with the song's name when a record comes along.
  for (const topic of ['player:continue', 'player:pause', 'songHasEnded'] as const) {
    events.subscribe(topic, (r?: { musica?: string }, _tipo?: unknown) => published.push(r ? `${topic} ${r.musica}` : topic));
  }
  // The handlers come as a function because handle() replaces the whole object; a plain value
  // would stay the empty one from the start.
  return { log, engine, audio, events, published, handlers: () => handlers, destroy: () => injector.destroy() };
}

describe('NowPlaying', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });
  const A: RegistroTocavel = { posicao: 1, musica: 'Song A', artista: 'Artist <b>A</b>', url_mp3: '/media/a.mp3' };

  it('shows a song when it starts and says it plays, with its position', () => {
    const { log, events, audio } = setup();
    events.publish('player:play', A, 'top10');
    audio.duration = 180;
    audio.fire('play');
    audio.advance(12);
    audio.fire('canplay');
    // The length is set before 'play' fires, so the first position already reads 0/180. After 12 s
    // of playing, 'canplay' has it reported again as 12/180.
    expect(log).toEqual([`show Song A | Artist A | ${NOSSA_IMAGEM}`, 'playing', 'position 0/180', 'playing', 'position 12/180']);
  });

  it("drives the engine through the app's own topics, and offers seeking and next for a song only", () => {
    const { events, audio, published, handlers } = setup();
    events.publish('player:play', A, 'top10');
    audio.duration = 180;
    audio.fire('play');
    expect(Object.keys(handlers()).sort()).toEqual(['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop']);

    handlers().pause!({});
    handlers().play!({});
    handlers().stop!({});
    handlers().nexttrack!({});
    // Stop comes out as the same topic as pause, and next is told to the app as the end of the
    // current song, with its record.
    expect(published).toEqual(['player:pause', 'player:continue', 'player:pause', 'songHasEnded Song A']);

    audio.calls.length = 0;
    handlers().seekto!({ seekTime: 30 });
    // A seek reaches the element between a pause and a play.
    expect(audio.calls).toEqual(['pause', 'seek 30', 'play']);
    audio.calls.length = 0;
    handlers().seekforward!({});
    // With no offset given the step is 15 s: from 30 to 45.
    expect(audio.calls).toEqual(['pause', 'seek 45', 'play']);
    audio.calls.length = 0;
    // Never past the end or before the start.
    handlers().seekto!({ seekTime: 500 });
    handlers().seekbackward!({ seekOffset: 100 });
    // 500 is cut to the length, 180, and the step back starts from there: 180 - 100 = 80.
    expect(audio.calls).toEqual(['pause', 'seek 180', 'play', 'pause', 'seek 80', 'play']);

    events.publish('player:play');
    // With no record the live stream starts, and the seeking and next handlers set for the song
    // must be gone.
    expect(Object.keys(handlers()).sort()).toEqual(['pause', 'play', 'stop']);
  });

  it('follows the program on the air while the live stream plays', () => {
    // The clock is faked before setup, so that timers started by the services are under the test's
    // control.
    vi.useFakeTimers();
    const { log, engine, events, audio } = setup();
    events.publish('player:play');
    audio.fire('play');
    // The gap between the bars is the empty artist, and 'no position' stands for the null passed
    // for a stream without a length.
    expect(log).toEqual([`show ZEL - 90.1FM |  | ${NOSSA_IMAGEM}`, 'no position', 'playing']);
    // It sounds: the stream plays on, with nothing to rejoin.
    audio.fire('canplay');
    log.length = 0;
    engine.programaAtual = slot('Manhã');
    vi.advanceTimersByTime(10_000);
    vi.advanceTimersByTime(10_000);
    // Twenty seconds pass but there is one line: the program is shown when it changes, not again
    // while it stays the same.
    expect(log).toEqual(['show Manhã | AO VIVO - ZEL - 90.1FM | /img/manha.svg']);
    // A song stops the watch.
    events.publish('player:play', A, 'top10');
    log.length = 0;
    engine.programaAtual = slot('Tarde');
    vi.advanceTimersByTime(30_000);
    expect(log).toEqual([]);
  });

  it('leaves the session saying nothing plays when its shell goes', () => {
    const { log, destroy } = setup();
    destroy();
    // Nothing was started, so the single line comes from the teardown itself.
    expect(log).toEqual(['paused']);
  });
});

describe('MediaSessionAdapter in a browser', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    // The fake is an own property of navigator, so deleting it uncovers whatever the browser has.
    // This works because it was defined as configurable.
    delete (navigator as { mediaSession?: unknown }).mediaSession;
  });

  it("clears the system's buttons when their owner goes, unless a newer owner set its own", () => {
    // Keeps the last handler set for an action; null is how the Media Session API takes a button
    // away.
    const set = new Map<string, unknown>();
    Object.defineProperty(navigator, 'mediaSession', {
      configurable: true,
      value: { setActionHandler: (a: string, h: unknown) => set.set(a, h), setPositionState: () => {}, playbackState: 'none' },
    });
    TestBed.configureTestingModule({ providers: [{ provide: Device, useValue: { native: false, is: () => false } }] });
    const adapter = TestBed.inject(MediaSessionAdapter);
    const parent = TestBed.inject(EnvironmentInjector);
    // Two empty injectors play the owners; what counts is that destroying one fires its
    // DestroyRef.
    const [first, second] = [createEnvironmentInjector([], parent), createEnvironmentInjector([], parent)];
    adapter.handle({ play: () => {} }, first.get(DestroyRef));
    expect(typeof set.get('play')).toBe('function');
    // Actions absent from the set are cleared outright, so a button from an earlier set cannot
    // linger.
    expect(set.get('nexttrack')).toBeNull();
    adapter.handle({ pause: () => {} }, second.get(DestroyRef));
    first.destroy();
    // The buttons belong to the second owner by now, so the first one's end must leave them alone.
    expect(typeof set.get('pause')).toBe('function');
    second.destroy();
    expect(set.get('pause')).toBeNull();
  });
});

describe('MediaSessionAdapter on a phone', () => {
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
    delete (navigator as { mediaSession?: unknown }).mediaSession;
  });

  it('hands the plugin our picture as a data address, and a picture read late never brings back what played before', async () => {
    // In this browser the plugin's calls reach its web side, which writes here.
    const session = { metadata: undefined as { title?: string; artwork?: { src: string }[] } | undefined };
    Object.defineProperty(navigator, 'mediaSession', { configurable: true, value: session });
    let answer!: (r: unknown) => void;
    // The request hangs until the test calls answer, which lets the picture for Song A arrive
    // after the episode is already showing.
    vi.stubGlobal('fetch', () => new Promise((resolve) => (answer = resolve)));
    TestBed.configureTestingModule({ providers: [{ provide: Device, useValue: { native: true, is: () => false } }] });
    const adapter = TestBed.inject(MediaSessionAdapter);

    adapter.show({ title: 'Song A', artist: '', album: '', artwork: NOSSA_IMAGEM });
    adapter.show({ title: 'Episode', artist: '', album: '', artwork: 'https://cdn.example/ep.png' });
    await vi.waitFor(() => expect(session.metadata?.title).toBe('Episode'));
    expect(session.metadata?.artwork).toEqual([{ src: 'https://cdn.example/ep.png' }]);
    // A bare object with blob() is enough of a response here; the blob's type gives the image/png
    // prefix checked at the end.
    answer({ blob: () => Promise.resolve(new Blob(['png'], { type: 'image/png' })) });
    // That something does not happen cannot be waited for, so the late picture gets 20 ms of real
    // time to do its harm.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(session.metadata?.title).toBe('Episode');

    // Our picture, once read, comes as data.
    adapter.show({ title: 'Song B', artist: '', album: '', artwork: NOSSA_IMAGEM });
    // No further request is answered, so the data address has to come from the picture read
    // before.
    await vi.waitFor(() => expect(session.metadata?.title).toBe('Song B'));
    expect(session.metadata?.artwork?.[0].src).toMatch(/^data:image\/png;base64,/);
  });
});

describe('NowPlaying of a live stream being rejoined', () => {
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('says so under the title while it rejoins, and that there is no connection once given up', () => {
    vi.useFakeTimers();
    const { log, events, audio } = setup();
    events.publish('player:play');
    audio.fire('play');
    audio.fire('canplay');
    // Emptied once the stream has sounded, so what follows is down to the error.
    log.length = 0;
    audio.fire('error');
    expect(log.filter((l) => l.startsWith('show'))).toEqual([`show ZEL - 90.1FM | Reconectando… | ${NOSSA_IMAGEM}`]);
    // 121 rounds of one second, each ending in another error, so no attempt succeeds and the time
    // allowed for rejoining runs out.
    for (let t = 0; t <= 120_000; t += 1000) {
      vi.advanceTimersByTime(1000);
      audio.fire('error');
    }
    // Only the last text shown matters, as others may come before it while the attempts go on.
    expect(log.filter((l) => l.startsWith('show')).at(-1)).toBe(`show ZEL - 90.1FM | Sem conexão com a rádio | ${NOSSA_IMAGEM}`);
  });
});

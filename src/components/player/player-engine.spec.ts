/*
 * Runs a real PlayerEngine against fakes for the audio element, the live feeds, the media session
 * and the device, and checks what it reports, what it asks of the element and which notices it
 * shows. A test calls setup, then hands run() short text steps that stand for the listener, the
 * element or a feed. Bus reports and session calls land in one log, so their relative order is
 * checked too; requests to the element collect in audio.calls. Tests empty both arrays in place
 * between phases. Where retries matter, fake timers are switched on before the engine is created.
 * AppConfig is static and outlives a test, so hooks put its fields back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../app/app-config';
import { Events } from '../../app/events';
import { Device } from '../../app/platform/device';
import { MediaSessionAdapter } from '../../app/platform/media-session';
import { SETTINGS } from '../../app/settings';
import type { DiaProgramacao, SlotProgramacao } from '../../models/programacao';
import { FontePodcast } from './fonte-podcast';
import { LiveFeeds, type ElementoAudio, type LiveFeed, type OpcoesFeed } from './live-feed';
import { LIMITE_RECONEXAO_MS, PlayerEngine, type RegistroTocavel } from './player-engine';
import { ProgramaNoAr } from './programa-no-ar';
import { FakeAudio, createOwned, recordReports } from './testing';

/**
 * Copied when the module loads, before a test can replace AppConfig.config. The hook below spreads
 * it again, so a test that assigns its own config does not leak it into the next one.
 */
const DEFAULT_CONFIG = { ...AppConfig.config };

/** Live feeds that record what the engine asks of them; `mse` says whether the browser has MSE. */
class FakeFeeds {
  /**
   * Entries stay here in the order of opening, even after a feed was stopped. A test can therefore
   * reach an old feed by index and make it break late.
   */
  readonly opened: Array<{ url: string; feed: LiveFeed; opcoes: OpcoesFeed; stopped: boolean }> = [];
  /** The feeds play through a ManagedMediaSource (an iPhone). */
  gerenciada = false;
  /**
   * Reaches the engine as the sign that feeds can be used at all; with false the stream is loaded
   * by its own address and the opened list stays empty.
   */
  constructor(readonly disponivel: boolean) {}
  /**
   * Builds the entry before the feed because parar has to write to that same entry. The options
   * are kept whole, so a test can call the engine's aoQuebrar and agendar as a real feed would.
   */
  abrir(url: string, _audio: ElementoAudio, opcoes: OpcoesFeed): LiveFeed {
    const entry = { url, opcoes, stopped: false, feed: undefined as unknown as LiveFeed };
    // The number is taken before the push, so the first feed is blob:1 and the second blob:2.
    // Expected load calls rely on this to tell a new feed from an old one.
    entry.feed = { url: `blob:${this.opened.length + 1}`, gerenciada: this.gerenciada, parar: () => (entry.stopped = true) } as unknown as LiveFeed;
    this.opened.push(entry);
    return entry.feed;
  }
  /** The newest feed breaks. */
  breakLatest(): void {
    // The reason given decides what the engine does next: after "conexao" it waits before it joins
    // again, while "pedido" makes it go on at once by the stream's own address.
    this.opened[this.opened.length - 1].opcoes.aoQuebrar('conexao');
  }
  /** The newest feed's request fails before a byte came (no network, or no CORS headers). */
  refuseLatest(): void {
    this.opened[this.opened.length - 1].opcoes.aoQuebrar('pedido');
  }
}

/**
 * Wires the module, the recorder, the engine and the fake element together for one test. Without
 * mse the stream takes the element path, which is what the tests get unless they ask for feeds.
 */
function setup(os: 'ios' | 'android' | 'web' = 'web', opts: { mse?: boolean } = {}) {
  // One array for both the bus reports and the session's calls; with two, a test could not see
  // that "nothing playing" comes between player:onpause and changePlayer 0.
  const log: string[] = [];
  const feeds = new FakeFeeds(!!opts.mse);
  const left: string[] = [];
  // An episode on the device plays from its file; the player says when it has left an address.
  const fonte = {
    // The strict check on existe lets a test turn P into a stored episode by setting one field.
    // Otherwise the podcast address is used, or an empty string when there is none.
    endereco: (r?: RegistroTocavel) => (r?.['existe'] === true ? 'blob:zel/1' : String(r?.podcast ?? '')),
    // Collects the addresses the engine says it has moved away from, so a test can tell when a
    // stored file may be released.
    deixou: (endereco: string) => left.push(endereco),
  };
  // Must run before the first inject, since the testing module can no longer be configured once it
  // has been used. The engine, created further down, then receives the fakes.
  TestBed.configureTestingModule({
    providers: [
      { provide: FontePodcast, useValue: fonte },
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: MediaSessionAdapter, useValue: { nothingPlaying: () => log.push('nothing playing') } },
      { provide: Device, useValue: { os, native: os !== 'web', phone: os !== 'web', is: (o: string) => o === os } },
      { provide: LiveFeeds, useValue: feeds },
      ProgramaNoAr,
    ],
  });
  // The markup in the title is deliberate input: the text test expects the engine to hand it on
  // unchanged.
  const A: RegistroTocavel = { posicao: 1, musica: 'Song <b>A</b>', artista: 'Artist A', url_mp3: '/media/a.mp3' };
  const B: RegistroTocavel = { posicao: 2, musica: 'Song B', artista: 'Artist B', url_mp3: '/media/b.mp3' };
  const P: RegistroTocavel = { titulo: 'Episode', subtitulo: 'Sub', podcast: '/media/p.mp3', thumbnail: '/img/p.svg' };
  // Keyed by the object itself, so a report prints "A" just when the engine passed on the very
  // record it was started with, not a copy of it.
  const names = new Map<object, string>([
    [A, 'A'],
    [B, 'B'],
    [P, 'P'],
  ]);
  // The media session's calls go into the same log, in order with the reports.
  const reports = recordReports(names, log);
  // Created after the recorder is in place, and with an owner of its own so that destroy can end
  // the engine while the module and the bus live on.
  const owned = createOwned(() => new PlayerEngine());
  const engine = owned.value;
  const audio = new FakeAudio();
  // The engine plays through an element handed to it, so this has to come before any step; the
  // fake records calls such as "pause", "seek 0" and "load /stream".
  engine.attach(audio.element);
  const records: Record<string, RegistroTocavel> = { A, B, P };
  // Plays the steps one after the other without waiting between them. Verbs without a prefix are
  // the listener's acts, "el:" ones are notices of the element, and "feed:" ones are failures of
  // the newest feed.
  const run = (steps: string[]) => {
    for (const step of steps) {
      // Splits at the space, so "release 4" gives the verb "release" and the text "4", which is
      // turned into a number before the seek.
      const [verb, arg] = step.split(' ');
      if (verb === 'start') {
        // A bare "start" passes no record, which is how the live stream is asked for; with a name
        // the type follows from it, podcast for P and top10 for the others.
        if (!arg) engine.playPlayer();
        else engine.playPlayer(records[arg], arg === 'P' ? 'podcast' : 'top10');
      } else if (verb === 'pause') engine.pausePlayer();
      else if (verb === 'continue') engine.continuePlaying();
      else if (verb === 'touch') engine.willSetCurrentTime();
      else if (verb === 'release') engine.setCurrentTime({ value: Number(arg) });
      else if (verb === 'el:end') audio.end();
      else if (verb === 'feed:refuse') feeds.refuseLatest();
      else if (verb === 'feed:break') feeds.breakLatest();
      else if (verb.startsWith('el:')) audio.fire(verb.slice(3));
      else throw new Error(`unknown step ${step}`);
    }
  };
  // run, reports and audio share state with the engine just made, so a test must not mix the
  // results of two setups.
  return { engine, audio, reports, run, A, B, P, left, feeds, destroy: owned.destroy };
}

describe('PlayerEngine', () => {
  beforeEach(() => {
    // The status, the program and the config are static fields that the tests change, so a value
    // left by one test would show up as the starting state of the next.
    AppConfig.statusPlay = 0;
    AppConfig.programaAtual = undefined;
    AppConfig.config = { ...DEFAULT_CONFIG };
  });
  afterEach(() => {
    // Harmless for tests that never faked the clock, and it also covers a test that failed halfway
    // with the fake clock still on.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('reports, in order', () => {
    // Each row compares just what its steps cause, since the reports of before are thrown away
    // first. In the first row the start itself gives one changePlayer 3 and the element's play
    // notice the second; "playing" after "canplay" adds nothing, as playback was already shown.
    it.each([
      {
        name: 'the live stream from idle',
        before: [],
        steps: ['start', 'el:play', 'el:loadeddata', 'el:canplay', 'el:playing'],
        reports: ['stream:isPlaying', 'changePlayer 3', 'player:onplay', 'changePlayer 3', 'player:onloadeddata', 'player:oncanplay', 'changePlayer 1'],
      },
      {
        // The browser drops the stream's pause event; it is reported under the new record.
        name: 'a song while the stream plays',
        before: ['start', 'el:play', 'el:canplay'],
        steps: ['start A', 'el:play', 'el:loadeddata', 'el:canplay'],
        reports: [
          'stream:isPaused',
          'changePlayer 3',
          'player:onpause A top10',
          'nothing playing',
          'changePlayer 0',
          'player:onplay A top10',
          'changePlayer 3',
          'player:onloadeddata A top10',
          'player:oncanplay A top10',
          'changePlayer 1',
        ],
      },
      {
        name: 'the stream again while a song plays',
        before: ['start A', 'el:play', 'el:canplay'],
        steps: ['start', 'el:play', 'el:loadeddata', 'el:canplay'],
        reports: [
          'stream:isPlaying',
          'changePlayer 3',
          'player:onpause',
          'nothing playing',
          'changePlayer 0',
          'player:onplay',
          'changePlayer 3',
          'player:onloadeddata',
          'player:oncanplay',
          'changePlayer 1',
        ],
      },
      {
        name: 'a second song while the first one loads',
        before: ['start A', 'el:play'],
        steps: ['start B', 'el:play', 'el:canplay'],
        reports: [
          'stream:isPaused',
          'changePlayer 3',
          'player:onpause B top10',
          'nothing playing',
          'changePlayer 0',
          'player:onplay B top10',
          'changePlayer 3',
          'player:oncanplay B top10',
          'changePlayer 1',
        ],
      },
      {
        name: 'a podcast after a paused song: nothing was playing, so no pause',
        before: ['start A', 'el:play', 'el:canplay', 'pause', 'el:pause'],
        steps: ['start P', 'el:play'],
        reports: ['stream:isPaused', 'changePlayer 3', 'player:onplay P podcast', 'changePlayer 3'],
      },
      {
        name: 'pausing the stream',
        before: ['start', 'el:play', 'el:canplay'],
        // A late pause event (browsers drop it with the source) is not reported twice.
        steps: ['pause', 'el:pause'],
        reports: ['stream:isPaused', 'player:onpause', 'nothing playing', 'changePlayer 0'],
      },
      {
        name: 'pausing a song',
        before: ['start A', 'el:play', 'el:canplay'],
        steps: ['pause', 'el:pause'],
        reports: ['player:onpause A top10', 'nothing playing', 'changePlayer 0'],
      },
      {
        name: 'pausing a song that is already paused',
        before: ['start A', 'el:play', 'el:canplay', 'pause', 'el:pause'],
        steps: ['pause'],
        reports: [],
      },
      {
        name: 'resuming a song: "playing" stands for the can-play that a buffered resume lacks',
        before: ['start A', 'el:play', 'el:canplay', 'pause', 'el:pause'],
        steps: ['continue', 'el:play', 'el:playing'],
        reports: ['player:playingAgain', 'player:onplay A top10', 'changePlayer 3', 'player:oncanplay A top10', 'changePlayer 1'],
      },
      {
        name: 'resuming the stream rejoins it',
        before: ['start', 'el:play', 'el:canplay', 'pause'],
        steps: ['continue', 'el:play', 'el:loadeddata', 'el:canplay'],
        reports: ['player:playingAgain', 'player:onplay', 'changePlayer 3', 'player:onloadeddata', 'player:oncanplay', 'changePlayer 1'],
      },
      {
        name: 'resuming before any start plays the stream with its reports',
        before: [],
        steps: ['continue', 'el:play', 'el:canplay'],
        reports: ['player:playingAgain', 'player:onplay', 'changePlayer 3', 'player:oncanplay', 'changePlayer 1'],
      },
      {
        name: 'the end of a song',
        before: ['start A', 'el:play', 'el:canplay'],
        steps: ['el:end'],
        reports: ['player:onended A top10', 'songHasEnded A', 'nothing playing', 'changePlayer 0'],
      },
      {
        name: 'the end of a podcast',
        before: ['start P', 'el:play', 'el:canplay'],
        steps: ['el:end'],
        reports: ['player:onended P podcast', 'nothing playing', 'changePlayer 0'],
      },
      {
        name: 'a seek: touching pauses, releasing plays from there',
        before: ['start A', 'el:play', 'el:canplay'],
        steps: ['touch', 'el:pause', 'release 4', 'el:play', 'el:canplay'],
        reports: [
          'player:onpause A top10',
          'nothing playing',
          'changePlayer 0',
          'player:onplay A top10',
          'changePlayer 3',
          'player:oncanplay A top10',
          'changePlayer 1',
        ],
      },
      {
        name: 'a song that cannot be loaded is reported as a pause, once',
        before: ['start A', 'el:play'],
        steps: ['el:error', 'el:error'],
        reports: ['player:onpause A top10', 'nothing playing', 'changePlayer 0'],
      },
      {
        name: 'data arriving for a paused song does not show it playing',
        before: ['start A', 'el:play', 'pause', 'el:pause'],
        steps: ['el:loadeddata', 'el:canplay'],
        reports: ['player:onloadeddata A top10'],
      },
      {
        name: 'notices before any start report nothing',
        before: [],
        steps: ['el:play', 'el:canplay', 'el:pause', 'el:error'],
        reports: [],
      },
    ])('$name', ({ before, steps, reports }) => {
      const s = setup();
      s.run(before);
      // Emptied in place because the recorder and the fake session keep pushing to this same
      // array; a new array would never receive another report.
      s.reports.length = 0;
      s.run(steps);
      expect(s.reports).toEqual(reports);
      // The engine and AppConfig each hold the status, and views may read either one, so the two
      // must agree after any of these sequences.
      expect(s.engine.statusPlay).toBe(AppConfig.statusPlay);
    });
  });

  describe('tells that playback that was asked for could not happen', () => {
    // The count is of failed attempts, not of error events: two errors in a row tell once, but
    // continuing after a failure is a new attempt and may tell again, which gives 2 in the third
    // row.
    it.each([
      { name: 'a song that cannot be loaded, once however many errors', steps: ['start A', 'el:play', 'el:error', 'el:error'], told: 1 },
      { name: 'an episode that cannot be loaded', steps: ['start P', 'el:play', 'el:error'], told: 1 },
      { name: 'each failed try of a song the listener starts again', steps: ['start A', 'el:error', 'continue', 'el:error'], told: 2 },
      { name: 'not a song that plays and ends', steps: ['start A', 'el:play', 'el:canplay', 'el:end'], told: 0 },
      { name: 'not a song the listener paused', steps: ['start A', 'el:play', 'pause', 'el:pause', 'el:error'], told: 0 },
      { name: 'not a break of the live stream that is being rejoined', steps: ['start', 'el:play', 'el:canplay', 'el:error'], told: 0 },
    ])('$name', ({ steps, told }) => {
      // The last row leaves a rejoin waiting; under the fake clock it cannot fire on its own and
      // change the count.
      vi.useFakeTimers();
      const s = setup();
      let count = 0;
      // Subscribed before the steps run, so that a failure told while they run is counted.
      s.engine.naoTocou.subscribe(() => count++);
      s.run(steps);
      expect(count).toBe(told);
    });
  });

  // The order matters for a change of source: the old sound stops and the position goes back
  // before the new address is loaded, and play is asked of the new source, not the old.
  it('asks the element in the order pause, position 0, source, load, play at every start', () => {
    const s = setup();
    s.run(['start A', 'el:play', 'el:canplay', 'start']);
    // The two groups of four are the two starts. The first has "pause" and "seek 0" although
    // nothing played before, so a start does not depend on the earlier state.
    expect(s.audio.calls).toEqual(['pause', 'seek 0', 'load /media/a.mp3', 'play', 'pause', 'seek 0', 'load /stream', 'play']);
    expect(s.audio.source.getAttribute('src')).toBe('/stream');
    expect(s.engine.urlTagAudio).toBe('/stream');
  });

  it('plays a stored episode from its file and releases the file once the source moves away', () => {
    const { run, audio, P, left } = setup();
    // Set before the start because the address is looked up when the source is loaded.
    P['existe'] = true;
    run(['start P', 'el:play', 'el:canplay', 'pause', 'el:pause', 'continue']);
    expect(audio.source.getAttribute('src')).toBe('blob:zel/1');
    // A pause followed by a continue stays on the same file, so giving it up at the pause would
    // leave the resume with an address that no longer works.
    expect(left).not.toContain('blob:zel/1');
    run(['start']);
    expect(audio.source.getAttribute('src')).toBe(SETTINGS.streamUrl);
    // Moving to the stream is what frees the file. The check is for containment, as other
    // addresses may be reported as left too.
    expect(left).toContain('blob:zel/1');
  });

  it('writes the texts of each kind of start; the stream keeps the others', () => {
    const s = setup();
    s.run(['start A']);
    // For a song the small and the large player show the same texts, with the markup still in
    // them; turning it into plain text is left to whoever displays it.
    expect(s.engine).toMatchObject({
      typeOfPlaying: 'top10',
      tituloPlayerMin: 'Song <b>A</b>',
      tituloPlayerMax: 'Song <b>A</b>',
      subtituloPlayerMin: 'Artist A',
      subtituloPlayerMax: 'Artist A',
    });
    s.run(['start P']);
    // For an episode the small player has the two texts the other way round from the large one:
    // "Sub" above "Episode", against "Episode" above "Sub".
    expect(s.engine).toMatchObject({
      typeOfPlaying: 'podcast',
      urlTagAudio: '/media/p.mp3',
      audioImg: '/img/p.svg',
      tituloPlayerMin: 'Sub',
      subtituloPlayerMin: 'Episode',
      tituloPlayerMax: 'Episode',
      subtituloPlayerMax: 'Sub',
    });
    s.run(['start']);
    // Starting the stream empties the small player's subtitle but leaves the large title and the
    // picture of the episode before it. Code that reads those fields has to look at typeOfPlaying
    // first.
    expect(s.engine).toMatchObject({ typeOfPlaying: 'stream', subtituloPlayerMin: '', tituloPlayerMax: 'Episode', audioImg: '/img/p.svg' });
  });

  it('takes the length of a song or podcast at its first data, never of the stream', () => {
    const s = setup();
    // A live stream has no end, and browsers give its length as Infinity. Taking that over would
    // put a useless number where a song's length belongs.
    s.audio.duration = Infinity;
    s.run(['start', 'el:play', 'el:loadeddata']);
    expect(s.engine.audioDuration).toBeUndefined();
    s.run(['start A', 'el:play']);
    // Set only after the start, since a real element learns the length with the first data; the
    // engine must read it at loadeddata and not earlier.
    s.audio.duration = 8.5;
    s.run(['el:loadeddata']);
    expect(s.engine.audioDuration).toBe(8.5);
  });

  // Covers re-entry: the bus calls its subscribers synchronously, so the start of B runs
  // completely inside the report that A has ended.
  it('starts the next song from inside the end of a song, then goes on to status 0', () => {
    const s = setup();
    const events = TestBed.inject(Events);
    // Stands in for the page that picks the next song; it answers the end of any song with B.
    events.subscribe('songHasEnded', () => events.publish('player:play', s.B, 'top10'));
    s.run(['start A', 'el:play', 'el:canplay']);
    s.reports.length = 0;
    s.audio.calls.length = 0;
    s.run(['el:end']);
    // Read as nested calls: the start of B sets status 3 in the middle, then control returns to
    // the handling of A's end, which finishes with "nothing playing" and status 0. B is loading by
    // then, so the 0 lasts until its play notice.
    expect(s.reports).toEqual([
      'player:onended A top10',
      'songHasEnded A',
      'player:play B top10',
      'stream:isPaused',
      'changePlayer 3',
      'nothing playing',
      'changePlayer 0',
    ]);
    // The rest of the end's handling must not touch the element, or it would stop the song just
    // started; the list therefore ends with B's play.
    expect(s.audio.calls).toEqual(['pause', 'seek 0', 'load /media/b.mp3', 'play']);
    expect(s.engine.statusPlay).toBe(0);
    s.reports.length = 0;
    s.run(['el:play', 'el:canplay']);
    // The play notice brings the status back to 3 and can-play brings it to 1, so the passing 0
    // does not stop B from being shown as playing.
    expect(s.reports).toEqual(['player:onplay B top10', 'changePlayer 3', 'player:oncanplay B top10', 'changePlayer 1']);
  });

  // Goes through the bus instead of run(), which calls the engine's methods directly, so it is the
  // subscriptions themselves that are tested here.
  it('answers the three request topics of the bus', () => {
    const s = setup();
    const events = TestBed.inject(Events);
    events.publish('player:play', s.A, 'top10');
    expect(s.engine.typeOfPlaying).toBe('top10');
    events.publish('player:play');
    expect(s.engine.typeOfPlaying).toBe('stream');
    s.run(['el:play', 'el:canplay']);
    events.publish('player:pause', s.A, 'top10');
    expect(s.engine.statusPlay).toBe(0);
    s.reports.length = 0;
    events.publish('player:continue');
    // Only the first report is looked at: it shows that the request arrived, and the rest of a
    // resume is covered by the table above.
    expect(s.reports[0]).toBe('player:playingAgain');
  });

  it('lets a paused live stream go and loads it again to resume', () => {
    const s = setup();
    s.run(['start', 'el:play', 'el:canplay']);
    s.audio.calls.length = 0;
    s.run(['pause']);
    // "load null" is a load after the src attribute was removed, which makes the element drop the
    // connection. A mere pause would keep the old broadcast buffered, and a resume would play from
    // the past.
    expect(s.audio.calls).toEqual(['pause', 'load null']);
    expect(s.audio.source.getAttribute('src')).toBeNull();
    s.audio.calls.length = 0;
    s.run(['continue']);
    // A resume has neither "pause" nor "seek 0", as the pause has already let the source go;
    // loading the address afresh joins at the live point.
    expect(s.audio.calls).toEqual(['load /stream', 'play']);
  });

  it('resumes a paused song where it stands, without loading it again', () => {
    const s = setup();
    s.run(['start A', 'el:play', 'el:canplay', 'pause', 'el:pause']);
    s.audio.calls.length = 0;
    s.run(['continue']);
    // Loading here would lose the listener's place in the song, so play is the single request.
    expect(s.audio.calls).toEqual(['play']);
  });

  it('resuming a song that failed to load tries it again, and reports the new failure', () => {
    const s = setup();
    s.run(['start A', 'el:play', 'el:error']);
    // Puts the fake into the state the engine finds after a load that failed. In the test before
    // this one continue asks just for play; here it has to load the address again first.
    s.audio.networkState = 3;
    s.audio.calls.length = 0;
    s.reports.length = 0;
    s.run(['continue', 'el:play', 'el:error']);
    expect(s.audio.calls).toEqual(['load /media/a.mp3', 'play']);
    // The second failure runs through the full set of reports again. Without it the bar would stay
    // on loading, since the first failure had already been reported once.
    expect(s.reports).toEqual([
      'player:playingAgain',
      'player:onplay A top10',
      'changePlayer 3',
      'player:onpause A top10',
      'nothing playing',
      'changePlayer 0',
    ]);
  });

  it('a refused play request is reported as a pause; an interrupted one is not', async () => {
    const s = setup();
    // The promise of play() is rejected with AbortError when a newer load or pause overtakes it.
    // That is no refusal by the browser, so the status must stay at 3.
    s.audio.playAnswer = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    s.run(['start A', 'el:play']);
    // The rejection reaches the engine through promise callbacks, so the test lets two microtask
    // turns pass before it looks.
    await Promise.resolve();
    await Promise.resolve();
    expect(s.engine.statusPlay).toBe(3);
    s.audio.playAnswer = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    s.reports.length = 0;
    s.run(['start B']);
    // A refused element stays paused, and the fake is set to say so before the rejection is
    // handled in the microtasks below.
    s.audio.paused = true;
    await Promise.resolve();
    await Promise.resolve();
    expect(s.reports).toEqual(['stream:isPaused', 'changePlayer 3', 'player:onpause B top10', 'nothing playing', 'changePlayer 0']);
  });

  // The last step of a row is the one that gets refused; those before it run normally. For "a
  // resumed song" four steps succeed and the final "continue" is turned down.
  it.each([
    ['the live stream', ['start'], 'player:onpause'],
    ['a song', ['start A'], 'player:onpause A top10'],
    ['a resumed song', ['start A', 'el:play', 'el:canplay', 'pause', 'continue'], 'player:onpause A top10'],
    ['a resumed stream', ['start', 'el:play', 'pause', 'continue'], 'player:onpause'],
  ])('play refused while the element stays paused (%s) ends in the paused state', async (_, steps, pausa) => {
    const s = setup();
    s.run(steps.slice(0, -1));
    // Switched on after the earlier steps so that they can play, and before the log is emptied so
    // that it holds the refused step alone.
    s.audio.refusal = 'NotAllowedError';
    s.reports.length = 0;
    s.run(steps.slice(-1));
    await Promise.resolve();
    await Promise.resolve();
    // Compares the last three reports because a start and a resume begin with different ones but
    // have to end alike.
    expect(s.reports.slice(-3)).toEqual([pausa, 'nothing playing', 'changePlayer 0']);
    expect(s.engine.statusPlay).toBe(0);
  });

  describe('a broken live stream', () => {
    // Brings the stream to the playing state and clears both logs, so a test sees what the break
    // causes. The clock is faked first, because the engine's timers have to be created on it.
    function playingStream() {
      vi.useFakeTimers();
      const s = setup();
      s.run(['start', 'el:play', 'el:canplay']);
      s.reports.length = 0;
      s.audio.calls.length = 0;
      return s;
    }

    // Follows one outage from the break to the give-up. Over the whole time the player shows
    // loading, so a listener sees a connection being sought and not a pause.
    it('is rejoined after 1, 2, 4 and 8 s, then every 15 s, showing loading, and given up into the paused state after two minutes', () => {
      const s = playingStream();
      let desistencias = 0;
      s.engine.desistiu.subscribe(() => {
        desistencias++;
        s.reports.push('gave up');
      });
      let naoTocou = 0;
      s.engine.naoTocou.subscribe(() => naoTocou++);
      // A live stream has no natural end, so the element's end counts as a break. It is also the
      // first failure, which is why the loop skips its own failure in round 0.
      s.run(['el:end']);
      expect(s.reports).toEqual(['player:onplay', 'changePlayer 3']);
      // Adds up to the limit: 1 + 2 + 4 + 8 = 15 s, and seven waits of 15 s make 105 s, together
      // 120 s.
      const waits = [1000, 2000, 4000, 8000, ...Array(7).fill(15_000)];
      // The last try starts exactly two minutes after the break.
      expect(waits.reduce((a, b) => a + b)).toBe(LIMITE_RECONEXAO_MS);
      for (const [i, wait] of waits.entries()) {
        if (i > 0) {
          s.audio.calls.length = 0;
          s.reports.length = 0;
          s.run(['el:play', 'el:error']);
          // Two pairs come out of one failed try, one from the element's play notice and one from
          // the engine going back to loading after the error. No pause is reported between tries.
          expect(s.reports).toEqual(['player:onplay', 'changePlayer 3', 'player:onplay', 'changePlayer 3']);
        }
        // Stops one millisecond short to show that nothing happens early; the single millisecond
        // after it must then bring the try.
        vi.advanceTimersByTime(wait - 1);
        expect(s.audio.calls).toEqual([]);
        vi.advanceTimersByTime(1);
        expect(s.audio.calls).toEqual(['load /stream', 'play']);
      }

      s.audio.calls.length = 0;
      s.reports.length = 0;
      // The two minutes are used up when this last try fails, so no new wait begins and the source
      // is let go.
      s.run(['el:error']);
      expect(s.reports).toEqual(['player:onpause', 'nothing playing', 'changePlayer 0', 'gave up']);
      expect(s.audio.calls).toEqual(['load null']);
      // Four times the longest wait passes without another request, so no timer was left running
      // after the give-up.
      vi.advanceTimersByTime(60_000);
      expect(s.audio.calls).toEqual(['load null']);
      expect(AppConfig.statusPlay).toBe(0);
      expect(desistencias).toBe(1);
      // The listener is told once, at the give-up, not at each try.
      expect(naoTocou).toBe(1);
    });

    // The browser's online event cuts a wait short but does not count as success, so the series of
    // waits is not started over.
    it('is tried at once when the network comes back during a wait, and the waits go on growing after', () => {
      const s = playingStream();
      s.run(['el:error']);
      // Uses up the first wait of 1 s; the failure after it starts the second one, of 2 s, and
      // that is the wait the event interrupts.
      vi.advanceTimersByTime(1000);
      s.run(['el:play', 'el:error']);
      s.audio.calls.length = 0;
      window.dispatchEvent(new Event('online'));
      expect(s.audio.calls).toEqual(['load /stream', 'play']);
      // The wait it cut short does not fire as well.
      s.audio.calls.length = 0;
      // The full 2 s of the interrupted wait pass. A timer that had not been cleared would load a
      // second time on top of the running try.
      vi.advanceTimersByTime(2000);
      expect(s.audio.calls).toEqual([]);
      s.run(['el:play', 'el:error']);
      // The third wait is 4 s, so the try made by the event took the place of the one due after 2
      // s and the series went on.
      vi.advanceTimersByTime(3999);
      expect(s.audio.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(s.audio.calls).toEqual(['load /stream', 'play']);
    });

    // A wait has to be in progress for the event to matter. In the rows there is none: nothing
    // broke, the pause ended the wait, or a song took the source.
    it.each([
      ['while it plays', [] as string[]],
      ['after the listener paused it during a wait', ['el:error', 'pause']],
      ['while a song plays', ['start A', 'el:play', 'el:canplay']],
    ])('is left alone by the network coming back %s', (_name, steps) => {
      const s = playingStream();
      s.run(steps);
      s.audio.calls.length = 0;
      window.dispatchEvent(new Event('online'));
      // Longer than the longest wait of 15 s, so a timer left over from before would show itself
      // too.
      vi.advanceTimersByTime(20_000);
      expect(s.audio.calls).toEqual([]);
    });

    it('counts its tries again once the stream has played', () => {
      const s = playingStream();
      s.run(['el:error']);
      vi.advanceTimersByTime(1000);
      s.run(['el:play', 'el:canplay']);
      s.audio.calls.length = 0;
      s.run(['el:error']);
      // After one failed and one successful join the next wait is 1 s again, not 2 s: can-play is
      // what puts the count back.
      vi.advanceTimersByTime(1000);
      expect(s.audio.calls).toEqual(['load /stream', 'play']);
    });

    it('stays paused when the listener pauses during a wait', () => {
      const s = playingStream();
      s.run(['el:error']);
      s.reports.length = 0;
      s.run(['pause']);
      // The pause is reported in full although no sound was playing, because the player was
      // showing loading and has to leave that state.
      expect(s.reports).toEqual(['stream:isPaused', 'player:onpause', 'nothing playing', 'changePlayer 0']);
      s.audio.calls.length = 0;
      vi.advanceTimersByTime(10_000);
      expect(s.audio.calls).toEqual([]);
    });

    it('is not rejoined after the listener paused it', () => {
      const s = playingStream();
      // Letting the source go can itself bring error and end notices from the element; after a
      // pause they must not be taken for a broken connection.
      s.run(['pause', 'el:error', 'el:ended']);
      s.audio.calls.length = 0;
      vi.advanceTimersByTime(10_000);
      expect(s.audio.calls).toEqual([]);
    });
  });

  describe('the live stream through a feed (Media Source Extensions)', () => {
    // Opening a feed begins a download, so merely creating the engine must not do it.
    it('opens a feed only at the first start, and gives its address to the element', () => {
      const s = setup('web', { mse: true });
      expect(s.feeds.opened).toEqual([]);
      expect(s.audio.source.getAttribute('src')).toBeNull();
      s.run(['start']);
      expect(s.feeds.opened.map((f) => f.url)).toEqual(['/stream']);
      // The same four requests as on the element path; just the address differs, as the feed's
      // blob address takes the place of /stream.
      expect(s.audio.calls).toEqual(['pause', 'seek 0', 'load blob:1', 'play']);
    });

    // Views and the home page listen to these reports, so they must not be able to tell which of
    // the two ways the stream is played.
    it('reports exactly as the element path does', () => {
      const s = setup('web', { mse: true });
      s.run(['start', 'el:play', 'el:loadeddata', 'el:canplay', 'pause', 'el:pause']);
      expect(s.reports).toEqual([
        'stream:isPlaying',
        'changePlayer 3',
        'player:onplay',
        'changePlayer 3',
        'player:onloadeddata',
        'player:oncanplay',
        'changePlayer 1',
        'stream:isPaused',
        'player:onpause',
        'nothing playing',
        'changePlayer 0',
      ]);
    });

    it('stops the feed on a pause, resumes live with a new one, and plays a song by its own address', () => {
      const s = setup('web', { mse: true });
      s.run(['start', 'el:play', 'el:canplay']);
      s.audio.calls.length = 0;
      s.run(['pause']);
      // Taking the address from the element does not end the download, which belongs to the feed;
      // the engine has to stop it as well.
      expect(s.feeds.opened[0].stopped).toBe(true);
      expect(s.audio.calls).toEqual(['pause', 'load null']);
      s.audio.calls.length = 0;
      s.run(['continue']);
      // A stopped feed is not used again: the resume opens a second one, whose address is blob:2.
      expect(s.audio.calls).toEqual(['load blob:2', 'play']);
      s.audio.calls.length = 0;
      s.run(['el:play', 'el:canplay', 'start A']);
      expect(s.feeds.opened[1].stopped).toBe(true);
      expect(s.audio.calls).toEqual(['pause', 'seek 0', 'load /media/a.mp3', 'play']);
      // Still two, so the song went to the element directly and no feed was opened for it.
      expect(s.feeds.opened).toHaveLength(2);
    });

    it('rejoins a broken feed with a new one, and ignores a late break of an old one', () => {
      vi.useFakeTimers();
      const s = setup('web', { mse: true });
      s.run(['start', 'el:play', 'el:canplay']);
      s.reports.length = 0;
      s.feeds.breakLatest();
      // The broken feed is kept during the wait and stopped when the next one takes its place, as
      // the check after the first second shows.
      expect(s.feeds.opened[0].stopped).toBe(false);
      expect(s.reports).toEqual(['player:onplay', 'changePlayer 3']);
      s.audio.calls.length = 0;
      vi.advanceTimersByTime(1000);
      expect(s.feeds.opened[0].stopped).toBe(true);
      expect(s.audio.calls).toEqual(['load blob:2', 'play']);
      s.run(['el:play', 'el:canplay']);
      s.reports.length = 0;
      // The first feed reports a break after the second took over. If the engine did not compare
      // it with the current feed, a playing stream would be torn down for nothing.
      s.feeds.opened[0].opcoes.aoQuebrar('conexao');
      expect(s.reports).toEqual([]);
      expect(s.engine.statusPlay).toBe(1);
    });

    // A feed has no owner of its own, so it borrows the engine's timers through agendar, which
    // returns the function that cancels the timer.
    it("runs the feed's timers as its own: they stop with the engine", () => {
      vi.useFakeTimers();
      const s = setup('web', { mse: true });
      s.run(['start']);
      let fired = 0;
      s.feeds.opened[0].opcoes.agendar(() => fired++, 100);
      const cancel = s.feeds.opened[0].opcoes.agendar(() => fired++, 100);
      cancel();
      vi.advanceTimersByTime(100);
      // Two timers were set for 100 ms and one was cancelled, so one call is left.
      expect(fired).toBe(1);
      s.feeds.opened[0].opcoes.agendar(() => fired++, 100);
      // Destroyed with a timer pending: it must not fire afterwards, and the feed has to stop as
      // well, or its download would outlive the player.
      s.destroy();
      vi.advanceTimersByTime(100);
      expect(fired).toBe(1);
      expect(s.feeds.opened[0].stopped).toBe(true);
    });
  });

  describe('a feed whose request fails before a byte came', () => {
    // What a plain successful start reports. Both rows below must give exactly this list, so the
    // switch from the feed to the element stays unseen from outside.
    const PLAYS = ['stream:isPlaying', 'changePlayer 3', 'player:onplay', 'changePlayer 3', 'player:onloadeddata', 'player:oncanplay', 'changePlayer 1'];
    it.each([
      { name: 'after the element told it began', steps: ['start', 'el:play', 'feed:refuse', 'el:play', 'el:loadeddata', 'el:canplay'] },
      { name: 'before the element told it began', steps: ['start', 'feed:refuse', 'el:play', 'el:loadeddata', 'el:canplay'] },
    ])("goes on by the stream's own address at once, $name, with the reports of a feed that plays", ({ steps }) => {
      vi.useFakeTimers();
      const s = setup('web', { mse: true });
      s.run(steps);
      // Six requests: the usual four with the feed, then one load of the real address and one
      // play, with no pause or seek between them.
      expect(s.audio.calls).toEqual(['pause', 'seek 0', 'load blob:1', 'play', 'load /stream', 'play']);
      expect(s.reports).toEqual(PLAYS);
      expect(s.engine.statusPlay).toBe(1);
      // Nothing else was tried meanwhile.
      vi.advanceTimersByTime(20_000);
      // Still the same six after 20 s, so the refusal did not also set a rejoin going.
      expect(s.audio.calls).toHaveLength(6);
    });

    // A refused request would most likely be refused again, so after success on the element's path
    // the engine stays there and spares the listener a failed attempt at each join.
    it("keeps the stream's own address once it played there: to resume, to rejoin, to start again", () => {
      vi.useFakeTimers();
      const s = setup('web', { mse: true });
      s.run(['start', 'el:play', 'feed:refuse', 'el:play', 'el:canplay']);
      s.audio.calls.length = 0;
      s.run(['pause', 'continue', 'el:play', 'el:canplay']);
      expect(s.audio.calls).toEqual(['pause', 'load null', 'load /stream', 'play']);
      s.audio.calls.length = 0;
      s.run(['el:error']);
      vi.advanceTimersByTime(1000);
      expect(s.audio.calls).toEqual(['load /stream', 'play']);
      s.audio.calls.length = 0;
      s.run(['el:play', 'el:canplay', 'start A', 'el:play', 'el:canplay', 'start']);
      // Keeps just the loads, because a start has more requests that do not matter here; the song
      // in between must not make the engine forget its choice.
      expect(s.audio.calls.filter((c) => c.startsWith('load'))).toEqual(['load /media/a.mp3', 'load /stream']);
      expect(s.feeds.opened).toHaveLength(1);
      // A new engine (a new tab shell) tries the feed again.
      const other = createOwned(() => new PlayerEngine());
      // The choice lives in the engine and not in a static field, so this second engine begins
      // with a feed, the second one opened.
      other.value.attach(new FakeAudio().element);
      other.value.playPlayer();
      expect(s.feeds.opened).toHaveLength(2);
    });

    it("is rejoined as before when the stream's own address fails too, each try starting with a feed again", () => {
      vi.useFakeTimers();
      const s = setup('web', { mse: true });
      // Both ways fail here: the feed is refused, then the element gets an error on the stream's
      // own address. That counts as one failure and starts one wait.
      s.run(['start', 'el:play', 'feed:refuse', 'el:play', 'el:error']);
      // The same reports as a feed that broke: the element path failing adds none.
      expect(s.reports).toEqual(['stream:isPlaying', 'changePlayer 3', 'player:onplay', 'changePlayer 3', 'player:onplay', 'changePlayer 3']);
      s.audio.calls.length = 0;
      vi.advanceTimersByTime(999);
      expect(s.audio.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      // The address is blob:2, so a try that failed on both ways does not settle on the element;
      // it takes a success there to do that.
      expect(s.audio.calls).toEqual(['load blob:2', 'play']);
      // This time the element's own request plays: kept from then on.
      s.run(['el:play', 'feed:refuse', 'el:play', 'el:canplay']);
      expect(s.audio.calls).toEqual(['load blob:2', 'play', 'load /stream', 'play']);
      expect(s.engine.statusPlay).toBe(1);
      s.audio.calls.length = 0;
      s.run(['pause', 'continue']);
      expect(s.audio.calls).toEqual(['pause', 'load null', 'load /stream', 'play']);
    });

    // A try now consists of two attempts, the feed and the element. Counting them as two failures
    // would make the waits grow twice as fast.
    it('leaves the waits of 1, 2, 4 and 8 s, then every 15 s, as they are, and gives up after two minutes', () => {
      vi.useFakeTimers();
      const s = setup('web', { mse: true });
      let desistencias = 0;
      s.engine.desistiu.subscribe(() => desistencias++);
      s.run(['start', 'el:play', 'el:canplay', 'feed:break']);
      const waits = [1000, 2000, 4000, 8000, ...Array(7).fill(15_000)];
      for (const [i, wait] of waits.entries()) {
        s.audio.calls.length = 0;
        // The break happened just before, so the first wait starts at its full 1 s; each later
        // wait starts with the failure at the end of the round before.
        vi.advanceTimersByTime(wait - 1);
        expect(s.audio.calls).toEqual([]);
        vi.advanceTimersByTime(1);
        // Runs a whole failed try in a row: the feed begins and is refused, then the element
        // begins and gets an error.
        s.run(['el:play', 'feed:refuse', 'el:play', 'el:error']);
        // The last failure, two minutes after the break, lets the source go.
        const gaveUp = i === waits.length - 1 ? ['load null'] : [];
        // The first start took blob:1, so round 0 opens blob:2 and round i opens i + 2. Only the
        // round that uses up the two minutes adds the "load null".
        expect(s.audio.calls).toEqual([`load blob:${i + 2}`, 'play', 'load /stream', 'play', ...gaveUp]);
      }
      expect(desistencias).toBe(1);
      expect(s.engine.statusPlay).toBe(0);
      s.audio.calls.length = 0;
      vi.advanceTimersByTime(60_000);
      expect(s.audio.calls).toEqual([]);
    });

    it('is rejoined later, not at once, when the feed breaks after bytes came', () => {
      vi.useFakeTimers();
      const s = setup('web', { mse: true });
      s.run(['start', 'el:play', 'el:canplay']);
      s.audio.calls.length = 0;
      s.run(['feed:break']);
      // Bytes had arrived, so the request itself is allowed and the connection was lost; the
      // engine waits as for any outage and then uses a feed again.
      expect(s.audio.calls).toEqual([]);
      vi.advanceTimersByTime(1000);
      expect(s.audio.calls).toEqual(['load blob:2', 'play']);
    });

    it.each([
      ['the listener paused', ['pause']],
      ['play was refused', []],
    ])('changes nothing once %s', async (_name, steps) => {
      const s = setup('web', { mse: true });
      // The row without steps is the refused play, so the refusal has to be set before the start
      // that meets it.
      if (steps.length === 0) s.audio.refusal = 'NotAllowedError';
      s.run(['start', ...steps]);
      await Promise.resolve();
      await Promise.resolve();
      s.audio.calls.length = 0;
      // The first feed reports its failed request after playback was given up. Going on by the
      // element now would start sound that nobody is asking for.
      s.feeds.opened[0].opcoes.aoQuebrar('pedido');
      expect(s.audio.calls).toEqual([]);
    });
  });

  describe('time labels', () => {
    it('takes position and length at each position notice of a song, and forgets them at a new start', () => {
      const s = setup();
      s.run(['start A', 'el:play']);
      s.audio.duration = 754.2;
      // Moves the fake's position, while the notice is fired separately in the next line, since
      // the engine takes the values over at timeupdate.
      s.audio.advance(5.4);
      s.audio.fire('timeupdate');
      expect(s.engine).toMatchObject({ tempoDecorrido: 5.4, tempoTotal: 754.2, audioCurrentTime: 5.4 });
      s.run(['start P']);
      // Cleared at the start and not at the first notice of the new source; otherwise the episode
      // would show the song's 5.4 s and 754.2 s until then.
      expect(s.engine.tempoDecorrido).toBeUndefined();
      expect(s.engine.tempoTotal).toBeUndefined();
    });

    it('leaves them alone while the source is the live stream', () => {
      const s = setup();
      s.run(['start']);
      // The position moves and is notified as for a song, so it is the kind of source that keeps
      // the labels empty.
      s.audio.advance(30);
      s.audio.fire('timeupdate');
      expect(s.engine.tempoDecorrido).toBeUndefined();
      expect(s.engine.audioCurrentTime).toBeUndefined();
    });
  });

  // The address is known before any start while the status is 0, so the player can name its source
  // without having loaded it.
  it('starts with the live stream', () => {
    const { engine } = setup();
    expect(engine).toMatchObject({ typeOfPlaying: 'stream', urlTagAudio: '/stream', statusPlay: 0 });
  });

  it('lets the element go when it is destroyed, and answers no request after', () => {
    const s = setup();
    s.run(['start A', 'el:play', 'el:canplay']);
    // Ends the engine alone; the bus and the recorder still work, which lets the test see whether
    // anything answers.
    s.destroy();
    s.reports.length = 0;
    s.audio.calls.length = 0;
    TestBed.inject(Events).publish('player:play');
    s.audio.fire('pause');
    // The one entry is the request itself, written down by the recorder. The element's pause
    // notice adds nothing, so the engine no longer listens to it.
    expect(s.reports).toEqual(['player:play']);
    expect(s.audio.calls).toEqual([]);
  });

  describe('schedule and the program on the air', () => {
    // Builds a slot from its title and hours. The picture's address contains the title, which lets
    // the picture test tell the programs apart.
    const slot = (titulo: string, hora: number, hora_fim: number, locutor = 'Equipe'): SlotProgramacao => ({
      hora,
      hora_fim,
      horario: `${hora}h`,
      programa: { titulo, thumbnail: `/img/${titulo}.svg`, locutor },
    });
    // Both days have a slot from 6 to 10 with different titles, so a wrong day gives a wrong
    // title. It is a function so that no test can change the data of another.
    const week = (): DiaProgramacao[] => [
      { dia: 'seg', programacao: [slot('Manhã de segunda', 6, 10), slot('Noite de segunda', 20, 24)] },
      { dia: 'ter', programacao: [slot('Manhã de terça', 6, 10), slot('Noite de terça', 20, 24)] },
    ];
    // match() also takes the requests it returns off the controller's open list, so a later call
    // shows just those made since; that is how the tests prove there was no second request.
    const programacao = () => TestBed.inject(HttpTestingController).match((r) => r.url === AppConfig.baseUrl + 'programacao');

    it('loads the week at creation, resolves it on its answer and every 5 minutes, following the day', () => {
      // Monday 8 January 2024, 20:00.
      vi.useFakeTimers({ now: new Date(2024, 0, 8, 20, 0) });
      AppConfig.config = { imagem_padrao: '/img/padrao.svg' };
      // Counts the announcements on document, which should come when the program changes and not
      // at each run.
      const found = vi.fn();
      document.addEventListener('programaAtual', found);
      try {
        const s = setup();
        const [request] = programacao();
        expect(s.engine.programaAtual).toBeUndefined();
        // The answer is given as JSON text, not as an object, because a body that cannot be parsed
        // is one of the cases tested below.
        request.flush(JSON.stringify(week()));
        expect(s.engine.todaProgramacao.map((d) => d.dia)).toEqual(['seg', 'ter']);
        // The Monday night slot by the last-slot fallback, with no wait.
        expect(s.engine.programaAtual?.programa.titulo).toBe('Noite de segunda');
        // The same object is shared with the rest of the app through AppConfig, not a copy, so
        // comparing by identity works on both sides.
        expect(AppConfig.programaAtual).toBe(s.engine.programaAtual);
        expect(found).toHaveBeenCalledTimes(1);
        // A run that finds the same slot says nothing new.
        vi.advanceTimersByTime(300_000);
        expect(found).toHaveBeenCalledTimes(1);

        // Left playing into Tuesday morning: 6:20 is Tuesday's program, not Monday's.
        vi.setSystemTime(new Date(2024, 0, 9, 6, 20));
        // Changing the system time moves the clock but fires no timer, so the next 5-minute run
        // has to be reached by advancing. It happens at 6:25 and finds the 6 to 10 slot of
        // Tuesday.
        vi.advanceTimersByTime(300_000);
        expect(s.engine.programaAtual?.programa.titulo).toBe('Manhã de terça');
        expect(AppConfig.programaAtual?.programa.titulo).toBe('Manhã de terça');
        expect(found).toHaveBeenCalledTimes(2);
        // Two runs later there is still no new request: the week is read once and each run
        // resolves it again from memory.
        expect(programacao()).toHaveLength(0);
      } finally {
        document.removeEventListener('programaAtual', found);
      }
    });

    it('starts fetching the picture of each program found, before any view shows it', () => {
      vi.useFakeTimers({ now: new Date(2024, 0, 8, 20, 0) });
      const fetched: string[] = [];
      // Keeps the real property so that it can be put back; the prototype is shared by the images
      // of all tests in this environment.
      const real = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
      // Replaces the setter that would start a download with one that notes the address. It has to
      // be in place before setup, as the engine may create its image at any point after.
      Object.defineProperty(HTMLImageElement.prototype, 'src', { configurable: true, set: (url: string) => fetched.push(url) });
      try {
        setup();
        programacao()[0].flush(JSON.stringify(week()));
        expect(fetched).toEqual(['/img/Noite de segunda.svg']);
        // The same program at the next run: nothing fetched again.
        vi.advanceTimersByTime(300_000);
        // Finding the same slot again must not request its picture again, although the run itself
        // happened.
        expect(fetched).toHaveLength(1);
        vi.setSystemTime(new Date(2024, 0, 9, 6, 20));
        vi.advanceTimersByTime(300_000);
        expect(fetched).toEqual(['/img/Noite de segunda.svg', '/img/Manhã de terça.svg']);
      } finally {
        if (real) Object.defineProperty(HTMLImageElement.prototype, 'src', real);
      }
    });

    it('keeps the last program found when a run finds none', () => {
      vi.useFakeTimers({ now: new Date(2024, 0, 8, 7, 0) });
      const s = setup();
      vi.advanceTimersByTime(500);
      // Leaves a gap between 10 and 14 on purpose. At 7:00 the first slot applies, and at 11:00
      // neither does.
      programacao()[0].flush(JSON.stringify([{ dia: 'seg', programacao: [slot('Manhã', 6, 10), slot('Tarde', 14, 18)] }]));
      vi.advanceTimersByTime(1000);
      const manha = s.engine.programaAtual;
      expect(manha?.programa.titulo).toBe('Manhã');
      vi.setSystemTime(new Date(2024, 0, 8, 11, 0));
      vi.advanceTimersByTime(300_000);
      // The very same object is still there, so a run without a result does not clear the field
      // and the bar keeps a title to show.
      expect(s.engine.programaAtual).toBe(manha);
    });

    it.each([
      ['a failed request', (r: ReturnType<typeof programacao>[number]) => r.flush('x', { status: 500, statusText: 'erro' })],
      ['a body that is not JSON', (r: ReturnType<typeof programacao>[number]) => r.flush('<html>')],
      ['a body that is not a list', (r: ReturnType<typeof programacao>[number]) => r.flush('{"dia":"seg"}')],
    ])('after %s there is no program and no second request', (_name, answer) => {
      vi.useFakeTimers({ now: new Date(2024, 0, 8, 7, 0) });
      const s = setup();
      vi.advanceTimersByTime(500);
      answer(programacao()[0]);
      // An hour covers twelve of the 5-minute runs; none of them may throw on the missing week or
      // ask for it again.
      vi.advanceTimersByTime(3_600_000);
      expect(s.engine.programaAtual).toBeUndefined();
      expect(AppConfig.programaAtual).toBeUndefined();
      expect(programacao()).toHaveLength(0);
    });
  });
});

describe('PlayerEngine: every stream, every failure', () => {
  beforeEach(() => {
    AppConfig.statusPlay = 0;
    // The notice is static like the status, so a message from a test that ended in an outage would
    // otherwise be there when the next one begins.
    AppConfig.avisoPlayer = undefined;
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('says "Reconectando…" while it rejoins and "Sem conexão com a rádio" once given up, in the bar and in AppConfig, until the next start', () => {
    const s = setup();
    const ditos: Array<string | undefined> = [];
    document.addEventListener('changePlayer', () => ditos.push(AppConfig.avisoPlayer));
    s.run(['start', 'el:play', 'el:canplay']);
    expect(s.engine.aviso).toBeUndefined();
    s.run(['el:error']);
    // The three are set together: the state for code, the notice for the bar, and its copy in
    // AppConfig for whoever listens to changePlayer.
    expect([s.engine.estado, s.engine.aviso, AppConfig.avisoPlayer]).toEqual(['reconectando', 'Reconectando…', 'Reconectando…']);
    // Tries that fail keep saying it; the two minutes over, the paused state says the other.
    for (let t = 0; t < LIMITE_RECONEXAO_MS; t += 1000) {
      // With an error after each second a try fails in the same second it was made: tries come at
      // 1, 3, 7 and 15 s and then every 15 s. The one at 120 s is the last, and its error leads to
      // the give-up.
      vi.advanceTimersByTime(1000);
      s.run(['el:error']);
    }
    expect([s.engine.estado, s.engine.statusPlay, s.engine.aviso]).toEqual(['parado', 0, 'Sem conexão com a rádio']);
    expect(AppConfig.avisoPlayer).toBe('Sem conexão com a rádio');
    s.run(['start']);
    // A new start clears the message at once, before it is known whether the stream will play this
    // time.
    expect([s.engine.aviso, AppConfig.avisoPlayer]).toEqual([undefined, undefined]);
    // The list was filled inside the changePlayer events, so this shows that AppConfig already
    // holds the notice when listeners are told to redraw.
    expect(ditos).toContain('Reconectando…');
    // A song has no connection to speak of.
    s.run(['el:error', 'start A']);
    expect(s.engine.aviso).toBeUndefined();
  });

  it.each([
    { name: 'a start that never sounds', steps: ['start', 'el:play'] },
    { name: 'a stall that never ends', steps: ['start', 'el:play', 'el:canplay', 'el:waiting'] },
    { name: 'a stall of a feed', steps: ['start', 'el:play', 'el:canplay', 'el:waiting'], mse: true },
  ])('rejoins $name after 12 s without sound, by the same rules', ({ steps, mse }) => {
    const s = setup('web', { mse });
    s.run(steps);
    s.audio.calls.length = 0;
    // The clock stands still while the steps run, so the 12 s count from the last of them: the
    // play notice in the first row, the waiting notice in the others.
    vi.advanceTimersByTime(11_999);
    expect(s.engine.estado).not.toBe('reconectando');
    vi.advanceTimersByTime(1);
    expect(s.engine.estado).toBe('reconectando');
    vi.advanceTimersByTime(1000);
    // Silence brings no error event, so a watch on time has to discover it. From there it is an
    // ordinary break: a wait of 1 s and then a single load.
    expect(s.audio.calls.filter((c) => c.startsWith('load'))).toHaveLength(1);
  });

  it.each([
    ['a stall that ends', ['start', 'el:play', 'el:canplay', 'el:waiting', 'el:playing']],
    ['a stream paused by the listener', ['start', 'el:play', 'pause']],
    ['a song that loads slowly', ['start A', 'el:play']],
  ])('leaves %s alone', (_name, steps) => {
    const s = setup();
    s.run(steps);
    // Remembered and compared at the end, because the right state differs from row to row; what
    // matters is that a minute without news does not change it.
    const estado = s.engine.estado;
    s.audio.calls.length = 0;
    vi.advanceTimersByTime(60_000);
    expect(s.audio.calls).toEqual([]);
    expect(s.engine.estado).toBe(estado);
  });

  it('plays by the element at once a stream this MSE cannot take, with its type, and keeps to the element after', () => {
    const s = setup('web', { mse: true });
    s.run(['start', 'el:play']);
    // The feed has found out what the stream is and says that the element should take it, together
    // with the type to announce.
    s.feeds.opened[0].opcoes.aoQuebrar('elemento', { tipo: 'audio', nome: 'aac', mime: 'audio/aac' });
    expect(s.audio.calls.slice(-2)).toEqual(['load /stream', 'play']);
    // The type on the source has to match the stream, since a browser may pass over a source whose
    // stated type it does not support.
    expect(s.audio.source.getAttribute('type')).toBe('audio/aac');
    s.run(['el:play', 'el:canplay', 'pause', 'continue']);
    expect(s.audio.calls.slice(-2)).toEqual(['load /stream', 'play']);
    // No second feed for the resume: what this browser's MSE cannot take will not change between a
    // pause and a continue.
    expect(s.feeds.opened).toHaveLength(1);
    // A song keeps the type the Parts give its source.
    s.run(['start A']);
    // The type set for the stream must not stay on the shared source element, or a song would be
    // announced as something it is not.
    expect(s.audio.source.getAttribute('type')).toBe('audio/mpeg');
  });

  it.each([
    ['the live stream is rejoined', [] as string[], 'reconectando', 0],
    ['a song is told it could not play', ['start A'], 'parado', 1],
  ])('a media error that pauses the element before its error notice is a failure: %s', (_name, antes, estado, told) => {
    const s = setup();
    let naoTocou = 0;
    s.engine.naoTocou.subscribe(() => naoTocou++);
    // A row without earlier steps gets the stream's start; the song row brings its own. Both are
    // playing when the error comes.
    s.run([...antes, ...(antes.length ? [] : ['start']), 'el:play', 'el:canplay']);
    // Set before the pause notice, as this is what lets the engine tell a pause caused by an error
    // from one the listener asked for.
    s.audio.error = { code: 3 };
    s.run(['el:pause', 'el:error']);
    expect(s.engine.estado).toBe(estado);
    // The song tells at once because nothing will try it again; the stream stays silent, since it
    // is still being rejoined.
    expect(naoTocou).toBe(told);
  });

  it('rejoins later an answer that is no audio, as a broken connection', () => {
    const s = setup('web', { mse: true });
    s.run(['start', 'el:play']);
    s.audio.calls.length = 0;
    s.feeds.opened[0].opcoes.aoQuebrar('naoAudio', { tipo: 'nenhum' });
    expect(s.engine.aviso).toBe('Reconectando…');
    // Nothing is asked at once: the element would get the same unusable answer, so unlike the
    // "elemento" case there is no point in handing it the address.
    expect(s.audio.calls).toEqual([]);
    vi.advanceTimersByTime(1000);
    // The next try opens a feed again, as the server may by then be sending audio.
    expect(s.audio.calls).toEqual(['load blob:2', 'play']);
  });

  it('hands an answer that is an HLS playlist to the engine’s own HLS where it has one', () => {
    const s = setup('web', { mse: true });
    // Gives the fake a canPlayType that accepts the playlist type alone, which is how a browser
    // with HLS of its own presents itself.
    Object.assign(s.audio, { canPlayType: (t: string) => (t === 'application/vnd.apple.mpegurl' ? 'maybe' : '') });
    s.run(['start', 'el:play']);
    s.feeds.opened[0].opcoes.aoQuebrar('hls', { tipo: 'hls' });
    expect(s.audio.calls.slice(-2)).toEqual(['load /stream', 'play']);
    // The address is the same as before; the type tells the element to read the answer as a
    // playlist.
    expect(s.audio.source.getAttribute('type')).toBe('application/vnd.apple.mpegurl');
    s.run(['el:play', 'el:canplay']);
    expect(s.engine.estado).toBe('tocando');
  });

  it('beside a ManagedMediaSource offers AirPlay the stream’s own address, and takes it away with the feed', () => {
    const s = setup('web', { mse: true });
    // Set before the start, because the fake copies the flag into a feed at the moment it opens
    // it.
    s.feeds.gerenciada = true;
    s.run(['start']);
    const alternativa = s.audio.querySelector('source[data-airplay]');
    // A blob address means nothing outside this page, so a receiver needs the real one, while the
    // main source goes on playing the feed.
    expect(alternativa?.getAttribute('src')).toBe('/stream');
    expect(s.audio.source.getAttribute('src')).toBe('blob:1');
    s.run(['start A']);
    // If the extra source stayed, the radio's address would still be offered beside a song.
    expect(s.audio.querySelector('source[data-airplay]')).toBeNull();
  });
});

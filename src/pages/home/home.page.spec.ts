/*
 * Checks HomePage against fakes of the device, the battery service and the HTTP backend, with the
 * clock under the test's control. A test first calls setup, which registers the fakes, then
 * createHome, which builds the page and hands over the chart request its constructor has already
 * sent. From there the test drives the page by answering that request, moving the clock,
 * publishing an event, or writing to AppConfig and raising a signal. AppConfig is static state
 * that outlives the testing module, so the fields used here are reset before each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../app/app-config';
import { raiseSignal } from '../../app/doc-signals';
import { Events } from '../../app/events';
import { BatteryOptimization } from '../../app/platform/battery';
import { Device } from '../../app/platform/device';
import { createOwned, recordReports } from '../../components/player/testing';
import type { SlotProgramacao } from '../../models/programacao';
import type { Top10 } from '../../models/top10';
import { HomePage } from './home.page';

/**
 * Copied when the module loads, before a test can change it; beforeEach spreads it again, so a
 * test that writes to the config never alters this copy.
 */
const DEFAULT_CONFIG = { ...AppConfig.config };

interface BatteryFake {
  available: boolean;
  isExempt: () => Promise<unknown>;
  requestExemption: () => Promise<void>;
}

/** The battery fake answers `exempt` (or throws or rejects as told) and logs each call. */
function setup(opts: { phone?: boolean; available?: boolean; exempt?: () => Promise<unknown>; request?: () => Promise<void> } = {}) {
  // Filled as the page calls the fake and returned by reference, so calls made after setup returns
  // still show up in it.
  const calls: string[] = [];
  const battery: BatteryFake = {
    available: opts.available ?? true,
    // The call is logged before the answer is produced, so an `exempt` that throws still leaves
    // "isExempt" in the log. The default answer is the text "true", which leads to no request.
    isExempt: () => (calls.push('isExempt'), (opts.exempt ?? (() => Promise.resolve('true')))()),
    requestExemption: () => (calls.push('requestExemption'), (opts.request ?? (() => Promise.resolve()))()),
  };
  // Must run before createHome: the first inject builds the testing module, and providers can't be
  // added after that.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Device, useValue: { os: 'android', native: !!opts.phone, phone: !!opts.phone, is: () => false } },
      { provide: BatteryOptimization, useValue: battery },
    ],
  });
  return { calls };
}

/**
 * Needs setup first. `match` takes the request out of the backend's open list, so a second
 * createHome in the same test receives its own request and not the first page's. `destroy` ends
 * the page's owner, to which its timers and subscriptions are tied.
 */
function createHome() {
  const owned = createOwned(() => new HomePage());
  const [request] = TestBed.inject(HttpTestingController).match((r) => r.url === AppConfig.baseUrl + 'destaques');
  return { home: owned.value, request, destroy: owned.destroy };
}

/** The chart's answer, then the task after it, in which its rows are drawn (fake timers on). */
function answerChart(request: ReturnType<typeof createHome>['request'], body: string) {
  request.flush(body);
  // Runs the zero-delay timeout in which the page puts the rows in place; without it listaTop10
  // would still be empty.
  vi.advanceTimersByTime(0);
}

/**
 * Positions are `unknown` and the record is cast, so a test can send a position as text, such as
 * "3", which the type would refuse.
 */
const chart = (positions: unknown[]): Top10[] =>
  positions.map((posicao) => ({ posicao, musica: `Song ${posicao}`, artista: 'x', url_mp3: `/s/${posicao}.mp3`, status: 0 }) as Top10);

const slot = (titulo: string): SlotProgramacao => ({ hora: 6, hora_fim: 10, horario: '', programa: { titulo, thumbnail: '' } });

describe('HomePage', () => {
  // A program left from another test would end the watch as soon as the page is built, and a
  // leftover status would blur the player test.
  beforeEach(() => {
    AppConfig.programaAtual = undefined;
    AppConfig.statusPlay = 0;
    AppConfig.config = { ...DEFAULT_CONFIG };
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('loads the chart once', () => {
    // Installed before the page exists, because its constructor already sets its timers; a timer
    // set on the real clock would not move with advanceTimersByTime.
    beforeEach(() => vi.useFakeTimers());

    it('keeps the records in the order received, and draws them a task after the answer', () => {
      setup();
      const { home, request } = createHome();
      expect(home.carregandoTop10).toBe(true);
      request.flush(JSON.stringify(chart([4, 1, 7])));
      // The answer has arrived but the rows wait for the next task, so the page still counts as
      // loading.
      expect([home.carregandoTop10, home.listaTop10]).toEqual([true, []]);
      vi.advanceTimersByTime(0);
      expect(home.carregandoTop10).toBe(false);
      expect(home.listaTop10.map((r) => r.posicao)).toEqual([4, 1, 7]);
      // Nothing else is open in the backend: drawing the rows does not ask for the chart again.
      expect(TestBed.inject(HttpTestingController).match(() => true)).toHaveLength(0);
    });

    it.each([
      ['fails', (r: ReturnType<typeof createHome>['request']) => r.flush('x', { status: 500, statusText: 'erro' })],
      ['is not JSON', (r: ReturnType<typeof createHome>['request']) => r.flush('<html>')],
      ['is not a list', (r: ReturnType<typeof createHome>['request']) => r.flush('{"posicao":1}')],
    ])('and shows none when the answer %s', (_name, answer) => {
      setup();
      const { home, request } = createHome();
      answer(request);
      expect(home.listaTop10).toEqual([]);
      // The clock has not moved in this test, so a failure has to end the loading at once, unlike
      // a good answer, which waits a task.
      expect(home.carregandoTop10).toBe(false);
    });
  });

  describe('auto-advance', () => {
    beforeEach(() => vi.useFakeTimers());

    // `endedAt` is an index into the list, not a chart position: in `ten`, index 3 holds position
    // 10 and index 7 holds position 3.
    function ended(positions: unknown[], endedAt: number) {
      setup();
      const { home, request } = createHome();
      const list = chart(positions);
      answerChart(request, JSON.stringify(list));
      // Labels are tied to the page's own records, which were parsed from the JSON and are
      // different objects from those in `list`. The log then reads "player:nextSong #1", or the
      // bare topic when no song follows.
      const names = new Map(home.listaTop10.map((r) => [r as object, `#${String(r.posicao)}`]));
      const log = recordReports(names, [], ['player:nextSong']);
      // The page compares records by identity, so the song that ended must be the very object in
      // its list.
      TestBed.inject(Events).publish('songHasEnded', home.listaTop10[endedAt]);
      return log;
    }
    // Shuffled on purpose for the test: the neighbour of 10 in the list is 2 and that of 3 is 8,
    // while the expected answers are 1 and 4, so following list order would fail.
    const ten = [4, 1, 7, 10, 2, 9, 5, 3, 8, 6];

    it.each([
      ['after 10 comes 1', ten, 3, ['player:nextSong #1']],
      ['after 3 comes 4, whatever the list order', ten, 7, ['player:nextSong #4']],
      ['after 9 of a nine-song chart comes nothing', [1, 2, 3, 4, 5, 6, 7, 8, 9], 8, ['player:nextSong']],
      ['a position sent as text has no next', [1, '3', 4], 1, ['player:nextSong']],
      ['a record at position "3" is never picked', [2, '3', 4], 0, ['player:nextSong']],
    ])('%s', (_name, positions, endedAt, expected) => {
      expect(ended(positions, endedAt)).toEqual(expected);
    });

    it('answers only for a song of its own chart, and not once destroyed', () => {
      setup();
      const first = createHome();
      answerChart(first.request, JSON.stringify(chart([1, 2])));
      const second = createHome();
      answerChart(second.request, JSON.stringify(chart([1, 2])));
      // Both charts have equal contents, so separate labels are needed to tell which page
      // answered.
      const names = new Map<object, string>([
        [first.home.listaTop10[1], 'first #2'],
        [second.home.listaTop10[1], 'second #2'],
      ]);
      const log = recordReports(names, [], ['player:nextSong']);
      const events = TestBed.inject(Events);
      // Both pages hear this event, yet one entry is logged, because the record is found in the
      // first page's list alone.
      events.publish('songHasEnded', first.home.listaTop10[0]);
      expect(log).toEqual(['player:nextSong first #2']);
      // A copy has the same fields but is another object, so neither page takes it as its own.
      events.publish('songHasEnded', { ...first.home.listaTop10[0] });
      expect(log).toHaveLength(1);
      second.destroy();
      // The song belongs to the destroyed page, whose subscription ended with its owner, and the
      // first page does not hold it.
      events.publish('songHasEnded', second.home.listaTop10[0]);
      expect(log).toHaveLength(1);
    });
  });

  describe('the program watch and refresh', () => {
    it('shows the program the moment the engine finds it, and one already known at once', () => {
      vi.useFakeTimers();
      setup();
      const { home } = createHome();
      // Two of the watch's six one-second ticks, so it has not given up yet.
      vi.advanceTimersByTime(2000);
      expect(home.atualPrograma).toBeUndefined();
      // Still looking: no picture yet, not even the default one.
      expect(home.vigiando).toBe(true);
      const manha = slot('Manhã');
      AppConfig.programaAtual = manha;
      // Writing to AppConfig tells the page nothing; the signal does. The clock does not move
      // before the checks, so neither the watch nor the refresh can have made the copy.
      raiseSignal('programaAtual');
      expect(home.atualPrograma).toBe(manha);
      expect(home.vigiando).toBe(false);
      // The next program, when the engine moves on.
      const tarde = slot('Tarde');
      // Finding the first program stopped the watch's clock but not its listener, so a later
      // signal still changes the program.
      AppConfig.programaAtual = tarde;
      raiseSignal('programaAtual');
      expect(home.atualPrograma).toBe(tarde);
      // A second home page (a new shell) shows the known program without waiting.
      const other = createHome().home;
      expect(other.atualPrograma).toBe(tarde);
      expect(other.vigiando).toBe(false);
    });

    it('stops the watch after six ticks without a program; the refresh copies it later', () => {
      vi.useFakeTimers();
      setup();
      const { home } = createHome();
      // Ticks fall at 1000, 2000 and so on up to 5000 ms, five in all; the sixth, at 6000 ms, ends
      // the watch.
      vi.advanceTimersByTime(5999);
      expect(home.vigiando).toBe(true);
      vi.advanceTimersByTime(1);
      // Given up: the default picture shows.
      expect(home.vigiando).toBe(false);
      // No signal is raised here, which leaves the 60-second refresh as the one way the program
      // can reach the page.
      AppConfig.programaAtual = slot('Manhã');
      // The watch has ended; only the refresh, 60 s after creation, copies the program.
      vi.advanceTimersByTime(53_999);
      // 6000 + 53,999 = 59,999 ms since creation, one millisecond before the refresh.
      expect(home.atualPrograma).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(home.atualPrograma?.programa.titulo).toBe('Manhã');
    });

    it('stops every timer when it is destroyed', () => {
      vi.useFakeTimers();
      setup();
      const { home, destroy } = createHome();
      destroy();
      AppConfig.programaAtual = slot('Manhã');
      // Long enough for two turns of the 60-second refresh, either of which would have copied the
      // program had it survived.
      vi.advanceTimersByTime(120_000);
      expect(home.atualPrograma).toBeUndefined();
    });
  });

  it('follows the player status at each "changePlayer"', () => {
    setup();
    const { home } = createHome();
    for (const status of [3, 1, 0]) {
      AppConfig.statusPlay = status;
      raiseSignal('changePlayer');
      expect(home.statusPlay1).toBe(status);
    }
    // The page holds a copy of the status, so a change without the signal leaves it at 0.
    AppConfig.statusPlay = 1;
    expect(home.statusPlay1).toBe(0);
    expect(home.ligado).toBe(false);
  });

  describe('battery prompt', () => {
    // Moves to one millisecond before the prompt, checks that the service is still untouched, then
    // lets the prompt run and returns the logged calls.
    async function after1500(opts: Parameters<typeof setup>[0]) {
      vi.useFakeTimers();
      const { calls } = setup(opts);
      createHome();
      vi.advanceTimersByTime(1499);
      expect(calls).toEqual([]);
      // The async form also lets pending promises settle, which the chain from isExempt to
      // requestExemption needs; the plain form would return before the second call.
      await vi.advanceTimersByTimeAsync(1);
      return calls;
    }

    it.each([
      ['"false" asks for the exemption', 'false', ['isExempt', 'requestExemption']],
      ['"true" asks nothing', 'true', ['isExempt']],
      ['a boolean false asks nothing', false, ['isExempt']],
      ['a boolean true asks nothing', true, ['isExempt']],
      ['anything else asks nothing', 'sim', ['isExempt']],
    ])('on a phone, the answer %s', async (_name, answer, expected) => {
      // Text and booleans are told apart: "false" leads to a request, while a boolean false does
      // not.
      expect(await after1500({ phone: true, exempt: () => Promise.resolve(answer) })).toEqual(expected);
    });

    it.each([
      ['in a browser', { phone: false, exempt: () => Promise.resolve('false') }],
      ['where the service is absent', { phone: true, available: false, exempt: () => Promise.resolve('false') }],
    ])('is never asked %s', async (_name, opts) => {
      // The log is empty, so even isExempt was not called, although its answer would have led to a
      // request.
      expect(await after1500(opts)).toEqual([]);
    });

    it.each([
      ['the question rejects', { exempt: () => Promise.reject(new Error('no plugin')) }, ['isExempt']],
      [
        'the question throws',
        {
          // Thrown before a promise exists, so the page's `.catch` cannot see it and its try block
          // has to.
          exempt: () => {
            throw new Error('absent');
          },
        },
        ['isExempt'],
      ],
      [
        'the request rejects',
        { exempt: () => Promise.resolve('false'), request: () => Promise.reject(new Error('refused')) },
        ['isExempt', 'requestExemption'],
      ],
    ])('ignores it when %s', async (_name, opts, expected) => {
      // Zone reports an unhandled rejection on the console.
      const consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(await after1500({ phone: true, ...opts })).toEqual(expected);
      // Gives a rejection that nobody handled time to reach the console before the spy is checked.
      await vi.advanceTimersByTimeAsync(10);
      expect(consoleError).not.toHaveBeenCalled();
      consoleError.mockRestore();
    });
  });
});

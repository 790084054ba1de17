/*
 * Drives the sleep timer on a fake clock and looks at two results: the moments a pause was
 * published and the volume left on the audio. The engine and the schedule are plain objects, while
 * the event bus is the real one, so a pause travels from the timer through `player:pause` to the
 * handler in `setup`. Advancing the timers moves the clock and runs the checks; setting the system
 * time moves the clock alone, which is how a slowed or sleeping device is imitated.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../app/events';
import type { DiaProgramacao, SlotProgramacao } from '../../models/programacao';
import { StatusPlayer } from '../../models/status-player';
import { PlayerEngine } from './player-engine';
import { ProgramaNoAr } from './programa-no-ar';
import { SleepTimer } from './sleep-timer';
import { createOwned } from './testing';

/**
 * No offset is given, so this is local time on the machine running the tests, as are the 10:00 and
 * 12:00 expected further down.
 */
const INICIO = new Date('2024-01-08T07:30:00').getTime();

/** Monday's schedule with these slots. */
const segunda = (...slots: Array<[number, number]>): DiaProgramacao[] => [
  {
    dia: 'seg',
    programacao: slots.map(([hora, hora_fim]) => ({ hora, hora_fim, horario: '', programa: { titulo: `${hora}h`, thumbnail: '' } }) as SlotProgramacao),
  },
];

/**
 * The defaults are a stream that plays and an empty schedule. The timer writes the volume into the
 * same `engine` object that is returned, so tests read the fade straight from it.
 */
function setup(statusPlay: StatusPlayer = StatusPlayer.tocando, todaProgramacao: DiaProgramacao[] = []) {
  const engine = { audio: { volume: 0.8 }, statusPlay };
  TestBed.configureTestingModule({
    providers: [
      { provide: PlayerEngine, useValue: engine },
      { provide: ProgramaNoAr, useValue: { todaProgramacao } },
    ],
  });
  const pausas: number[] = [];
  // Stands in for the engine's answer to a pause: it notes the clock and marks playback as
  // stopped.
  TestBed.inject(Events).subscribe('player:pause', () => {
    pausas.push(Date.now());
    engine.statusPlay = StatusPlayer.parado;
  });
  const owned = createOwned(() => new SleepTimer());
  return { timer: owned.value, engine, pausas, destroy: owned.destroy };
}

/**
 * `visibilityState` has no setter, so a getter on the document itself covers it. The event is sent
 * by hand because the timer reads the state only when told of a change.
 */
function mostrarTela(estado: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('SleepTimer', () => {
  beforeEach(() => vi.useFakeTimers({ now: INICIO }));
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('counts the minutes down, rounded up, fades the last 10 s and pauses at the time with the volume given back', () => {
    const { timer, engine, pausas } = setup();
    timer.definir(15);
    expect(timer.minutos).toBe(15);
    vi.advanceTimersByTime(30_000);
    expect(timer.minutos).toBe(15);
    // 14 minutes have now passed in all, so 60 seconds remain and the label reads 1.
    vi.advanceTimersByTime(14 * 60_000 - 30_000);
    expect(timer.minutos).toBe(1);
    expect(engine.audio.volume).toBe(0.8);

    // Ten seconds remain after this. The nine steps below read the volume with 9 down to 1 second
    // left, all within the fade and before the pause.
    vi.advanceTimersByTime(50_000);
    const volumes: number[] = [];
    for (let i = 0; i < 9; i++) {
      vi.advanceTimersByTime(1000);
      volumes.push(engine.audio.volume);
    }
    for (let i = 1; i < volumes.length; i++) expect(volumes[i]).toBeLessThan(volumes[i - 1]!);
    expect(volumes[0]).toBeLessThan(0.8);
    expect(volumes[volumes.length - 1]).toBeGreaterThan(0);
    expect(pausas).toEqual([]);

    vi.advanceTimersByTime(1000);
    expect(pausas).toEqual([INICIO + 15 * 60_000]);
    expect(engine.audio.volume).toBe(0.8);
    expect(timer.minutos).toBeUndefined();
    expect(timer.escolha).toBeUndefined();
    // Another hour proves that no check was left booked after the stop.
    vi.advanceTimersByTime(60 * 60_000);
    expect(pausas).toHaveLength(1);
  });

  it('stops on time by the wall clock when the timers were held back in the background', () => {
    const { timer, pausas } = setup();
    timer.definir(30);
    mostrarTela('hidden');
    // No timer ran while the clock went on past the time.
    vi.setSystemTime(INICIO + 31 * 60_000);
    expect(pausas).toEqual([]);
    mostrarTela('visible');
    // The pause comes at minute 31, not 30: late by the time the checks were held back, but at
    // once on return.
    expect(pausas).toEqual([INICIO + 31 * 60_000]);
  });

  it('a late check stops at once, without a fade first', () => {
    const { timer, engine, pausas } = setup();
    timer.definir(15);
    vi.setSystemTime(INICIO + 20 * 60_000);
    // Runs the check booked before the jump. It finds the time overdue by 5 minutes and 1 second,
    // so it goes straight to the stop and never touches the volume.
    vi.advanceTimersByTime(1000);
    expect(pausas).toHaveLength(1);
    expect(engine.audio.volume).toBe(0.8);
  });

  it.each<[string, 'nao' | 30, number | undefined]>([
    ['"Não desligar"', 'nao', undefined],
    ['a new choice', 30, 30],
  ])('%s in the fade gives the volume back', (_caso, escolha, minutos) => {
    const { timer, engine, pausas } = setup();
    timer.definir(15);
    vi.advanceTimersByTime(15 * 60_000 - 5000);
    expect(engine.audio.volume).toBeLessThan(0.8);
    // Any choice first clears the old timer, and that step restores the volume, even when no new
    // timer follows.
    timer.definir(escolha);
    expect(engine.audio.volume).toBe(0.8);
    // Goes past the first timer's end. With the new choice of 30, 29 min 50 s are left, which
    // still rounds up to 30.
    vi.advanceTimersByTime(10_000);
    expect(pausas).toEqual([]);
    expect(engine.audio.volume).toBe(0.8);
    expect(timer.minutos).toBe(minutos);
  });

  it('"Fim do programa" stops at the end of the slot on the air now, even before the program on the air is found again', () => {
    // At 7:30 the 6h to 10h slot; later, at 10:01, the next one, whatever the last 5-minute run found.
    const { timer, pausas } = setup(StatusPlayer.tocando, segunda([0, 6], [6, 10], [10, 12]));
    timer.definir('fim-do-programa');
    expect(timer.escolha).toBe('fim-do-programa');
    // From 7:30 to 10:00 is 150 minutes.
    expect(timer.minutos).toBe(150);
    vi.advanceTimersByTime(150 * 60_000);
    expect(pausas).toEqual([new Date('2024-01-08T10:00:00').getTime()]);
    vi.advanceTimersByTime(60_000);
    expect(timer.fimDoPrograma()).toBe(new Date('2024-01-08T12:00:00').getTime());
  });

  it.each<[string, DiaProgramacao[]]>([
    ['no schedule', []],
    ['the day\u2019s last slot over', segunda([0, 6], [6, 7])],
  ])('"Fim do programa" sets nothing with %s', (_caso, semana) => {
    const { timer } = setup(StatusPlayer.tocando, semana);
    expect(timer.fimDoPrograma()).toBeUndefined();
    // With no end to aim at, `definir` returns after clearing and leaves the timer unset.
    timer.definir('fim-do-programa');
    expect(timer.minutos).toBeUndefined();
  });

  it('sends no pause when nothing plays at the time', () => {
    const { timer, pausas } = setup(StatusPlayer.parado);
    timer.definir(15);
    // The end is reached and the timer clears itself, but the pause is skipped because the status
    // is already `parado`.
    vi.advanceTimersByTime(15 * 60_000);
    expect(pausas).toEqual([]);
    expect(timer.minutos).toBeUndefined();
  });

  it('goes with the player: nothing fires after it, and the volume is given back', () => {
    const { timer, engine, pausas, destroy } = setup();
    timer.definir(15);
    // Three seconds are left, so the fade has lowered the volume and there is something to give
    // back.
    vi.advanceTimersByTime(15 * 60_000 - 3000);
    destroy();
    expect(engine.audio.volume).toBe(0.8);
    vi.advanceTimersByTime(60_000);
    mostrarTela('visible');
    expect(pausas).toEqual([]);
  });
});

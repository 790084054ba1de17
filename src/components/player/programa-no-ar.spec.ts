/*
 * Checks when the picture of the program on the air is fetched, without touching the network. The
 * schedule is a Subject pushed by hand, the clock stands inside its one slot, and the `src` setter
 * of images records each URL in place of loading it. The service must be injected before the
 * schedule is pushed, because a Subject does not replay.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootNav } from '../../app/root-nav';
import { StationApi } from '../../app/station-api';
import type { DiaProgramacao } from '../../models/programacao';
import { ProgramaNoAr } from './programa-no-ar';

const FOTO = 'https://radio.example/manha.webp';
// Monday 7:30 at the station: the morning show is on the air.
const SEMANA = [
  { dia: 'seg', programacao: [{ hora: 6, hora_fim: 9, horario: '', programa: { titulo: 'Manhã', thumbnail: FOTO } }] },
] as unknown as DiaProgramacao[];

describe("ProgramaNoAr: home's picture of the program on the air", () => {
  const real = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src');
  let fetched: string[];
  let semana: Subject<DiaProgramacao[]>;

  beforeEach(() => {
    // Only the date is faked: `new Date()` in the slot lookup reads 07:30, while promises and
    // timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-01-08T07:30:00-04:00'));
    fetched = [];
    semana = new Subject();
    Object.defineProperty(HTMLImageElement.prototype, 'src', {
      configurable: true,
      set: (url: string) => void fetched.push(url),
    });
    TestBed.configureTestingModule({ providers: [ProgramaNoAr, { provide: StationApi, useValue: { programacao: () => semana } }] });
  });

  afterEach(() => {
    if (real) Object.defineProperty(HTMLImageElement.prototype, 'src', real);
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  it('is fetched as the schedule comes when home is the first screen', () => {
    const programa = TestBed.inject(ProgramaNoAr);
    semana.next(SEMANA);
    expect(programa.programaAtual?.programa?.titulo).toBe('Manhã');
    expect(fetched).toEqual([FOTO]);
  });

  it('waits, while the page of the address is opened above home, until home is about to show, and comes once', () => {
    // Set before the service is injected, since `acima` is read once, at construction. The promise
    // never settles; only its presence counts here.
    TestBed.inject(RootNav).acima = { desenhada: new Promise<boolean>(() => {}) };
    const programa = TestBed.inject(ProgramaNoAr);
    semana.next(SEMANA);
    // The program is known at once; only its picture waits.
    expect(programa.programaAtual?.programa?.titulo).toBe('Manhã');
    expect(fetched).toEqual([]);
    programa.homeVem();
    // The second call finds the wait already cleared, so the list still holds one URL.
    programa.homeVem();
    expect(fetched).toEqual([FOTO]);
  });
});

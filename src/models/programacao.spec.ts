/*
 * Pins down how the program guide finds the slot on the air for the player and for a day's page,
 * and which rows that page marks as live. Small builders make day records and local times; the
 * resolvers turn them into an hour and a slot, and the live mark is computed from the day page's
 * result. Resolving also writes the presenter into the slot's own record, so the order of calls
 * matters wherever a test reuses a record that has editions. The last two groups repeat the lookup
 * on the clock of a given time zone, through Intl and through a stubbed Temporal.
 */
import { afterEach, beforeEach, describe, it, expect, vi } from 'vitest';
import {
  DIAS,
  type DiaProgramacao,
  type Edicao,
  type Hora,
  type SlotProgramacao,
  aplicarLocutor,
  diaDaSemana,
  findDia,
  relogio,
  isSlotAoVivo,
  resolverProgramaAtual,
  resolverProgramaDia,
  resolverProgramaPlayer,
  toHour,
} from './programacao';

/**
 * The presenter starts as "Equipe ZEL", so a test can tell whether an edition was written over it.
 * Without editions the key is left out altogether.
 */
function slot(titulo: string, hora: Hora, hora_fim: Hora, edicoes?: Edicao[]): SlotProgramacao {
  return {
    hora,
    hora_fim,
    horario: `${hora}h - ${hora_fim}h`,
    programa: { titulo, thumbnail: `${titulo}.jpg`, locutor: 'Equipe ZEL', ...(edicoes ? { edicoes } : {}) },
  };
}

/**
 * Called with a code alone it gives an empty list, which is a different case from a record with no
 * list.
 */
function dia(code: string, ...programacao: SlotProgramacao[]): DiaProgramacao {
  return { dia: code, programacao };
}

// 7 January 2024 is a Sunday, so weekday w falls on 7 + w (local time).
const DOM = 0,
  SEG = 1,
  TER = 2;
/**
 * The default of half past keeps a time well inside its hour; cases about the exact change of slot
 * pass 0. For example, at(TER, 1) is 9 January 2024, 01:30 on the device's clock.
 */
function at(weekday: number, hour: number, minute = 30): Date {
  return new Date(2024, 0, 7 + weekday, hour, minute);
}

describe('day codes', () => {
  // DIAS is in the order of Date.getDay, Sunday first, so a weekday number is also its index.
  it('maps every local weekday to its code', () => {
    const codes = [0, 1, 2, 3, 4, 5, 6].map((w) => diaDaSemana(at(w, 12)));
    expect(codes).toEqual(['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab']);
    expect(DIAS).toEqual(codes);
  });

  it('uses the local clock, not UTC', () => {
    // 23:59 local on a Saturday is still Saturday whatever the time zone.
    expect(diaDaSemana(new Date(2024, 0, 13, 23, 59))).toBe('sab');
    expect(diaDaSemana(new Date(2024, 0, 14, 0, 0))).toBe('dom');
  });

  // Both Monday records have the same code, and toBe compares identity, so only the earlier one
  // passes.
  it('findDia returns the first record with the code', () => {
    const primeiro = dia('seg', slot('A', 6, 10));
    const segundo = dia('seg', slot('B', 6, 10));
    const lista = [dia('dom'), primeiro, segundo];
    expect(findDia(lista, 'seg')).toBe(primeiro);
    expect(findDia(lista, 'ter')).toBeUndefined();
  });

  // The lone object has the right code but is not in a list, so it is not found. Inside a list,
  // entries that are not records are passed over without stopping the search.
  it('findDia tolerates a list that is not an array and holes in it', () => {
    const seg = dia('seg');
    for (const lista of [null, undefined, 'seg', { dia: 'seg', programacao: [] }]) {
      expect(findDia(lista, 'seg')).toBeUndefined();
    }
    expect(findDia([null, 3, 'seg', seg], 'seg')).toBe(seg);
  });
});

describe('toHour', () => {
  // "010" is read as decimal 10, and blanks around a number do not count.
  it.each<[unknown, number]>([
    [8, 8],
    ['8', 8],
    [' 22 ', 22],
    ['010', 10],
    [0, 0],
    ['0', 0],
  ])('%j is hour %d', (value, expected) => {
    expect(toHour(value)).toBe(expected);
  });

  // Number() would turn the empty text and null into 0 and true into 1. They give NaN here, so a
  // missing hour cannot pass for midnight.
  it.each<[unknown]>([[''], ['  '], [null], [undefined], ['oito'], [{}], [true]])('%j is no hour', (value) => {
    expect(toHour(value)).toBeNaN();
  });
});

/**
 * The records are built inside a function, so each case gets fresh ones that no other test has
 * written a presenter into. A case without "esperado" expects no slot, and one without "today" has
 * no record for the current day.
 */
interface CasoPlayer {
  nome: string;
  build: () => { today?: DiaProgramacao; week: DiaProgramacao[]; now: Date; esperado?: SlotProgramacao };
}

/**
 * The cases follow the order of the search: today's slots in list order, then today's last slot
 * once it has started, then the last slot of the previous day if it runs past midnight.
 */
const casosPlayer: CasoPlayer[] = [
  ...[6, 7, 8, 9].map((h) => ({
    nome: `6-to-10 slot is on the air at ${h}`,
    // "Cedo" stands first and ends at 6. If an end hour still belonged to its slot, it would win
    // at 6 instead of A.
    build: () => {
      const a = slot('A', 6, 10);
      const today = dia('seg', slot('Cedo', 0, 6), a, slot('B', 10, 12));
      return { today, week: [today], now: at(SEG, h), esperado: a };
    },
  })),
  {
    nome: '6-to-10 slot is over at 10: the next slot takes over',
    build: () => {
      const b = slot('B', 10, 12);
      const today = dia('seg', slot('A', 6, 10), b);
      return { today, week: [today], now: at(SEG, 10, 0), esperado: b };
    },
  },
  {
    nome: 'overlapping slots: the first in the list wins',
    // This case and the next hold the same two slots in swapped order. Both cover hour 8, so the
    // place in the list decides, not the start hour or the length.
    build: () => {
      const a = slot('A', 6, 10);
      const today = dia('seg', a, slot('B', 8, 9));
      return { today, week: [today], now: at(SEG, 8), esperado: a };
    },
  },
  {
    nome: 'overlapping slots in the other order: still the first in the list',
    build: () => {
      const b = slot('B', 8, 9);
      const today = dia('seg', b, slot('A', 6, 10));
      return { today, week: [today], now: at(SEG, 8), esperado: b };
    },
  },
  ...[22, 23].map((h) => ({
    nome: `22-to-2 last slot is found at ${h} by the last-slot fallback`,
    // No hour is both at least 22 and below 2, so the plain hour test cannot find this slot. It is
    // found because it is the last of the day and has started.
    build: () => {
      const n = slot('Noite', 22, 2);
      const today = dia('seg', slot('Dia', 6, 22), n);
      return { today, week: [today, dia('ter', slot('Manhã', 6, 12))], now: at(SEG, h), esperado: n };
    },
  })),
  ...[0, 1].map((h) => ({
    nome: `22-to-2 slot of the previous day is found at ${h} the next day`,
    // At 00:30 and 01:30 on Tuesday today's list has not begun. Monday's last slot ends at a lower
    // hour than it starts (2 < 22), so it reaches into Tuesday, up to hour 2.
    build: () => {
      const n = slot('Noite', 22, 2);
      const today = dia('ter', slot('Manhã', 6, 12));
      return { today, week: [dia('seg', slot('Dia', 6, 22), n), today], now: at(TER, h), esperado: n };
    },
  })),
  {
    nome: '22-to-2 slot of the previous day is over at 2',
    // The end hour is excluded after midnight too: 2 is not below 2.
    build: () => {
      const today = dia('ter', slot('Manhã', 6, 12));
      return { today, week: [dia('seg', slot('Dia', 6, 22), slot('Noite', 22, 2)), today], now: at(TER, 2) };
    },
  },
  {
    nome: 'a slot of the new day that matches comes before the previous-day step',
    // "Noite" would also cover hour 1, so this fixes which step comes first.
    build: () => {
      const m = slot('Madrugada', 0, 6);
      const today = dia('ter', m, slot('Manhã', 6, 12));
      return { today, week: [dia('seg', slot('Noite', 22, 2)), today], now: at(TER, 1), esperado: m };
    },
  },
  {
    nome: 'last slot 20-to-22 is still the result at 23',
    // The fallback does not look at the end hour, so a day that finishes at 22 keeps its last slot
    // until midnight.
    build: () => {
      const e = slot('Encerramento', 20, 22);
      const today = dia('seg', slot('Dia', 6, 20), e);
      return { today, week: [today], now: at(SEG, 23), esperado: e };
    },
  },
  {
    nome: 'a gap between slots gives no result',
    // The last slot begins at 11, so at 10 the fallback does not apply yet.
    build: () => {
      const today = dia('seg', slot('A', 6, 10), slot('B', 11, 12));
      return { today, week: [today], now: at(SEG, 10) };
    },
  },
  {
    nome: 'before the first slot, previous day ending at midnight as 24: nothing',
    // 24 is not lower than 20, so this slot counts as ending within its own day.
    build: () => {
      const today = dia('ter', slot('Manhã', 6, 12));
      return { today, week: [dia('seg', slot('Noite', 20, 24)), today], now: at(TER, 3) };
    },
  },
  {
    nome: 'before the first slot, previous day ending at midnight as 0: nothing',
    // An end of 0 is lower than the start, but no hour is below 0, so nothing is left for the new
    // day, even at 00:30.
    build: () => {
      const today = dia('ter', slot('Manhã', 6, 12));
      return { today, week: [dia('seg', slot('Noite', 22, 0)), today], now: at(TER, 0) };
    },
  },
  {
    nome: 'the previous-day step only looks at the last slot of that day',
    // "Noite" would cover hour 1 but is not last in the list. The step goes by list position and
    // does not sort by hour.
    build: () => {
      const today = dia('ter', slot('Manhã', 6, 12));
      const seg = dia('seg', slot('Noite', 22, 2), slot('Tarde', 12, 18));
      return { today, week: [seg, today], now: at(TER, 1) };
    },
  },
  {
    nome: 'on Sunday the previous day is Saturday ("sab")',
    // Going back from weekday 0 must wrap round to 6. Friday's 22-to-4 slot also covers hour 2, so
    // a step to the wrong day would return it.
    build: () => {
      const n = slot('Balada', 22, 3);
      const today = dia('dom', slot('Culto', 8, 12));
      return {
        today,
        week: [today, dia('sex', slot('Sexta', 22, 4)), dia('sab', slot('Sábado', 6, 22), n)],
        now: at(DOM, 2),
        esperado: n,
      };
    },
  },
  {
    nome: 'on Monday the previous day is Sunday',
    // Saturday's 23-to-2 slot covers hour 0 as well and stands earlier in the week, so only the
    // right day code leads to Sunday's slot.
    build: () => {
      const n = slot('Domingo à noite', 23, 1);
      const today = dia('seg', slot('Manhã', 6, 12));
      return { today, week: [dia('sab', slot('Sábado', 23, 2)), dia('dom', n), today], now: at(SEG, 0), esperado: n };
    },
  },
  {
    nome: 'previous-day step uses the first record of a repeated code',
    // Both Monday records have a last slot that covers hour 1, so the result shows which record
    // was read.
    build: () => {
      const n = slot('Primeiro', 22, 2);
      const today = dia('ter', slot('Manhã', 6, 12));
      return { today, week: [dia('seg', n), dia('seg', slot('Segundo', 22, 4)), today], now: at(TER, 1), esperado: n };
    },
  },
  {
    nome: 'hours sent as numeric texts compare as numbers ("9" < "10")',
    // Compared as texts, "9" would not be below "10" and the slot would be missed.
    build: () => {
      const a = slot('A', '6', '10');
      const today = dia('seg', a, slot('B', '10', '12'));
      return { today, week: [today], now: at(SEG, 9), esperado: a };
    },
  },
  {
    nome: 'numeric texts in the previous-day step',
    build: () => {
      const n = slot('Noite', '22', '2');
      const today = dia('ter', slot('Manhã', '6', '12'));
      return { today, week: [dia('seg', n), today], now: at(TER, 1), esperado: n };
    },
  },
  {
    nome: 'numeric texts: a 9-to-10 slot does not run past midnight ("10" < "9" as text)',
    // Compared as texts, "10" is below "9", which would make this slot look as if it ended the
    // next day and put it on the air at 1.
    build: () => {
      const today = dia('ter', slot('Manhã', '6', '12'));
      return { today, week: [dia('seg', slot('Tarde', '9', '10')), today], now: at(TER, 1) };
    },
  },
  {
    nome: 'no record for today and none for yesterday: nothing',
    build: () => ({ week: [dia('qua', slot('A', 0, 24))], now: at(SEG, 9) }),
  },
  {
    nome: 'no record for today gives nothing, even with yesterday running past midnight',
    // The previous-day step needs a record for today that has slots. This case and the two after
    // it take away the record, its list and the list's entries in turn, and yesterday's slot would
    // match in all three.
    build: () => ({ week: [dia('seg', slot('Noite', 22, 2))], now: at(TER, 1) }),
  },
  {
    nome: 'a today record without slots gives nothing, even with yesterday running past midnight',
    build: () => {
      const today = { dia: 'ter' } as DiaProgramacao;
      return { today, week: [dia('seg', slot('Noite', 22, 2)), today], now: at(TER, 1) };
    },
  },
  {
    nome: 'a today record with an empty list gives nothing',
    build: () => {
      const today = dia('ter');
      return { today, week: [dia('seg', slot('Noite', 22, 2)), today], now: at(TER, 1) };
    },
  },
];

describe('resolverProgramaPlayer', () => {
  it.each(casosPlayer)('$nome', ({ build }) => {
    const { today, week, now, esperado } = build();
    const r = resolverProgramaPlayer(today, week, now);
    // The hour comes back even when no slot is found.
    expect(r.hora).toBe(now.getHours());
    // Titles are compared first, so a failure names the program before the identity check below is
    // reached.
    expect(r.slot?.programa.titulo).toBe(esperado?.programa.titulo);
    // The record itself, so writes to it are seen by every holder.
    expect(r.slot).toBe(esperado);
  });

  // Hour 1 is before today's first slot, so the lookup needs the week. A null there must give no
  // slot and not throw.
  it('tolerates a week that is not a list', () => {
    const today = dia('ter', slot('Manhã', 6, 12));
    const r = resolverProgramaPlayer(today, null as unknown as DiaProgramacao[], at(TER, 1));
    expect(r).toEqual({ hora: 1, slot: undefined });
  });

  // The calls share one record and must run in this order. Hours 7 and 9 have no edition, so they
  // show the presenter left by the call before. At 11 the slot found is "Tarde", and the morning
  // record is not touched.
  it('follows the presenter editions hour by hour and keeps the last one', () => {
    const a = slot('Manhã', 6, 10, [
      { horario: 6, locutor: 'Ana' },
      { horario: '8', locutor: 'Bruno' },
    ]);
    const today = dia('seg', a, slot('Tarde', 11, 12));
    const week = [today];
    const locutorApos = (h: number) => {
      resolverProgramaPlayer(today, week, at(SEG, h));
      return a.programa.locutor;
    };
    expect(a.programa.locutor).toBe('Equipe ZEL');
    expect(locutorApos(6)).toBe('Ana');
    expect(locutorApos(7)).toBe('Ana');
    expect(locutorApos(8)).toBe('Bruno');
    expect(locutorApos(9)).toBe('Bruno');
    // The slot has ended (gap at 10, next slot at 11): the record keeps Bruno.
    expect(locutorApos(10)).toBe('Bruno');
    expect(locutorApos(11)).toBe('Bruno');
  });

  // An edition's hour is compared with the clock hour, here 1 on Tuesday, although the slot
  // belongs to Monday's record.
  it('writes the presenter into a slot found by the previous-day step', () => {
    const n = slot('Noite', 22, 2, [{ horario: 1, locutor: 'Carla' }]);
    const today = dia('ter', slot('Manhã', 6, 12));
    resolverProgramaPlayer(today, [dia('seg', n), today], at(TER, 1));
    expect(n.programa.locutor).toBe('Carla');
  });
});

describe('aplicarLocutor', () => {
  // Hours match by value, and each matching edition overwrites the one before, so "Y" wins over
  // "X". Read as a plain number, the empty text would be 0 and match hour 0.
  it.each<[string, Edicao[] | undefined, number, string | undefined]>([
    ['number matches', [{ horario: 8, locutor: 'B' }], 8, 'B'],
    ['numeric text matches', [{ horario: '8', locutor: 'B' }], 8, 'B'],
    [
      'last match wins',
      [
        { horario: 8, locutor: 'X' },
        { horario: '8', locutor: 'Y' },
        { horario: 9, locutor: 'Z' },
      ],
      8,
      'Y',
    ],
    ['no match keeps the presenter', [{ horario: 9, locutor: 'Z' }], 8, 'Equipe ZEL'],
    ['"08" is hour 8 by value', [{ horario: '08', locutor: 'B' }], 8, 'B'],
    ['empty text is not hour 0', [{ horario: '', locutor: 'Vazio' }], 0, 'Equipe ZEL'],
    ['no editions', undefined, 8, 'Equipe ZEL'],
    ['empty presenter is written too', [{ horario: 8, locutor: '' }], 8, ''],
  ])('%s', (_nome, edicoes, h, esperado) => {
    const s = slot('P', 6, 10, edicoes);
    aplicarLocutor(s, h);
    expect(s.programa.locutor).toBe(esperado);
  });
});

describe('resolverProgramaAtual', () => {
  // resolverProgramaAtual picks the day's record from the week by the time it is given, while
  // resolverProgramaPlayer trusts its caller for it. Both 0-to-6 slots cover 1h, so the result
  // tells which day was searched.
  it('after midnight searches the new day, not the day the app started', () => {
    const madrugadaSeg = slot('Madrugada de segunda', 0, 6);
    const madrugadaTer = slot('Madrugada de terça', 0, 6);
    const seg = dia('seg', madrugadaSeg, slot('Segunda', 6, 24));
    const ter = dia('ter', madrugadaTer, slot('Terça', 6, 24));
    const week = [seg, ter];
    const terca1h = at(TER, 1);

    expect(resolverProgramaAtual(week, terca1h).slot).toBe(madrugadaTer);
    // Holding Monday's record past midnight would show Monday's program.
    expect(resolverProgramaPlayer(seg, week, terca1h).slot).toBe(madrugadaSeg);
  });

  // One slot seen at three times: by the last-slot fallback on Monday at 23, by the previous-day
  // step at 0, and over at 2.
  it("still finds last night's slot through the previous-day step", () => {
    const n = slot('Noite', 22, 2);
    const week = [dia('seg', slot('Dia', 6, 22), n), dia('ter', slot('Manhã', 6, 12))];
    expect(resolverProgramaAtual(week, at(SEG, 23)).slot).toBe(n);
    expect(resolverProgramaAtual(week, at(TER, 0)).slot).toBe(n);
    expect(resolverProgramaAtual(week, at(TER, 2)).slot).toBeUndefined();
  });

  it('uses the first record of a repeated day code', () => {
    const a = slot('A', 6, 10);
    const week = [dia('seg', a), dia('seg', slot('B', 6, 10))];
    expect(resolverProgramaAtual(week, at(SEG, 7))).toEqual({ hora: 7, slot: a });
  });
});

describe('resolverProgramaDia', () => {
  // The slot and its edition both match hour 9, so the unchanged presenter shows that nothing was
  // resolved for a page that is not today's.
  it("does nothing on another day's page", () => {
    const a = slot('A', 6, 10, [{ horario: 9, locutor: 'Ana' }]);
    const r = resolverProgramaDia(dia('seg', a), 'seg', at(TER, 9));
    expect(r).toEqual({ diaHoje: 'ter' });
    // toEqual ignores keys that are undefined, so the absence of "hora" needs a check of its own.
    // A page that merges this result over its state keeps its earlier hour.
    expect('hora' in r).toBe(false);
    expect(a.programa.locutor).toBe('Equipe ZEL');
  });

  it.each<[string, number, string | undefined]>([
    ['hour match', 8, 'A'],
    ['first of overlapping slots', 9, 'A'],
    ['next slot at the end hour', 10, 'B'],
    ['gap', 12, undefined],
    ['last-slot fallback after the end', 23, 'C'],
    ['before the first slot', 5, undefined],
  ])("today's page: %s at %d", (_nome, h, titulo) => {
    // At 9 both A and X match and A comes first. At 12 the last slot, C, has not started, while at
    // 23 it has started and stays the result.
    const rec = dia('seg', slot('A', 6, 10), slot('X', 9, 10), slot('B', 10, 12), slot('C', 14, 20));
    const r = resolverProgramaDia(rec, 'seg', at(SEG, h));
    expect(r.diaHoje).toBe('seg');
    expect(r.hora).toBe(h);
    expect(r.slot?.programa.titulo).toBe(titulo);
    if (titulo) {
      // toContain compares by identity, so the slot is one of the record's own and not a copy.
      expect(rec.programacao).toContain(r.slot);
    }
  });

  // A day's page searches its own record and has no previous-day step. Monday's page is no longer
  // today's, and Tuesday's list begins at 6.
  it('never finds the past-midnight slot after midnight', () => {
    const seg = dia('seg', slot('Dia', 6, 22), slot('Noite', 22, 2));
    const ter = dia('ter', slot('Manhã', 6, 12));
    for (const h of [0, 1]) {
      expect(resolverProgramaDia(seg, 'seg', at(TER, h)).slot).toBeUndefined();
      expect(resolverProgramaDia(ter, 'ter', at(TER, h))).toEqual({ diaHoje: 'ter', hora: h, slot: undefined });
    }
  });

  it('applies the presenter rule to what it finds', () => {
    const a = slot('A', 6, 10, [{ horario: '7', locutor: 'Ana' }]);
    resolverProgramaDia(dia('seg', a), 'seg', at(SEG, 7));
    expect(a.programa.locutor).toBe('Ana');
  });

  // The page's code is today's, so the day and the hour are still reported, with no slot.
  it('tolerates a missing day record', () => {
    expect(resolverProgramaDia(undefined, 'seg', at(SEG, 7))).toEqual({ diaHoje: 'seg', hora: 7, slot: undefined });
  });
});

describe('isSlotAoVivo', () => {
  // The day page: resolve, then test every row.
  function marcados(rec: DiaProgramacao, code: string, now: Date): string[] {
    // Every row is tested against the same result. On another day's page "slot" and "hora" are
    // undefined and no row can match.
    const r = resolverProgramaDia(rec, code, now);
    return rec.programacao.filter((row) => isSlotAoVivo(row, r.slot, r.hora, r.diaHoje, rec)).map((row) => row.programa.titulo);
  }

  // At 8 the hours of B fit too, but the current program is A. At 23 the resolver still gives C,
  // whose hours ended at 20, so the row's own hours keep the mark off.
  it.each<[string, number, string[]]>([
    ['the slot on the air', 7, ['A']],
    ['only the first of two overlapping programs', 8, ['A']],
    ['nothing in a gap', 11, []],
    ['nothing after the last slot ended (fallback)', 23, []],
  ])('%s (at %d)', (_nome, h, esperado) => {
    const rec = dia('seg', slot('A', 6, 10), slot('B', 8, 9), slot('C', 12, 20));
    expect(marcados(rec, 'seg', at(SEG, h))).toEqual(esperado);
  });

  // The row is matched to the current program by title and not by identity, so the second A is
  // marked although the resolver returned the first.
  it('marks both overlapping slots of the same program', () => {
    const rec = dia('seg', slot('A', 6, 10), slot('A', 8, 9), slot('B', 8, 12));
    expect(marcados(rec, 'seg', at(SEG, 8))).toEqual(['A', 'A']);
  });

  // The resolver does name "Noite" at 22, but no hour is at least 22 and below 2, so the row's
  // hour test fails on both sides of midnight.
  it('never marks a slot running past midnight', () => {
    const seg = dia('seg', slot('Dia', 6, 22), slot('Noite', 22, 2));
    expect(resolverProgramaDia(seg, 'seg', at(SEG, 22)).slot?.programa.titulo).toBe('Noite');
    for (const now of [at(SEG, 22), at(SEG, 23), at(TER, 0), at(TER, 1)]) {
      expect(marcados(seg, 'seg', now)).toEqual([]);
    }
  });

  it("marks nothing on another day's tab", () => {
    const rec = dia('ter', slot('A', 6, 10));
    expect(marcados(rec, 'ter', at(SEG, 7))).toEqual([]);
  });

  // The resolver's result for the old tab carries only the new day. With the slot and hour of 23h
  // kept, the day comparison alone takes the mark away.
  it("stops marking yesterday's tab once the page has seen the new day", () => {
    const seg = dia('seg', slot('A', 0, 24));
    const antes = resolverProgramaDia(seg, 'seg', at(SEG, 23));
    const row = seg.programacao[0]!;
    expect(isSlotAoVivo(row, antes.slot, antes.hora, antes.diaHoje, seg)).toBe(true);
    // Other day's run keeps slot and hora but moves diaHoje on.
    const depois = resolverProgramaDia(seg, 'seg', at(TER, 0));
    expect(isSlotAoVivo(row, antes.slot, antes.hora, depois.diaHoje, seg)).toBe(false);
  });

  // The conditions are an equal title, an hour not before the start, an hour below the end, and
  // today's code equal to the record's. Each failing row breaks one of them or leaves a value out.
  // In the last row both codes are undefined and would be equal, yet nothing may be marked.
  describe('each of the four conditions is needed', () => {
    const row = slot('A', 6, 10);
    const rec = dia('seg', row);
    it.each<[string, SlotProgramacao | undefined, number | undefined, string | undefined, DiaProgramacao | undefined, boolean]>([
      ['all hold', row, 8, 'seg', rec, true],
      ['same title in another record', slot('A', 0, 1), 8, 'seg', rec, true],
      ['no current program', undefined, 8, 'seg', rec, false],
      ['other title', slot('B', 6, 10), 8, 'seg', rec, false],
      ['hour before the row', row, 5, 'seg', rec, false],
      ['hour at the row end', row, 10, 'seg', rec, false],
      ['no hour yet', row, undefined, 'seg', rec, false],
      ['other day', row, 8, 'ter', rec, false],
      ['no day record', row, 8, 'seg', undefined, false],
      ['no diaHoje and a record without dia', row, 8, undefined, { programacao: [row] } as unknown as DiaProgramacao, false],
    ])('%s', (_nome, atual, hora, diaHoje, dayRecord, esperado) => {
      expect(isSlotAoVivo(row, atual, hora, diaHoje, dayRecord)).toBe(esperado);
    });
  });

  it('compares hours sent as text by value', () => {
    const row = slot('A', '6', '10');
    expect(isSlotAoVivo(row, row, 9, 'seg', dia('seg', row))).toBe(true);
  });

  // The cast puts a number where the type says text, as loosely typed data can. The title 90 must
  // still match "90".
  it('compares titles as text', () => {
    const row = slot('90', 6, 10);
    const atual = slot('90', 6, 10);
    (atual.programa as { titulo: unknown }).titulo = 90;
    expect(isSlotAoVivo(row, atual, 8, 'seg', dia('seg', row))).toBe(true);
  });
});

describe("the station's clock", () => {
  // Cuiabá is at -04:00, São Paulo at -03:00 (neither has summer time).
  const cuiaba = (hora: string) => new Date(`2024-01-08T${hora}-04:00`);

  it.each([
    ['11:30', 'America/Cuiaba', { dia: 1, hora: 11 }],
    ['11:30', 'America/Sao_Paulo', { dia: 1, hora: 12 }],
    ['23:30', 'America/Cuiaba', { dia: 1, hora: 23 }],
    ['23:30', 'America/Sao_Paulo', { dia: 2, hora: 0 }],
    ['00:10', 'America/Cuiaba', { dia: 1, hora: 0 }],
  ])('%s in Cuiabá reads, in %s, %j', (hora, zona, esperado) => {
    // 23:30 at -04:00 is 00:30 on Tuesday at -03:00, so the weekday moves on with the hour, and
    // midnight reads 0, not 24.
    expect(relogio(cuiaba(hora), zona)).toEqual(esperado);
  });

  // Both zones had summer time in 2018-19: a hour skipped on 4 November, one read twice on 16 February.
  it.each([
    ['2018-11-04T02:59Z', 'America/Sao_Paulo', { dia: 6, hora: 23 }],
    ['2018-11-04T03:00Z', 'America/Sao_Paulo', { dia: 0, hora: 1 }],
    ['2018-11-04T03:59Z', 'America/Cuiaba', { dia: 6, hora: 23 }],
    ['2018-11-04T04:00Z', 'America/Cuiaba', { dia: 0, hora: 1 }],
    ['2019-02-17T01:59Z', 'America/Sao_Paulo', { dia: 6, hora: 23 }],
    ['2019-02-17T02:00Z', 'America/Sao_Paulo', { dia: 6, hora: 23 }],
    ['2019-02-17T03:00Z', 'America/Sao_Paulo', { dia: 0, hora: 0 }],
    ['2019-02-17T03:00Z', 'America/Cuiaba', { dia: 6, hora: 23 }],
  ])('across summer time, %s reads in %s %j', (instante, zona, esperado) => {
    // On 4 November São Paulo went from -03:00 to -02:00 at midnight, so 03:00Z reads 1h; a fixed
    // offset would give 0h. In February 01:59Z is 23:59 at -02:00 and 02:00Z is 23:00 again at
    // -03:00.
    expect(relogio(new Date(instante), zona)).toEqual(esperado);
  });

  // A missing, empty or unknown zone must neither throw nor fall back to UTC.
  it.each([undefined, '', 'Marte/Base'])('with the zone %j, the phone’s own clock', (zona) => {
    const d = new Date(2024, 0, 9, 6, 20);
    expect(relogio(d, zona)).toEqual({ dia: d.getDay(), hora: d.getHours() });
  });

  // The tests below share this week; its slots have no editions, so resolving writes nothing into
  // it.
  const semana = [dia('seg', slot('Manhã ZEL', 6, 12), slot('Meio-dia', 12, 14)), dia('ter', slot('Madrugada', 0, 6))];

  it('the program on the air and the live slot follow the station at 11:30 in Cuiabá, on a phone at 12:30 in São Paulo', () => {
    // One instant reads 11:30 in one zone and 12:30 in the other, on either side of the change of
    // program at 12.
    const agora = cuiaba('11:30');
    expect(resolverProgramaAtual(semana, agora, 'America/Cuiaba').slot?.programa.titulo).toBe('Manhã ZEL');
    expect(resolverProgramaAtual(semana, agora, 'America/Sao_Paulo').slot?.programa.titulo).toBe('Meio-dia');
    expect(resolverProgramaDia(semana[0], 'seg', agora, 'America/Cuiaba')).toMatchObject({ diaHoje: 'seg', hora: 11, slot: semana[0].programacao[0] });
  });

  it('past midnight in São Paulo it is still Monday in Cuiabá', () => {
    const agora = cuiaba('23:30');
    expect(diaDaSemana(agora, 'America/Cuiaba')).toBe('seg');
    expect(diaDaSemana(agora, 'America/Sao_Paulo')).toBe('ter');
    // Tuesday's page gets no slot, because on the station's clock Tuesday has not begun.
    expect(resolverProgramaDia(semana[1], 'ter', agora, 'America/Cuiaba')).toEqual({ diaHoje: 'seg' });
  });
});

describe("the station's clock where the browser has Temporal", () => {
  // Fixed offsets are enough for zones without summer time; an unknown name throws, as Temporal does.
  const DESLOCAMENTO: Partial<Record<string, number>> = { 'America/Cuiaba': -4, 'America/Sao_Paulo': -3 };
  // Each zone the stub is asked for, which shows whether Temporal was really used.
  let lidas: string[] = [];
  beforeEach(() => {
    lidas = [];
    vi.stubGlobal('Temporal', {
      Instant: {
        fromEpochMilliseconds: (ms: number) => ({
          toZonedDateTimeISO: (zona: string) => {
            lidas.push(zona);
            const horas = DESLOCAMENTO[zona];
            if (horas === undefined) throw new RangeError(`unknown zone ${zona}`);
            // The instant is moved by the zone's offset and then read with the UTC getters, so the
            // device's own zone has no part in it.
            const local = new Date(ms + horas * 3_600_000);
            // Temporal numbers the days 1 to 7 with Sunday last, while getUTCDay gives 0 for
            // Sunday, hence the 7.
            return { dayOfWeek: local.getUTCDay() || 7, hour: local.getUTCHours() };
          },
        }),
      },
    });
  });
  // Without this the stub would stay global and later tests would read it.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Monday', '2024-01-08T11:30-04:00', 'America/Cuiaba', { dia: 1, hora: 11 }],
    ['Sunday, Temporal’s day 7', '2024-01-07T23:30-04:00', 'America/Cuiaba', { dia: 0, hora: 23 }],
    ['Monday already in São Paulo', '2024-01-07T23:30-04:00', 'America/Sao_Paulo', { dia: 1, hora: 0 }],
    ['Saturday', '2024-01-13T20:05-04:00', 'America/Cuiaba', { dia: 6, hora: 20 }],
  ])('%s: %s in %s reads %j, as Intl reads it', (_caso, instante, zona, esperado) => {
    const d = new Date(instante);
    expect(relogio(d, zona)).toEqual(esperado);
    // One entry proves that the first reading went through the stub, once. With the stub removed,
    // the same call must give the same answer by the other route.
    expect(lidas).toEqual([zona]);
    vi.unstubAllGlobals();
    expect(relogio(d, zona)).toEqual(esperado);
  });

  // The stub throws for "Marte/Base", so the fallback to the device's clock must also hold when
  // the error comes from Temporal.
  it.each([undefined, '', 'Marte/Base'])('with the zone %j, the phone’s own clock', (zona) => {
    const d = new Date(2024, 0, 9, 6, 20);
    expect(relogio(d, zona)).toEqual({ dia: d.getDay(), hora: d.getHours() });
  });
});

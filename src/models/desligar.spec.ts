/*
 * Checks the arithmetic of the sleep timer: the minutes shown, the fading volume and the moment
 * the slot on the air ends. Each function gets its time as an argument, so no clock is faked.
 */
import { describe, it, expect } from 'vitest';
import { fimDoSlot, minutosRestantes, volumeAoDesligar } from './desligar';

describe('minutosRestantes', () => {
  it.each<[number, number]>([
    [15 * 60_000, 15],
    [15 * 60_000 - 1, 15],
    [14 * 60_000 + 1, 15],
    [14 * 60_000, 14],
    [59_999, 1],
    [1, 1],
    [150 * 60_000, 150],
  ])('%d ms left reads %d min', (ms, min) => {
    expect(minutosRestantes(ms)).toBe(min);
  });
});

describe('volumeAoDesligar', () => {
  it('keeps the volume until the last 10 s, then falls to nothing, ever lower', () => {
    expect(volumeAoDesligar(60_000, 0.8)).toBe(0.8);
    expect(volumeAoDesligar(10_000, 0.8)).toBe(0.8);
    // The factor is squared: 9000 ms gives 0.8 * 0.81 = 0.648, and 100 ms still leaves 0.00008,
    // above zero.
    const passos = [9000, 7500, 5000, 2500, 1000, 100].map((ms) => volumeAoDesligar(ms, 0.8));
    for (let i = 1; i < passos.length; i++) expect(passos[i]).toBeLessThan(passos[i - 1]!);
    expect(passos[0]).toBeLessThan(0.8);
    expect(passos[passos.length - 1]).toBeGreaterThan(0);
    expect(volumeAoDesligar(0, 0.8)).toBe(0);
    expect(volumeAoDesligar(-500, 0.8)).toBe(0);
  });
});

describe('fimDoSlot', () => {
  // A text without an offset is read as local time, the clock fimDoSlot uses when it gets no zone.
  const em = (iso: string) => new Date(iso);
  const depois = (agora: Date, fim: number | undefined) => (fim === undefined ? undefined : (fim - agora.getTime()) / 60_000);

  // For 22h to 2h at 23:00, 7200 s is behind 82,800 s and 2 < 22, so a day is added: 93,600 -
  // 82,800 = 10,800 s, or 180 min. The 20-to-22 slot fails that test and has no end.
  it.each<[string, string, unknown, unknown, number | undefined]>([
    ['a slot of the morning', '2024-01-08T07:30:00', 6, 10, 150],
    ['hours as texts', '2024-01-08T07:30:00', '6', '10', 150],
    ['a slot to midnight', '2024-01-08T23:15:00', 20, 24, 45],
    ['a slot past midnight, before it', '2024-01-08T23:00:00', 22, 2, 180],
    ['a slot past midnight, after it', '2024-01-09T01:30:00', 22, 2, 30],
    ['a slot that ends at 0h', '2024-01-08T22:30:00', 20, 0, 90],
    ['the day\u2019s last slot, kept on the air after its end', '2024-01-08T23:00:00', 20, 22, undefined],
    ['no end hour', '2024-01-08T07:30:00', 6, '', undefined],
    ['an end hour that is no hour', '2024-01-08T07:30:00', 6, 30, undefined],
  ])('%s', (_caso, iso, hora, hora_fim, minutos) => {
    const agora = em(iso);
    expect(depois(agora, fimDoSlot({ hora: hora as number, hora_fim: hora_fim as number }, agora))).toBe(minutos);
  });

  it('counts on the station\u2019s clock when it has a time zone', () => {
    // 10:30 UTC is 7:30 in São Paulo and 6:30 in Cuiabá.
    const agora = new Date(Date.UTC(2024, 0, 8, 10, 30));
    // The slot ends at 10h in both zones: 150 min from 7:30, 210 min from 6:30.
    expect(depois(agora, fimDoSlot({ hora: 6, hora_fim: 10 }, agora, 'America/Sao_Paulo'))).toBe(150);
    expect(depois(agora, fimDoSlot({ hora: 6, hora_fim: 10 }, agora, 'America/Cuiaba'))).toBe(210);
  });

  it('has no end without a slot', () => {
    expect(fimDoSlot(undefined, new Date())).toBeUndefined();
  });
});

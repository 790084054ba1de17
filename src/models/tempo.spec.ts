/*
 * Checks both time labels at the values where rounding, the hour mark or a value without a length
 * changes the text.
 */
import { describe, it, expect } from 'vitest';
import { formatarAtraso, formatarTempo } from './tempo';

describe('formatarTempo', () => {
  it.each<[number, string]>([
    [0, '00:00'],
    [5.4, '00:05'],
    [9.9994, '00:09'],
    [59.9996, '01:00'],
    [60, '01:00'],
    [754.2, '12:34'],
    [3599.4, '59:59'],
    [3599.9996, '01:00:00'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [36000 + 59 * 60 + 59, '10:59:59'],
    [99 * 3600 + 1, '99:00:01'],
    [100 * 3600, '00:00:00'],
    [123 * 3600 + 4 * 60 + 5, '23:04:05'],
  ])('%d s is %s', (seconds, esperado) => {
    // 59.9996 rounds to 60.000 before it is split, so it gives 01:00; 123 hours keep 123 % 100 =
    // 23.
    expect(formatarTempo(seconds)).toBe(esperado);
  });

  it.each<[unknown]>([[NaN], [Infinity], [-Infinity], [undefined], [null], ['12']])('shows --:-- for %j', (value) => {
    expect(formatarTempo(value as number)).toBe('--:--');
  });
});

describe('formatarAtraso', () => {
  it.each<[number, string]>([
    [0, '-0:00'],
    [29.6, '-0:30'],
    [30.4, '-0:30'],
    [60, '-1:00'],
    [65, '-1:05'],
    [1800, '-30:00'],
    [-2, '-0:00'],
  ])('%d s behind is %s', (segundos, esperado) => {
    // 29.6 and 30.4 both round to 30; -2, ahead of the live point, is held at 0.
    expect(formatarAtraso(segundos)).toBe(esperado);
  });
});

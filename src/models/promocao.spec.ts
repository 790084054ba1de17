/*
 * Runs `promocaoAberta` over a table of `status` values, numeric texts and wrong types included.
 */
import { describe, expect, it } from 'vitest';
import { promocaoAberta } from './promocao';

describe('promocaoAberta', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    ['1.0', true],
    [0, false],
    [2, false],
    ['0', false],
    ['', false],
    ['aberta', false],
    [null, false],
    [undefined, false],
    [true, false],
  ])('status %j → %s', (status, open) => {
    // The cast lets `true` through, which the declared type of `status` excludes.
    expect(promocaoAberta({ status: status as never })).toBe(open);
  });
});

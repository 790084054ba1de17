/*
 * Runs the check over a table of accepted and refused inputs, then over texts longer than eleven
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { TestaCPF } from './cpf';

describe('TestaCPF', () => {
  // For 52998224725 the weighted sums are 295 and 347: 2950 % 11 is 2 and 3470 % 11 is 5, its last
  // two digits.
  it.each([
    ['a valid CPF', '52998224725', true],
    ['another valid CPF', '11144477735', true],
    // First check digit 10 counts as 0.
    ['a CPF whose first check digit wraps to 0', '12345678909', true],
    ['a CPF whose second check digit wraps to 0', '10000002810', true],
    ['a wrong first check digit', '52998224735', false],
    ['a wrong second check digit', '52998224726', false],
    ['eleven zeros', '00000000000', false],
    ['eleven ones', '11111111111', false],
    ['eleven nines', '99999999999', false],
    ['ten digits', '5299822472', false],
    ['dots and a dash', '529.982.247-25', false],
    ['a dash among eleven characters', '529982247-2', false],
    ['letters', '5299822472a', false],
    ['a space before', ' 52998224725', false],
    ['empty', '', false],
    ['null', null, false],
  ])('%s (%j) → %s', (_, cpf, valid) => {
    expect(TestaCPF(cpf)).toBe(valid);
  });

  // A trailing space is cut off before the digits are tested; a leading one stays among the first
  // eleven and fails.
  it('reads only the first eleven characters', () => {
    expect(TestaCPF('52998224725 ')).toBe(true);
    expect(TestaCPF('529982247250000')).toBe(true);
  });
});

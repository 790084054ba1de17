import { describe, expect, it } from 'vitest';
import { inscricaoAceita, promocaoAberta } from './promocao';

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
    expect(promocaoAberta({ status: status as never })).toBe(open);
  });
});

describe('inscricaoAceita', () => {
  it.each([true, 1, -3, 0.5, 'ok', 'false', [], {}])('%j accepts', (result) => {
    expect(inscricaoAceita(result)).toBe(true);
  });

  it.each([false, 0, null, '', undefined, NaN])('%j refuses', (result) => {
    expect(inscricaoAceita(result)).toBe(false);
  });
});

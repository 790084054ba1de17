/*
 * Pins which answers pass the strict check: near misses such as `' 1'`, `'TRUE'`, `2` and `[true]`
 * must come out `false`.
 */
import { describe, expect, it } from 'vitest';
import { respostaAceita } from './resposta';

describe('respostaAceita', () => {
  it.each([true, 1, 'true', '1'])('%j accepts', (valor) => expect(respostaAceita(valor)).toBe(true));
  it.each([false, 0, 'false', '0', 'sim', '', ' 1', 'TRUE', 2, -1, null, undefined, [], {}, [true]])('%j refuses', (valor) =>
    expect(respostaAceita(valor)).toBe(false),
  );
});

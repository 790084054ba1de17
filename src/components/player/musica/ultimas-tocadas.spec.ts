/*
 * Exercises the list of played songs over a small storage held in memory, with start times passed
 * in so the order can be checked exactly. A restart is played by building a second list over the
 * same storage, since the stored value is read in the constructor. Damaged values and a storage
 * that throws on writing must leave a working list.
 */
import { describe, expect, it } from 'vitest';
import { CHAVE_TOCADAS, MAXIMO_TOCADAS, UltimasTocadas, type Armazenamento } from './ultimas-tocadas';

class Memoria implements Armazenamento {
  readonly dados = new Map<string, string>();
  getItem(chave: string): string | null {
    return this.dados.get(chave) ?? null;
  }
  setItem(chave: string, valor: string): void {
    this.dados.set(chave, valor);
  }
}

describe('UltimasTocadas', () => {
  it('lists newest first with start times, skips a title repeated in a row, keeps the last 20', () => {
    const tocadas = new UltimasTocadas(new Memoria());
    expect(tocadas.registrar('A - 1', 1000)).toBe(true);
    expect(tocadas.registrar('A - 1', 2000)).toBe(false);
    tocadas.registrar('B - 2', 3000);
    // Only the newest entry is compared, so A comes in again once B has been on in between.
    tocadas.registrar('A - 1', 4000);
    expect(tocadas.lista).toEqual([
      { titulo: 'A - 1', inicio: 4000 },
      { titulo: 'B - 2', inicio: 3000 },
      { titulo: 'A - 1', inicio: 1000 },
    ]);
    for (let i = 0; i < 30; i++) tocadas.registrar(`Música ${i}`, 10_000 + i);
    expect(tocadas.lista).toHaveLength(MAXIMO_TOCADAS);
    expect(tocadas.lista[0].titulo).toBe('Música 29');
    // Titles 0 to 29 go in and the newest 20 stay, so the oldest one left is number 30 - 20 = 10.
    expect(tocadas.lista.at(-1)?.titulo).toBe(`Música ${30 - MAXIMO_TOCADAS}`);
  });

  it('ignores an empty title', () => {
    const tocadas = new UltimasTocadas(new Memoria());
    expect(tocadas.registrar('  ')).toBe(false);
    expect(tocadas.lista).toEqual([]);
  });

  it('is still there after a restart, and the song still on the air is not added again', () => {
    const memoria = new Memoria();
    const antes = new UltimasTocadas(memoria);
    antes.registrar('A - 1', 1000);
    antes.registrar('B - 2', 2000);
    const depois = new UltimasTocadas(memoria);
    expect(depois.lista).toEqual(antes.lista);
    expect(depois.registrar('B - 2', 9000)).toBe(false);
  });

  // The first value fails to parse and the second parses to something that is no list. In the
  // third, entries fall for a start that is no number, an empty title or no title at all; the one
  // kept loses its extra field x.
  it.each([
    ['not JSON', '{oops', []],
    ['not a list', '{"titulo":"A"}', []],
    [
      'entries of the wrong shape',
      '[{"titulo":"A - 1","inicio":"ontem"},{"titulo":"","inicio":1},7,null,{"titulo":"B - 2","inicio":5,"x":1}]',
      [{ titulo: 'B - 2', inicio: 5 }],
    ],
  ])('reads what it can of a stored value that is %s', (_caso, valor, esperado) => {
    const memoria = new Memoria();
    memoria.setItem(CHAVE_TOCADAS, valor);
    expect(new UltimasTocadas(memoria).lista).toEqual(esperado);
  });

  it('works on with a storage that refuses to write', () => {
    const tocadas = new UltimasTocadas({
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    });
    // True says the song joined the list in memory, which happens before the write is tried.
    expect(tocadas.registrar('A - 1', 1)).toBe(true);
    expect(tocadas.lista).toHaveLength(1);
  });
});

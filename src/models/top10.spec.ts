/*
 * Checks how the chart picks the song to play next: first the step from one position to the
 * following one, then the search for records at that position. The same `Top10` objects go in and
 * are compared by identity on the way out, so a copy would fail where `toBe` is used.
 */
import { describe, it, expect } from 'vitest';
import { type Top10, buscarProximas, proximaPosicao } from './top10';

/** A chart record; null gives one without a file. */
function musica(posicao: unknown, url_mp3: string | null = `${String(posicao)}.mp3`): Top10 {
  return { posicao: posicao as number, musica: `Música ${String(posicao)}`, artista: 'Artista', ...(url_mp3 ? { url_mp3 } : {}) };
}

describe('proximaPosicao', () => {
  it.each<[unknown, number | undefined]>([
    [1, 2],
    [3, 4],
    [9, 10],
    [10, 1],
    ['3', undefined],
    ['10', undefined],
    [null, undefined],
  ])('after %j comes %j', (posicao, esperado) => {
    expect(proximaPosicao(musica(posicao))).toBe(esperado);
  });
});

describe('buscarProximas', () => {
  // Deliberately out of chart order.
  const grafico = [7, 3, 10, 1, 5, 2, 9, 4, 6, 8].map((p) => musica(p));
  // The `!` relies on each test asking for a position its list holds.
  const em = (lista: Top10[], p: unknown) => lista.find((m) => m.posicao === p)!;

  it.each([
    [10, 1],
    [3, 4],
    [1, 2],
    [9, 10],
  ])('after song %d finds song %d whatever the list order', (atual, proxima) => {
    const r = buscarProximas(grafico, em(grafico, atual));
    expect(r).toHaveLength(1);
    expect(r[0]).toBe(em(grafico, proxima));
  });

  // After 9 comes 10, which no record holds. The return to 1 hangs on position 10, not on the end
  // of the list.
  it('a chart of nine songs stops after the ninth', () => {
    const nove = [1, 2, 3, 4, 5, 6, 7, 8, 9].map((p) => musica(p));
    expect(buscarProximas(nove, em(nove, 9))).toEqual([]);
  });

  it('a position sent as text matches nothing and leads nowhere', () => {
    const tres = musica('3');
    // "31" is what "3" + 1 gives in JavaScript; it must not be found either.
    const lista = [musica(1), musica(2), tres, musica(4), musica('31'), musica('4')];
    // Song 2 looks for the number 3, and the list has just the text `'3'`, so the chain ends one
    // song early.
    expect(buscarProximas(lista, em(lista, 2))).toEqual([]);
    expect(buscarProximas(lista, tres)).toEqual([]);
    expect(buscarProximas(lista, em(lista, 1))).toEqual([em(lista, 2)]);
  });

  // `b` has no file and still comes back: the search looks at the position alone, so choosing a
  // playable record is left to the caller.
  it('returns every record at the next position, in list order', () => {
    const a = musica(4, 'a.mp3');
    const b = musica(4, null);
    const lista = [musica(3), a, musica(5), b];
    const r = buscarProximas(lista, musica(3));
    expect(r).toHaveLength(2);
    expect(r[0]).toBe(a);
    expect(r[1]).toBe(b);
  });

  it('finds nothing in an empty or missing list', () => {
    expect(buscarProximas([], musica(1))).toEqual([]);
    expect(buscarProximas(undefined as unknown as Top10[], musica(1))).toEqual([]);
  });
});

/*
 * Calls the pipe's transform directly, with no template, over a table of cases for identity,
 * position and list bounds.
 */
import { describe, expect, it } from 'vitest';
import { EntreOsPrimeirosPipe } from './entre-os-primeiros.pipe';

describe('EntreOsPrimeirosPipe', () => {
  const [a, b, c, d] = [{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }];
  it.each([
    { item: a, lista: [a, b, c, d], n: 3, sim: true },
    { item: c, lista: [a, b, c, d], n: 3, sim: true },
    { item: d, lista: [a, b, c, d], n: 3, sim: false },
    // The same contents is not the same item.
    { item: { n: 1 }, lista: [a, b, c, d], n: 3, sim: false },
    { item: b, lista: [a, b], n: 3, sim: true },
    { item: a, lista: [a, b], n: 0, sim: false },
    { item: a, lista: undefined, n: 3, sim: false },
  ])('$item.n among the first $n of $lista.length: $sim', ({ item, lista, n, sim }) => {
    // With n 3 the loop stops after index 2, so d at index 3 gives false; a two-item list ends it
    // sooner.
    expect(new EntreOsPrimeirosPipe().transform(item, lista, n)).toBe(sim);
  });
});

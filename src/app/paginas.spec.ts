import { describe, expect, it } from 'vitest';
import { Paginas, type Pagina } from './paginas';

const lista = (n: number) => Array.from({ length: n }, (_, i) => i);
const itens = (paginas: readonly Pagina<number>[]) => paginas.flatMap((p) => p.itens);
const numeros = (paginas: readonly Pagina<number>[]) => paginas.map((p) => p.n);

/** A list of `n` items, 10 a page, whose drawn pages are each `altura` pixels high. */
function janela(n: number, altura = 1000) {
  const paginas = new Paginas<number>(10);
  const todos = lista(n);
  const desenhar = () => {
    const desenhadas = paginas.de(todos);
    for (const p of desenhadas) paginas.medir(p.n, altura);
    return desenhadas;
  };
  /** The screen at `topo`, looked at until the window stays put (a frame each in the app). */
  const rolar = (topo: number, tela = 800) => {
    desenhar();
    while (paginas.rolar(topo, tela)) desenhar();
    return numeros(paginas.de(todos));
  };
  return { paginas, todos, desenhar, rolar };
}

describe('Paginas', () => {
  it.each([
    { caso: 'a long list: its first page', n: 100, desenhados: 10, completa: false },
    { caso: 'a short list: all of it', n: 4, desenhados: 4, completa: true },
    { caso: 'a list as long as a page', n: 10, desenhados: 10, completa: true },
    { caso: 'an empty list', n: 0, desenhados: 0, completa: true },
  ])('draws $caso, in its order', ({ n, desenhados, completa }) => {
    const paginas = new Paginas<number>(10);
    const todos = lista(n);
    expect(itens(paginas.de(todos))).toEqual(todos.slice(0, desenhados));
    expect(paginas.completa).toBe(completa);
  });

  it('opens a page a step while the screen reaches past what is drawn, then stays', () => {
    const { paginas, desenhar } = janela(100, 300);
    desenhar();
    // A screen of 800 and one more below it: 1600 px, so pages of 300 up to the sixth.
    const passos: number[][] = [];
    while (paginas.rolar(0, 800)) passos.push(numeros(desenhar()));
    expect(passos).toEqual([
      [0, 1],
      [0, 1, 2],
      [0, 1, 2, 3],
      [0, 1, 2, 3, 4],
      [0, 1, 2, 3, 4, 5],
    ]);
    expect(paginas.completa).toBe(false);
  });

  it('keeps only the pages a screen either side, spacers as high as the pages left out', () => {
    const { paginas, todos, rolar } = janela(100);
    // Down to 5,000 px: the screen spans 5000-5800, the window 4000-6600.
    expect(rolar(0)).toEqual([0, 1]);
    expect(rolar(2000)).toEqual([1, 2, 3]);
    expect(rolar(5000)).toEqual([4, 5, 6]);
    expect(paginas.antes).toBe(4000);
    expect(paginas.depois).toBe(0);
    expect(itens(paginas.de(todos))).toEqual(todos.slice(40, 70));
    // Back up: the pages above are drawn again, those below become the lower spacer.
    expect(rolar(1000)).toEqual([0, 1, 2]);
    expect(paginas.antes).toBe(0);
    expect(paginas.depois).toBe(4000);
  });

  it('reaches the last item and has nothing more to open', () => {
    const { paginas, todos, rolar } = janela(95);
    // The screen as far down as ten pages of 1,000 px let it go.
    expect(rolar(9200)).toEqual([8, 9]);
    expect(itens(paginas.de(todos)).at(-1)).toBe(94);
    expect(paginas.completa).toBe(true);
    expect(paginas.rolar(9200, 800)).toBe(false);
  });

  it('counts a page opened but not measured as the average of the measured ones', () => {
    const paginas = new Paginas<number>(10);
    const todos = lista(100);
    paginas.de(todos);
    paginas.medir(0, 1000);
    paginas.rolar(0, 800);
    paginas.medir(1, 300);
    // Page 2 opened, never measured: 650, the average.
    expect(paginas.rolar(0, 800)).toBe(true);
    expect(numeros(paginas.de(todos))).toEqual([0, 1, 2]);
    paginas.rolar(7000, 800);
    expect(numeros(paginas.de(todos))).toEqual([3]);
    expect(paginas.antes).toBe(1950);
  });

  it('takes no measure of a hidden list (0 px) and none of a page not opened', () => {
    const { paginas, rolar } = janela(100);
    expect(rolar(5000)).toEqual([4, 5, 6]);
    for (const n of [1, 4, 5]) paginas.medir(n, 0);
    paginas.medir(50, 500);
    expect(paginas.rolar(5000, 800)).toBe(false);
    expect(paginas.antes).toBe(4000);
    expect(paginas.depois).toBe(0);
  });

  it('gives the same pages while nothing changed, and starts a new list from its first page', () => {
    const { paginas, todos, rolar } = janela(100);
    rolar(5000);
    const desenhadas = paginas.de(todos);
    expect(paginas.de(todos)).toBe(desenhadas);
    expect(paginas.rolar(5000, 800)).toBe(false);
    expect(paginas.de(todos)).toBe(desenhadas);

    const nova = lista(100).reverse();
    expect(itens(paginas.de(nova))).toEqual(nova.slice(0, 10));
    expect(paginas.antes).toBe(0);
    expect(paginas.depois).toBe(0);
  });
});

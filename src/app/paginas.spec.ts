import { describe, expect, it, vi } from 'vitest';
import { Paginas } from './paginas';

const lista = (n: number) => Array.from({ length: n }, (_, i) => i);

/** An `ionInfinite` event of a control that counts its completions. */
function disparo() {
  const controle = { complete: vi.fn(() => Promise.resolve()) };
  return { controle, evento: { target: controle } as unknown as Event };
}

describe('Paginas', () => {
  it.each([
    { caso: 'a long list: its first page', n: 100, ate: -1, desenhados: 10, completa: false },
    { caso: 'a short list: all of it', n: 4, ate: -1, desenhados: 4, completa: true },
    { caso: 'a list as long as a page', n: 10, ate: -1, desenhados: 10, completa: true },
    { caso: 'an item that must show: up to it and a page past it', n: 100, ate: 42, desenhados: 53, completa: false },
    { caso: 'that item near the end: to the end', n: 50, ate: 45, desenhados: 50, completa: true },
    { caso: 'an empty list', n: 0, ate: -1, desenhados: 0, completa: true },
  ])('draws $caso, in its order', ({ n, ate, desenhados, completa }) => {
    const paginas = new Paginas(10);
    const todos = lista(n);
    expect(paginas.de(todos, ate)).toEqual(todos.slice(0, desenhados));
    expect(paginas.completa).toBe(completa);
  });

  it('adds a page each time the control fires, tells it once its event is over, and ends complete', async () => {
    const paginas = new Paginas(10);
    const todos = lista(25);
    paginas.de(todos);
    const { controle, evento } = disparo();

    paginas.mais(evento);
    expect(paginas.de(todos)).toEqual(todos.slice(0, 20));
    expect(controle.complete).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(controle.complete).toHaveBeenCalledTimes(1);
    expect(paginas.completa).toBe(false);

    paginas.mais(evento);
    expect(paginas.de(todos)).toEqual(todos);
    expect(paginas.completa).toBe(true);
  });

  it('gives the same array while nothing changed, and starts a new list from its first page', () => {
    const paginas = new Paginas(10);
    const primeira = lista(30);
    const desenhados = paginas.de(primeira);
    expect(paginas.de(primeira)).toBe(desenhados);
    paginas.mais(disparo().evento);
    expect(paginas.de(primeira)).toHaveLength(20);

    const nova = lista(30).reverse();
    expect(paginas.de(nova)).toEqual(nova.slice(0, 10));
  });

  it('grows to an item that must show later (a slot going on the air), never shrinks for it', () => {
    const paginas = new Paginas(10);
    const todos = lista(100);
    expect(paginas.de(todos, 3)).toHaveLength(14);
    expect(paginas.de(todos, 60)).toHaveLength(71);
    expect(paginas.de(todos, 3)).toHaveLength(71);
  });
});

/*
 * Checks that a navigation stack takes one page at a time, whichever of `abrir` and `empurrar`
 * opens it. Each test gets a new ion-nav element with a mocked `push`, and a page loader, both
 * answering with promises the test settles by hand, so it can tap again while either is still
 * pending. The hold is kept per nav element in a set shared by the whole module, so a new element
 * for each test starts free. A stack must come free however its page ends: pushed, refused, not
 * fetched or abandoned.
 */
import { TestBed } from '@angular/core/testing';
import type { Type } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navegacao, PAGINAS, empurrar, type NavElement } from './nav';

class Pagina {}

/** A promise the test settles. */
function adiada<T>() {
  // The assertions hold because a promise runs its executor at once, so both functions are set
  // before the return.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A timer runs only after the queued promise callbacks, so the whole chain from loaded code to
 * push to freed stack has advanced by then.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('Navegacao.abrir', () => {
  let codigo: ReturnType<typeof adiada<Type<unknown>>>;
  let carregar: ReturnType<typeof vi.fn>;
  let nav: NavElement;
  let pushes: Array<ReturnType<typeof adiada<boolean>>>;
  let botao: HTMLElement;

  beforeEach(() => {
    codigo = adiada<Type<unknown>>();
    // Reads `codigo` at call time, so a test can put a new promise in its place for a later tap.
    carregar = vi.fn(() => codigo.promise);
    pushes = [];
    nav = document.createElement('ion-nav') as NavElement;
    nav.push = vi.fn(() => {
      const p = adiada<boolean>();
      pushes.push(p);
      return p.promise;
    });
    const pagina = document.createElement('div');
    botao = document.createElement('button');
    pagina.append(botao);
    nav.append(pagina);
    document.body.append(nav);
    TestBed.configureTestingModule({ providers: [{ provide: PAGINAS, useValue: carregar }] });
  });
  afterEach(() => nav.remove());

  it('opens one page for a double tap, whether the second comes while the code loads or while the push runs', async () => {
    const navegacao = TestBed.inject(Navegacao);
    expect(navegacao.abrir(botao, 'formulario-inscricao')).toBe(true);
    expect(navegacao.abrir(botao, 'formulario-inscricao')).toBe(true);
    codigo.resolve(Pagina);
    await flush();
    // The code is in but `push` is still pending, so the stack is held and this tap answers true
    // without opening anything.
    expect(navegacao.abrir(botao, 'formulario-inscricao')).toBe(true);
    await flush();
    expect(nav.push).toHaveBeenCalledTimes(1);
    expect(nav.push).toHaveBeenCalledWith(Pagina, undefined);
    // Once that page is in, the next tap opens the next.
    pushes[0].resolve(true);
    await flush();
    navegacao.abrir(botao, 'formulario-inscricao');
    await flush();
    expect(nav.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the code cannot be fetched', () => codigo.reject(new Error('offline')), true, true],
    ['the caller went away while it loaded', () => codigo.resolve(Pagina), false, false],
  ])('frees the stack when %s', async (_caso, acontece, vivo, erro) => {
    const navegacao = TestBed.inject(Navegacao);
    const goError = vi.fn();
    document.addEventListener('goError', goError);
    try {
      navegacao.abrir(botao, 'formulario-inscricao', undefined, () => vivo);
      acontece();
      await flush();
      expect(nav.push).not.toHaveBeenCalled();
      expect(goError).toHaveBeenCalledTimes(erro ? 1 : 0);
      // A later tap is not swallowed.
      codigo = adiada<Type<unknown>>();
      // Settled before the tap, so the push depends only on the stack having been freed.
      codigo.resolve(Pagina);
      navegacao.abrir(botao, 'formulario-inscricao');
      await flush();
      expect(nav.push).toHaveBeenCalledTimes(1);
    } finally {
      document.removeEventListener('goError', goError);
    }
  });

  it('answers false, and pushes nothing, for an element on no stack or a page not registered', () => {
    const navegacao = TestBed.inject(Navegacao);
    expect(navegacao.abrir(document.createElement('div'), 'formulario-inscricao')).toBe(false);
    // The loader answers undefined for a name it does not know.
    carregar.mockReturnValueOnce(undefined);
    expect(navegacao.abrir(botao, 'nao-existe')).toBe(false);
    expect(nav.push).not.toHaveBeenCalled();
  });

  it('pushes a page already loaded once for a double tap, and again once it is in', async () => {
    empurrar(botao, Pagina, { id: 1 });
    empurrar(botao, Pagina, { id: 1 });
    // The stack is held whichever way the page is opened.
    expect(TestBed.inject(Navegacao).abrir(botao, 'formulario-inscricao')).toBe(true);
    expect(carregar).not.toHaveBeenCalled();
    expect(nav.push).toHaveBeenCalledTimes(1);
    // A push that fails must free the stack too, or no page could be opened on it again.
    pushes[0].reject(new Error('transition cancelled'));
    await flush();
    empurrar(botao, Pagina, { id: 2 });
    expect(nav.push).toHaveBeenLastCalledWith(Pagina, { id: 2 });
    expect(nav.push).toHaveBeenCalledTimes(2);
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findPage } from './page-registry';
import {
  ACCEPT,
  LISTA_ANTECIPADA,
  LISTA_DA_PAGINA,
  LISTA_DO_ITEM,
  META_ARQUIVOS,
  type ListaAntecipada,
  anteciparEndereco,
  preCarregarPagina,
  tomarListaAntecipada,
} from './previa-paginas';

const LISTA = { noticias: ['chunk-N.js', 'chunk-C.js'], tabs: ['chunk-T.js', 'chunk-C.js'], 'primeira-tela': ['chunk-G.js'] };

function documento(conteudo?: string): Document {
  const doc = document.implementation.createHTMLDocument('');
  if (conteudo !== undefined) {
    const meta = doc.createElement('meta');
    meta.name = META_ARQUIVOS;
    meta.content = conteudo;
    doc.head.append(meta);
  }
  return doc;
}

const pedidos = (doc: Document) => [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

describe('preCarregarPagina', () => {
  it("asks for the page's files, the tab shell's and the nav's, each once", () => {
    const doc = documento(JSON.stringify(LISTA));
    preCarregarPagina('/app/noticias/', doc);
    expect(pedidos(doc)).toEqual(['chunk-N.js', 'chunk-C.js', 'chunk-T.js', 'chunk-G.js']);
  });

  it.each([
    ['no list in the page (the development server)', '/noticias', undefined],
    ['a list that is no JSON', '/noticias', '{noticias:'],
    ['an address of no page', '/nada', JSON.stringify(LISTA)],
    ['an address named like an object key', '/constructor', JSON.stringify(LISTA)],
    ['home', '/', JSON.stringify(LISTA)],
    ['a page listed with no array', '/noticias', JSON.stringify({ noticias: 'chunk-N.js' })],
  ])('asks for nothing for %s', (_caso, endereco, conteudo) => {
    const doc = documento(conteudo);
    preCarregarPagina(endereco, doc);
    expect(pedidos(doc)).toEqual([]);
  });
});

describe("index.html's start script", () => {
  const BASE = '/api/?returnJson=true&action=';
  let imagens: string[];

  beforeEach(() => {
    imagens = [];
    vi.stubGlobal(
      'Image',
      class {
        set src(url: string) {
          imagens.push(url);
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A window at `endereco` whose fetch answers `resposta` (a function of the URL), with the pages' files listed. */
  function janela(endereco: string, resposta: () => Promise<Response>, extra: Record<string, unknown> = {}) {
    const url = new URL(endereco, 'https://app.example');
    const fetch = vi.fn(resposta);
    const w = {
      location: { pathname: url.pathname, search: url.search },
      navigator: { onLine: true },
      document: documento(JSON.stringify(LISTA)),
      fetch,
      ...extra,
    };
    return { w: w as unknown as Window & { [LISTA_ANTECIPADA]?: ListaAntecipada }, fetch };
  }
  const noticias = JSON.stringify([{ thumbnail: '/img/1.webp' }, { titulo: 'sem foto' }, { thumbnail: '/img/3.webp' }]);
  const ok =
    (corpo: string, status = 200) =>
    () =>
      Promise.resolve(new Response(corpo, { status }));

  it.each([
    ['a list page', '/noticias', 'noticias', 'noticias'],
    ["the promotions, the station's own", '/promocoes', 'promocoes', 'promocoes&autor=zel'],
    ['the schedule, by its programs', '/programacao', 'programas', 'programas'],
    ['an item named by its address', '/single-podcast?titulo=Manh%C3%A3', 'podcast', 'podcast'],
  ])('%s: asks for its list as the app would, and leaves it for the app', async (_caso, endereco, lista, acao) => {
    const { w, fetch } = janela(endereco, ok('[]'));
    anteciparEndereco({ base: BASE, timeoutMs: 20_000 }, w);
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(BASE + acao);
    expect(init.headers).toEqual({ Accept: ACCEPT });
    expect(init.signal).toBeInstanceOf(AbortSignal);
    expect(w[LISTA_ANTECIPADA]).toMatchObject({ lista, url: BASE + acao });
    expect(await w[LISTA_ANTECIPADA]!.corpo).toBe('[]');
  });

  const programas = JSON.stringify([
    { titulo: 'Madrugada', thumbnail: '/img/madrugada.webp' },
    { titulo: '<b>Manhã</b>  ZEL', thumbnail: '/img/manha.webp' },
  ]);
  const promocoes = JSON.stringify([
    { ID: 101, thumbnail: '/img/p101.webp' },
    { ID: '102', thumbnail: '/img/p102.webp' },
  ]);
  it.each([
    ["a list page: its first two items'", '/noticias', noticias, ['/img/1.webp']],
    ['the schedule: none (it opens on its days)', '/programacao', programas, []],
    ["a program named by its title's text", '/single-programas?titulo=Manh%C3%A3%20ZEL', programas, ['/img/manha.webp']],
    ['a promotion named by its id', '/single-promocoes?id=102', promocoes, ['/img/p102.webp']],
    ['an item no record matches: none', '/single-promocoes?id=7', promocoes, []],
    ['an answer that is no JSON: none', '/noticias', '<html>', []],
  ])('fetches, once the list comes, the pictures the page shows first: %s', async (_caso, endereco, corpo, esperadas) => {
    const { w } = janela(endereco, ok(corpo));
    anteciparEndereco({ base: BASE, timeoutMs: 20_000 }, w);
    await w[LISTA_ANTECIPADA]!.corpo;
    await vi.waitFor(() => expect(imagens).toEqual(esperadas));
    // Nothing more comes later.
    await new Promise((r) => setTimeout(r));
    expect(imagens).toEqual(esperadas);
  });

  it("asks for the page's files with its list", () => {
    const { w } = janela('/noticias', ok(noticias));
    anteciparEndereco({ base: BASE, timeoutMs: 20_000 }, w);
    expect(pedidos(w.document)).toEqual(['chunk-N.js', 'chunk-C.js', 'chunk-T.js', 'chunk-G.js']);
  });

  it.each([
    ['home', '/', {}],
    ['an address of no page', '/nada', {}],
    ['a page with no list', '/fale-conosco', {}],
    ["an item's page whose address names none", '/single-noticias', {}],
    ['the phone apps', '/noticias', { Capacitor: { isNativePlatform: () => true } }],
    ['offline', '/noticias', { navigator: { onLine: false } }],
  ])('asks for no list on %s', (_caso, endereco, extra) => {
    const { w, fetch } = janela(endereco, ok('[]'), extra);
    anteciparEndereco({ base: BASE, timeoutMs: 20_000 }, w);
    expect(fetch).not.toHaveBeenCalled();
    expect(w[LISTA_ANTECIPADA]).toBeUndefined();
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a status outside 200-299', ok('{"erro":1}', 503)],
  ])('%s leaves no body: the app asks for itself', async (_caso, resposta) => {
    const { w } = janela('/noticias', resposta);
    anteciparEndereco({ base: BASE, timeoutMs: 20_000 }, w);
    expect(await w[LISTA_ANTECIPADA]!.corpo).toBeUndefined();
    expect(imagens).toEqual([]);
  });

  it('is taken once, and only by a request for the same list at the same address', async () => {
    const corpo = Promise.resolve('[]');
    const w = { [LISTA_ANTECIPADA]: { lista: 'noticias', url: BASE + 'noticias', corpo } } as unknown as Window;
    expect(tomarListaAntecipada('podcast', BASE + 'podcast', w)).toBeUndefined();
    expect(tomarListaAntecipada('noticias', BASE + 'noticias', w)).toBe(corpo);
    expect(tomarListaAntecipada('noticias', BASE + 'noticias', w)).toBeUndefined();
    const outra = { [LISTA_ANTECIPADA]: { lista: 'noticias', url: '/outra/noticias', corpo } } as unknown as Window;
    expect(tomarListaAntecipada('noticias', BASE + 'noticias', outra)).toBeUndefined();
    expect(tomarListaAntecipada('noticias', '/outra/noticias', outra)).toBeUndefined();
  });

  it("names the registry's list pages and item pages as the registry has them", () => {
    for (const segmento of Object.keys(LISTA_DA_PAGINA)) expect(findPage(segmento)?.needs, segmento).toBeUndefined();
    for (const segmento of Object.keys(LISTA_DO_ITEM)) expect(findPage(segmento)?.needs, segmento).toBeDefined();
  });
});

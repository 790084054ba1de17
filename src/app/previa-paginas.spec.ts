/*
 * Tests what is asked for ahead of the app when a page is opened by its address: the page's script
 * files, its list, the requests the app makes as it starts, and the first pictures. The files come
 * from a list in a meta tag, and the requests are left as promises on the window, by address,
 * where the app takes each one once. The tests build a small document and window of their own, so
 * they can read the links, requests and pictures asked for without a network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { findPage } from './page-registry';
import {
  ACCEPT,
  LISTA_DA_PAGINA,
  LISTA_DO_ITEM,
  META_ARQUIVOS,
  PEDIDOS_ANTECIPADOS,
  type PedidosAntecipados,
  anteciparEndereco,
  arquivosDaPagina,
  preCarregar,
  tomarPedidoAntecipado,
} from './previa-paginas';

/**
 * chunk-C.js is listed for two entries on purpose, to show that a shared file is asked for once.
 */
const LISTA: Record<string, string[]> = { noticias: ['chunk-N.js', 'chunk-C.js'], tabs: ['chunk-T.js', 'chunk-C.js'], 'primeira-tela': ['chunk-G.js'] };
// The other pages the start script is tried on, a file each.
for (const p of ['home', 'programacao', 'podcasts', 'promocoes', 'fale-conosco', 'single-programas', 'single-podcast', 'single-noticias', 'single-promocoes'])
  LISTA[p] = [`chunk-${p}.js`];

/**
 * Without an argument the document has no meta tag at all, which differs from a tag whose content
 * cannot be parsed.
 */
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

/**
 * Reads the attribute as written; the `href` property would give a full address, which would not
 * equal the listed name.
 */
const pedidos = (doc: Document) => [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

describe("an address's page files", () => {
  it("are the page's, the tab shell's and the nav's, each once, asked for as modulepreloads", () => {
    const doc = documento(JSON.stringify(LISTA));
    // The leading folder and the closing slash do not keep the page from being found. The result
    // holds the page's files first, then the shell's, then the nav's, with the second chunk-C.js
    // left out.
    const arquivos = arquivosDaPagina('/app/noticias/', doc);
    expect(arquivos).toEqual(['chunk-N.js', 'chunk-C.js', 'chunk-T.js', 'chunk-G.js']);
    preCarregar(arquivos!, doc);
    expect(pedidos(doc)).toEqual(arquivos);
    // At the app's own address, home's.
    expect(arquivosDaPagina('/', doc)).toEqual(['chunk-home.js']);
  });

  // An object inherits `constructor`, so a plain lookup by that name would find something that is
  // no page. The shell has files in the list and still gives none when it is the address itself.
  it.each([
    ['no list in the page (the development server)', '/noticias', undefined],
    ['a list that is no JSON', '/noticias', '{noticias:'],
    ['an address of no page', '/nada', JSON.stringify(LISTA)],
    ['an address named like an object key', '/constructor', JSON.stringify(LISTA)],
    ['home in a build that lists no files of its own', '/', JSON.stringify({ noticias: ['chunk-N.js'] })],
    ['the tab shell, which is home', '/tabs', JSON.stringify(LISTA)],
  ])('are none for %s', (_caso, endereco, conteudo) => {
    expect(arquivosDaPagina(endereco, documento(conteudo))).toBeUndefined();
  });

  it('skip what is not a file name', () => {
    // The number and the null are dropped. The shell's entry is a string where an array is
    // expected, so it adds nothing, and the valid name is still returned.
    expect(arquivosDaPagina('/noticias', documento(JSON.stringify({ noticias: ['chunk-N.js', 7, null], tabs: 'chunk-T.js' })))).toEqual(['chunk-N.js']);
  });
});

describe("index.html's start script", () => {
  const BASE = '/api/?returnJson=true&action=';
  let imagens: string[];

  beforeEach(() => {
    imagens = [];
    // Setting `src` on an image starts its download in a browser; here it only notes the address,
    // in the order asked.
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
    // The origin serves only to split the address into path and query.
    const url = new URL(endereco, 'https://app.example');
    const fetch = vi.fn((_url: string, _init: RequestInit) => resposta());
    // Only the parts of a window these tests need. `extra` is spread last, so a case can replace
    // `navigator` or add a property.
    const w = {
      location: { pathname: url.pathname, search: url.search },
      navigator: { onLine: true },
      document: documento(JSON.stringify(LISTA)),
      fetch,
      ...extra,
    };
    return { w: w as unknown as Window & { [PEDIDOS_ANTECIPADOS]?: PedidosAntecipados }, fetch };
  }
  // The second item has no picture, so the first three items give two pictures, not three.
  const noticias = JSON.stringify([{ thumbnail: '/img/1.webp' }, { titulo: 'sem foto' }, { thumbnail: '/img/3.webp' }]);
  // Makes a new Response on each call, because a body can be read only once and one page makes
  // several requests.
  const ok =
    (corpo: string, status = 200) =>
    () =>
      Promise.resolve(new Response(corpo, { status }));

  const pedidoDe = (w: Window & { [PEDIDOS_ANTECIPADOS]?: PedidosAntecipados }, acao: string) => w[PEDIDOS_ANTECIPADOS]![BASE + acao];

  it.each([
    ['a list page', '/noticias', 'noticias'],
    ["the promotions, the station's own", '/promocoes', 'promocoes&autor=zel'],
    ['the schedule, by its programs', '/programacao', 'programas'],
    ['an item named by its address', '/single-podcast?titulo=Manh%C3%A3', 'podcast'],
    ['a page with no list', '/fale-conosco', undefined],
    ["an item's page whose address names none", '/single-noticias', undefined],
  ])('%s: asks for its list first, then for what the app asks as it starts, as the app would, and leaves them for it', async (_caso, endereco, acao) => {
    const { w, fetch } = janela(endereco, ok('[]'));
    anteciparEndereco({ base: BASE }, w);
    // For /noticias this gives noticias, programacao, config; a page without a list starts at
    // programacao. The order is checked too, as the page's own list has to leave first.
    const acoes = [...(acao ? [acao] : []), 'programacao', 'config'];
    expect(fetch.mock.calls.map(([url]) => url)).toEqual(acoes.map((a) => BASE + a));
    for (const [, init] of fetch.mock.calls) {
      expect(init).toEqual({ headers: { Accept: ACCEPT } });
    }
    // Kept under the full address, since that is what the app's request is matched by.
    expect(Object.keys(w[PEDIDOS_ANTECIPADOS]!)).toEqual(acoes.map((a) => BASE + a));
    // The promise gives the body as text, not parsed.
    expect(await pedidoDe(w, acoes[0])).toBe('[]');
    expect(pedidos(w.document)).toEqual(arquivosDaPagina(new URL(endereco, 'https://app.example').pathname, w.document));
  });

  // The second title has tags and two spaces, while the address says "Manhã ZEL": the match is
  // made on the text with the tags gone and the spaces joined.
  const programas = JSON.stringify([
    { titulo: 'Madrugada', thumbnail: '/img/madrugada.webp' },
    { titulo: '<b>Manhã</b>  ZEL', thumbnail: '/img/manha.webp' },
  ]);
  // One id is a number and the other a string, whereas an id in an address is text.
  const promocoes = JSON.stringify([
    { ID: 101, thumbnail: '/img/p101.webp' },
    { ID: '102', thumbnail: '/img/p102.webp' },
  ]);
  it.each([
    ["a list page: its first three items' that have one", '/noticias', noticias, ['/img/1.webp', '/img/3.webp']],
    ["the episodes: the first tile's only (the others wait for its paint)", '/podcasts', noticias, ['/img/1.webp']],
    ['the schedule: none (it opens on its days)', '/programacao', programas, []],
    ["a program named by its title's text", '/single-programas?titulo=Manh%C3%A3%20ZEL', programas, ['/img/manha.webp']],
    ['a promotion named by its id', '/single-promocoes?id=102', promocoes, ['/img/p102.webp']],
    ['an item no record matches: none', '/single-promocoes?id=7', promocoes, []],
    ['an answer that is no JSON: none', '/noticias', '<html>', []],
  ])('fetches, once the list comes, the pictures the page shows first: %s', async (_caso, endereco, corpo, esperadas) => {
    const { w } = janela(endereco, ok(corpo));
    anteciparEndereco({ base: BASE }, w);
    await Promise.all(Object.values(w[PEDIDOS_ANTECIPADOS]!));
    // The pictures may be asked for a moment after the bodies arrive, hence the wait. Where none
    // is expected this passes at the first look, so the check is repeated after a further turn of
    // the event loop.
    await vi.waitFor(() => expect(imagens).toEqual(esperadas));
    // Nothing more comes later.
    await new Promise((r) => setTimeout(r));
    expect(imagens).toEqual(esperadas);
  });

  // In the last case an empty object is enough: its presence, not its content, says that the app
  // has begun asking.
  it.each([
    ['an address of no page', '/nada', {}],
    ['the phone apps', '/noticias', { Capacitor: { isNativePlatform: () => true } }],
    ['offline', '/noticias', { navigator: { onLine: false } }],
    ['an app that has asked already (its script came first)', '/noticias', { [PEDIDOS_ANTECIPADOS]: {} }],
  ])('asks for nothing on %s', (_caso, endereco, extra) => {
    const { w, fetch } = janela(endereco, ok('[]'), extra);
    anteciparEndereco({ base: BASE }, w);
    expect(fetch).not.toHaveBeenCalled();
    // The page's files are not asked for either, although /noticias has some listed.
    expect(pedidos(w.document)).toEqual([]);
    // The case that came with an empty object must still have it empty; the others have no
    // property at all.
    expect(w[PEDIDOS_ANTECIPADOS] ?? {}).toEqual({});
  });

  it("asks only for home's files at the app's own address: its first requests wait for the entry script", () => {
    const { w, fetch } = janela('/', ok('[]'));
    anteciparEndereco({ base: BASE }, w);
    expect(fetch).not.toHaveBeenCalled();
    expect(pedidos(w.document)).toEqual(['chunk-home.js']);
    // No store is left behind either, not even an empty one.
    expect(w[PEDIDOS_ANTECIPADOS]).toBeUndefined();
  });

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a status outside 200-299', ok('{"erro":1}', 503)],
  ])('%s leaves no body: the app asks for itself', async (_caso, resposta) => {
    const { w } = janela('/noticias', resposta);
    anteciparEndereco({ base: BASE }, w);
    // The promise resolves to undefined instead of rejecting, so whoever takes it can tell that
    // there is no body without handling an error.
    expect(await pedidoDe(w, 'noticias')).toBeUndefined();
    expect(await pedidoDe(w, 'config')).toBeUndefined();
    expect(imagens).toEqual([]);
  });

  it('is taken once, by the request for the same address; once the app has asked, the script asks for nothing', () => {
    const corpo = Promise.resolve('[]');
    const w = { [PEDIDOS_ANTECIPADOS]: { [BASE + 'noticias']: corpo } } as unknown as Window;
    // Asking for an address that was not requested ahead gives nothing and leaves the other
    // promises in place, as the next line shows.
    expect(tomarPedidoAntecipado(BASE + 'podcast', w)).toBeUndefined();
    expect(tomarPedidoAntecipado(BASE + 'noticias', w)).toBe(corpo);
    // Taking a promise removes it, so a later request for the same address goes to the network
    // instead of getting the old answer.
    expect(tomarPedidoAntecipado(BASE + 'noticias', w)).toBeUndefined();
    const { w: cedo, fetch } = janela('/noticias', ok('[]'));
    // Nothing was waiting here, but the attempt alone marks the window, so a start script that
    // runs late does not repeat the app's requests.
    expect(tomarPedidoAntecipado(BASE + 'config', cedo)).toBeUndefined();
    anteciparEndereco({ base: BASE }, cedo);
    expect(fetch).not.toHaveBeenCalled();
  });

  it("names the registry's list pages and item pages as the registry has them", () => {
    // A list page can be opened with no data, while an item page needs some to know its item. The
    // segment is passed as the message, so a failure names the page.
    for (const segmento of Object.keys(LISTA_DA_PAGINA)) expect(findPage(segmento)?.needs, segmento).toBeUndefined();
    for (const segmento of Object.keys(LISTA_DO_ITEM)) expect(findPage(segmento)?.needs, segmento).toBeDefined();
  });
});

// What a page opened by its address needs first, asked for while the entry script still downloads.
// The build bundles `anteciparEndereco` into a small inline script of index.html
// (scripts/inicio-antecipado.mjs), so this module imports nothing of the app but plain code.
import { acharItem } from './achar-item';
import { aquecerImagem } from './aquecer-imagem';

/** Where the build lists each page's script files (scripts/chunks.mjs writes it into index.html). */
export const META_ARQUIVOS = 'arquivos-das-paginas';

/** The lists a screen opened by its address can have asked for ahead (an item's page looks for its record in one). */
export type ListaAdiantavel = 'programas' | 'podcast' | 'noticias' | 'promocoes';

/** The list each list page asks for first (the schedule's programs end what its page waits for as it opens). */
export const LISTA_DA_PAGINA: Partial<Record<string, ListaAdiantavel>> = {
  noticias: 'noticias',
  programacao: 'programas',
  podcasts: 'podcast',
  promocoes: 'promocoes',
};

/** The list each item's page finds its record in. */
export const LISTA_DO_ITEM: Partial<Record<string, ListaAdiantavel>> = {
  'single-programas': 'programas',
  'single-podcast': 'podcast',
  'single-noticias': 'noticias',
  'single-promocoes': 'promocoes',
};

/** The station whose promotions the backend answers. */
export const RADIO = 'zel';

/** A list's action as the backend names it; the promotions are the station's own. */
export function acaoDaLista(lista: ListaAdiantavel, radio: string): string {
  return lista === 'promocoes' ? `promocoes&autor=${radio}` : lista;
}

/** What Angular's HttpClient sends as `Accept` for a text answer: the early request is the same request. */
export const ACCEPT = 'application/json, text/plain, */*';

/**
 * What index.html's script asked for as the page parsed, by address: each body on a success
 * status, undefined otherwise (failed, or another status), until the app takes it.
 */
export type PedidosAntecipados = Record<string, Promise<string | undefined>>;

/** The window property that holds them. */
export const PEDIDOS_ANTECIPADOS = 'pedidosAntecipados';

type Janela = Window & { [PEDIDOS_ANTECIPADOS]?: PedidosAntecipados; Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * The early request for `url`, taken once: later callers, and a request for another address
 * (settings changed since the build), get nothing and ask for themselves.
 */
export function tomarPedidoAntecipado(url: string, janela: Window = window): Promise<string | undefined> | undefined {
  // Once the app asks, the script asks for nothing more: what it would send now, the app has sent.
  const pedidos = ((janela as Janela)[PEDIDOS_ANTECIPADOS] ??= {});
  if (!Object.hasOwn(pedidos, url)) return undefined;
  const corpo = pedidos[url];
  delete pedidos[url];
  return corpo;
}

/**
 * The pictures a list page shows first, to be fetched as soon as its list comes (the schedule
 * opens on its days). News and promotions keep their pictures' own shape, so a card's height is
 * known only once its picture is in: the first screen's (two cards and part of a third) come with
 * the list, lest the cards move. The episodes' tiles are square: only the first, the largest paint,
 * comes at once, and the others wait for that paint (`CardPodcastComponent.fotoDepois`).
 */
export function primeirasImagens(segmento: string, itens: unknown): unknown[] {
  if (segmento === 'programacao' || !Array.isArray(itens)) return [];
  return itens
    .slice(0, segmento === 'podcasts' ? 1 : 3)
    .map((item: unknown) => (item && typeof item === 'object' ? (item as Record<string, unknown>)['thumbnail'] : undefined));
}

/** The last segment of an address's path ("/app/noticias/" → "noticias"), as the page registry reads it. */
export function ultimoSegmento(pathname: string): string {
  return (
    pathname
      .replace(/^\/+|\/+$/g, '')
      .split('/')
      .pop() ?? ''
  );
}

/** The build's name for home's files, asked for at the app's own address. */
export const ARQUIVOS_DA_HOME = 'home';

/**
 * The script files of the page an address opens (home's at the app's own address), with the tab
 * shell's and the nav's, as the build listed them; undefined for an address of no page, and where
 * the build wrote no list (the development server).
 */
export function arquivosDaPagina(pathname: string, doc: Document = document): string[] | undefined {
  const segmento = ultimoSegmento(pathname);
  const dados = doc.querySelector<HTMLMetaElement>(`meta[name="${META_ARQUIVOS}"]`)?.content;
  if (segmento === 'tabs' || !dados) return undefined;
  let mapa: Record<string, unknown>;
  try {
    mapa = JSON.parse(dados) as Record<string, unknown>;
  } catch {
    return undefined;
  }
  if (!Object.hasOwn(mapa, segmento || ARQUIVOS_DA_HOME)) return undefined;
  const lista = (s: string) => (Array.isArray(mapa[s]) ? (mapa[s] as unknown[]).filter((f): f is string => typeof f === 'string') : []);
  // Home's own only: there the nav's come once the entry script has run, as they always did.
  if (!segmento) return lista(ARQUIVOS_DA_HOME);
  // The nav's swipe gesture too, which the nav fetches as it loads.
  return [...new Set([...lista(segmento), ...lista('tabs'), ...lista('primeira-tela')])];
}

/**
 * Asks at once for the script files of the page an address opens: left to the imports, each file
 * is found only once the one importing it has come and parsed, on a slow network a round trip a
 * level.
 */
export function preCarregar(arquivos: readonly string[], doc: Document = document): void {
  for (const arquivo of arquivos) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = arquivo;
    doc.head.append(link);
  }
}

/** What the build knows of the station: where its backend is. */
export interface DadosDoInicio {
  base: string;
}

/** What every screen opened by its address asks for as the app starts, beside its list: the schedule (the player's program on the air) and the station's configuration. */
export const ACOES_DO_INICIO = ['programacao', 'config'];

/**
 * Run by index.html's inline script, in a task after the one that parsed it (so the entry script's
 * request, made by that parse, does not wait for this): for a page opened by its address, its list
 * is asked for (the same request the app would send: `StationApi` takes its answer), with what
 * the app asks for as it starts, the first pictures of a list page or the named item's as soon as
 * the list comes, and the page's script files. At the app's own address, home's files only:
 * its first requests go out once the entry script has run, as ever (asked for beside it, they
 * shared the slow link with it, and it came later). Nothing on an address of no page, in the
 * phone apps (their web view has the files at hand) or offline (the app's own requests meet the
 * failure as they always did).
 */
export function anteciparEndereco(dados: DadosDoInicio, janela: Window = window): void {
  const w = janela as Janela;
  if (w.Capacitor?.isNativePlatform?.() || w.navigator.onLine === false) return;
  const { pathname, search } = w.location;
  const segmento = ultimoSegmento(pathname);
  const arquivos = arquivosDaPagina(pathname, w.document);
  // Nothing either once the app has asked for anything itself (its script came first).
  if (!arquivos || w[PEDIDOS_ANTECIPADOS]) return;
  if (!segmento) return preCarregar(arquivos, w.document);
  const daPagina = Object.hasOwn(LISTA_DA_PAGINA, segmento) ? LISTA_DA_PAGINA[segmento] : undefined;
  // An item's page looks for its record only when its address names one.
  const lista = daPagina ?? (search && Object.hasOwn(LISTA_DO_ITEM, segmento) ? LISTA_DO_ITEM[segmento] : undefined);
  const pedidos: PedidosAntecipados = (w[PEDIDOS_ANTECIPADOS] = {});
  const pedir = (acao: string) => {
    const url = dados.base + acao;
    // No time limit of its own: the app waits for the answer as long as for its own request, then fails as it would.
    return (pedidos[url] = w
      .fetch(url, { headers: { Accept: ACCEPT } })
      .then((r) => (r.ok ? r.text() : undefined))
      .catch(() => undefined));
  };
  // The list first: the pictures wait for it.
  const corpo = lista && pedir(acaoDaLista(lista, RADIO));
  ACOES_DO_INICIO.forEach(pedir);
  // The pictures the page will show first: a list's first items', or the item's the address names.
  void corpo?.then((texto) => {
    let itens: unknown;
    try {
      itens = texto === undefined ? undefined : JSON.parse(texto);
    } catch {
      return;
    }
    const fotos = daPagina ? primeirasImagens(segmento, itens) : [acharItem(segmento, itens, search)?.['thumbnail']];
    fotos.forEach(aquecerImagem);
  });
  preCarregar(arquivos, w.document);
}

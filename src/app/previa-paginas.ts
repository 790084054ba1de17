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

/** The list an address's inline script asked for: its body on a success status, undefined otherwise. */
export interface ListaAntecipada {
  lista: ListaAdiantavel;
  url: string;
  corpo: Promise<string | undefined>;
}

/** The window property that holds it until the app takes it. */
export const LISTA_ANTECIPADA = 'listaAntecipada';

type Janela = Window & { [LISTA_ANTECIPADA]?: ListaAntecipada; Capacitor?: { isNativePlatform?: () => boolean } };

/**
 * The early request for `lista` at `url`, taken once: later callers, and a request for another
 * address (settings changed since the build), get nothing and ask for themselves.
 */
export function tomarListaAntecipada(lista: ListaAdiantavel, url: string, janela: Window = window): Promise<string | undefined> | undefined {
  const w = janela as Janela;
  const antecipada = w[LISTA_ANTECIPADA];
  if (antecipada?.lista !== lista) return undefined;
  delete w[LISTA_ANTECIPADA];
  return antecipada.url === url ? antecipada.corpo : undefined;
}

/** The pictures a list page shows first, to be fetched as soon as its list comes (the schedule opens on its days). */
export function primeirasImagens(segmento: string, itens: unknown): unknown[] {
  if (segmento === 'programacao' || !Array.isArray(itens)) return [];
  return itens.slice(0, 2).map((item: unknown) => (item && typeof item === 'object' ? (item as Record<string, unknown>)['thumbnail'] : undefined));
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

/**
 * Asks at once for the script files of the page an address opens, with the tab shell's and the
 * nav's: left to
 * the imports, each file is found only once the one importing it has come and parsed, on a slow
 * network a round trip a level. A page the build did not list, or a build without the list (the
 * development server), loads as before.
 */
export function preCarregarPagina(pathname: string, doc: Document = document): void {
  const segmento = ultimoSegmento(pathname);
  const dados = doc.querySelector<HTMLMetaElement>(`meta[name="${META_ARQUIVOS}"]`)?.content;
  if (!segmento || !dados) return;
  let mapa: Record<string, unknown>;
  try {
    mapa = JSON.parse(dados) as Record<string, unknown>;
  } catch {
    return;
  }
  if (!Object.hasOwn(mapa, segmento)) return;
  const lista = (s: string) => (Array.isArray(mapa[s]) ? (mapa[s] as unknown[]).filter((f): f is string => typeof f === 'string') : []);
  // The nav's swipe gesture too, which the nav fetches as it loads.
  for (const arquivo of new Set([...lista(segmento), ...lista('tabs'), ...lista('primeira-tela')])) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = arquivo;
    doc.head.append(link);
  }
}

/** What the build knows of the station: where its backend is, and how long a request may take. */
export interface DadosDoInicio {
  base: string;
  timeoutMs: number;
}

/**
 * Run by index.html's inline script as the page parses: for a page opened by its address, its list
 * is asked for (the same request the app would send: `StationApi` takes its answer), the first
 * pictures of a list page or the named item's as soon as the list comes, and the page's script files. Nothing on
 * home, on an address of no page, in the phone apps (their web view opens home) or offline (the
 * app's own request meets the failure as it always did).
 */
export function anteciparEndereco(dados: DadosDoInicio, janela: Window = window): void {
  const w = janela as Janela;
  if (w.Capacitor?.isNativePlatform?.() || w.navigator.onLine === false) return;
  const { pathname, search } = w.location;
  const segmento = ultimoSegmento(pathname);
  const daPagina = Object.hasOwn(LISTA_DA_PAGINA, segmento) ? LISTA_DA_PAGINA[segmento] : undefined;
  // An item's page looks for its record only when its address names one.
  const lista = daPagina ?? (search && Object.hasOwn(LISTA_DO_ITEM, segmento) ? LISTA_DO_ITEM[segmento] : undefined);
  if (lista) {
    const url = dados.base + acaoDaLista(lista, RADIO);
    const prazo = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(dados.timeoutMs) : undefined;
    const corpo = w
      .fetch(url, { headers: { Accept: ACCEPT }, signal: prazo })
      .then((r) => (r.ok ? r.text() : undefined))
      .catch(() => undefined);
    w[LISTA_ANTECIPADA] = { lista, url, corpo };
    // The pictures the page will show first: a list's first items', or the item's the address names.
    void corpo.then((texto) => {
      let itens: unknown;
      try {
        itens = texto === undefined ? undefined : JSON.parse(texto);
      } catch {
        return;
      }
      const fotos = daPagina ? primeirasImagens(segmento, itens) : [acharItem(segmento, itens, search)?.['thumbnail']];
      fotos.forEach(aquecerImagem);
    });
  }
  preCarregarPagina(pathname, w.document);
}

import { firstValueFrom, type Observable } from 'rxjs';
import { textoDeMarkup } from '../components/markup/markup-text.pipe';
import { SETTINGS } from './settings';
import { UnreadableAnswer, type StationApi } from './station-api';

/** The pages of one item that a link can open: a program, an episode, a news article, a promotion. */
export type PaginaDeItem = 'single-programas' | 'single-podcast' | 'single-noticias' | 'single-promocoes';

type Registro = Record<string, unknown>;

interface Chave {
  /** The query parameter of the link. */
  param: string;
  /** What names the record: the backend gives ids to promotions only, so the others go by their title's text. */
  valor(registro: Registro): string;
  /** The list the record is found in again. */
  lista(api: StationApi): Observable<unknown[]>;
}

const porTitulo = (registro: Registro) => textoDeMarkup(registro['titulo']);

const CHAVES: Record<PaginaDeItem, Chave> = {
  'single-programas': { param: 'titulo', valor: porTitulo, lista: (api) => api.programas() },
  'single-podcast': { param: 'titulo', valor: porTitulo, lista: (api) => api.podcast() },
  'single-noticias': { param: 'titulo', valor: porTitulo, lista: (api) => api.noticias() },
  'single-promocoes': { param: 'id', valor: (r) => (r['ID'] == null ? '' : String(r['ID'])), lista: (api) => api.promocoes() },
};

function chave(segmento: string): Chave | undefined {
  return Object.hasOwn(CHAVES, segmento) ? CHAVES[segmento as PaginaDeItem] : undefined;
}

const comoRegistro = (valor: unknown): Registro | undefined => (valor && typeof valor === 'object' ? (valor as Registro) : undefined);

/**
 * The link at the station's website that opens this item in the app (an app link on a phone, the
 * web app's own address in a browser): "https://station/single-programas?titulo=Manhã%20ZEL".
 */
export function linkDoItem(pagina: PaginaDeItem, registro: unknown): string {
  const url = new URL('/' + pagina, SETTINGS.webAddress);
  const valor = chave(pagina)?.valor(comoRegistro(registro) ?? {});
  if (valor) url.searchParams.set(chave(pagina)!.param, valor);
  return url.href;
}

/** The record a link names, found in a list by what the link carries; undefined when none matches. */
export function acharItem(segmento: string, lista: unknown, search: string): Registro | undefined {
  const c = chave(segmento);
  const valor = c && new URLSearchParams(search).get(c.param);
  if (!c || !valor || !Array.isArray(lista)) return undefined;
  return lista.map(comoRegistro).find((r) => r !== undefined && c.valor(r) === valor);
}

/**
 * Finds the record an address names again, from the backend, for the page opened by that address.
 * Undefined at once for an address that names no item. The promise gives undefined when no record
 * matches or the answer is unreadable, and rejects when the request failed (the error page is up).
 */
export function buscarItem(api: StationApi, segmento: string, search: string): Promise<Registro | undefined> | undefined {
  const c = chave(segmento);
  if (!c || !new URLSearchParams(search).get(c.param)) return undefined;
  return firstValueFrom(c.lista(api)).then(
    (lista) => acharItem(segmento, lista, search),
    (erro: unknown) => {
      if (erro instanceof UnreadableAnswer) return undefined;
      throw erro;
    },
  );
}

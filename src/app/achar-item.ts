// How a link names one item, and how that item is found again in its list. Plain code with no
// part of the app in it: index.html's start script finds the item too, to fetch its picture.
import { textoDeMarkup } from '../components/markup/texto-de-markup';

/** The pages of one item that a link can open: a program, an episode, a news article, a promotion. */
export type PaginaDeItem = 'single-programas' | 'single-podcast' | 'single-noticias' | 'single-promocoes';

export type Registro = Record<string, unknown>;

export interface Chave {
  /** The query parameter of the link. */
  param: string;
  /** What names the record: the backend gives ids to promotions only, so the others go by their title's text. */
  valor(registro: Registro): string;
}

const porTitulo: Chave = { param: 'titulo', valor: (registro) => textoDeMarkup(registro['titulo']) };

const CHAVES: Record<PaginaDeItem, Chave> = {
  'single-programas': porTitulo,
  'single-podcast': porTitulo,
  'single-noticias': porTitulo,
  'single-promocoes': { param: 'id', valor: (r) => (r['ID'] == null ? '' : String(r['ID'])) },
};

export function chaveDoItem(segmento: string): Chave | undefined {
  return Object.hasOwn(CHAVES, segmento) ? CHAVES[segmento as PaginaDeItem] : undefined;
}

export const comoRegistro = (valor: unknown): Registro | undefined => (valor && typeof valor === 'object' ? (valor as Registro) : undefined);

/** The record a link names, found in a list by what the link carries; undefined when none matches. */
export function acharItem(segmento: string, lista: unknown, search: string): Registro | undefined {
  const c = chaveDoItem(segmento);
  const valor = c && new URLSearchParams(search).get(c.param);
  if (!c || !valor || !Array.isArray(lista)) return undefined;
  return lista.map(comoRegistro).find((r) => r !== undefined && c.valor(r) === valor);
}

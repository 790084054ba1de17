import { normalizarTitulo } from './titulo';

/**
 * Icecast's status page, `/status-json.xsl` on the stream's host: `icestats.source` is one
 * object for one mount and a list for several, each with its `listenurl` and, once a source
 * client set one, its `title`. Icecast answers it with `Access-Control-Allow-Origin: *`.
 */

export const CAMINHO_STATUS = '/status-json.xsl';

/** The status page of the stream's host; undefined for an address that is not http(s). */
export function enderecoDoStatus(streamUrl: string, base = globalThis.location?.href): string | undefined {
  const url = urlDe(streamUrl, base);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) return undefined;
  return new URL(CAMINHO_STATUS, url.origin).href;
}

/**
 * The title on the air for our stream, from a status page's JSON (or from a now-playing address
 * of the station's own that answers `{ "title": … }`, optionally with an `artist`).
 * Answers undefined when the answer says nothing of our mount, '' when the mount has no title.
 * The mount is matched by its `listenurl`: the same address, or else the same path, since
 * Icecast builds `listenurl` from its own `<hostname>` and port, not from the proxy in front.
 */
export function tituloDoStatus(json: unknown, streamUrl: string, base = globalThis.location?.href): string | undefined {
  if (!ehObjeto(json)) return undefined;
  const icestats = json['icestats'];
  if (!ehObjeto(icestats)) return tituloProprio(json);
  const fonte = icestats['source'];
  const fontes = (Array.isArray(fonte) ? fonte : [fonte]).filter(ehObjeto);
  const nosso = urlDe(streamUrl, base);
  if (!nosso) return undefined;
  const endereco = (f: Record<string, unknown>) => (typeof f['listenurl'] === 'string' ? urlDe(f['listenurl'], base) : undefined);
  const mesma = fontes.find((f) => endereco(f)?.href === nosso.href) ?? fontes.find((f) => endereco(f)?.pathname === nosso.pathname);
  if (!mesma) return undefined;
  const titulo = mesma['title'];
  return typeof titulo === 'string' ? normalizarTitulo(titulo) : '';
}

function tituloProprio(json: Record<string, unknown>): string | undefined {
  const { title, artist } = json;
  if (typeof title !== 'string') return undefined;
  const musica = normalizarTitulo(title);
  const artista = typeof artist === 'string' ? normalizarTitulo(artist) : '';
  return artista && musica ? `${artista} - ${musica}` : musica || artista;
}

function ehObjeto(valor: unknown): valor is Record<string, unknown> {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor);
}

function urlDe(endereco: string, base: string | undefined): URL | undefined {
  try {
    return new URL(endereco, base);
  } catch {
    return undefined;
  }
}

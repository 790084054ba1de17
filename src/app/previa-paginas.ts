import { segmentOf } from './page-registry';

/** Where the build lists each page's script files (scripts/chunks.mjs writes it into index.html). */
export const META_ARQUIVOS = 'arquivos-das-paginas';

/**
 * Asks at once for the script files of the page an address opens, with the tab shell's: left to
 * the imports, each file is found only once the one importing it has come and parsed, on a slow
 * network a round trip a level. A page the build did not list, or a build without the list (the
 * development server), loads as before.
 */
export function preCarregarPagina(pathname: string, doc: Document = document): void {
  const segmento = segmentOf(pathname);
  const dados = doc.querySelector<HTMLMetaElement>(`meta[name="${META_ARQUIVOS}"]`)?.content;
  if (!segmento || !dados) return;
  let mapa: Record<string, unknown>;
  try {
    mapa = JSON.parse(dados) as Record<string, unknown>;
  } catch {
    return;
  }
  const lista = (s: string) => (Array.isArray(mapa[s]) ? (mapa[s] as unknown[]).filter((f): f is string => typeof f === 'string') : []);
  for (const arquivo of new Set([...lista(segmento), ...lista('tabs')])) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = arquivo;
    doc.head.append(link);
  }
}

/** Where an event handler attribute can start: after a tag's name, another attribute or a quoted value. */
const TALVEZ_MANIPULADOR = /[\t\n\f\r /"']on/i;
/** Elements whose content is text up to their end tag, never tags. */
const TEXTO_CRU = new Set(['script', 'style', 'xmp', 'iframe', 'noembed', 'noframes', 'textarea', 'title']);
const LETRA = /[a-z]/i;
const espaco = (ch: string) => ch === ' ' || ch === '\n' || ch === '\t' || ch === '\f' || ch === '\r';

/**
 * The markup with every `on*` attribute taken out of its tags, read as the HTML parser reads
 * them (quoted values, comments, raw text). Chromium reports an inline handler to the page's
 * policy as soon as the parser makes its attribute, even in an inert document where it could
 * never run: markup from the backend is passed through this before any parse, so the
 * sanitizer's parse reports nothing. The sanitizer still cleans what comes out.
 */
export function semManipuladores(html: string): string {
  if (!TALVEZ_MANIPULADOR.test(html)) return html;
  let saida = '';
  // Copied up to here; read up to i.
  let copiado = 0;
  let i = 0;
  const fimDe = (alvo: string, de: number) => {
    const at = html.indexOf(alvo, de);
    return at < 0 ? html.length : at + alvo.length;
  };
  while ((i = html.indexOf('<', i)) >= 0) {
    const c = html[i + 1] ?? '';
    if (LETRA.test(c) || (c === '/' && LETRA.test(html[i + 2] ?? ''))) {
      const fim = c === '/';
      const tag = lerTag(html, i + (fim ? 2 : 1));
      if (!fim) {
        for (const [de, ate] of tag.manipuladores) {
          saida += html.slice(copiado, de);
          copiado = ate;
        }
      }
      i = tag.fim;
      if (!fim && TEXTO_CRU.has(tag.nome)) i = fimDoTextoCru(html, i, tag.nome);
      else if (!fim && tag.nome === 'plaintext') break;
    } else if (html.startsWith('<!--', i)) {
      // "<!-->" and "<!--->" are empty comments.
      const vazio = /^<!---?>/.exec(html.slice(i, i + 6));
      i = vazio ? i + vazio[0].length : Math.min(fimDe('-->', i + 4), fimDe('--!>', i + 4));
    } else if (c === '!' || c === '?' || c === '/') {
      // A bogus comment (a doctype too) runs to the next ">"; "</>" is dropped.
      i = fimDe('>', i + 2);
    } else i++;
  }
  return saida + html.slice(copiado);
}

/** A tag from its name on: its name, where it ends, and the spans of its `on*` attributes (with the space before each). */
function lerTag(html: string, i: number): { nome: string; fim: number; manipuladores: [number, number][] } {
  const n = html.length;
  let j = i;
  while (j < n && !espaco(html[j]) && html[j] !== '/' && html[j] !== '>') j++;
  const nome = html.slice(i, j).toLowerCase();
  const manipuladores: [number, number][] = [];
  while (j < n) {
    const antes = j;
    while (j < n && (espaco(html[j]) || html[j] === '/')) j++;
    if (j >= n || html[j] === '>') break;
    // The name: a leading "=" belongs to it; it ends at a space, "/", ">" or "=".
    const inicio = j++;
    while (j < n && !espaco(html[j]) && !'/>='.includes(html[j])) j++;
    const atributo = html.slice(inicio, j).toLowerCase();
    let k = j;
    while (k < n && espaco(html[k])) k++;
    if (html[k] === '=') {
      k++;
      while (k < n && espaco(html[k])) k++;
      const aspa = html[k];
      if (aspa === '"' || aspa === "'") {
        const fecha = html.indexOf(aspa, k + 1);
        k = fecha < 0 ? n : fecha + 1;
      } else {
        while (k < n && !espaco(html[k]) && html[k] !== '>') k++;
      }
      j = k;
    }
    if (atributo.startsWith('on')) manipuladores.push([antes, j]);
  }
  return { nome, fim: Math.min(j + 1, n), manipuladores };
}

/** Past the end tag of a raw-text element (its name, then a space, "/" or ">"), or the end of the markup. */
function fimDoTextoCru(html: string, i: number, nome: string): number {
  const fim = new RegExp(`</${nome}[\\t\\n\\f\\r />]`, 'ig');
  fim.lastIndex = i;
  const achado = fim.exec(html);
  return achado ? achado.index : html.length;
}

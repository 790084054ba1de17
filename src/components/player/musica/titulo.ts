/** Song titles as stream servers send them: decoded whatever the charset, and split for display. */

const UTF8_ESTRITO = new TextDecoder('utf-8', { fatal: true });

/**
 * A title's bytes as text: UTF-8 when they are valid UTF-8, otherwise ISO-8859-1 (as Icecast
 * sends an MP3 mount's titles); a UTF-8 title read as ISO-8859-1 somewhere on its way is repaired.
 */
export function decodificarTitulo(bytes: Uint8Array): string {
  let texto: string;
  try {
    texto = UTF8_ESTRITO.decode(bytes);
  } catch {
    texto = latin1(bytes);
  }
  return normalizarTitulo(texto);
}

/** A title already read as text (a status page's JSON): repaired and tidied. */
export function normalizarTitulo(texto: string): string {
  return limparTitulo(repararDuploUtf8(texto));
}

/**
 * "MÃºsica" back to "Música": text whose every character is one byte and whose bytes are valid
 * UTF-8 with at least one multi-byte sequence was UTF-8 read as ISO-8859-1. Plain ISO-8859-1
 * text hardly ever forms such sequences, so it is left as it is.
 */
export function repararDuploUtf8(texto: string): string {
  // Nothing above 0x7F that could start a sequence: nothing to repair.
  if (!/[\u00c2-\u00f4]/.test(texto)) return texto;
  const bytes = new Uint8Array(texto.length);
  for (let i = 0; i < texto.length; i++) {
    const c = paraByte(texto.charCodeAt(i));
    if (c === undefined) return texto;
    bytes[i] = c;
  }
  try {
    const reparado = UTF8_ESTRITO.decode(bytes);
    return reparado.length < texto.length ? reparado : texto;
  } catch {
    return texto;
  }
}

/**
 * ISO-8859-1 as browsers read it (windows-1252): 0x80–0x9F are the quotes and dashes a source
 * meant, not control codes. Done here, as not every engine's TextDecoder maps them.
 */
const CP1252 = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function latin1(bytes: Uint8Array): string {
  let texto = '';
  for (const b of bytes) texto += b >= 0x80 && b < 0xa0 ? CP1252[b - 0x80] : String.fromCharCode(b);
  return texto;
}

function paraByte(codigo: number): number | undefined {
  if (codigo <= 0xff) return codigo;
  const i = CP1252.indexOf(String.fromCharCode(codigo));
  return i < 0 ? undefined : 0x80 + i;
}

// eslint-disable-next-line no-control-regex
const CONTROLE = /[\u0000-\u001f\u007f]/g;

/** Control characters out, runs of spaces joined. */
export function limparTitulo(texto: string): string {
  return texto.replace(CONTROLE, ' ').replace(/\s+/g, ' ').trim();
}

/** A title split for display: artist and song; a title that does not split is the song, whole. */
export interface TituloSeparado {
  artista: string;
  musica: string;
}

/** "Artist - Title", the form Icecast and every playout system use; an en dash counts too. */
export function separarTitulo(titulo: string): TituloSeparado {
  const texto = titulo.trim();
  const m = /^(.*?\S)\s+[-\u2013]\s+(\S.*)$/s.exec(texto);
  return m ? { artista: m[1], musica: m[2] } : { artista: '', musica: texto };
}

/**
 * What a live stream is: from the answer's Content-Type where it names a kind of audio, from
 * the sync words of its first frames where it is missing or vague ("application/octet-stream",
 * a server's default). The feed builds its source buffer for that kind, or leaves the stream to
 * the element (a kind MSE cannot take) or to the HLS player (a playlist).
 */

/** A kind of stream the player knows how to route. */
export type Formato =
  | { tipo: 'audio'; nome: 'mp3' | 'aac' | 'mp4' | 'ogg' | 'webm'; mime: string }
  | { tipo: 'hls' }
  /** An answer that is no audio at all (an HTML error page, JSON, text). */
  | { tipo: 'nenhum' };

const MP3: Formato = { tipo: 'audio', nome: 'mp3', mime: 'audio/mpeg' };
// ADTS, AAC-LC and HE-AAC alike: SBR is found by the decoder, as a bare element does.
const AAC: Formato = { tipo: 'audio', nome: 'aac', mime: 'audio/aac' };
const MP4: Formato = { tipo: 'audio', nome: 'mp4', mime: 'audio/mp4; codecs="mp4a.40.2"' };
const OGG: Formato = { tipo: 'audio', nome: 'ogg', mime: 'audio/ogg' };
const WEBM: Formato = { tipo: 'audio', nome: 'webm', mime: 'audio/webm' };
export const HLS: Formato = { tipo: 'hls' };
const NENHUM: Formato = { tipo: 'nenhum' };

const POR_MIME: Record<string, Formato> = {
  'audio/mpeg': MP3,
  'audio/mp3': MP3,
  'audio/mpeg3': MP3,
  'audio/x-mpeg': MP3,
  'audio/x-mp3': MP3,
  'audio/mpa': MP3,
  'audio/aac': AAC,
  'audio/aacp': AAC,
  'audio/x-aac': AAC,
  'audio/x-aacp': AAC,
  'audio/adts': AAC,
  'audio/mp4': MP4,
  'audio/x-m4a': MP4,
  'audio/m4a': MP4,
  'audio/ogg': OGG,
  'application/ogg': OGG,
  'audio/webm': WEBM,
  'application/vnd.apple.mpegurl': HLS,
  'application/x-mpegurl': HLS,
  'audio/mpegurl': HLS,
  'audio/x-mpegurl': HLS,
};

/**
 * The kind a Content-Type names, or undefined when it says nothing useful (missing, a generic
 * binary type, a kind of audio we do not know): then the first bytes decide.
 */
export function formatoDoTipo(contentType: string | null | undefined): Formato | undefined {
  const mime = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return POR_MIME[mime];
}

/** An address whose path ends in ".m3u8" is an HLS playlist, whatever answers it. */
export function enderecoHls(url: string): boolean {
  try {
    return new URL(url, 'http://x/').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** The kind an address's extension suggests, for the element's source type on the plain path. */
export function mimeDoEndereco(url: string): string {
  let caminho = '';
  try {
    caminho = new URL(url, 'http://x/').pathname.toLowerCase();
  } catch {
    // an address that does not parse suggests nothing
  }
  if (caminho.endsWith('.m3u8')) return 'application/vnd.apple.mpegurl';
  if (caminho.endsWith('.aac') || caminho.endsWith('.aacp')) return 'audio/aac';
  if (caminho.endsWith('.m4a') || caminho.endsWith('.mp4')) return 'audio/mp4';
  if (caminho.endsWith('.ogg') || caminho.endsWith('.opus')) return 'audio/ogg';
  return 'audio/mpeg';
}

/** How many bytes are enough to say a stream is no audio we know. */
export const BYTES_PARA_DECIDIR = 16 * 1024;

// Bit rates in kbps by [MPEG-1?][layer 1..3][index]; index 0 (free) and 15 (bad) are refused.
const TAXAS: Record<'v1' | 'v2', number[][]> = {
  v1: [
    [],
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  v2: [
    [],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
};
const AMOSTRAGEM = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] } as Record<number, number[]>;

/** The length of the MPEG audio frame whose header starts at `i`, or 0 when there is none. */
export function quadroMpeg(b: Uint8Array, i: number): number {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1] & 0xe0) !== 0xe0) return 0;
  const versao = (b[i + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5, 1: reserved
  const camada = 4 - ((b[i + 1] >> 1) & 3); // 1..3; 4 would be the reserved 00 (that is ADTS)
  const indiceTaxa = b[i + 2] >> 4;
  const indiceAmostragem = (b[i + 2] >> 2) & 3;
  if (versao === 1 || camada === 4 || indiceTaxa === 0 || indiceTaxa === 15 || indiceAmostragem === 3) return 0;
  const taxa = TAXAS[versao === 3 ? 'v1' : 'v2'][camada][indiceTaxa] * 1000;
  const amostragem = AMOSTRAGEM[versao][indiceAmostragem];
  const enchimento = (b[i + 2] >> 1) & 1;
  if (camada === 1) return (Math.floor((12 * taxa) / amostragem) + enchimento) * 4;
  const fator = camada === 3 && versao !== 3 ? 72 : 144;
  return Math.floor((fator * taxa) / amostragem) + enchimento;
}

/** The length of the ADTS frame whose header starts at `i`, or 0 when there is none. */
export function quadroAdts(b: Uint8Array, i: number): number {
  // 12 sync bits, then the layer, always 00 in ADTS.
  if (i + 7 > b.length || b[i] !== 0xff || (b[i + 1] & 0xf6) !== 0xf0) return 0;
  if (((b[i + 2] >> 2) & 0xf) > 12) return 0; // sampling frequency index
  const tamanho = ((b[i + 3] & 0x03) << 11) | (b[i + 4] << 3) | (b[i + 5] >> 5);
  const cabecalho = b[i + 1] & 1 ? 7 : 9;
  return tamanho > cabecalho ? tamanho : 0;
}

/** Skips an ID3v2 tag at the start, as some servers send before the first frame. */
function depoisDoId3(b: Uint8Array): number {
  if (b.length < 10 || b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  const tamanho = ((b[6] & 0x7f) << 21) | ((b[7] & 0x7f) << 14) | ((b[8] & 0x7f) << 7) | (b[9] & 0x7f);
  return 10 + tamanho + (b[5] & 0x10 ? 10 : 0);
}

function comeca(b: Uint8Array, i: number, texto: string): boolean {
  for (let k = 0; k < texto.length; k++) if (b[i + k] !== texto.charCodeAt(k)) return false;
  return true;
}

/**
 * The kind of stream the first bytes show: two frames in a row of MPEG audio or ADTS (a live
 * stream is joined anywhere, so the first sync word may come after a partial frame), an MP4,
 * Ogg or WebM header, or an HLS playlist. Undefined while more bytes could still tell; "nenhum"
 * once `BYTES_PARA_DECIDIR` bytes showed no audio.
 */
export function formatoDosBytes(b: Uint8Array): Formato | undefined {
  const inicio = depoisDoId3(b);
  if (inicio >= b.length) return b.length >= BYTES_PARA_DECIDIR ? NENHUM : undefined;
  if (comeca(b, inicio, '#EXTM3U')) return HLS;
  if (comeca(b, inicio, 'OggS')) return OGG;
  if (comeca(b, inicio, '\x1a\x45\xdf\xa3')) return WEBM;
  if (comeca(b, inicio + 4, 'ftyp') || comeca(b, inicio + 4, 'styp') || comeca(b, inicio + 4, 'moof')) return MP4;
  let incompleto = false;
  for (let i = inicio; i + 4 <= b.length; i++) {
    if (b[i] !== 0xff) continue;
    for (const [medir, formato] of [
      [quadroMpeg, MP3],
      [quadroAdts, AAC],
    ] as const) {
      const n = medir(b, i);
      if (!n) continue;
      // The next header decides: a lone sync-like pair of bytes is common in any data.
      if (i + n + 7 > b.length) incompleto = true;
      else if (medir(b, i + n)) return formato;
    }
  }
  if (b.length >= BYTES_PARA_DECIDIR && !incompleto) return NENHUM;
  return b.length >= BYTES_PARA_DECIDIR * 2 ? NENHUM : undefined;
}

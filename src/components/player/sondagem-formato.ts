// Tells what a stream is from its first bytes, where its answer did not say: fetched apart,
// since a station's stream normally names its kind.
import { AAC, HLS, MP3, MP4, NENHUM, OGG, WEBM, type Formato } from './formato-audio';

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

const AMOSTRAGEM_ADTS = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** The seconds the MPEG audio frame whose valid header starts at `i` plays. */
export function segundosMpeg(b: Uint8Array, i: number): number {
  const versao = (b[i + 1] >> 3) & 3;
  const camada = 4 - ((b[i + 1] >> 1) & 3);
  const amostras = camada === 1 ? 384 : camada === 3 && versao !== 3 ? 576 : 1152;
  return amostras / AMOSTRAGEM[versao][(b[i + 2] >> 2) & 3];
}

/** The seconds the ADTS frame whose valid header starts at `i` plays (1024 samples a block). */
export function segundosAdts(b: Uint8Array, i: number): number {
  return (((b[i + 6] & 3) + 1) * 1024) / AMOSTRAGEM_ADTS[(b[i + 2] >> 2) & 0xf];
}

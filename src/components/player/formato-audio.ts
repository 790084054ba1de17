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

export const MP3: Formato = { tipo: 'audio', nome: 'mp3', mime: 'audio/mpeg' };
// ADTS, AAC-LC and HE-AAC alike: SBR is found by the decoder, as a bare element does.
export const AAC: Formato = { tipo: 'audio', nome: 'aac', mime: 'audio/aac' };
export const MP4: Formato = { tipo: 'audio', nome: 'mp4', mime: 'audio/mp4; codecs="mp4a.40.2"' };
export const OGG: Formato = { tipo: 'audio', nome: 'ogg', mime: 'audio/ogg' };
export const WEBM: Formato = { tipo: 'audio', nome: 'webm', mime: 'audio/webm' };
export const HLS: Formato = { tipo: 'hls' };
export const NENHUM: Formato = { tipo: 'nenhum' };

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

/** The path of an address, in lower case; '' for one that does not parse. */
function caminhoDe(url: string): string {
  try {
    return new URL(url, 'http://x/').pathname.toLowerCase();
  } catch {
    return '';
  }
}

/** An address whose path ends in ".m3u8" is an HLS playlist, whatever answers it. */
export function enderecoHls(url: string): boolean {
  return caminhoDe(url).endsWith('.m3u8');
}

/** The kind an address's extension suggests, for the element's source type on the plain path. */
export function mimeDoEndereco(url: string): string {
  const caminho = caminhoDe(url);
  if (caminho.endsWith('.m3u8')) return 'application/vnd.apple.mpegurl';
  if (caminho.endsWith('.aac') || caminho.endsWith('.aacp')) return 'audio/aac';
  if (caminho.endsWith('.m4a') || caminho.endsWith('.mp4')) return 'audio/mp4';
  if (caminho.endsWith('.ogg') || caminho.endsWith('.opus')) return 'audio/ogg';
  return 'audio/mpeg';
}

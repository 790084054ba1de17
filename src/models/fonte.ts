/** What the player plays: the live stream, a Top 10 song or a podcast episode. */
export type TipoFonte = 'stream' | 'top10' | 'podcast';

/** The kinds that come with a record of their own; the live stream has none. */
export type TipoRegistro = Exclude<TipoFonte, 'stream'>;

/**
 * A Top 10 or podcast record as far as the player and its buttons read it. Records travel by
 * reference, so a field written on one (`status`) is seen by every holder.
 */
export interface RegistroTocavel {
  posicao?: unknown;
  url_mp3?: string;
  musica?: string;
  artista?: string;
  podcast?: string;
  titulo?: string;
  subtitulo?: string;
  thumbnail?: string;
  existe?: unknown;
  status?: unknown;
}

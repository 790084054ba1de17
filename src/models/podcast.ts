/** An episode of the station's podcast ("podcast" action). */
export interface Podcast {
  titulo?: string;
  subtitulo?: string;
  /** Address of the episode's MP3 on the backend's side. */
  podcast?: string;
  thumbnail?: string;
  postado?: string;
  conteudo?: string;
  /** True once the episode's file is known to be on the device; absent until the first check. */
  existe?: boolean;
  /** Player status code, written in place by the episode's play button. */
  status?: number;
}

/** The folder of downloaded episodes in the app's data directory. */
export const PASTA_PODCASTS = 'podcasts-zel';

/**
 * The file an episode is stored under: every run of characters other than A-Z, a-z and 0-9
 * becomes one "_", then ".mp3". A title without a letter or a digit names no file (every such
 * title would share one "_.mp3"), nor does a missing one.
 */
export function nomeArquivoPodcast(titulo: unknown): string | undefined {
  if (typeof titulo !== 'string' || !/[A-Za-z0-9]/.test(titulo)) return undefined;
  return titulo.replace(/[^A-Za-z0-9]+/g, '_') + '.mp3';
}

/** A short hash of a text (FNV-1a, 32 bits, base 36): tells apart two episodes of one title. */
export function hashCurto(texto: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < texto.length; i++) {
    h ^= texto.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/**
 * The file an episode's download goes to first: the name its title gives, as earlier versions
 * stored it, or, for a title with no letter or digit, a name from its address ("6_1x2y3z.mp3"
 * for ".../6.mp3"). Undefined without an address.
 */
export function nomeBase(podcast: Pick<Podcast, 'titulo' | 'podcast'>): string | undefined {
  const url = podcast.podcast;
  if (typeof url !== 'string' || url === '') return undefined;
  return nomeArquivoPodcast(podcast.titulo) ?? `${trechoDoEndereco(url)}_${hashCurto(url)}.mp3`;
}

/** The name of its own for an episode whose base name another episode's file holds. */
export function nomeProprio(base: string, url: string): string {
  return `${base.replace(/\.mp3$/, '')}_${hashCurto(url)}.mp3`;
}

/** The last part of an address's path, in the characters a file name takes; "podcast" when none is left. */
function trechoDoEndereco(url: string): string {
  let caminho = url;
  try {
    caminho = new URL(url, 'http://base.invalid/').pathname;
  } catch {
    // Not an address a browser reads: its text as it stands.
  }
  let ultimo = caminho.split('/').filter(Boolean).pop() ?? '';
  try {
    ultimo = decodeURIComponent(ultimo);
  } catch {
    // A stray "%": the text as it came.
  }
  const trecho = ultimo
    .replace(/\.[A-Za-z0-9]+$/, '')
    .replace(/[^A-Za-z0-9]+/g, '_')
    .slice(0, 40);
  return /[A-Za-z0-9]/.test(trecho) ? trecho : 'podcast';
}

/** Bytes received of a total as a whole percentage, halves upwards; 0 without a total. */
export function percentagem(recebidos: number, total: number): number {
  if (!(total > 0) || !(recebidos > 0)) return 0;
  if (recebidos >= total) return 100;
  // In whole numbers: 12.5 must round up, which 0.125 * 100 in floating point may not do.
  return Math.floor((recebidos * 200 + total) / (2 * total));
}

/** Megabytes received, for a transfer that gave no total: "3,2 MB". */
export function megabytes(recebidos: number): string {
  return (Math.max(0, recebidos) / (1024 * 1024)).toFixed(1).replace('.', ',') + ' MB';
}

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

/** A news item ("noticias" action); every text may hold markup. */
export interface Noticia {
  titulo?: string;
  excerpt?: string;
  conteudo?: string;
  thumbnail?: string;
}

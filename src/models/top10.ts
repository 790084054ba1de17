/** A song of the station's chart ("destaques" action). */
export interface Top10 {
  posicao: number;
  musica: string;
  artista: string;
  url_mp3?: string;
  /** Player status code of the row; written in place while the song plays. */
  status?: number;
}

/**
 * Position of the song that follows `r`: the chart loops from 10 back to 1.
 * A position that is not a JSON number (a quoted "3") has no successor, so
 * the chain stops after it.
 */
export function proximaPosicao(r: Pick<Top10, 'posicao'>): number | undefined {
  const posicao: unknown = r.posicao;
  if (typeof posicao !== 'number') {
    return undefined;
  }
  return posicao === 10 ? 1 : posicao + 1;
}

/**
 * Records at the position after `r`, in list order. Strict equality on
 * purpose: a record whose position came as text is never picked.
 */
export function buscarProximas(lista: readonly Top10[], r: Pick<Top10, 'posicao'>): Top10[] {
  const proxima = proximaPosicao(r);
  if (proxima === undefined || !Array.isArray(lista)) {
    return [];
  }
  return lista.filter((item) => item != null && (item.posicao as unknown) === proxima);
}

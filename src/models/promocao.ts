/** A winner of a promotion's draw. */
export interface Vencedor {
  vencedor?: string;
}

/** A promotion (prize draw); every text may hold markup. */
export interface Promocao {
  ID?: number | string;
  titulo?: string;
  resumo?: string;
  conteudo?: string;
  thumbnail?: string;
  /** 1 (or "1") while the draw is open. */
  status?: number | string;
  data?: string;
  dataSorteio?: string;
  pergunta?: string;
  regulamento?: string;
  listaVencedores?: Vencedor[];
}

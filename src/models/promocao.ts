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

/** Open while `status` is 1 by numeric value: the number 1 and the text "1" alike. */
export function promocaoAberta(promocao: Pick<Promocao, 'status'> | null | undefined): boolean {
  const status: unknown = promocao?.status;
  if (typeof status === 'number') return status === 1;
  return typeof status === 'string' && status.trim() !== '' && Number(status) === 1;
}

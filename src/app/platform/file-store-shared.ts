// What the store and its two platform implementations share; the implementations import this,
// not the store, which loads them on demand.

/** Bytes received so far and the total; the total is 0 when the answer did not give one. */
export interface Progresso {
  recebidos: number;
  total: number;
}

/** Why a transfer ended without a file. */
export class TransferenciaFalhou extends Error {
  constructor(
    message: string,
    readonly abortada = false,
  ) {
    super(message);
  }
}

/**
 * One transfer's downloads, one at a time. `download` resolves once the episode's file is in place
 * and rejects on a failure or an abort; a partial file never takes the episode's name.
 */
export interface Transferencia {
  download(url: string, nome: string, aoProgredir: (p: Progresso) => void): Promise<void>;
  abort(): void;
}

/** What each platform's store does; the names are podcast file names, inside the podcast folder. */
export interface Arquivos {
  garantirPasta(): Promise<void>;
  existe(nome: string): Promise<boolean>;
  remover(nome: string): Promise<void>;
  transferencia(): Transferencia;
  /** An address the audio element can play the stored file from; undefined when it is not there. */
  enderecoLocal(nome: string): Promise<string | undefined>;
  liberar(endereco: string): void;
}

let contador = 0;
/** A temporary name no other download of this session uses, ending in ".part". */
export function nomeTemporario(nome: string): string {
  return `${nome}.${Date.now().toString(36)}${(++contador).toString(36)}.part`;
}

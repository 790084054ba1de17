// What the store and its two platform implementations share; the implementations import this,
// not the store, which loads them on demand.

/** Bytes received so far and the total; the total is 0 when the answer did not give one. */
export interface Progresso {
  recebidos: number;
  total: number;
}

/** What the listener is told of a failed download, where a reason helps. */
export const MOTIVOS = {
  espaco: 'Sem espaço no aparelho',
  naoAudio: 'O endereço não trouxe um áudio',
  parado: 'O servidor parou de enviar o episódio',
  incompleto: 'O episódio chegou incompleto',
} as const;
export type Motivo = (typeof MOTIVOS)[keyof typeof MOTIVOS];

/** Why a transfer ended without a file; `motivo` is for the listener. */
export class TransferenciaFalhou extends Error {
  constructor(
    message: string,
    readonly abortada = false,
    readonly motivo?: Motivo,
  ) {
    super(message);
  }
}

/** A transfer that brings no byte for this long has failed. */
export const SEM_DADOS_MS = 30_000;
/** The most a body without a length may bring (three hours at 320 kbit/s is 430 MB): an endless body stops there. */
export const LIMITE_SEM_TAMANHO = 512 * 1024 * 1024;
/** Bytes the first-bytes check looks at. */
export const BYTES_DE_ASSINATURA = 12;

/** A type an episode never has: a page, JSON or XML (an error, a captive portal's login). */
export function tipoRecusado(contentType: string | null | undefined): boolean {
  const tipo = (contentType ?? '').split(';')[0].trim().toLowerCase();
  return /^text\//.test(tipo) || /[/+](json|xml|html)$/.test(tipo) || tipo === 'application/xhtml+xml';
}

/**
 * Whether a file starts as audio does: an ID3 tag, an MPEG audio or ADTS frame (11 bits of
 * frame sync, a valid layer), or an MP4 box "ftyp" (M4A).
 */
export function pareceAudio(b: Uint8Array): boolean {
  if (b.length >= 3 && b[0] === 0x49 && b[1] === 0x44 && b[2] === 0x33) return true;
  if (b.length >= 2 && b[0] === 0xff && (b[1] & 0xe0) === 0xe0) {
    const versao = (b[1] >> 3) & 3;
    const camada = (b[1] >> 1) & 3;
    // ADTS has layer 0; MPEG audio a layer 1..3 and a version other than the reserved one.
    if (camada === 0) return (b[1] & 0xf6) === 0xf0;
    // And a bitrate and a sample rate that are not the reserved ones.
    return versao !== 1 && (b.length < 3 || (b[2] >> 4 !== 15 && ((b[2] >> 2) & 3) !== 3));
  }
  return b.length >= 8 && b[4] === 0x66 && b[5] === 0x74 && b[6] === 0x79 && b[7] === 0x70;
}

/** Bytes the device has left for the app, when the platform says; undefined when it does not. */
export async function espacoLivre(): Promise<number | undefined> {
  try {
    const { quota, usage } = await navigator.storage.estimate();
    return typeof quota === 'number' ? Math.max(0, quota - (usage ?? 0)) : undefined;
  } catch {
    return undefined;
  }
}

/** The size past which a body is refused: its length's room, the space left, and the cap without a length. */
export function limiteDoCorpo(livre: number | undefined): number {
  return Math.min(livre ?? Infinity, LIMITE_SEM_TAMANHO);
}

/**
 * One transfer's downloads, one at a time. `download` resolves once the episode's file is in place
 * and rejects on a failure or an abort; a partial file never takes the episode's name.
 */
export interface Transferencia {
  /** Resolves with the file's size in bytes. */
  download(url: string, nome: string, aoProgredir: (p: Progresso) => void): Promise<number>;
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
  /** A small text file's content (an episode's record); undefined when it is not there. */
  ler(nome: string): Promise<string | undefined>;
  gravar(nome: string, texto: string): Promise<void>;
  /** The names in the podcast folder. */
  listar(): Promise<string[]>;
  /** A stored file's first bytes, up to `n`. */
  inicio(nome: string, n: number): Promise<Uint8Array>;
}

let contador = 0;
/** A temporary name no other download of this session uses, ending in ".part". */
export function nomeTemporario(nome: string): string {
  return `${nome}.${Date.now().toString(36)}${(++contador).toString(36)}.part`;
}

import { Injectable } from '@angular/core';

/**
 * The live stream fed to the audio element through Media Source Extensions.
 *
 * A bare `<audio src>` on a progressive MP3 stream waits until it has buffered about 4 s before
 * it plays. Fetching the stream ourselves and appending what arrives to a source buffer lets the
 * element play as soon as the first bytes are in (the station's burst on connect is enough).
 * One feed is one connection: a pause, a new start or a rejoin stops it and opens a new one.
 */

export const TIPO_MSE = 'audio/mpeg';
/** Played audio kept behind the playhead; older audio is removed so memory stays flat. */
export const MANTER_ATRAS_S = 20;
/** Removal happens in steps of at least this much, not after every append. */
const PASSO_DE_REMOCAO_S = 10;
/** Further behind the broadcast than this (a stall, a throttled tab), the playhead jumps ahead. */
export const ATRASO_MAXIMO_S = 30;
/** Where a jump lands: this far before the newest audio. */
export const PERTO_DO_VIVO_S = 3;
/** A connection that brings nothing for two checks this far apart counts as broken. */
export const VERIFICACAO_MS = 5000;

/** The parts of MSE and the network the feed uses; tests hand in fakes. */
export interface AmbienteMse {
  MediaSource?: {
    new (): MediaSourceMinima;
    isTypeSupported(tipo: string): boolean;
  };
  criarUrl(fonte: MediaSourceMinima): string;
  revogarUrl(url: string): void;
  fetch(url: string, init: RequestInit): Promise<Pick<Response, 'ok' | 'body'>>;
}

export interface MediaSourceMinima {
  readyState: string;
  addSourceBuffer(tipo: string): SourceBufferMinimo;
  addEventListener(tipo: 'sourceopen', ouvinte: () => void, opcoes?: AddEventListenerOptions): void;
}

export interface SourceBufferMinimo {
  mode: string;
  readonly updating: boolean;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  appendBuffer(dados: Uint8Array<ArrayBuffer>): void;
  remove(inicio: number, fim: number): void;
  addEventListener(tipo: 'updateend', ouvinte: () => void): void;
}

/** The element the feed plays into, as far as the feed reads and moves it. */
export interface ElementoAudio {
  currentTime: number;
}

export interface OpcoesFeed {
  /**
   * The connection ended, failed or went silent; called once, never after `parar()`.
   * `pedidoFalhou`: the request itself failed (no answer, or one that is not ok), so not a byte
   * came; a stream host without CORS headers fails every fetch this way.
   */
  aoQuebrar(pedidoFalhou?: boolean): void;
  /** Runs `fn` after `ms` (the owner's timers); answers a function that cancels it. */
  agendar(fn: () => void, ms: number): () => void;
}

export function ambienteDoNavegador(): AmbienteMse {
  const w = globalThis as { MediaSource?: AmbienteMse['MediaSource'] };
  return {
    MediaSource: w.MediaSource,
    criarUrl: (fonte) => URL.createObjectURL(fonte as unknown as MediaSource),
    revogarUrl: (url) => URL.revokeObjectURL(url),
    fetch: (url, init) => fetch(url, init),
  };
}

/** Whether MSE can carry an MP3 stream here; older iOS has no MediaSource at all. */
export function mseDisponivel(ambiente: AmbienteMse = ambienteDoNavegador()): boolean {
  try {
    return !!ambiente.MediaSource?.isTypeSupported(TIPO_MSE);
  } catch {
    return false;
  }
}

export class LiveFeed {
  /** The address to give the element: the feed's media source. */
  readonly url: string;
  /** Bytes received so far. */
  recebidos = 0;
  private readonly fonte: MediaSourceMinima;
  private buffer?: SourceBufferMinimo;
  private fila: Uint8Array[] = [];
  private readonly controle = new AbortController();
  private parado = false;
  private cancelarVerificacao?: () => void;
  private vistosNaVerificacao = -1;

  constructor(
    private readonly endereco: string,
    private readonly audio: ElementoAudio,
    private readonly opcoes: OpcoesFeed,
    private readonly ambiente: AmbienteMse = ambienteDoNavegador(),
  ) {
    const MS = ambiente.MediaSource;
    if (!MS) throw new Error('MediaSource is missing');
    this.fonte = new MS();
    this.url = ambiente.criarUrl(this.fonte);
    this.fonte.addEventListener('sourceopen', () => this.aoAbrir(), { once: true });
    // The download starts at once, while the element is still opening the source.
    void this.baixar();
    this.verificar();
  }

  /** Stops the download and lets the source go; no break is reported after it. */
  parar(): void {
    if (this.parado) return;
    this.parado = true;
    this.controle.abort();
    this.cancelarVerificacao?.();
    this.fila = [];
    this.ambiente.revogarUrl(this.url);
  }

  get ativo(): boolean {
    return !this.parado;
  }

  private async baixar(): Promise<void> {
    let corpo: ReadableStream<Uint8Array> | null;
    try {
      const resposta = await this.ambiente.fetch(this.endereco, { signal: this.controle.signal, cache: 'no-store' });
      corpo = resposta.ok ? resposta.body : null;
    } catch {
      corpo = null;
    }
    if (!corpo) return this.quebrar(true);
    const leitor = corpo.getReader();
    try {
      for (;;) {
        const { done, value } = await leitor.read();
        if (this.parado) return;
        if (done) return this.quebrar();
        if (value?.length) {
          this.recebidos += value.length;
          this.fila.push(value);
          this.anexar();
        }
      }
    } catch {
      this.quebrar();
    }
  }

  private aoAbrir(): void {
    if (this.parado) return;
    try {
      this.buffer = this.fonte.addSourceBuffer(TIPO_MSE);
      // Frames play one after the other, whatever times the stream carries.
      this.buffer.mode = 'sequence';
    } catch {
      return this.quebrar();
    }
    this.buffer.addEventListener('updateend', () => this.aoAtualizar());
    this.anexar();
  }

  /** Appends everything waiting in one go, when the buffer is free. */
  private anexar(): void {
    const buffer = this.buffer;
    if (!buffer || buffer.updating || this.parado || this.fila.length === 0) return;
    const dados = juntar(this.fila);
    this.fila = [];
    try {
      buffer.appendBuffer(dados);
    } catch (erro) {
      // Full: keep the data and make room behind the playhead; with nothing to remove, rejoin.
      if ((erro as { name?: string } | null)?.name === 'QuotaExceededError' && this.remover(1)) this.fila.unshift(dados);
      else this.quebrar();
    }
  }

  private aoAtualizar(): void {
    if (this.parado) return;
    if (this.remover(MANTER_ATRAS_S + PASSO_DE_REMOCAO_S, MANTER_ATRAS_S)) return;
    this.alcancarOVivo();
    this.anexar();
  }

  /**
   * Removes played audio once more than `acima` seconds of it are held, down to `manter`
   * seconds; answers whether a removal is under way (its end appends what waits).
   */
  private remover(acima: number, manter = acima): boolean {
    const buffer = this.buffer;
    if (!buffer || buffer.updating || buffer.buffered.length === 0) return false;
    const inicio = buffer.buffered.start(0);
    const agora = this.audio.currentTime;
    if (agora - inicio <= acima) return false;
    try {
      buffer.remove(inicio, agora - manter);
      return true;
    } catch {
      return false;
    }
  }

  /** A playhead left far behind the broadcast jumps to just before the newest audio. */
  private alcancarOVivo(): void {
    const faixas = this.buffer?.buffered;
    if (!faixas?.length) return;
    const fim = faixas.end(faixas.length - 1);
    if (fim - this.audio.currentTime > ATRASO_MAXIMO_S) this.audio.currentTime = fim - PERTO_DO_VIVO_S;
  }

  /** A connection that hangs (a network gone without a word) brings nothing: that is a break too. */
  private verificar(): void {
    this.cancelarVerificacao = this.opcoes.agendar(() => {
      if (this.parado) return;
      if (this.recebidos === this.vistosNaVerificacao) return this.quebrar();
      this.vistosNaVerificacao = this.recebidos;
      this.verificar();
    }, VERIFICACAO_MS);
  }

  private quebrar(pedidoFalhou = false): void {
    if (this.parado) return;
    this.parar();
    this.opcoes.aoQuebrar(pedidoFalhou);
  }
}

function juntar(partes: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const total = partes.reduce((n, p) => n + p.length, 0);
  const dados = new Uint8Array(total);
  let em = 0;
  for (const parte of partes) {
    dados.set(parte, em);
    em += parte.length;
  }
  return dados;
}

/** Opens live feeds for the engine; tests replace it. */
@Injectable({ providedIn: 'root' })
export class LiveFeeds {
  get disponivel(): boolean {
    return mseDisponivel();
  }

  abrir(endereco: string, audio: ElementoAudio, opcoes: OpcoesFeed): LiveFeed {
    return new LiveFeed(endereco, audio, opcoes);
  }
}

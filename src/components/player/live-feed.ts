import { Injectable } from '@angular/core';
import { juntar } from './bytes';
import { formatoDoTipo, type Formato } from './formato-audio';
import type { Gravacao } from './gravacao';
import type { formatoDosBytes } from './sondagem-formato';
import { DesentrelacadorIcy, lerMetaint, lerStreamTitle } from './musica/icy';

/**
 * The live stream fed to the audio element through Media Source Extensions.
 *
 * A bare `<audio src>` on a progressive MP3 stream waits until it has buffered about 4 s before
 * it plays. Fetching the stream ourselves and appending what arrives to a source buffer lets the
 * element play as soon as the first bytes are in (the station's burst on connect is enough).
 * One feed is one connection: a pause, a new start or a rejoin stops it and opens a new one.
 *
 * The bytes go through one pipeline: each chunk read from the answer passes the transforms in
 * order (a step that takes something out of the stream goes there), then tells what the stream
 * is if that is not known yet, then waits in the queue for the source buffer.
 */

/** What the feed takes an MP3 stream as; other kinds come from the answer. */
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

/** Behind the live point, the kept audio is appended while less than this lies ahead of the playhead. */
export const ADIANTE_S = 15;

/** Held while a ManagedMediaSource asked for no more data; older bytes go first beyond it. */
export const RETIDO_MAXIMO = 1024 * 1024;

/** The parts of MSE and the network the feed uses; tests hand in fakes. */
export interface AmbienteMse {
  MediaSource?: {
    new (): MediaSourceMinima;
    isTypeSupported(tipo: string): boolean;
  };
  /**
   * The MediaSource is WebKit's ManagedMediaSource (an iPhone's only one): it asks for data with
   * "startstreaming" and "endstreaming", and the element needs an AirPlay alternative source.
   */
  gerenciada?: boolean;
  criarUrl(fonte: MediaSourceMinima): string;
  revogarUrl(url: string): void;
  fetch(url: string, init: RequestInit): Promise<Pick<Response, 'ok' | 'body' | 'headers'> & Partial<Pick<Response, 'url'>>>;
}

/** Whoever shows the song on the air: told of each connection and of the titles the stream carries. */
export interface OuvinteTitulos {
  /** An answer came: with the in-band titles, or without (`endereco`: where it came from, after redirects). */
  aoConectar(comTitulos: boolean, endereco: string): void;
  aoTitulo(titulo: string): void;
}

export interface MediaSourceMinima {
  readyState: string;
  addSourceBuffer(tipo: string): SourceBufferMinimo;
  addEventListener(tipo: 'sourceopen' | 'startstreaming' | 'endstreaming', ouvinte: () => void, opcoes?: AddEventListenerOptions): void;
}

export interface SourceBufferMinimo {
  mode: string;
  timestampOffset: number;
  readonly updating: boolean;
  readonly buffered: { readonly length: number; start(i: number): number; end(i: number): number };
  appendBuffer(dados: Uint8Array<ArrayBuffer>): void;
  remove(inicio: number, fim: number): void;
  abort(): void;
  addEventListener(tipo: 'updateend', ouvinte: () => void): void;
}

/** The element the feed plays into, as far as the feed reads and moves it. */
export interface ElementoAudio {
  currentTime: number;
}

/**
 * Why a feed ended:
 * - "pedido": the request itself failed (no answer, or one that is not ok), so not a byte came;
 *   a stream host without CORS headers fails every fetch this way;
 * - "elemento": the stream is of a kind this browser's MSE cannot take: the element's own
 *   request plays it;
 * - "hls": the answer is an HLS playlist;
 * - "naoAudio": the answer is no audio (an error page, a portal's login);
 * - "conexao": the connection ended, failed or went silent after it answered.
 */
export type Quebra = 'pedido' | 'elemento' | 'hls' | 'naoAudio' | 'conexao';

/** One step of the byte pipeline: takes a chunk as it came, answers the audio bytes in it. */
export type Transformacao = (pedaco: Uint8Array) => Uint8Array;

export interface OpcoesFeed {
  /** The feed ended; called once, never after `parar()`. `formato`: what the stream was found to be. */
  aoQuebrar(motivo: Quebra, formato?: Formato): void;
  /** The transforms for this answer, in order (none by default). */
  transformacoes?(resposta: Pick<Response, 'headers'>): Transformacao[];
  /** Runs `fn` after `ms` (the owner's timers); answers a function that cancels it. */
  agendar(fn: () => void, ms: number): () => void;
  /** Ask for the in-band titles (`Icy-MetaData: 1`) and hand them here. */
  titulos?: OuvinteTitulos;
  /**
   * Addresses whose server refused the preflight that header needs: asked without it from then on.
   * Shared by every feed of the app, so no later start pays for the refusal again.
   */
  semPreflight?: Set<string>;
  /** Where the audio received is kept, for going back in it (MP3 and AAC only). */
  gravacao?: Gravacao;
}

export function ambienteDoNavegador(): AmbienteMse {
  const w = globalThis as { MediaSource?: AmbienteMse['MediaSource']; ManagedMediaSource?: AmbienteMse['MediaSource'] };
  // Where both exist (Safari 17+ on a Mac) the plain one: it needs no streaming hints.
  const gerenciada = !w.MediaSource && !!w.ManagedMediaSource;
  return {
    MediaSource: w.MediaSource ?? w.ManagedMediaSource,
    gerenciada,
    criarUrl: (fonte) => URL.createObjectURL(fonte as unknown as MediaSource),
    revogarUrl: (url) => URL.revokeObjectURL(url),
    fetch: (url, init) => fetch(semServiceWorker(url), init),
  };
}

/**
 * The stream's address with Angular's service worker told to stand aside: passed through it, a
 * streamed answer reaches the page seconds late. A query parameter, not the header it also
 * takes, so a stream on another host gets no preflight (stock Icecast refuses preflights).
 */
export function semServiceWorker(url: string): string {
  try {
    const endereco = new URL(url, globalThis.location?.href);
    endereco.searchParams.set('ngsw-bypass', '1');
    return endereco.href;
  } catch {
    return url;
  }
}

/**
 * Whether MSE can carry an MP3 stream here (the station's usual kind: an answer of another kind
 * is checked when it comes); older iOS has neither MediaSource nor ManagedMediaSource.
 */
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
  /** The first bytes, while they do not tell yet what the stream is. */
  private amostra: Uint8Array[] = [];
  private formato?: Formato;
  /** The sync-word reader, once fetched. */
  private sondar?: typeof formatoDosBytes;
  private sondagemPedida = false;
  /** A ManagedMediaSource asked for no more data for now. */
  private contido = false;
  private aberta = false;
  private readonly controle = new AbortController();
  private parado = false;
  private cancelarVerificacao?: () => void;
  private vistosNaVerificacao = -1;
  /** The kept audio, once this connection's audio is known to be of a kind it can keep. */
  private gravacao?: Gravacao;
  /**
   * The element's time is the kept audio's time less `desvio`: a new connection starts at 0 where
   * the kept audio ends (less what its burst repeated); a return to audio kept before it makes
   * them one.
   */
  private desvioFixo?: number;
  /** The listener went back: the jump ahead is off and the distance to the live point shows. */
  private atras = false;
  /** How far the playhead was behind the newest audio when the listener left the live point. */
  private latencia = 0;
  /**
   * Where the source buffer's audio comes from: the connection, or the kept audio from segment
   * `cursor` on (the playhead behind the live point, or on its way back to it).
   */
  private cursor?: number;
  /** The source buffer is to be emptied before the next append, which goes at `deslocar`. */
  private esvaziar = false;
  private deslocar?: number;
  /** Where the playhead goes once the kept audio is in, in the kept audio's time. */
  private destino?: number;
  /** A segment's read is under way; `geracao` tells a read of an older move. */
  private lendo = false;
  private geracao = 0;
  /** Audio bytes of this connection out of the titles' step, and those handed to the store. */
  private audioSaido = 0;
  private audioGravado = 0;
  /** In-band titles with the audio byte of this connection they begin at, till the store has it. */
  private titulosAGravar: { em: number; titulo: string }[] = [];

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
    if (ambiente.gerenciada) {
      this.fonte.addEventListener('endstreaming', () => (this.contido = true));
      this.fonte.addEventListener('startstreaming', () => {
        this.contido = false;
        this.anexar();
      });
    }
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

  /** The feed plays through WebKit's ManagedMediaSource. */
  get gerenciada(): boolean {
    return !!this.ambiente.gerenciada;
  }

  /** This connection's audio is kept, so the listener can go back in it. */
  get gravando(): boolean {
    return !!this.gravacao && !this.parado;
  }

  /** Where the playhead is, in the kept audio's time. */
  private get posicao(): number {
    return this.audio.currentTime + this.desvio;
  }

  /** There is kept audio before the playhead to go back to. */
  get podeVoltar(): boolean {
    return this.gravando && this.posicao - this.gravacao!.inicio >= 1;
  }

  /** How many seconds behind the live point the listener is, since they went back; undefined at it. */
  get atrasoS(): number | undefined {
    if (!this.atras || !this.gravacao) return undefined;
    // On the way to a moment, the playhead is already counted there.
    return Math.max(0, this.gravacao.fim - this.latencia - (this.destino ?? this.posicao));
  }

  /** Goes `segundos` further back in the kept audio, at most to its start. */
  voltar(segundos: number): void {
    const gravacao = this.gravacao;
    if (!this.podeVoltar || !gravacao) return;
    if (!this.atras) this.latencia = Math.max(0, gravacao.fim - this.posicao);
    this.atras = true;
    this.irPara(Math.max(gravacao.inicio, (this.destino ?? this.posicao) - segundos));
  }

  /** Back to the live point: just before the newest audio, then the connection feeds the buffer again. */
  aoVivo(): void {
    const gravacao = this.gravacao;
    if (!this.atras || !gravacao || this.parado) return;
    this.atras = false;
    this.irPara(gravacao.fim - PERTO_DO_VIVO_S);
  }

  /** The source buffer is emptied and filled again from the kept audio at `t`, where the playhead goes. */
  private irPara(t: number): void {
    const segmento = this.gravacao?.segmentoEm(t);
    if (!segmento) return;
    this.geracao++;
    this.cursor = segmento.n;
    this.fila = [];
    this.esvaziar = true;
    // The element's time cannot go below 0.
    this.desvioFixo = segmento.inicio < this.desvio ? 0 : this.desvio;
    this.deslocar = segmento.inicio - this.desvio;
    this.destino = Math.max(t, segmento.inicio);
    this.anexar();
  }

  /** Behind the live point: the next kept segment, while little lies ahead of the playhead. */
  private lerAdiante(buffer: SourceBufferMinimo): void {
    const gravacao = this.gravacao;
    if (this.lendo || this.cursor === undefined || !gravacao) return;
    const faixas = buffer.buffered;
    const adiante = faixas.length ? faixas.end(faixas.length - 1) - this.audio.currentTime : 0;
    if (this.destino === undefined && adiante > ADIANTE_S) return;
    const segmento = gravacao.segmento(this.cursor) ?? gravacao.segmentoEm(gravacao.inicio);
    if (!segmento) return;
    const dados = gravacao.ler(segmento);
    if (dados instanceof Uint8Array) {
      // The segment being filled: the live point. The connection's chunks follow it.
      this.fila.push(dados);
      this.cursor = undefined;
      return;
    }
    this.lendo = true;
    const geracao = this.geracao;
    const lido = (bytes?: Uint8Array) => {
      this.lendo = false;
      if (this.parado) return;
      if (geracao === this.geracao) {
        if (bytes) this.fila.push(bytes);
        this.cursor = segmento.n + 1;
      }
      this.anexar();
    };
    dados.then(lido, () => lido());
  }

  private async baixar(): Promise<void> {
    let resposta: Awaited<ReturnType<AmbienteMse['fetch']>> | undefined;
    try {
      resposta = await this.pedir();
    } catch {
      resposta = undefined;
    }
    const corpo = resposta?.ok ? resposta.body : null;
    if (!resposta || !corpo) return this.quebrar('pedido');
    if (this.parado) return;
    const formato = formatoDoTipo(resposta.headers?.get('content-type'));
    if (formato && !this.conhecer(formato)) return;
    // The answer does not say: the first bytes will, read by a piece fetched now.
    if (!formato) this.pedirSondagem();
    // The titles' blocks come out first: every later step sees the audio alone.
    const transformacoes = [...this.titulosDe(resposta), ...(this.opcoes.transformacoes?.(resposta) ?? [])];
    const leitor = corpo.getReader();
    try {
      for (;;) {
        const { done, value } = await leitor.read();
        if (this.parado) return;
        if (done) {
          // A short answer that ends before it told anything: an error page, most likely.
          if (!this.formato) this.decidir(true);
          return this.quebrar('conexao');
        }
        if (!value?.length) continue;
        this.recebidos += value.length;
        let pedaco: Uint8Array = value;
        for (const transformar of transformacoes) pedaco = transformar(pedaco);
        if (pedaco.length) this.receber(pedaco);
      }
    } catch {
      this.quebrar('conexao');
    }
  }

  /**
   * The stream's request, asking for the titles where that may work. `Icy-MetaData` is not a
   * simple header: a host on another origin is asked first with a preflight, which stock Icecast
   * 2.4 answers with an empty reply, failing the request outright. Then the stream is asked for
   * again at once without it, and that address is never asked with it again.
   */
  private async pedir(): ReturnType<AmbienteMse['fetch']> {
    const init: RequestInit = { signal: this.controle.signal, cache: 'no-store' };
    const { titulos, semPreflight } = this.opcoes;
    if (!titulos || semPreflight?.has(this.endereco)) return this.ambiente.fetch(this.endereco, init);
    try {
      return await this.ambiente.fetch(this.endereco, { ...init, headers: { 'Icy-MetaData': '1' } });
    } catch (erro) {
      if (this.parado) throw erro;
      const resposta = await this.ambiente.fetch(this.endereco, init);
      // Only now is it known to be the header: without it the host answered.
      semPreflight?.add(this.endereco);
      return resposta;
    }
  }

  /** For an answer with in-band titles, the step that takes their blocks out; the titles go to the listener. */
  private titulosDe(resposta: Awaited<ReturnType<AmbienteMse['fetch']>>): Transformacao[] {
    const titulos = this.opcoes.titulos;
    if (!titulos) return [];
    const metaint = lerMetaint(resposta.headers?.get('icy-metaint'));
    titulos.aoConectar(metaint !== undefined, resposta.url || this.endereco);
    if (metaint === undefined) return [];
    const desentrelacador = new DesentrelacadorIcy(metaint, (bloco, audioAntes) => {
      const titulo = lerStreamTitle(bloco);
      if (titulo === undefined || this.parado) return;
      this.titulosAGravar.push({ em: this.audioSaido + audioAntes, titulo });
      titulos.aoTitulo(titulo);
    });
    return [
      (pedaco) => {
        const audio = desentrelacador.empurrar(pedaco);
        this.audioSaido += audio.length;
        return audio;
      },
    ];
  }

  /** Audio bytes, in order: queued for the buffer, or first looked at to tell what the stream is. */
  private receber(pedaco: Uint8Array): void {
    if (this.formato) {
      this.enfileirar(pedaco);
      return;
    }
    this.amostra.push(pedaco);
    this.decidir(false);
  }

  /** Looks at the first bytes: once they tell what the stream is, they go on as its first audio. */
  private decidir(fim: boolean): void {
    if (!this.sondar) return;
    const amostra = juntar(this.amostra);
    const formato = this.sondar(amostra) ?? (fim ? ({ tipo: 'nenhum' } as const) : undefined);
    if (!formato) return;
    this.amostra = [];
    if (this.conhecer(formato)) this.enfileirar(amostra);
  }

  /** The sync-word reader is its own chunk: fetched only for a stream whose answer does not say what it is. */
  private pedirSondagem(): void {
    if (this.sondagemPedida) return;
    this.sondagemPedida = true;
    import('./sondagem-formato').then(
      (m) => {
        this.sondar = m.formatoDosBytes;
        if (!this.parado && !this.formato) this.decidir(false);
      },
      () => this.quebrar('conexao'),
    );
  }

  /** What the stream is, once known: ends the feed when it cannot carry it; answers whether it goes on. */
  private conhecer(formato: Formato): boolean {
    this.formato = formato;
    if (formato.tipo === 'hls') this.quebrar('hls', formato);
    else if (formato.tipo === 'nenhum') this.quebrar('naoAudio', formato);
    else if (!this.aceita(formato.mime)) this.quebrar('elemento', formato);
    else {
      this.gravar(formato);
      this.abrirBuffer();
      return true;
    }
    return false;
  }

  /** Keeps this connection's audio after what was kept, for a kind whose frames the store counts. */
  private gravar(formato: Formato): void {
    const gravacao = this.opcoes.gravacao;
    if (!gravacao || formato.tipo !== 'audio' || (formato.nome !== 'mp3' && formato.nome !== 'aac')) return;
    gravacao.novaConexao(formato.nome);
    this.gravacao = gravacao;
  }

  private get desvio(): number {
    return this.desvioFixo ?? this.gravacao?.inicioDaConexao ?? 0;
  }

  private aceita(mime: string): boolean {
    try {
      return !!this.ambiente.MediaSource?.isTypeSupported(mime);
    } catch {
      return false;
    }
  }

  private enfileirar(pedaco: Uint8Array): void {
    this.guardar(pedaco);
    // Behind the live point the buffer is fed from the kept audio, where this chunk now is.
    if (this.cursor === undefined) this.fila.push(pedaco);
    if (this.contido) this.descartarAntigos();
    this.anexar();
  }

  /** Into the store, each in-band title marked at the byte it begins at. */
  private guardar(pedaco: Uint8Array): void {
    const gravacao = this.gravacao;
    const base = this.audioGravado;
    this.audioGravado += pedaco.length;
    if (!gravacao) {
      this.titulosAGravar = [];
      return;
    }
    let i = 0;
    while (this.titulosAGravar.length && this.titulosAGravar[0].em <= this.audioGravado) {
      const { em, titulo } = this.titulosAGravar.shift()!;
      const ate = Math.min(Math.max(em - base, i), pedaco.length);
      gravacao.acrescentar(pedaco.subarray(i, ate));
      i = ate;
      gravacao.marcarTitulo(titulo);
    }
    gravacao.acrescentar(i ? pedaco.subarray(i) : pedaco);
  }

  /** The title heard at the playhead, while the listener is behind the live point and one is known there. */
  get tituloOuvido(): string | undefined {
    if (!this.atras || !this.gravacao) return undefined;
    return this.gravacao.tituloEm(this.destino ?? this.posicao);
  }

  /** A title seen elsewhere (a status page) begins where the audio received so far ends. */
  marcarTitulo(titulo: string): void {
    if (this.gravando) this.gravacao!.marcarTitulo(titulo);
  }

  /** While a ManagedMediaSource wants nothing, the oldest bytes go: a live stream cannot wait. */
  private descartarAntigos(): void {
    let total = this.fila.reduce((n, p) => n + p.length, 0);
    while (total > RETIDO_MAXIMO && this.fila.length > 1) total -= this.fila.shift()!.length;
  }

  private aoAbrir(): void {
    this.aberta = true;
    this.abrirBuffer();
  }

  /** The source buffer, once the source is open and the stream's kind is known. */
  private abrirBuffer(): void {
    if (this.parado || this.buffer || !this.aberta || this.formato?.tipo !== 'audio') return;
    try {
      this.buffer = this.fonte.addSourceBuffer(this.formato.mime);
      // Frames play one after the other, whatever times the stream carries.
      this.buffer.mode = 'sequence';
    } catch {
      return this.quebrar('elemento', this.formato);
    }
    this.buffer.addEventListener('updateend', () => this.aoAtualizar());
    this.anexar();
  }

  /** Appends everything waiting in one go, when the buffer is free. */
  private anexar(): void {
    const buffer = this.buffer;
    if (!buffer || buffer.updating || this.parado || this.contido) return;
    if (this.esvaziar) {
      try {
        const faixas = buffer.buffered;
        if (faixas.length) return buffer.remove(0, faixas.end(faixas.length - 1));
        // A chunk cut short is forgotten: the kept audio starts with a whole frame. Once the
        // buffer is empty: WebKit's player stalls for good after an abort while it plays.
        this.esvaziar = false;
        buffer.abort();
      } catch {
        return this.quebrar('conexao');
      }
    }
    if (this.cursor !== undefined && this.fila.length === 0) this.lerAdiante(buffer);
    if (this.fila.length === 0) return;
    const dados = juntar(this.fila);
    this.fila = [];
    try {
      if (this.deslocar !== undefined) buffer.timestampOffset = this.deslocar;
      this.deslocar = undefined;
      buffer.appendBuffer(dados);
    } catch (erro) {
      // Full: keep the data and make room behind the playhead; with nothing to remove, rejoin.
      if ((erro as { name?: string } | null)?.name === 'QuotaExceededError' && this.remover(1)) this.fila.unshift(dados);
      else this.quebrar('conexao');
    }
  }

  private aoAtualizar(): void {
    if (this.parado) return;
    this.chegarAoDestino();
    if (this.remover(MANTER_ATRAS_S + PASSO_DE_REMOCAO_S, MANTER_ATRAS_S)) return;
    this.alcancarOVivo();
    this.anexar();
  }

  /** Once the kept audio at the destination is in, the playhead goes there. */
  private chegarAoDestino(): void {
    const faixas = this.buffer?.buffered;
    if (this.destino === undefined || !faixas?.length) return;
    const destino = this.destino - this.desvio;
    if (faixas.end(faixas.length - 1) <= destino) return;
    this.destino = undefined;
    this.audio.currentTime = destino;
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

  /** A playhead left far behind the broadcast jumps to just before the newest audio; not one the listener sent back. */
  private alcancarOVivo(): void {
    const faixas = this.buffer?.buffered;
    if (!faixas?.length || this.atras || this.cursor !== undefined || this.destino !== undefined) return;
    const fim = faixas.end(faixas.length - 1);
    if (fim - this.audio.currentTime > ATRASO_MAXIMO_S) this.audio.currentTime = fim - PERTO_DO_VIVO_S;
  }

  /** A connection that hangs (a network gone without a word) brings nothing: that is a break too. */
  private verificar(): void {
    this.cancelarVerificacao = this.opcoes.agendar(() => {
      if (this.parado) return;
      if (this.recebidos === this.vistosNaVerificacao) return this.quebrar('conexao');
      this.vistosNaVerificacao = this.recebidos;
      this.anexar();
      this.verificar();
    }, VERIFICACAO_MS);
  }

  private quebrar(motivo: Quebra, formato = this.formato): void {
    if (this.parado) return;
    this.parar();
    // Played some other way now (the element, HLS) or not at all: no titles come from this stream.
    // A broken connection is rejoined by a feed that says its own.
    if (motivo !== 'conexao') this.opcoes.titulos?.aoConectar(false, this.endereco);
    this.opcoes.aoQuebrar(motivo, formato);
  }
}

/** Opens live feeds for the engine; tests replace it. */
@Injectable({ providedIn: 'root' })
export class LiveFeeds {
  /** Who is told of the titles in the stream; set by the song-on-the-air service of the shell. */
  titulos?: OuvinteTitulos;
  private readonly semPreflight = new Set<string>();

  get disponivel(): boolean {
    return mseDisponivel();
  }

  abrir(endereco: string, audio: ElementoAudio, opcoes: OpcoesFeed): LiveFeed {
    return new LiveFeed(endereco, audio, { titulos: this.titulos, semPreflight: this.semPreflight, ...opcoes });
  }
}

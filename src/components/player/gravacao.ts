import { juntar } from './bytes';
import { quadroAdts, quadroMpeg, segundosAdts, segundosMpeg } from './sondagem-formato';

/**
 * What the live stream brought, kept so the listener can go back in it: the last half hour and
 * a little more, in segments of about 10 s of whole frames. A finished segment is a Blob, whose
 * bytes the browser holds outside the JS heap (and puts on disk when it needs to); only the
 * segment being filled is in arrays. Times are seconds of audio since the store began, counted
 * from the frames themselves, so they hold for any bit rate.
 *
 * One store outlives the connections of one listening: a rejoin's audio follows what was kept
 * (the time between is cut out), its first partial frame dropped and the last partial one of the
 * broken connection taken back. A server's burst on connect repeats audio the broken connection
 * brought: where the new connection's first bytes hold the last bytes kept, what they repeat is
 * left out.
 */

/** How much audio is kept: half an hour, and some more so that half an hour is always there. */
export const GUARDAR_S = 32 * 60;
/** A segment is closed at the first frame after this much audio. */
export const SEGMENTO_S = 10;

/** The kinds whose frames the store can count: MPEG audio and ADTS AAC. */
export type TipoGravavel = 'mp3' | 'aac';

export interface Segmento {
  /** Numbered in order, from 0, for the whole life of the store. */
  readonly n: number;
  /** Where it starts, in seconds of the store's audio. */
  readonly inicio: number;
  duracao: number;
  bytes: number;
  /** Once closed. */
  dados?: Blob;
  /** While it is filled. */
  partes?: Uint8Array[];
}

type Medida = { tamanho: number; segundos: number };

function medir(tipo: TipoGravavel, b: Uint8Array, i: number): Medida | undefined {
  const tamanho = tipo === 'mp3' ? quadroMpeg(b, i) : quadroAdts(b, i);
  if (!tamanho) return undefined;
  return { tamanho, segundos: tipo === 'mp3' ? segundosMpeg(b, i) : segundosAdts(b, i) };
}

/** Bytes a frame header may need before it can be read (ADTS: 7). */
const CABECALHO = 7;
/** The last bytes kept, looked for in a new connection's burst: a few frames. */
const CAUDA = 512;
/** Held of the end of what was kept, so that it is still CAUDA long once a cut frame goes. */
const CAUDA_GUARDADA = 8 * 1024;
/**
 * A new connection's first bytes looked through, as long as Icecast's default burst: held back
 * meanwhile, so a rejoin without a repeat (a long break, a server without a burst) leaves the end
 * of what is kept behind the connection by no more than that (8 s at 64 kbps).
 */
export const RAJADA_MAXIMA = 64 * 1024;

/** Where `agulha` first occurs in `palheiro`, or -1. */
function procurar(palheiro: Uint8Array, agulha: Uint8Array): number {
  const primeiro = agulha[0];
  for (let i = palheiro.indexOf(primeiro); i >= 0 && i + agulha.length <= palheiro.length; i = palheiro.indexOf(primeiro, i + 1)) {
    let k = 1;
    while (k < agulha.length && palheiro[i + k] === agulha[k]) k++;
    if (k === agulha.length) return i;
  }
  return -1;
}

/** A title from where it starts in the kept audio, in seconds of the store's audio. */
export interface MarcaDeTitulo {
  readonly t: number;
  readonly titulo: string;
}

/**
 * The title heard at `t`: the last one that began at or before it. Before the first, the first:
 * the stream's first title names the song its first seconds were already of. Undefined without any.
 */
export function tituloEm(marcas: readonly MarcaDeTitulo[], t: number): string | undefined {
  let lo = 0;
  let hi = marcas.length;
  // The first mark after t.
  while (lo < hi) {
    const meio = (lo + hi) >> 1;
    if (marcas[meio].t <= t) lo = meio + 1;
    else hi = meio;
  }
  return marcas[Math.max(0, lo - 1)]?.titulo;
}

export class Gravacao {
  private segmentos: Segmento[] = [];
  /** The titles by where they fall in the kept audio, in order; the one at the start is kept. */
  private marcas: MarcaDeTitulo[] = [];
  private tipo?: TipoGravavel;
  /** Bytes still to come of the frame under way; 0 at a frame's start. */
  private resto = 0;
  /** Where the frame under way starts in the open segment, and what it plays, to take it back at a break. */
  private quadroEm = 0;
  private quadroS = 0;
  /** The start of a header that came at the end of a chunk. */
  private sobra?: Uint8Array;
  private sincronizado = false;
  /** The last bytes kept, at a frame's end once a connection broke. */
  private cauda = new Uint8Array(0);
  /** A new connection's first bytes, held while they may repeat the end of what was kept. */
  private rajada?: Uint8Array[];
  private _inicioDaConexao = 0;

  constructor(private readonly criarBlob: (partes: Uint8Array<ArrayBuffer>[]) => Blob = (partes) => new Blob(partes)) {}

  /** Where the kept audio starts and ends, in seconds of the store's audio. */
  get inicio(): number {
    return this.segmentos[0]?.inicio ?? 0;
  }

  get fim(): number {
    const ultimo = this.segmentos.at(-1);
    return ultimo ? ultimo.inicio + ultimo.duracao : 0;
  }

  /** The bytes kept, closed segments and the open one. */
  get bytes(): number {
    return this.segmentos.reduce((n, s) => n + s.bytes, 0);
  }

  /**
   * Where the current connection's first whole frame is in the store's time: the end of what was
   * kept when it began, less what its burst repeated.
   */
  get inicioDaConexao(): number {
    return this._inicioDaConexao;
  }

  /** The kind of audio the store holds, once a connection brought one. */
  get formato(): TipoGravavel | undefined {
    return this.tipo;
  }

  /**
   * A new connection's audio comes next. The broken one's last frame, cut short, is taken back;
   * audio of another kind starts the store anew.
   */
  novaConexao(tipo: TipoGravavel): void {
    if (tipo !== this.tipo) this.limpar();
    this.tipo = tipo;
    this.liberarRajada();
    if (this.resto > 0) this.cortarQuadro();
    this.resto = 0;
    this.sobra = undefined;
    this.sincronizado = false;
    this._inicioDaConexao = this.fim;
    if (this.cauda.length >= CAUDA) this.rajada = [];
  }

  /**
   * A title begins where the audio kept so far ends (`t` by default): the next byte kept is of it.
   * The same title again (a rejoin's first block) is no change.
   */
  marcarTitulo(titulo: string, t = this.fim): void {
    const ultima = this.marcas.at(-1);
    if (ultima?.titulo === titulo) return;
    this.marcas.push({ t: Math.max(t, ultima?.t ?? t), titulo });
  }

  /** The title heard at `t` of the kept audio; undefined while none was marked. */
  tituloEm(t: number): string | undefined {
    return tituloEm(this.marcas, t);
  }

  /** Everything goes: a new listening. */
  limpar(): void {
    this.segmentos = [];
    this.marcas = [];
    this.tipo = undefined;
    this.resto = 0;
    this.sobra = undefined;
    this.sincronizado = false;
    this.cauda = new Uint8Array(0);
    this.rajada = undefined;
    this._inicioDaConexao = 0;
  }

  /** The connection's audio bytes, in order as they came. */
  acrescentar(pedaco: Uint8Array): void {
    if (!this.tipo || !pedaco.length) return;
    if (!this.rajada) return this.receber(pedaco);
    this.rajada.push(pedaco.slice());
    const rajada = juntar(this.rajada);
    const em = procurar(rajada, this.cauda.subarray(-CAUDA));
    if (em >= 0) {
      // What came up to the end of the last bytes kept is kept already: the rest follows on.
      this.rajada = undefined;
      this._inicioDaConexao -= this.segundosAte(rajada, em + CAUDA);
      this.sincronizado = true;
      this.receber(rajada.subarray(em + CAUDA));
    } else if (rajada.length > RAJADA_MAXIMA) this.liberarRajada();
  }

  /** A burst that repeats nothing kept (or none at all): its bytes go on as any. */
  private liberarRajada(): void {
    const rajada = this.rajada;
    this.rajada = undefined;
    if (rajada?.length) this.receber(juntar(rajada));
  }

  /** The seconds of the whole frames in `b` before `ate`, from the first frame followed by another. */
  private segundosAte(b: Uint8Array, ate: number): number {
    const tipo = this.tipo!;
    let i = 0;
    while (i < ate && !(medir(tipo, b, i) && medir(tipo, b, i + medir(tipo, b, i)!.tamanho))) i++;
    let segundos = 0;
    for (let q = medir(tipo, b, i); q && i + q.tamanho <= ate; q = medir(tipo, b, i)) {
      segundos += q.segundos;
      i += q.tamanho;
    }
    return segundos;
  }

  private receber(pedaco: Uint8Array): void {
    const tipo = this.tipo!;
    if (!pedaco.length) return;
    const dados = this.sobra ? juntar([this.sobra, pedaco]) : pedaco;
    this.sobra = undefined;
    let i = Math.min(this.resto, dados.length);
    this.resto -= i;
    // Bytes from `desde` to `i` belong to the open segment.
    let desde = 0;
    while (i < dados.length) {
      if (dados.length - i < CABECALHO) {
        this.guardar(dados.subarray(desde, i));
        this.sobra = dados.slice(i);
        return;
      }
      const quadro = this.quadro(tipo, dados, i);
      if (quadro === 'esperar') {
        this.guardar(dados.subarray(desde, i));
        this.sobra = dados.slice(i);
        return;
      }
      if (!quadro) {
        // Not a frame (a connection's first partial frame, damage): skipped up to the next one.
        this.guardar(dados.subarray(desde, i));
        i = this.proximoQuadro(tipo, dados, i + 1);
        desde = i;
        continue;
      }
      if (this.aberto()!.duracao >= SEGMENTO_S) {
        this.guardar(dados.subarray(desde, i));
        desde = i;
        this.fechar();
      }
      const aberto = this.aberto()!;
      this.quadroEm = aberto.bytes + (i - desde);
      this.quadroS = quadro.segundos;
      aberto.duracao += quadro.segundos;
      i += quadro.tamanho;
    }
    if (i > dados.length) this.resto = i - dados.length;
    this.guardar(dados.subarray(desde, dados.length));
  }

  /** The segment that holds the moment `t`; the first for a moment before it, undefined at or after the end. */
  segmentoEm(t: number): Segmento | undefined {
    if (t >= this.fim) return undefined;
    return this.segmentos.find((s) => t < s.inicio + s.duracao);
  }

  /** Segment `n`, while it is kept. */
  segmento(n: number): Segmento | undefined {
    const primeiro = this.segmentos[0];
    return primeiro ? this.segmentos[n - primeiro.n] : undefined;
  }

  /**
   * A segment's bytes: a closed one read from its Blob, the open one as it stands now, with a
   * header's first bytes that came last, so the connection's next chunk follows on.
   */
  ler(segmento: Segmento): Uint8Array<ArrayBuffer> | Promise<Uint8Array<ArrayBuffer>> {
    if (segmento.partes) return juntar(this.sobra && segmento === this.segmentos.at(-1) ? [...segmento.partes, this.sobra] : segmento.partes).slice();
    return segmento.dados!.arrayBuffer().then((b) => new Uint8Array(b));
  }

  /**
   * A frame at `i`. Where sync was lost, only one followed by another frame counts: "esperar" while
   * the next header has not come yet.
   */
  private quadro(tipo: TipoGravavel, b: Uint8Array, i: number): Medida | 'esperar' | undefined {
    const q = medir(tipo, b, i);
    if (!q || this.sincronizado) return q;
    const seguinte = i + q.tamanho;
    if (seguinte + CABECALHO > b.length) return 'esperar';
    if (!medir(tipo, b, seguinte)) return undefined;
    this.sincronizado = true;
    return q;
  }

  /** Where the next frame may start after losing sync: the next 0xFF, or the last bytes to wait on. */
  private proximoQuadro(tipo: TipoGravavel, b: Uint8Array, de: number): number {
    this.sincronizado = false;
    for (let j = de; j + CABECALHO <= b.length; j++) if (b[j] === 0xff && medir(tipo, b, j)) return j;
    return Math.max(de, b.length - CABECALHO + 1);
  }

  private aberto(): Segmento | undefined {
    let ultimo = this.segmentos.at(-1);
    if (!ultimo?.partes) {
      ultimo = { n: ultimo ? ultimo.n + 1 : 0, inicio: this.fim, duracao: 0, bytes: 0, partes: [] };
      this.segmentos.push(ultimo);
    }
    return ultimo;
  }

  private guardar(bytes: Uint8Array): void {
    if (!bytes.length) return;
    const aberto = this.aberto()!;
    // A copy: the chunk's buffer may be a larger one the reader reuses.
    aberto.partes!.push(bytes.slice());
    aberto.bytes += bytes.length;
    this.cauda = bytes.length >= CAUDA_GUARDADA ? bytes.slice(-CAUDA_GUARDADA) : juntar([this.cauda, bytes]).slice(-CAUDA_GUARDADA);
  }

  private fechar(): void {
    const aberto = this.segmentos.at(-1);
    if (!aberto?.partes) return;
    if (aberto.bytes) aberto.dados = this.criarBlob(aberto.partes as Uint8Array<ArrayBuffer>[]);
    aberto.partes = undefined;
    if (!aberto.bytes) this.segmentos.pop();
    // The oldest go while the rest is still enough.
    while (this.segmentos.length > 1 && this.fim - this.segmentos[1].inicio >= GUARDAR_S) this.segmentos.shift();
    // Titles of audio gone go with it, but for the one still heard at the new start.
    const inicio = this.inicio;
    let fora = 0;
    while (fora + 1 < this.marcas.length && this.marcas[fora + 1].t <= inicio) fora++;
    if (fora) this.marcas.splice(0, fora);
  }

  /** Takes back the frame under way, which will never be whole. */
  private cortarQuadro(): void {
    const aberto = this.segmentos.at(-1);
    if (!aberto?.partes) return;
    const dados = juntar(aberto.partes).slice(0, this.quadroEm);
    const cortados = aberto.bytes - dados.length;
    // The tail now ends at a frame's end, as a burst's copy of it does.
    this.cauda = this.cauda.subarray(0, Math.max(0, this.cauda.length - cortados));
    aberto.partes = dados.length ? [dados] : [];
    aberto.bytes = dados.length;
    aberto.duracao = Math.max(0, aberto.duracao - this.quadroS);
  }
}

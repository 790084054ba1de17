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
 * broken connection taken back.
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

export class Gravacao {
  private segmentos: Segmento[] = [];
  private tipo?: TipoGravavel;
  /** Bytes still to come of the frame under way; 0 at a frame's start. */
  private resto = 0;
  /** Where the frame under way starts in the open segment, and what it plays, to take it back at a break. */
  private quadroEm = 0;
  private quadroS = 0;
  /** The start of a header that came at the end of a chunk. */
  private sobra?: Uint8Array;
  private sincronizado = false;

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
    if (this.resto > 0) this.cortarQuadro();
    this.resto = 0;
    this.sobra = undefined;
    this.sincronizado = false;
  }

  /** Everything goes: a new listening. */
  limpar(): void {
    this.segmentos = [];
    this.tipo = undefined;
    this.resto = 0;
    this.sobra = undefined;
    this.sincronizado = false;
  }

  /** The connection's audio bytes, in order as they came. */
  acrescentar(pedaco: Uint8Array): void {
    const tipo = this.tipo;
    if (!tipo || !pedaco.length) return;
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
  }

  private fechar(): void {
    const aberto = this.segmentos.at(-1);
    if (!aberto?.partes) return;
    if (aberto.bytes) aberto.dados = this.criarBlob(aberto.partes as Uint8Array<ArrayBuffer>[]);
    aberto.partes = undefined;
    if (!aberto.bytes) this.segmentos.pop();
    // The oldest go while the rest is still enough.
    while (this.segmentos.length > 1 && this.fim - this.segmentos[1].inicio >= GUARDAR_S) this.segmentos.shift();
  }

  /** Takes back the frame under way, which will never be whole. */
  private cortarQuadro(): void {
    const aberto = this.segmentos.at(-1);
    if (!aberto?.partes) return;
    const dados = juntar(aberto.partes).slice(0, this.quadroEm);
    aberto.partes = dados.length ? [dados] : [];
    aberto.bytes = dados.length;
    aberto.duracao = Math.max(0, aberto.duracao - this.quadroS);
  }
}

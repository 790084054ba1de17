import type Hls from 'hls.js';
import type { Quebra } from './live-feed';

type ClasseHls = typeof Hls;

/** The type an engine with HLS of its own (Safari, iOS) answers for a playlist. */
export const TIPO_HLS = 'application/vnd.apple.mpegurl';

let modulo: Promise<ClasseHls> | undefined;
let carregado: ClasseHls | undefined;

/**
 * hls.js (its light build: no subtitles, no DRM), fetched only for a station whose stream is
 * HLS; once fetched, a new feed attaches at once.
 */
export function carregarHls(): Promise<ClasseHls> {
  modulo ??= import('hls.js/light').then((m: { default: unknown }) => (carregado = m.default as ClasseHls));
  modulo.catch(() => (modulo = undefined));
  return modulo;
}

export interface OpcoesHls {
  /** The playlist failed for good (hls.js gave up), or this browser cannot run hls.js. */
  aoQuebrar(motivo: Quebra): void;
  /** The element is attached: tell it to play. */
  tocar(): void;
}

/**
 * The live stream as HLS through hls.js, in an engine without HLS of its own. hls.js sets the
 * element's source itself (a MediaSource, or a ManagedMediaSource on an iPhone) and recovers
 * from the small failures; only a fatal one ends the feed, and the engine rejoins.
 */
export class HlsFeed {
  /** hls.js gives the element its source: there is no address for the engine to set. */
  readonly url = undefined;
  private hls?: Hls;
  private parado = false;

  constructor(
    private readonly endereco: string,
    private readonly audio: HTMLMediaElement,
    private readonly opcoes: OpcoesHls,
    private readonly carregar: () => Promise<ClasseHls> = carregarHls,
  ) {}

  get ativo(): boolean {
    return !this.parado;
  }

  /** Attaches and plays: at once when hls.js is already here, once it came otherwise. */
  ligar(): void {
    if (carregado && this.carregar === carregarHls) return this.anexar(carregado);
    this.carregar().then(
      (H) => this.anexar(H),
      () => this.quebrar('conexao'),
    );
  }

  parar(): void {
    if (this.parado) return;
    this.parado = true;
    this.hls?.destroy();
    this.hls = undefined;
    // hls.js leaves the element with its media source address: the engine's own source must rule again.
    if (this.audio.hasAttribute('src')) {
      this.audio.removeAttribute('src');
    }
  }

  private anexar(H: ClasseHls): void {
    if (this.parado) return;
    if (!H.isSupported()) return this.quebrar('elemento');
    const hls = new H({ enableWorker: false, liveDurationInfinity: true, backBufferLength: 30 });
    this.hls = hls;
    hls.on(H.Events.ERROR, (_evento, dados) => {
      if (dados.fatal) this.quebrar('conexao');
    });
    hls.attachMedia(this.audio);
    hls.loadSource(this.endereco);
    this.opcoes.tocar();
  }

  private quebrar(motivo: Quebra): void {
    if (this.parado) return;
    this.parar();
    this.opcoes.aoQuebrar(motivo);
  }
}

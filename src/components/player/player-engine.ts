import { Injectable, inject } from '@angular/core';
import { Subject, merge, type Observable } from 'rxjs';
import { AppConfig } from '../../app/app-config';
import { raiseSignal } from '../../app/doc-signals';
import { Events } from '../../app/events';
import type { RegistroTocavel, TipoFonte } from '../../models/fonte';
import { MediaSessionAdapter } from '../../app/platform/media-session';
import { NetworkAdapter } from '../../app/platform/network';
import { FontePodcast } from './fonte-podcast';
import { SETTINGS } from '../../app/settings';
import { Timers } from '../../app/timers';
import type { DiaProgramacao, SlotProgramacao } from '../../models/programacao';
import { StatusPlayer } from '../../models/status-player';
import { enderecoHls, mimeDoEndereco, type Formato } from './formato-audio';
import { HlsFeed, TIPO_HLS, carregarHls } from './hls-feed';
import { LiveFeed, LiveFeeds, type Quebra } from './live-feed';
import type { Gravacao } from './gravacao';
import { formatarAtraso } from '../../models/tempo';
import { dono, redesenhar } from '../../app/vista';
import { STATUS_DO_ESTADO, anunciado, emCurso, proximoEstado, type EstadoPlayer, type EventoPlayer } from './estados-player';
import { ProgramaNoAr } from './programa-no-ar';

export type { RegistroTocavel, TipoFonte } from '../../models/fonte';

/** Waits before the first attempts to rejoin a broken live stream; then every 15 s. */
export const ESPERAS_RECONEXAO = [1000, 2000, 4000, 8000];
export const ESPERA_RECONEXAO_DEPOIS = 15_000;
/** How long after it broke the live stream is still tried. */
export const LIMITE_RECONEXAO_MS = 120_000;

/** The wait before rejoin attempt `n` (0 for the first). */
export function esperaReconexao(n: number): number {
  return ESPERAS_RECONEXAO[n] ?? ESPERA_RECONEXAO_DEPOIS;
}

/** HTMLMediaElement.NETWORK_NO_SOURCE: the element found no source it could load. */
const NETWORK_NO_SOURCE = 3;

/** A live stream that brings no sound for this long after a load or a stall is broken. */
export const SEM_AVANCO_MS = 12_000;

/** What the bar and home say while the live stream is rejoined, and once it was given up. */
export const AVISO_RECONECTANDO = 'Reconectando…';
export const AVISO_SEM_CONEXAO = 'Sem conexão com a rádio';
/** What the bar and the lock screen say while the listener is behind the live point. */
export const ATRAS_DO_VIVO = 'Atrás do ao vivo';

/** How far each "Voltar 30 segundos" goes back. */
export const VOLTAR_S = 30;

/**
 * How the live stream reaches the element: our MSE feed, hls.js, or the element's own request
 * (a stream MSE cannot take, a host without CORS headers, an engine with HLS of its own).
 */
type Rota = 'feed' | 'hls' | 'elemento';

/** Marks the extra source an element fed by a ManagedMediaSource offers AirPlay. */
const ALTERNATIVA_AIRPLAY = 'data-airplay';

/** The reports that carry the record and kind of the latest start. */
type TopicoDeRelato = 'player:onplay' | 'player:onloadeddata' | 'player:oncanplay' | 'player:onpause' | 'player:onended';

/** The record and kind a start left behind; both absent for the live stream. */
interface Partida {
  registro?: RegistroTocavel;
  tipo?: 'top10' | 'podcast';
}

/**
 * The one audio player: plays the live stream, a Top 10 song or a podcast on one element and
 * reports what the element does on the event bus.
 *
 * Browsers drop events a new load makes obsolete (the old source's pause, the play of a
 * source replaced at once), so the reports come from this engine's own state machine
 * (`estados-player.ts`): it knows whether a playback is under way and reports each stop
 * exactly once.
 *
 * Provided by the tab shell: a new shell makes a new engine, and the old one lets its
 * element go with its shell.
 */
@Injectable()
export class PlayerEngine {
  private readonly events = inject(Events);
  private readonly programa = inject(ProgramaNoAr);
  private readonly mediaSession = inject(MediaSessionAdapter);
  private readonly fontePodcast = inject(FontePodcast);
  private readonly feeds = inject(LiveFeeds);
  private readonly owner = dono();
  private readonly timers = new Timers(this.owner);

  audio?: HTMLAudioElement;
  streamRadioURL: string = SETTINGS.streamUrl;
  urlTagAudio: string = this.streamRadioURL;
  typeOfPlaying: TipoFonte = 'stream';
  statusPlay: StatusPlayer = StatusPlayer.parado;
  tituloPlayerMin?: string;
  subtituloPlayerMin?: string;
  tituloPlayerMax?: string;
  subtituloPlayerMax?: string;
  audioImg?: string;
  audioDuration?: number;
  /** The position the seek bar shows: the element's, or where the listener drags it. */
  audioCurrentTime?: number;
  /** The element's position and length at its last position notice, for the time labels. */
  tempoDecorrido?: number;
  tempoTotal?: number;

  private _estado: EstadoPlayer = 'ocioso';
  private partida?: Partida;
  /** Each load of a source is one attempt; late answers of older ones are ignored. */
  private tentativa = 0;
  private falhaTratada = -1;
  private reconexoes = 0;
  /** When the live stream broke, while it is being rejoined. */
  private quebradoDesde?: number;
  private esperaReconexao?: ReturnType<typeof setTimeout>;
  /** The live stream's feed (through Media Source Extensions, or hls.js), while one is open. */
  private feed?: LiveFeed | HlsFeed;
  /** The stream's answer was an HLS playlist, whatever its address says. */
  private respondeuHls = false;
  /** The stream's kind as a feed found it, for the element's source type on the plain path. */
  private mimeDoStream?: string;
  /** The live stream was given up; told until the next start or resume. */
  private semConexao = false;
  private vigiaAvanco?: ReturnType<typeof setTimeout>;
  /** The current source is the stream's own address, standing in for a feed whose request failed. */
  private emRecuo = false;
  /** The stream's own address played where the feed's request failed: no feed for this engine again. */
  private semFeed = false;
  /** The attempt whose "play" notice was reported, and one standing in for it that reports none. */
  private inicioRelatado = -1;
  private inicioCalado = -1;
  private readonly desistencias = new Subject<void>();
  /**
   * Emits each time the live stream could not be rejoined within two minutes and playback
   * stopped for good, right after the controls were told it paused.
   */
  readonly desistiu: Observable<void> = this.desistencias.asObservable();
  private readonly fontesPerdidas = new Subject<void>();
  /**
   * Emits each time playback that was asked for could not happen: the live stream given up
   * (`desistiu`), or a song or an episode that could not be loaded; the controls show play by then.
   */
  readonly naoTocou: Observable<void> = merge(this.desistiu, this.fontesPerdidas);
  private readonly soltar: Array<() => void> = [];
  /** The live stream's audio kept for going back in it, across the connections of one listening. */
  private gravacao?: Gravacao;
  private readonly atrasos = new Subject<void>();
  /** Emits when the listener goes back in the live stream or returns to its live point. */
  readonly mudouAtraso: Observable<void> = this.atrasos.asObservable();

  constructor() {
    this.events.subscribe('player:play', (registro?: RegistroTocavel, tipo?: string) => this.playPlayer(registro, tipo), this.owner);
    this.events.subscribe('player:continue', () => this.continuePlaying(), this.owner);
    this.events.subscribe('player:pause', () => this.pausePlayer(), this.owner);
    this.owner.onDestroy(inject(NetworkAdapter).onReconnect(() => this.redesenhando(() => this.aoVoltarARede())));
    this.owner.onDestroy(() => this.desligar());
  }

  /** Takes hold of the element the view holds, once the view exists. */
  attach(audio: HTMLAudioElement): void {
    this.audio = audio;
    // A feed would start downloading at once: the live stream waits for its first start.
    const rota = this.rota(this.urlTagAudio);
    if (rota === 'elemento') this.definirFonte(this.urlTagAudio);
    // The player of an HLS station is fetched ahead, so the first tap attaches at once.
    else if (rota === 'hls') carregarHls().catch(() => {});
    // The store of what the feed receives is its own piece, there before the first tap.
    else
      import('./gravacao').then(
        (m) => (this.gravacao ??= new m.Gravacao()),
        () => {},
      );
    const ouvir = (nome: string, reagir: (e: Event) => void, captura = false) => {
      const reacao = (e: Event) => this.redesenhando(() => reagir(e));
      audio.addEventListener(nome, reacao, captura);
      this.soltar.push(() => audio.removeEventListener(nome, reacao, captura));
    };
    ouvir('play', () => this.aoComecar());
    ouvir('loadeddata', () => this.aoCarregarDados());
    // A resume or a seek into buffered data fires "playing" without a new "canplay".
    ouvir('canplay', () => this.aoPoderTocar());
    ouvir('playing', () => this.aoPoderTocar());
    ouvir('pause', () => this.aoPausar());
    // Out of data while playing: a stall that does not end is a break.
    ouvir('waiting', () => this.armarVigia());
    ouvir('ended', () => this.aoTerminar());
    ouvir('timeupdate', () => this.aoAvancar());
    // A failing <source> fires its error on itself; capturing sees it from the element.
    ouvir('error', () => this.aoFalhar(), true);
  }

  /** Where the player stands; the status code and every report follow from it. */
  get estado(): EstadoPlayer {
    return this._estado;
  }

  /** What the listener is told of the live stream's connection, if anything. */
  get aviso(): string | undefined {
    if (this.typeOfPlaying !== 'stream') return undefined;
    if (this._estado === 'reconectando') return AVISO_RECONECTANDO;
    return this.semConexao ? AVISO_SEM_CONEXAO : undefined;
  }

  /** The live stream's feed while it keeps what it receives. */
  private get feedGravando(): LiveFeed | undefined {
    const feed = this.feed;
    return this.typeOfPlaying === 'stream' && feed instanceof LiveFeed && feed.gravando ? feed : undefined;
  }

  /** The live stream goes through the feed, which keeps what it receives: going back can be offered. */
  get gravavel(): boolean {
    return this.typeOfPlaying === 'stream' && !!this.gravacao && this.rota(this.streamRadioURL) === 'feed';
  }

  /** There is kept audio before the playhead. */
  get podeVoltar(): boolean {
    return !!this.feedGravando?.podeVoltar;
  }

  /** Seconds behind the live point, once the listener went back; undefined at it. */
  get atrasoDoVivo(): number | undefined {
    return this.feedGravando?.atrasoS;
  }

  /** The title heard behind the live point, where one is known of that moment; undefined at the live point. */
  get tituloAtras(): string | undefined {
    return this.feedGravando?.tituloOuvido;
  }

  /** A title from the status page: it begins in the kept audio where it was seen. */
  marcarTitulo(titulo: string): void {
    this.feedGravando?.marcarTitulo(titulo);
  }

  /** What the bar and the lock screen say of it: "Atrás do ao vivo -0:30". */
  get avisoAtraso(): string | undefined {
    const atraso = this.atrasoDoVivo;
    return atraso === undefined ? undefined : `${ATRAS_DO_VIVO} ${formatarAtraso(atraso)}`;
  }

  /** "Voltar 30 segundos": 30 s further back in the kept audio, at most to its start. */
  voltar(): void {
    const feed = this.feedGravando;
    if (!feed?.podeVoltar) return;
    feed.voltar(VOLTAR_S);
    this.atrasos.next();
    raiseSignal('changePlayer');
  }

  /** "AO VIVO": back to the live point. */
  aoVivo(): void {
    const feed = this.feedGravando;
    if (feed?.atrasoS === undefined) return;
    feed.aoVivo();
    this.atrasos.next();
    raiseSignal('changePlayer');
  }

  /** The week's schedule and the slot on the air, as the program's service holds them. */
  get todaProgramacao(): DiaProgramacao[] {
    return this.programa.todaProgramacao;
  }

  get programaAtual(): SlotProgramacao | undefined {
    return this.programa.programaAtual;
  }

  set programaAtual(slot: SlotProgramacao | undefined) {
    this.programa.programaAtual = slot;
  }

  getProgramacao(): void {
    this.programa.getProgramacao();
  }

  setProgramaAtual(): void {
    this.programa.setProgramaAtual();
  }

  playPlayer(registro?: RegistroTocavel, tipo?: string): void {
    const audio = this.audio;
    if (!audio) return;
    const partida: Partida = registro && typeof registro === 'object' && (tipo === 'top10' || tipo === 'podcast') ? { registro, tipo } : {};
    this.pararReconexao();
    this.desarmarVigia();
    this.semConexao = false;
    this.esquecerQuebra();
    // A new listening keeps nothing of the last.
    this.gravacao?.limpar();

    audio.pause();
    this.posicionar(0);
    this.tempoDecorrido = this.tempoTotal = undefined;

    if (!partida.tipo) {
      this.typeOfPlaying = 'stream';
      this.urlTagAudio = this.streamRadioURL;
      this.events.publish('stream:isPlaying');
      this.subtituloPlayerMin = '';
    } else {
      this.typeOfPlaying = partida.tipo;
      this.urlTagAudio = partida.tipo === 'top10' ? String(partida.registro?.url_mp3 ?? '') : this.fontePodcast.endereco(partida.registro);
      this.events.publish('stream:isPaused');
    }
    if (partida.tipo === 'top10') {
      this.tituloPlayerMin = this.tituloPlayerMax = partida.registro?.musica;
      this.subtituloPlayerMin = this.subtituloPlayerMax = partida.registro?.artista;
    } else if (partida.tipo === 'podcast') {
      this.audioImg = partida.registro?.thumbnail;
      this.tituloPlayerMin = partida.registro?.subtitulo;
      this.subtituloPlayerMin = partida.registro?.titulo;
      this.tituloPlayerMax = partida.registro?.titulo;
      this.subtituloPlayerMax = partida.registro?.subtitulo;
    }

    this.partida = partida;
    this.carregar(this.urlTagAudio);
    const antes = this.passar(audio.paused ? 'iniciouParado' : 'iniciou');
    // Loading: the element has taken the request and not yet said it can play.
    this.definirStatus(audio.paused ? StatusPlayer.parado : StatusPlayer.carregando);
    raiseSignal('changePlayer');

    // The new load discarded the old source's pause event: report it here, under this start.
    if (antes && anunciado(antes)) this.reportarPausa();
  }

  continuePlaying(): void {
    const audio = this.audio;
    if (!audio) return;
    this.semConexao = false;
    if (this.typeOfPlaying === 'stream' && (audio.paused || this._estado === 'reconectando')) {
      // Rejoin the broadcast rather than play what was buffered minutes ago.
      this.pararReconexao();
      this.esquecerQuebra();
      this.partida ??= {};
      this.carregar(this.streamRadioURL);
    } else if (audio.networkState === NETWORK_NO_SOURCE) {
      // The source failed to load: playing would wait for ever, so try it again.
      this.carregar(this.urlTagAudio);
    } else {
      this.tocar();
    }
    this.passar('retomou');
    this.events.publish('player:playingAgain');
  }

  pausePlayer(): void {
    const audio = this.audio;
    if (!audio) return;
    // A pause by the listener ends any rejoining: nothing is tried again until they play.
    this.pararReconexao();
    this.desarmarVigia();
    this.esquecerQuebra();
    const jaParado = audio.paused;
    audio.pause();
    if (this.typeOfPlaying === 'stream') {
      this.events.publish('stream:isPaused');
      this.parou();
      // A paused live stream keeps downloading; let it go until the listener comes back.
      this.soltarFonte();
      // Play comes back at the live point: what was kept before the pause is not gone back to.
      this.gravacao?.limpar();
    } else if (jaParado) {
      // No pause event will come from an element that was not playing.
      this.parou();
    }
  }

  willSetCurrentTime(): void {
    this.audio?.pause();
  }

  setCurrentTime(controle: { value?: unknown } | null | undefined): void {
    const valor = Number(controle?.value);
    if (!this.audio || !Number.isFinite(valor)) return;
    this.posicionar(valor);
    this.tocar();
    this.passar('buscou');
  }

  /** The element, the feed and the network call back from outside any view: the bars are redrawn after. */
  private redesenhando(fn: () => void): void {
    fn();
    redesenhar();
  }

  // ---- the element's notices ----

  private aoComecar(): void {
    if (!this.partida || this.inicioCalado === this.tentativa || !this.passar('comecou')) return;
    this.inicioRelatado = this.tentativa;
    this.publicar('player:onplay');
    this.mostrarEstado();
  }

  private aoCarregarDados(): void {
    if (!this.partida) return;
    this.publicar('player:onloadeddata');
    if (this.partida.tipo && this.audio) this.audioDuration = this.audio.duration;
  }

  private aoPoderTocar(): void {
    // Only a playback that is waiting for data can become playing; "canplay" also comes
    // to a paused element, and "playing" follows "canplay".
    if (!this.partida || !this.audio || this.audio.paused) return;
    this.desarmarVigia();
    if (!this.passar('podeTocar')) return;
    if (!this.partida.tipo) {
      this.esquecerQuebra();
      if (this.emRecuo) this.semFeed = true;
    }
    this.publicar('player:oncanplay');
    this.mostrarEstado();
  }

  /** The live stream has no position to show; behind its live point, the title heard may change. */
  private aoAvancar(): void {
    const audio = this.audio;
    if (!audio) return;
    if (this.typeOfPlaying === 'stream') return this.verTituloAtras();
    this.audioCurrentTime = this.tempoDecorrido = audio.currentTime;
    this.tempoTotal = audio.duration;
  }

  /** The title last shown behind the live point. */
  private tituloAtrasVisto?: string;

  private verTituloAtras(): void {
    const titulo = this.tituloAtras;
    if (titulo === this.tituloAtrasVisto) return;
    this.tituloAtrasVisto = titulo;
    this.atrasos.next();
    redesenhar();
  }

  private aoPausar(): void {
    // At the end of a source the element pauses first; the end reaction reports it.
    if (this.audio?.ended) return;
    // A decode or network error pauses the element before its error notice: a failure, not a pause.
    if (this.audio?.error) return this.aoFalhar();
    this.parou();
  }

  private aoTerminar(): void {
    if (!this.partida || !emCurso(this._estado)) return;
    if (!this.partida.tipo) {
      this.quebraDoStream();
      return;
    }
    const { registro, tipo } = this.partida;
    this.passar('terminou');
    this.publicar('player:onended');
    // The home page starts the next song from inside this delivery.
    if (tipo === 'top10' && registro) this.events.publish('songHasEnded', registro);
    // The controls hear of the end after the next song's start: its own notices come next.
    this.passar('anteriorTerminou');
    this.definirStatus(STATUS_DO_ESTADO[this._estado]);
    this.mediaSession.nothingPlaying();
    raiseSignal('changePlayer');
  }

  /** A source that cannot be played is reported as a pause, so no control shows it playing. */
  private aoFalhar(): void {
    if (!this.partida || !emCurso(this._estado) || this.falhaTratada === this.tentativa) return;
    this.falhaTratada = this.tentativa;
    if (!this.partida.tipo) this.quebraDoStream();
    else {
      this.parou('falhou');
      this.fontesPerdidas.next();
    }
  }

  /** A feed ended: a break to rejoin, or a stream another way must carry, at once. */
  private aoFimDoFeed(motivo: Quebra, formato?: Formato): void {
    if (formato?.tipo === 'audio') this.mimeDoStream = formato.mime;
    if (motivo === 'elemento') this.semFeed = true;
    if (motivo === 'hls') {
      this.respondeuHls = true;
      this.mimeDoStream = TIPO_HLS;
    }
    if (motivo === 'pedido' || motivo === 'elemento') this.outraRota('elemento');
    else if (motivo === 'hls') this.outraRota();
    else this.aoFalhar();
  }

  /**
   * The feed cannot carry the stream: its request failed before a byte came (as every fetch does
   * from a stream host without CORS headers; the element's own request needs none), the stream is
   * of a kind this MSE cannot take, or it is HLS. The same attempt goes on another way at once,
   * and the listener, already told it is loading, is told nothing new.
   */
  private outraRota(forcada?: 'elemento'): void {
    if (!this.partida || !emCurso(this._estado) || this.falhaTratada === this.tentativa) return;
    const relatado = this.inicioRelatado === this.tentativa;
    this.carregar(this.streamRadioURL, forcada);
    if (relatado) this.inicioCalado = this.tentativa;
  }

  /** After a load of the live stream, and at a stall while it plays: sound must come by the deadline. */
  private armarVigia(): void {
    this.desarmarVigia();
    if (this.typeOfPlaying !== 'stream' || !this.partida) return;
    this.vigiaAvanco = this.timers.timeout(() => {
      this.vigiaAvanco = undefined;
      // A load that hangs and a stall that never ends are breaks like any other.
      if (this.typeOfPlaying === 'stream' && this.esperaReconexao === undefined) this.aoFalhar();
    }, SEM_AVANCO_MS);
  }

  private desarmarVigia(): void {
    this.timers.clear(this.vigiaAvanco);
    this.vigiaAvanco = undefined;
  }

  // ---- bookkeeping ----

  /**
   * The listener did not pause, so the broadcast is rejoined: after 1, 2, 4 and 8 s, then every
   * 15 s, for up to two minutes from the break; at once when the network comes back.
   */
  private quebraDoStream(): void {
    this.falhaTratada = this.tentativa;
    if (this.esperaReconexao !== undefined) return;
    const agora = Date.now();
    this.quebradoDesde ??= agora;
    const espera = esperaReconexao(this.reconexoes);
    if (agora - this.quebradoDesde + espera > LIMITE_RECONEXAO_MS) {
      this.desistir();
      return;
    }
    this.reconexoes++;
    this.desarmarVigia();
    this.passar('quebrou');
    this.publicar('player:onplay');
    this.mostrarEstado();
    this.esperaReconexao = this.timers.timeout(() => {
      this.esperaReconexao = undefined;
      this.carregar(this.streamRadioURL);
    }, espera);
  }

  /** The network is back: a live stream being rejoined is tried now rather than after its wait. */
  private aoVoltarARede(): void {
    if (this._estado !== 'reconectando' || this.typeOfPlaying !== 'stream') return;
    this.pararReconexao();
    this.carregar(this.streamRadioURL);
  }

  /**
   * The one place where playback of a broken live stream is given up: the controls go to the
   * paused state, the source goes, and `desistiu` tells whoever explains it to the listener.
   */
  private desistir(): void {
    this.esquecerQuebra();
    this.desarmarVigia();
    this.semConexao = true;
    this.parou('esgotou');
    this.soltarFonte();
    this.gravacao?.limpar();
    this.desistencias.next();
  }

  private esquecerQuebra(): void {
    this.reconexoes = 0;
    this.quebradoDesde = undefined;
  }

  /**
   * Moves the state by the table; answers the state it left, or undefined when the event
   * changed nothing there.
   */
  private passar(evento: EventoPlayer): EstadoPlayer | undefined {
    const antes = this._estado;
    const depois = proximoEstado(antes, evento);
    if (depois === undefined) return undefined;
    this._estado = depois;
    return antes;
  }

  /** The status of the state reached, mirrored and signalled. */
  private mostrarEstado(): void {
    this.definirStatus(STATUS_DO_ESTADO[this._estado]);
    raiseSignal('changePlayer');
  }

  /** The playback under way stopped: reported once, and only if the controls were told it plays. */
  private parou(evento: 'parou' | 'falhou' | 'esgotou' = 'parou'): void {
    if (!this.partida) return;
    const antes = this.passar(evento);
    if (!antes) return;
    this.pararReconexao();
    if (anunciado(antes)) this.reportarPausa();
  }

  private reportarPausa(): void {
    this.publicar('player:onpause');
    this.definirStatus(STATUS_DO_ESTADO[this._estado]);
    this.mediaSession.nothingPlaying();
    raiseSignal('changePlayer');
  }

  private carregar(url: string, forcada?: 'elemento'): void {
    this.definirFonte(url, forcada);
    if (url === this.streamRadioURL && this.typeOfPlaying === 'stream') this.armarVigia();
    const feed = this.feed;
    // hls.js loads the element itself, and has it play once attached.
    if (feed instanceof HlsFeed) return feed.ligar();
    this.audio?.load();
    this.tocar();
  }

  private tocar(): void {
    const audio = this.audio;
    if (!audio) return;
    const tentativa = ++this.tentativa;
    let pedido: Promise<void> | undefined;
    try {
      pedido = audio.play();
    } catch {
      pedido = undefined;
    }
    pedido?.catch?.((erro: unknown) => this.redesenhando(() => this.aoRecusarPlay(erro, tentativa)));
  }

  private aoRecusarPlay(erro: unknown, tentativa: number): void {
    const nome = (erro as { name?: string } | null)?.name;
    // AbortError: a pause or a new load interrupted it, and that one reports.
    if (nome === 'AbortError' || tentativa !== this.tentativa) return;
    if (nome === 'NotAllowedError') {
      // Refused before it began, the element still paused: the controls were told it plays.
      this.falhaTratada = tentativa;
      this.parou();
    } else {
      this.aoFalhar();
    }
  }

  private soltarFonte(): void {
    this.tentativa++;
    this.desarmarVigia();
    this.definirFonte(null);
    this.audio?.load();
  }

  private rota(url: string, forcada?: 'elemento'): Rota {
    if (url !== this.streamRadioURL || this.typeOfPlaying !== 'stream' || forcada) return 'elemento';
    if (this.respondeuHls || enderecoHls(this.streamRadioURL)) return this.audio?.canPlayType?.(TIPO_HLS) ? 'elemento' : 'hls';
    return !this.semFeed && this.feeds.disponivel ? 'feed' : 'elemento';
  }

  private definirFonte(url: string | null, forcada?: 'elemento'): void {
    const audio = this.audio;
    const fonte = audio?.querySelector('source');
    if (!audio || !fonte) return;
    const antes = fonte.getAttribute('src');
    this.feed?.parar();
    this.feed = undefined;
    audio.querySelector(`source[${ALTERNATIVA_AIRPLAY}]`)?.remove();
    this.emRecuo = url !== null && forcada === 'elemento';
    let tipo = 'audio/mpeg';
    const rota = url === null ? undefined : this.rota(url, forcada);
    // A break of an older feed is old news: only the current one counts.
    const aoQuebrar = (motivo: Quebra, formato?: Formato) =>
      this.redesenhando(() => {
        if (this.feed === feed) this.aoFimDoFeed(motivo, formato);
      });
    let feed: LiveFeed | HlsFeed | undefined;
    if (url !== null && rota === 'feed') {
      const mse = this.feeds.abrir(url, audio, {
        aoQuebrar,
        gravacao: this.gravacao,
        agendar: (fn, ms) => {
          const id = this.timers.timeout(fn, ms);
          return () => this.timers.clear(id);
        },
      });
      feed = mse;
      // A ManagedMediaSource needs an address AirPlay can play beside it; the stream's own does.
      if (mse.gerenciada) this.alternativaAirPlay(audio, url);
      url = mse.url;
    } else if (url !== null && rota === 'hls') {
      feed = new HlsFeed(url, audio, { aoQuebrar, tocar: () => this.tocar() });
      url = null;
    } else if (url !== null && url === this.streamRadioURL && this.typeOfPlaying === 'stream') {
      tipo = this.mimeDoStream ?? mimeDoEndereco(url);
    }
    this.feed = feed;
    if (url === null) fonte.removeAttribute('src');
    else fonte.setAttribute('src', url);
    fonte.setAttribute('type', tipo);
    // An episode's file on the device is released once the player has moved off it.
    if (antes && antes !== url) this.fontePodcast.deixou(antes);
  }

  private alternativaAirPlay(audio: HTMLAudioElement, url: string): void {
    const alternativa = document.createElement('source');
    alternativa.setAttribute(ALTERNATIVA_AIRPLAY, '');
    alternativa.setAttribute('src', url);
    alternativa.setAttribute('type', this.mimeDoStream ?? mimeDoEndereco(url));
    audio.appendChild(alternativa);
  }

  private posicionar(segundos: number): void {
    try {
      if (this.audio) this.audio.currentTime = segundos;
    } catch {
      // an element without a source may refuse a position
    }
  }

  private pararReconexao(): void {
    this.timers.clear(this.esperaReconexao);
    this.esperaReconexao = undefined;
  }

  private definirStatus(status: StatusPlayer): void {
    this.statusPlay = status;
    AppConfig.statusPlay = status;
    AppConfig.avisoPlayer = this.aviso;
  }

  private publicar(topico: TopicoDeRelato): void {
    const { registro, tipo } = this.partida ?? {};
    if (registro && tipo) this.events.publish(topico, registro, tipo);
    else this.events.publish(topico);
  }

  private desligar(): void {
    this.soltar.splice(0).forEach((f) => f());
    const audio = this.audio;
    if (!audio) return;
    audio.pause();
    this.definirFonte(null);
    audio.load();
  }
}

import { DestroyRef, Injectable, inject } from '@angular/core';
import { Events, type Handler, type Topico } from '../../app/events';
import { MediaSessionAdapter, type MediaActionHandlers, type NowPlayingInfo } from '../../app/platform/media-session';
import { SETTINGS } from '../../app/settings';
import { Timers } from '../../app/timers';
import type { SlotProgramacao } from '../../models/programacao';
import { PlayerEngine, type RegistroTocavel } from './player-engine';
import { MusicaNoAr } from './musica/musica-no-ar';
import type { TituloSeparado } from './musica/titulo';

/** Our picture, for whatever has none of its own. */
export const NOSSA_IMAGEM = 'assets/icons/icon-512.png';
const AO_VIVO = 'AO VIVO - ZEL - 90.1FM';
/** How often the live stream's program is compared with the one shown. */
const VIGIA_PROGRAMA_MS = 10_000;
/** The step of the lock screen's rewind and forward buttons, when the system names none. */
const SALTO_S = 15;

/** The text of a backend field that may hold markup: tags dropped, entities read, spaces joined. */
export function textoPuro(valor: unknown): string {
  if (valor == null) return '';
  const html = String(valor);
  // A parsed document of its own runs no script and loads no picture.
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  body.querySelectorAll('script, style, template').forEach((el) => el.remove());
  const texto = body.textContent ?? '';
  return texto.replace(/\s+/g, ' ').trim();
}

/** What the system shows for a source: the live stream when `registro` and `tipo` are absent. */
export function infoDe(fonte: { registro?: RegistroTocavel; tipo?: string }, programa?: SlotProgramacao, musica?: TituloSeparado): NowPlayingInfo {
  const { registro, tipo } = fonte;
  const album = SETTINGS.appName;
  if (tipo === 'top10' && registro) {
    return { title: textoPuro(registro.musica), artist: textoPuro(registro.artista), album, artwork: NOSSA_IMAGEM };
  }
  if (tipo === 'podcast' && registro) {
    const imagem = typeof registro.thumbnail === 'string' && registro.thumbnail.trim() ? registro.thumbnail : NOSSA_IMAGEM;
    return { title: textoPuro(registro.titulo), artist: textoPuro(registro.subtitulo), album, artwork: imagem };
  }
  // As the mini bar says it: the program's title under "AO VIVO - ZEL - 90.1FM".
  const titulo = textoPuro(programa?.programa?.titulo);
  const imagem = programa?.programa?.thumbnail;
  const artwork = typeof imagem === 'string' && imagem.trim() ? imagem : NOSSA_IMAGEM;
  // The song on the air, when the stream server tells it, with the program as its album.
  if (musica?.musica) return { title: musica.musica, artist: musica.artista, album: titulo || album, artwork };
  return {
    title: titulo || 'ZEL - 90.1FM',
    artist: titulo ? AO_VIVO : '',
    album,
    artwork,
  };
}

/**
 * The engine as the system sees it: the lock screen, the notification and headset buttons show
 * what the engine plays and drive it through the same topics as the app's own buttons, so every
 * control stays in step. Provided with the engine by the tab shell.
 */
@Injectable()
export class NowPlaying {
  private readonly engine = inject(PlayerEngine);
  private readonly events = inject(Events);
  private readonly session = inject(MediaSessionAdapter);
  private readonly musica = inject(MusicaNoAr, { optional: true });
  private readonly owner = inject(DestroyRef);
  private readonly timers = new Timers(this.owner);

  /** The latest start; undefined before any. */
  private fonte?: { registro?: RegistroTocavel; tipo?: 'top10' | 'podcast' };
  private programaMostrado?: SlotProgramacao;
  private avisoMostrado?: string;
  private atrasoMostrado?: string;
  private vigia?: ReturnType<typeof setInterval>;

  constructor() {
    const on = <T extends Topico>(topic: T, handler: Handler<T>) => this.events.subscribe(topic, handler, this.owner);
    // Subscribed after the engine, so its start has run when this one does.
    on('player:play', (registro?: RegistroTocavel, tipo?: string) => this.comecou(registro, tipo));
    on('player:onplay', () => this.tocando());
    on('player:oncanplay', () => this.tocando());
    on('player:playingAgain', () => this.tocando());
    // The engine tells the session itself that nothing plays; only the position is left.
    on('player:onpause', () => this.parou());
    on('player:onended', () => this.parou());

    const mudou = this.musica?.mudou.subscribe(() => {
      if (this.fonte && !this.fonte.tipo) this.mostrar();
    });
    const atraso = this.engine.mudouAtraso.subscribe(() => {
      if (this.fonte && !this.fonte.tipo) this.mostrar();
    });
    this.owner.onDestroy(() => {
      mudou?.unsubscribe();
      atraso.unsubscribe();
      this.session.nothingPlaying();
    });
  }

  /** The buttons the system offers for the source: seeking for a song or an episode, "next" for a song. */
  private botoes(): MediaActionHandlers {
    const botoes: MediaActionHandlers = {
      play: () => this.events.publish('player:continue'),
      pause: () => this.events.publish('player:pause'),
      // As the app's own stop button: the song stops, the live stream lets go of the broadcast.
      stop: () => this.events.publish('player:pause'),
    };
    if (this.fonte?.tipo) {
      botoes.seekto = (d) => this.irPara(d.seekTime);
      botoes.seekbackward = (d) => this.irPara(this.posicao() - (d.seekOffset || SALTO_S));
      botoes.seekforward = (d) => this.irPara(this.posicao() + (d.seekOffset || SALTO_S));
    }
    if (this.fonte?.tipo === 'top10') botoes.nexttrack = () => this.proxima();
    return botoes;
  }

  private comecou(registro?: RegistroTocavel, tipo?: string): void {
    this.fonte = registro && typeof registro === 'object' && (tipo === 'top10' || tipo === 'podcast') ? { registro, tipo } : {};
    this.timers.clear(this.vigia);
    this.vigia = undefined;
    this.mostrar();
    this.session.handle(this.botoes(), this.owner);
    if (!this.fonte.tipo) {
      this.session.position(null);
      // The program on the air changes under a playing stream.
      this.vigia = this.timers.interval(() => {
        if (this.mudou()) this.mostrar();
      }, VIGIA_PROGRAMA_MS);
    }
  }

  private mostrar(): void {
    if (!this.fonte) return;
    this.programaMostrado = this.engine.programaAtual;
    this.avisoMostrado = this.engine.aviso;
    this.atrasoMostrado = this.engine.avisoAtraso;
    const musica = this.musica?.ouvido ? this.musica.separado : undefined;
    const info = infoDe(this.fonte, this.programaMostrado, musica);
    // While the stream is rejoined the system says so, under the program: its "buffering"; so
    // too while the listener is behind the live point.
    const aviso = this.avisoMostrado ?? this.atrasoMostrado;
    this.session.show(aviso ? { ...info, artist: aviso } : info);
  }

  /** The live stream's program or connection changed since it was shown. */
  private mudou(): boolean {
    const e = this.engine;
    return !this.fonte?.tipo && (e.programaAtual !== this.programaMostrado || e.aviso !== this.avisoMostrado || e.avisoAtraso !== this.atrasoMostrado);
  }

  private tocando(): void {
    if (!this.fonte) return;
    if (this.mudou()) this.mostrar();
    this.session.playing();
    this.informarPosicao();
  }

  private parou(): void {
    if (this.mudou()) this.mostrar();
    this.informarPosicao();
  }

  private informarPosicao(): void {
    const audio = this.engine.audio;
    if (!this.fonte?.tipo || !audio) return;
    this.session.position({ duration: audio.duration, position: audio.currentTime });
  }

  private posicao(): number {
    return this.engine.audio?.currentTime ?? 0;
  }

  /** As the bar's seek control does it: pause, set the position, play on. */
  private irPara(segundos: number | null | undefined): void {
    const audio = this.engine.audio;
    if (!this.fonte?.tipo || !audio || typeof segundos !== 'number' || !Number.isFinite(segundos)) return;
    const duracao = Number.isFinite(audio.duration) ? audio.duration : Infinity;
    this.engine.willSetCurrentTime();
    this.engine.setCurrentTime({ value: Math.min(Math.max(segundos, 0), duracao) });
  }

  /** The next chart position, picked by the home page as at the end of a song. */
  private proxima(): void {
    if (this.fonte?.tipo !== 'top10' || !this.fonte.registro) return;
    this.events.publish('songHasEnded', this.fonte.registro);
  }
}

import { Component, Input, inject } from '@angular/core';
import { Events, type ComFonte, type Handler, type Topico } from '../../app/events';
import type { RegistroTocavel } from '../../models/fonte';
import { StatusPlayer } from '../../models/status-player';
import { dono } from '../../app/vista';

export type PlayButtonKind = 'hugePlayer' | 'minPlayer' | 'top10' | 'stream' | 'podcast';

/** What a button shows: an image with its action, the spinner, or nothing. */
export type Visual = 'tocar' | 'pausar' | 'parar' | 'carregando' | null;

const IMG = {
  play: 'assets/imgs/btn-play.svg',
  pause: 'assets/imgs/btn-pause.svg',
  playMusica: 'assets/imgs/btn-play-musica.svg',
  stopMusica: 'assets/imgs/btn-stop-musica.svg',
};

/** A record that can carry a playback status (a Top 10 record does). */
interface ComStatus {
  status?: unknown;
}

/**
 * The control through which screens play and pause. It never touches the audio element:
 * it publishes requests and shows its own copy of the status, kept from the engine's reports.
 */
@Component({
  selector: 'play-button',
  templateUrl: './play-button.component.html',
  styleUrl: './play-button.component.scss',
  host: { '[attr.data-kind]': 'kind' },
})
export class PlayButtonComponent {
  private readonly events = inject(Events);

  @Input() kind?: PlayButtonKind;
  @Input() item?: ComStatus & Record<string, unknown>;

  // Numbers, not only the engine's statuses: a record may carry any value.
  statusPlay: number = StatusPlayer.parado;
  streamStatus: number = StatusPlayer.parado;

  constructor() {
    const owner = dono();
    const on = <T extends Topico>(topic: T, handler: Handler<T>) => this.events.subscribe(topic, handler, owner);
    on('player:playingAgain', () => (this.statusPlay = StatusPlayer.tocando));
    on('player:onplay', (...[registro]: ComFonte) => this.seguir(StatusPlayer.carregando, registro));
    on('player:onloadeddata', (...[registro]: ComFonte) => {
      if (registro === undefined) this.streamStatus = StatusPlayer.parado;
    });
    on('player:oncanplay', (...[registro]: ComFonte) => this.seguir(StatusPlayer.tocando, registro));
    on('player:onpause', (...[registro]: ComFonte) => this.seguir(StatusPlayer.parado, registro));
    on('player:onended', (...[registro]: ComFonte) => this.seguir(StatusPlayer.parado, registro));
    on('player:nextSong', (registro?: RegistroTocavel) => {
      if (registro !== undefined && registro === this.item) this.playPlayer();
    });
    on('stream:isPlaying', () => {
      this.statusPlay = StatusPlayer.tocando;
      this.streamStatus = StatusPlayer.tocando;
    });
    on('stream:isPaused', () => {
      this.statusPlay = StatusPlayer.parado;
      this.streamStatus = StatusPlayer.parado;
    });
  }

  /** The status this kind shows. */
  get status(): unknown {
    switch (this.kind) {
      case 'top10':
        return this.item?.status;
      case 'stream':
        return this.streamStatus;
      default:
        return this.statusPlay;
    }
  }

  get visual(): Visual {
    const s = this.status;
    const { parado, tocando, carregando } = StatusPlayer;
    switch (this.kind) {
      case 'hugePlayer':
        return s === parado ? 'tocar' : s === tocando ? 'pausar' : null;
      case 'minPlayer':
      case 'stream':
        return s === parado ? 'tocar' : s === tocando ? 'pausar' : s === carregando ? 'carregando' : null;
      case 'top10':
        return s === parado ? 'tocar' : s === tocando ? 'parar' : s === carregando ? 'carregando' : null;
      case 'podcast':
        return s === parado ? 'tocar' : 'parar';
      default:
        return null;
    }
  }

  get imagem(): string {
    const musica = this.kind === 'top10' || this.kind === 'podcast';
    switch (this.visual) {
      case 'tocar':
        return musica ? IMG.playMusica : IMG.play;
      case 'parar':
        return IMG.stopMusica;
      default:
        return IMG.pause;
    }
  }

  /** The play image: for the bar's buttons a resume, for the others a start. */
  tocar(): void {
    if (this.kind === 'hugePlayer' || this.kind === 'minPlayer') this.playCurrentPlayer();
    else this.playPlayer();
  }

  playPlayer(): void {
    this.resetButtons();
    const fonte = this.fonte();
    if (fonte.length) {
      this.events.publish('player:play', ...fonte);
    } else {
      this.streamStatus = StatusPlayer.carregando;
      this.events.publish('player:play');
    }
  }

  playCurrentPlayer(): void {
    this.statusPlay = StatusPlayer.parado;
    this.streamStatus = StatusPlayer.parado;
    this.events.publish('player:continue');
  }

  pausePlayer(): void {
    this.events.publish('player:pause', ...this.fonte());
  }

  /** The record and kind a request carries: only a song's or an episode's button has both. */
  private fonte(): ComFonte {
    return this.item && (this.kind === 'top10' || this.kind === 'podcast') ? [this.item, this.kind] : [];
  }

  resetButtons(): void {
    this.events.publish('top10:reset');
    this.streamStatus = StatusPlayer.parado;
  }

  /** A report: the status of every button, and the record's own when it is this button's. */
  private seguir(status: StatusPlayer, registro: unknown): void {
    this.statusPlay = status;
    if (registro === undefined) {
      this.streamStatus = status;
    } else if (registro === this.item && this.item) {
      this.item.status = status;
    }
  }
}

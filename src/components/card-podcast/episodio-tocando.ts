import { Injectable, inject } from '@angular/core';
import { Events, type ComFonte } from '../../app/events';
import { StatusPlayer } from '../../models/status-player';

/**
 * The episode the player holds and its status, by the episode's address, from the player's
 * reports: a card drawn while its episode plays (the episode's page opened from the list, or
 * the list refreshed) shows it playing, though its play button heard none of those reports.
 * Made with the first card, before any episode can have been started.
 */
@Injectable({ providedIn: 'root' })
export class EpisodioTocando {
  private atual?: { url: string; status: StatusPlayer };

  constructor() {
    const events = inject(Events);
    const seguir =
      (status: StatusPlayer) =>
      (...[registro, tipo]: ComFonte) => {
        const url = registro?.podcast;
        this.atual = tipo === 'podcast' && typeof url === 'string' ? { url, status } : undefined;
      };
    events.subscribe('player:onplay', seguir(StatusPlayer.carregando));
    events.subscribe('player:oncanplay', seguir(StatusPlayer.tocando));
    events.subscribe('player:onpause', seguir(StatusPlayer.parado));
    events.subscribe('player:onended', seguir(StatusPlayer.parado));
    events.subscribe('stream:isPlaying', () => (this.atual = undefined));
  }

  /** Whether the player holds the episode at this address, playing or paused, so it can resume it. */
  segura(url: unknown): boolean {
    return this.atual !== undefined && this.atual.url === url;
  }

  /** The status of the episode at this address: stopped unless it is the one the player holds. */
  status(url: unknown): StatusPlayer {
    return this.atual && this.atual.url === url ? this.atual.status : StatusPlayer.parado;
  }
}

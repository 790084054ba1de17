import { Injectable, inject, type DestroyRef } from '@angular/core';
import { Events, type ComFonte, type Topico } from '../../app/events';
import type { Podcast } from '../../models/podcast';
import { StatusPlayer } from '../../models/status-player';

/** The reports after which an episode's control may read otherwise. */
const RELATOS: Topico[] = ['player:onplay', 'player:oncanplay', 'player:onpause', 'player:onended', 'stream:isPlaying'];

/**
 * The episode the player holds and its status, by the episode's address, from the player's
 * reports: a card drawn while its episode plays (the episode's page opened from the list, or
 * the list refreshed) shows it playing, though its play button heard none of those reports.
 * Made with the first card, before any episode can have been started.
 */
@Injectable({ providedIn: 'root' })
export class EpisodioTocando {
  private atual?: { url: string; status: StatusPlayer };
  private readonly events = inject(Events);

  constructor() {
    const events = this.events;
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

  /** Calls `aoMudar` after each report that may change what an episode's control shows, while `owner` lives. */
  seguir(aoMudar: () => void, owner: DestroyRef): void {
    for (const t of RELATOS) this.events.subscribe(t, aoMudar, owner);
  }

  /** The episode plays or loads: its control pauses it. */
  ativo(podcast: { podcast?: unknown } | undefined): boolean {
    return this.status(podcast?.podcast) !== StatusPlayer.parado;
  }

  /** An episode's own control: pauses it while it plays, resumes it where it stopped if the player holds it, otherwise starts it. */
  alternar(podcast: Podcast): void {
    if (this.ativo(podcast)) this.events.publish('player:pause', podcast, 'podcast');
    else if (this.segura(podcast.podcast)) this.events.publish('player:continue');
    else this.events.publish('player:play', podcast, 'podcast');
  }

  /** The status of the episode at this address: stopped unless it is the one the player holds. */
  status(url: unknown): StatusPlayer {
    return this.atual && this.atual.url === url ? this.atual.status : StatusPlayer.parado;
  }
}

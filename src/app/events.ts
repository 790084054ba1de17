import { DestroyRef, Injectable } from '@angular/core';
import type { RegistroTocavel, TipoRegistro } from '../models/fonte';
import type { Programa } from '../models/programacao';
import { redesenhar } from './vista';

/** A record and its kind, or nothing at all for the live stream; the two always travel together. */
export type ComFonte = [] | [registro: RegistroTocavel, tipo: TipoRegistro];

/** Every topic of the bus, with the arguments it carries. */
export interface Topicos {
  // Requests to the player.
  'player:play': ComFonte;
  'player:continue': [];
  /** The arguments are not looked at: whatever plays is paused. */
  'player:pause': ComFonte;
  // Reports of the player, with the record and kind of its latest start.
  'stream:isPlaying': [];
  'stream:isPaused': [];
  'player:playingAgain': [];
  'player:onplay': ComFonte;
  'player:onloadeddata': ComFonte;
  'player:oncanplay': ComFonte;
  'player:onpause': ComFonte;
  'player:onended': ComFonte;
  songHasEnded: [registro: RegistroTocavel];
  // The Top 10 chain.
  'player:nextSong': [] | [registro: RegistroTocavel];
  'top10:reset': [];
  // Podcast downloads.
  'podcast:isDownloading': [];
  'podcast:finishedDownloading': [];
  'podcast:stopDownload': [];
  /** The day page that sent it goes along, so only the schedule page holding it answers. */
  'programas:goToSingle': [programa: Programa, de?: Node];
}

export type Topico = keyof Topicos;
export type Handler<T extends Topico> = (...args: Topicos[T]) => void;

interface Subscription {
  handler: (...args: unknown[]) => void;
  active: boolean;
}

/**
 * The app's synchronous event bus: publish runs every handler subscribed at that moment, in
 * subscription order, before it returns; a handler may publish in its turn.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<Topico, Subscription[]>();

  /** Subscribes; with an owner the subscription is retired when the owner is destroyed. The views are redrawn after each call. */
  subscribe<T extends Topico>(topic: T, handler: Handler<T>, owner?: DestroyRef): () => void {
    const sub: Subscription = {
      handler: ((...args: Topicos[T]) => {
        handler(...args);
        redesenhar();
      }) as Subscription['handler'],
      active: true,
    };
    const list = this.topics.get(topic) ?? [];
    list.push(sub);
    this.topics.set(topic, list);
    const retire = () => {
      if (!sub.active) return;
      sub.active = false;
      const current = this.topics.get(topic);
      if (!current) return;
      const left = current.filter((s) => s !== sub);
      if (left.length) this.topics.set(topic, left);
      else this.topics.delete(topic);
    };
    owner?.onDestroy(retire);
    return retire;
  }

  publish<T extends Topico>(topic: T, ...args: Topicos[T]): void {
    const list = this.topics.get(topic);
    if (!list) return;
    // A snapshot, so subscriptions made during delivery wait for the next publish;
    // one retired during delivery is skipped.
    for (const sub of [...list]) {
      if (sub.active) sub.handler(...args);
    }
  }

  /** How many live subscriptions a topic has; for diagnostics and tests. */
  count(topic: Topico): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}

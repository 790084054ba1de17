import { DestroyRef, Injectable } from '@angular/core';
import { redesenhar } from './vista';

// Any: a handler declares the arguments its topic carries.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Handler = (...args: any[]) => void;

interface Subscription {
  handler: Handler;
  active: boolean;
}

/**
 * The app's synchronous event bus: publish runs every handler subscribed at that moment, in
 * subscription order, before it returns; a handler may publish in its turn.
 */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly topics = new Map<string, Subscription[]>();

  /** Subscribes; with an owner the subscription is retired when the owner is destroyed. The views are redrawn after each call. */
  subscribe(topic: string, handler: Handler, owner?: DestroyRef): () => void {
    const sub: Subscription = {
      handler: (...args) => {
        handler(...args);
        redesenhar();
      },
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

  publish(topic: string, ...args: unknown[]): void {
    const list = this.topics.get(topic);
    if (!list) return;
    // A snapshot, so subscriptions made during delivery wait for the next publish;
    // one retired during delivery is skipped.
    for (const sub of [...list]) {
      if (sub.active) sub.handler(...args);
    }
  }

  /** How many live subscriptions a topic has; for diagnostics and tests. */
  count(topic: string): number {
    return this.topics.get(topic)?.length ?? 0;
  }
}

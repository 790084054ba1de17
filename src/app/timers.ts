/*
 * Keeps the ids of waiting timeouts and running intervals in one set, which the owner's end
 * empties; a timeout leaves it as it fires, an interval through `clear`.
 */
import { DestroyRef } from '@angular/core';
import { redesenhar } from './vista';

/** Timers owned by a component: all of them stop when the component is destroyed; the views are redrawn after each run. */
export class Timers {
  private readonly live = new Set<ReturnType<typeof setTimeout>>();
  private destroyed = false;

  constructor(owner: DestroyRef) {
    owner.onDestroy(() => {
      this.destroyed = true;
      for (const id of this.live) clearTimeout(id);
      this.live.clear();
    });
  }

  timeout(fn: () => void, ms: number): ReturnType<typeof setTimeout> | undefined {
    if (this.destroyed) return undefined;
    const id = setTimeout(() => {
      // Before `fn`, so the id is gone even when `fn` throws.
      this.live.delete(id);
      fn();
      redesenhar();
    }, ms);
    this.live.add(id);
    return id;
  }

  interval(fn: () => void, ms: number): ReturnType<typeof setInterval> | undefined {
    if (this.destroyed) return undefined;
    const id = setInterval(() => {
      fn();
      redesenhar();
    }, ms);
    this.live.add(id);
    return id;
  }

  clear(id: ReturnType<typeof setTimeout> | undefined): void {
    if (id === undefined) return;
    // Stops an interval too: timeouts and intervals share one list of ids in browsers.
    clearTimeout(id);
    this.live.delete(id);
  }
}

/*
 * Exercises the bus's delivery rules: order, nesting, and what happens when subscriptions come or
 * go while a publish is running. Delivery is synchronous, so each test reads its record right
 * after publish, with nothing to await. Both changes during delivery rest on the same mechanism:
 * publish walks a snapshot of the list and checks each entry's active flag just before calling it.
 */
import { DestroyRef } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { Events } from './events';

/** A DestroyRef that a test destroys by hand. */
function fakeOwner(): DestroyRef & { destroy(): void } {
  const callbacks: Array<() => void> = [];
  return {
    onDestroy: (cb: () => void) => {
      callbacks.push(cb);
      return () => {};
    },
    // splice(0) empties the list as it hands the callbacks over, so a second destroy runs nothing.
    destroy: () => callbacks.splice(0).forEach((cb) => cb()),
    destroyed: false,
  } as unknown as DestroyRef & { destroy(): void };
}

describe('Events', () => {
  it('delivers to every subscriber in subscription order, with the arguments as published', () => {
    const bus = new Events();
    const seen: unknown[][] = [];
    bus.subscribe('player:onplay', (...args) => seen.push(['a', ...args]));
    bus.subscribe('player:onplay', (...args) => seen.push(['b', ...args]));
    const record = { musica: 'Um' };
    bus.publish('player:onplay', record, 'top10');
    expect(seen).toEqual([
      ['a', record, 'top10'],
      ['b', record, 'top10'],
    ]);
    // toEqual above would accept a copy; toBe requires the very object that was published.
    expect(seen[0][1]).toBe(record);
  });

  it('hands absent arguments as undefined and drops topics nobody follows', () => {
    const bus = new Events();
    let args: unknown[] | undefined;
    bus.subscribe('player:play', (...a) => (args = a));
    bus.publish('player:play');
    expect(args).toEqual([]);
    // Published before anyone subscribes: the bus keeps no backlog, so the subscriber added next
    // is not called for it.
    bus.publish('podcast:stopDownload');
    let late = 0;
    bus.subscribe('podcast:stopDownload', () => late++);
    expect(late).toBe(0);
  });

  it('runs a nested publish to completion inside the outer handler', () => {
    const bus = new Events();
    const order: string[] = [];
    bus.subscribe('songHasEnded', () => {
      order.push('outer:start');
      bus.publish('player:nextSong');
      order.push('outer:end');
    });
    bus.subscribe('player:nextSong', () => order.push('inner'));
    bus.subscribe('songHasEnded', () => order.push('outer:second'));
    bus.publish('songHasEnded', {});
    // The inner handler runs between the two outer marks because publish returns only after its
    // handlers have run; the second outer subscriber waits for all of that.
    expect(order).toEqual(['outer:start', 'inner', 'outer:end', 'outer:second']);
  });

  it('retires the subscriptions of a destroyed owner, even in the middle of a delivery', () => {
    const bus = new Events();
    const owner = fakeOwner();
    const seen: string[] = [];
    bus.subscribe('top10:reset', () => {
      seen.push('first');
      owner.destroy();
    });
    bus.subscribe('top10:reset', () => seen.push('owned'), owner);
    // The snapshot holds both subscriptions, but the first handler destroys the owner, so the
    // second is already inactive when its turn comes. The next publish finds only the first, which
    // gives 'first' twice.
    bus.publish('top10:reset');
    bus.publish('top10:reset');
    expect(seen).toEqual(['first', 'first']);
    expect(bus.count('top10:reset')).toBe(1);
  });

  it('lets a handler subscribed during a delivery wait for the next publish', () => {
    const bus = new Events();
    const seen: string[] = [];
    bus.subscribe('top10:reset', () => {
      seen.push('a');
      // The length check subscribes 'late' once, during the first delivery. That snapshot had one
      // entry, so 'late' first runs in the second publish, after 'a'.
      if (seen.length === 1) bus.subscribe('top10:reset', () => seen.push('late'));
    });
    bus.publish('top10:reset');
    bus.publish('top10:reset');
    expect(seen).toEqual(['a', 'a', 'late']);
  });

  it('takes only the topics of its map, each with its own arguments: the typecheck refuses the rest', () => {
    const bus = new Events();
    const seen: unknown[][] = [];
    bus.subscribe('player:play', (...args) => seen.push(args));
    const song = { musica: 'Um' };
    // @ts-expect-error a record travels with its kind
    bus.publish('player:play', song);
    // @ts-expect-error only a song or an episode comes with a record
    bus.publish('player:play', song, 'stream');
    // @ts-expect-error no such topic
    bus.publish('player:stop');
    // @ts-expect-error a schedule row carries its program, not a text
    bus.subscribe('programas:goToSingle', (titulo: string) => seen.push([titulo]));
    bus.publish('player:play', song, 'top10');
    // At run time the bus hands on whatever it was given, unchanged.
    expect(seen).toEqual([[song], [song, 'stream'], [song, 'top10']]);
  });
});

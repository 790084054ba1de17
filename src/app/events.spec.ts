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
    destroy: () => callbacks.splice(0).forEach((cb) => cb()),
    destroyed: false,
  } as unknown as DestroyRef & { destroy(): void };
}

describe('Events', () => {
  it('delivers to every subscriber in subscription order, with the arguments as published', () => {
    const bus = new Events();
    const seen: unknown[][] = [];
    bus.subscribe('t', (...args) => seen.push(['a', ...args]));
    bus.subscribe('t', (...args) => seen.push(['b', ...args]));
    const record = { id: 1 };
    bus.publish('t', record, 'top10');
    expect(seen).toEqual([
      ['a', record, 'top10'],
      ['b', record, 'top10'],
    ]);
    expect(seen[0][1]).toBe(record);
  });

  it('hands absent arguments as undefined and drops topics nobody follows', () => {
    const bus = new Events();
    let args: unknown[] | undefined;
    bus.subscribe('player:play', (...a) => (args = a));
    bus.publish('player:play');
    expect(args).toEqual([]);
    bus.publish('nobody:listens', 1);
    let late = 0;
    bus.subscribe('nobody:listens', () => late++);
    expect(late).toBe(0);
  });

  it('runs a nested publish to completion inside the outer handler', () => {
    const bus = new Events();
    const order: string[] = [];
    bus.subscribe('outer', () => {
      order.push('outer:start');
      bus.publish('inner');
      order.push('outer:end');
    });
    bus.subscribe('inner', () => order.push('inner'));
    bus.subscribe('outer', () => order.push('outer:second'));
    bus.publish('outer');
    expect(order).toEqual(['outer:start', 'inner', 'outer:end', 'outer:second']);
  });

  it('retires the subscriptions of a destroyed owner, even in the middle of a delivery', () => {
    const bus = new Events();
    const owner = fakeOwner();
    const seen: string[] = [];
    bus.subscribe('t', () => {
      seen.push('first');
      owner.destroy();
    });
    bus.subscribe('t', () => seen.push('owned'), owner);
    bus.publish('t');
    bus.publish('t');
    expect(seen).toEqual(['first', 'first']);
    expect(bus.count('t')).toBe(1);
  });

  it('lets a handler subscribed during a delivery wait for the next publish', () => {
    const bus = new Events();
    const seen: string[] = [];
    bus.subscribe('t', () => {
      seen.push('a');
      if (seen.length === 1) bus.subscribe('t', () => seen.push('late'));
    });
    bus.publish('t');
    bus.publish('t');
    expect(seen).toEqual(['a', 'a', 'late']);
  });
});

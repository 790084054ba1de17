import type { DestroyRef } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEM_OCIOSO_MS, passosOciosos } from './ocioso';

/** An owner whose destruction the test decides. */
function owner(): DestroyRef & { destroy(): void } {
  const callbacks: Array<() => void> = [];
  return {
    onDestroy: (fn: () => void) => (callbacks.push(fn), () => undefined),
    destroy: () => callbacks.forEach((fn) => fn()),
  } as unknown as DestroyRef & { destroy(): void };
}

const flush = () => new Promise<void>((resolve) => queueMicrotask(resolve)).then(() => Promise.resolve());

describe('passosOciosos', () => {
  let idle: Array<() => void>;
  const original = globalThis.requestIdleCallback;

  beforeEach(() => {
    idle = [];
    globalThis.requestIdleCallback = ((fn: () => void) => (idle.push(fn), idle.length)) as typeof requestIdleCallback;
  });
  afterEach(() => {
    globalThis.requestIdleCallback = original;
    vi.useRealTimers();
  });

  /** Lets the browser be idle once: the job waiting for it runs. */
  async function ocioso(): Promise<void> {
    const fn = idle.shift();
    expect(fn, 'a job waits for an idle period').toBeDefined();
    fn!();
    await flush();
  }

  it('runs one job per idle period, each after the one before has ended, failures skipped', async () => {
    const feitos: string[] = [];
    let acabar!: () => void;
    passosOciosos(
      [
        () => feitos.push('a'),
        () => new Promise<void>((resolve) => (feitos.push('b'), (acabar = resolve))),
        () => {
          throw new Error('c');
        },
        () => Promise.reject(new Error('d')),
        () => feitos.push('e'),
      ],
      owner(),
    );
    expect(feitos).toEqual([]);
    await ocioso();
    expect(feitos).toEqual(['a']);
    await ocioso();
    expect(feitos).toEqual(['a', 'b']);
    // The next job waits for b's promise, not only for the next idle period.
    expect(idle).toHaveLength(0);
    acabar();
    await flush();
    await ocioso();
    await ocioso();
    await ocioso();
    expect(feitos).toEqual(['a', 'b', 'e']);
    expect(idle).toHaveLength(0);
  });

  it('runs nothing once its owner is gone', async () => {
    const feitos: string[] = [];
    const dono = owner();
    passosOciosos([() => feitos.push('a'), () => feitos.push('b')], dono);
    await ocioso();
    dono.destroy();
    await ocioso();
    expect(feitos).toEqual(['a']);
  });

  it('waits a while after the last task where the browser has no idle callback', async () => {
    vi.useFakeTimers();
    (globalThis as { requestIdleCallback?: unknown }).requestIdleCallback = undefined;
    const feitos: string[] = [];
    passosOciosos([() => feitos.push('a')], owner());
    vi.advanceTimersByTime(SEM_OCIOSO_MS - 1);
    expect(feitos).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(feitos).toEqual(['a']);
  });
});

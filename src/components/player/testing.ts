// Test helpers for the player's unit tests: a stand-in audio element and a report recorder.
import { DestroyRef, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppConfig } from '../../app/app-config';
import { listenSignal } from '../../app/doc-signals';
import { Events, type Topico } from '../../app/events';
import { KeyboardAdapter } from '../../app/platform/keyboard';

class FakeSource {
  private readonly attrs = new Map<string, string>();
  getAttribute(name: string): string | null {
    return this.attrs.get(name) ?? null;
  }
  setAttribute(name: string, value: string): void {
    this.attrs.set(name, value);
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name);
  }
}

/**
 * An audio element that records what it is asked to do and fires the notices a test tells
 * it to, with the state a browser would have at that moment.
 */
export class FakeAudio extends EventTarget {
  paused = true;
  ended = false;
  duration = NaN;
  networkState = 0;
  /** The element's media error, as a decode or network failure leaves it. */
  error: { code: number } | null = null;
  readonly calls: string[] = [];
  readonly source = new FakeSource();
  /** What play() answers; a test may make it reject. */
  playAnswer: () => Promise<void> = () => Promise.resolve();
  private position = 0;

  get currentTime(): number {
    return this.position;
  }
  set currentTime(value: number) {
    this.calls.push(`seek ${value}`);
    this.position = value;
  }

  /** Sources added after the first (the AirPlay alternative beside a ManagedMediaSource). */
  readonly extras: HTMLElement[] = [];

  querySelector(selector: string): FakeSource | HTMLElement | null {
    if (selector === 'source') return this.source;
    return this.extras.find((e) => e.matches(selector)) ?? null;
  }

  appendChild(el: HTMLElement): HTMLElement {
    this.extras.push(el);
    const remove = el.remove.bind(el);
    el.remove = () => {
      this.extras.splice(this.extras.indexOf(el), 1);
      remove();
    };
    return el;
  }

  load(): void {
    this.calls.push(`load ${this.source.getAttribute('src')}`);
    this.paused = true;
    this.ended = false;
    this.position = 0;
  }

  /** When set, play() is refused the way an element does it: at once, still paused. */
  refusal?: string;

  play(): Promise<void> {
    this.calls.push('play');
    if (this.refusal) return Promise.reject(new DOMException('refused', this.refusal));
    this.paused = false;
    this.ended = false;
    return this.playAnswer();
  }

  pause(): void {
    this.calls.push('pause');
    this.paused = true;
  }

  /** Fires a notice of the element. */
  fire(name: string): void {
    if (name === 'pause') this.paused = true;
    this.dispatchEvent(new Event(name));
  }

  /** The end of the source: the element pauses, then reports the end. */
  end(): void {
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }

  /** The position moves on by itself, as during playback. */
  advance(seconds: number): void {
    this.position = seconds;
  }

  get element(): HTMLAudioElement {
    return this as unknown as HTMLAudioElement;
  }
}

export const REPORT_TOPICS: Topico[] = [
  'stream:isPlaying',
  'stream:isPaused',
  'player:playingAgain',
  'player:onplay',
  'player:onloadeddata',
  'player:oncanplay',
  'player:onpause',
  'player:onended',
  'songHasEnded',
  'player:nextSong',
  'player:play',
  'top10:reset',
];

/**
 * Records the topics and "changePlayer" signals in order, one line each: the topic, then
 * its arguments (records by the name the test gave them). A signal line carries the
 * status that `AppConfig` held when it was raised.
 */
export function recordReports(names: Map<object, string>, log: string[] = [], topics = REPORT_TOPICS): string[] {
  const events = TestBed.inject(Events);
  const owner = TestBed.inject(DestroyRef);
  const describe = (arg: unknown) => (arg && typeof arg === 'object' ? (names.get(arg) ?? '?') : String(arg));
  for (const topic of topics) {
    events.subscribe(topic, (...args: unknown[]) => log.push([topic, ...args.map(describe)].join(' ')), owner);
  }
  listenSignal('changePlayer', () => log.push(`changePlayer ${AppConfig.statusPlay}`), owner);
  return log;
}

/** Builds something in an injector of its own, so a test can destroy it alone. */
export function createOwned<T>(factory: () => T): { value: T; destroy(): void } {
  const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
  const value = runInInjectionContext(injector, factory);
  return { value, destroy: () => injector.destroy() };
}

/**
 * A keyboard adapter whose notices the test gives: `keyboard.show()` and `keyboard.hide()`
 * call what the component watches with; `stopped` tells that it stopped watching.
 */
export function fakeKeyboard() {
  const keyboard = { show: () => {}, hide: () => {}, stopped: false };
  const watch = (onShow: () => void, onHide: () => void) => {
    keyboard.show = onShow;
    keyboard.hide = onHide;
    return () => (keyboard.stopped = true);
  };
  return { keyboard, provider: { provide: KeyboardAdapter, useValue: { watch } } };
}

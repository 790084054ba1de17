import { DestroyRef, Injectable, inject } from '@angular/core';
import { Device } from './device';

/** What the lock screen, the notification and a watch show of what plays. */
export interface NowPlayingInfo {
  title: string;
  artist: string;
  album: string;
  /** A picture address, relative to the app or absolute. */
  artwork: string;
}

export type MediaAction = 'play' | 'pause' | 'stop' | 'seekto' | 'seekbackward' | 'seekforward' | 'nexttrack';
export type MediaActionHandler = (details: { seekTime?: number | null; seekOffset?: number | null }) => void;
export type MediaActionHandlers = Partial<Record<MediaAction, MediaActionHandler>>;

const ACTIONS: MediaAction[] = ['play', 'pause', 'stop', 'seekto', 'seekbackward', 'seekforward', 'nexttrack'];

/**
 * The system's media session: what plays, whether it plays, where it stands, and the buttons
 * of the lock screen, the notification and headsets. The media session plugin on a phone (on
 * Android it also shows the notification of the playback service), the Media Session API in a
 * browser. Everything here is best effort: a refusal never reaches the player.
 */
@Injectable({ providedIn: 'root' })
export class MediaSessionAdapter {
  private readonly device = inject(Device);
  private handlers?: { handlers: MediaActionHandlers; owner: DestroyRef };
  private readonly owners = new WeakSet<DestroyRef>();
  /** Our own pictures as data addresses: the plugin's native side cannot read the app's files. */
  private readonly pictures = new Map<string, Promise<string>>();
  private shown = 0;

  show(info: NowPlayingInfo): void {
    const src = new URL(info.artwork, document.baseURI).href;
    const metadata = { title: info.title, artist: info.artist, album: info.album };
    if (this.device.native) {
      // A picture read late must not bring back what played before.
      const shown = ++this.shown;
      this.nativePicture(src)
        // Without its picture it still shows what plays.
        .catch(() => undefined)
        .then((picture) => {
          if (shown !== this.shown) return;
          this.plugin((p) => p.setMetadata({ ...metadata, artwork: picture ? [{ src: picture }] : [] }));
        });
    } else {
      this.web((session) => {
        session.metadata = new MediaMetadata({ ...metadata, artwork: [{ src }] });
      });
    }
  }

  playing(): void {
    this.setState('playing');
  }

  nothingPlaying(): void {
    this.setState('paused');
  }

  /** Where a song or episode stands; null for the live stream, which has no position. */
  position(state: { duration: number; position: number } | null): void {
    const valid = state && Number.isFinite(state.duration) && state.duration > 0 && Number.isFinite(state.position);
    const options = valid ? { duration: state.duration, position: Math.min(Math.max(state.position, 0), state.duration), playbackRate: 1 } : undefined;
    if (this.device.native) {
      // The plugin has no way to clear it; the stream's notification shows no bar anyway.
      if (options) this.plugin((p) => p.setPositionState(options));
    } else {
      this.web((session) => session.setPositionState?.(options));
    }
  }

  /**
   * The system's buttons: each action to its handler, the others off. They belong to `owner`:
   * when it goes they are cleared, unless a newer owner has set its own meanwhile.
   */
  handle(handlers: MediaActionHandlers, owner: DestroyRef): void {
    this.handlers = { handlers, owner };
    this.applyHandlers(handlers);
    if (this.owners.has(owner)) return;
    this.owners.add(owner);
    owner.onDestroy(() => {
      if (this.handlers?.owner !== owner) return;
      this.handlers = undefined;
      this.applyHandlers({});
    });
  }

  private applyHandlers(handlers: MediaActionHandlers): void {
    for (const action of ACTIONS) {
      const handler = handlers[action] ?? null;
      if (this.device.native) {
        this.plugin((p) => p.setActionHandler({ action }, handler && ((d) => handler({ seekTime: d.seekTime }))));
      } else {
        this.web((session) => session.setActionHandler(action, handler && ((d) => handler({ seekTime: d.seekTime, seekOffset: d.seekOffset }))));
      }
    }
  }

  private setState(state: 'playing' | 'paused'): void {
    if (this.device.native) this.plugin((p) => p.setPlaybackState({ playbackState: state }));
    else this.web((session) => (session.playbackState = state));
  }

  private web(use: (session: MediaSession) => void): void {
    if (!('mediaSession' in navigator)) return;
    try {
      use(navigator.mediaSession);
    } catch {
      // some browsers refuse an action or a state; the controls are best effort
    }
  }

  private plugin(use: (plugin: typeof import('@capgo/capacitor-media-session').MediaSession) => Promise<unknown>): void {
    import('@capgo/capacitor-media-session').then(({ MediaSession }) => use(MediaSession)).catch(() => {});
  }

  /** A picture of the app itself as a data address; other addresses as they are. */
  private nativePicture(src: string): Promise<string> {
    if (new URL(src).origin !== location.origin) return Promise.resolve(src);
    let picture = this.pictures.get(src);
    if (!picture) {
      picture = fetch(src)
        .then((res) => res.blob())
        .then(
          (blob) =>
            new Promise<string>((resolve, reject) => {
              const reader = new FileReader();
              reader.onload = () => resolve(String(reader.result));
              reader.onerror = () => reject(reader.error);
              reader.readAsDataURL(blob);
            }),
        );
      picture.catch(() => this.pictures.delete(src));
      this.pictures.set(src, picture);
    }
    return picture;
  }
}

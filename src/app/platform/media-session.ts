import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** The system's lock-screen media controls. The app only ever says that nothing plays. */
@Injectable({ providedIn: 'root' })
export class MediaSessionAdapter {
  private readonly device = inject(Device);

  nothingPlaying(): void {
    if ('mediaSession' in navigator) {
      try {
        navigator.mediaSession.playbackState = 'paused';
      } catch {
        // some web views refuse the assignment; the controls are best effort
      }
    }
    if (this.device.is('android')) {
      import('@capgo/capacitor-media-session')
        .then(({ MediaSession }) => MediaSession.setPlaybackState({ playbackState: 'paused' }))
        .catch(() => {});
    }
  }
}

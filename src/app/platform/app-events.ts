import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Device } from './device';

/** App pause, the hardware back button, going to the background and incoming app links. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly device = inject(Device);
  private readonly pauseHandlers: Array<() => void> = [];

  constructor() {
    if (this.device.native) {
      void App.addListener('pause', () => this.firePause());
    } else {
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') this.firePause();
      });
    }
  }

  onPause(handler: () => void): void {
    this.pauseHandlers.push(handler);
  }

  /** Raises the pause notice as the system would. */
  raisePause(): void {
    this.firePause();
  }

  /** Replaces the default back handling; a browser has no hardware back button. */
  onBackButton(handler: () => void): void {
    if (!this.device.native) return;
    void App.addListener('backButton', () => handler());
  }

  onUrlOpen(handler: (url: string) => void): void {
    if (!this.device.native) return;
    void App.addListener('appUrlOpen', (event) => handler(event.url));
  }

  /** Sends the app to the background, as the home button would (Android). */
  minimize(): void {
    if (this.device.is('android')) App.minimizeApp().catch(() => {});
  }

  private firePause(): void {
    for (const handler of this.pauseHandlers) handler();
  }
}

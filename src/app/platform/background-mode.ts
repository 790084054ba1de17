import { Injectable } from '@angular/core';

/**
 * Keeps playback going while the app is in the background. On Android the media session
 * plugin's foreground service runs for the app's whole life (capacitor.config.ts) and keeps the
 * web view at full rate; iOS needs the "audio" background mode in Info.plist; a browser tab keeps
 * playing by itself.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundMode {
  private enabled = false;
  private readonly activated: Array<() => void> = [];

  enable(): void {
    this.enabled = true;
    for (const handler of this.activated) handler();
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  /** Runs the handler each time background mode becomes active. */
  onActivate(handler: () => void): void {
    this.activated.push(handler);
  }

  /** Keeps timers and playback at full rate in the background. */
  disableWebViewOptimizations(): void {
    // Held by the foreground media service on Android; nothing to switch from the web layer.
  }
}

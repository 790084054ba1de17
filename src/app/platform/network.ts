import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/**
 * Tells when the network comes back after being lost: Capacitor's Network plugin on a phone,
 * the `online` event in a browser.
 */
@Injectable({ providedIn: 'root' })
export class NetworkAdapter {
  private readonly device = inject(Device);

  /** Calls `back` each time the connection returns; answers a function that stops listening. */
  onReconnect(back: () => void): () => void {
    if (!this.device.native) {
      const listener = () => back();
      window.addEventListener('online', listener);
      return () => window.removeEventListener('online', listener);
    }
    let stopped = false;
    let remove: (() => void) | undefined;
    let connected = true;
    import('@capacitor/network')
      .then(({ Network }) => {
        if (stopped) return;
        Network.addListener('networkStatusChange', (status) => {
          const was = connected;
          connected = status.connected;
          if (connected && !was) back();
        })
          .then((handle) => {
            remove = () => void handle.remove().catch(() => {});
            if (stopped) remove();
          })
          .catch(() => {});
      })
      .catch(() => {});
    return () => {
      stopped = true;
      remove?.();
    };
  }
}

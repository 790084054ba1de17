import { DestroyRef, EnvironmentInjector, Injectable, inject, isDevMode } from '@angular/core';
import { Timers } from '../timers';
import { Device } from './device';

/** The web app's service worker: offline start, and a toast offering each new version. */
@Injectable({ providedIn: 'root' })
export class AppUpdate {
  private readonly device = inject(Device);
  private readonly environment = inject(EnvironmentInjector);
  private readonly timers = new Timers(inject(DestroyRef));

  /**
   * Starts the worker a second after the page has loaded, so its download of the whole app never
   * competes with the first screen. A phone app's files are on the phone already, and the
   * development build has no worker.
   */
  start(): void {
    if (isDevMode() || this.device.native || !('serviceWorker' in navigator)) return;
    const go = () =>
      this.timers.timeout(() => {
        import('./service-worker').then(({ startServiceWorker }) => startServiceWorker(this.environment, () => this.reload())).catch(() => {});
      }, 1000);
    if (document.readyState === 'complete') go();
    else window.addEventListener('load', go, { once: true });
  }

  /** Loads the page again: the worker then serves the newest version it has. */
  reload(): void {
    location.reload();
  }
}

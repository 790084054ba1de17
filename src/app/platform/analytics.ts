import { Injectable, inject } from '@angular/core';
import { Device } from './device';
import { SETTINGS } from '../settings';

/** Resolves once the browser is idle after the first paint (a second at the latest). */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    const idle = (globalThis as { requestIdleCallback?: (fn: () => void, opts?: { timeout: number }) => number }).requestIdleCallback;
    if (idle) idle(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 1);
  });
}

/** Screen views for the analytics service; failures are ignored and nothing waits for them. */
@Injectable({ providedIn: 'root' })
export class Analytics {
  private readonly device = inject(Device);
  private started?: Promise<boolean>;
  trackingId = SETTINGS.analyticsId;

  /** Starts the tracker with the tracking identifier, then records a view under the name. */
  setViewAnalytics(name: string | undefined): void {
    const screenName = name ?? '';
    if (!this.device.native) {
      // The debug log shows what a phone would record.
      console.debug(`tela: ${screenName}`);
      return;
    }
    if (!this.trackingId) return;
    this.start()
      .then((ok) => {
        if (!ok) return;
        return import('@capacitor-firebase/analytics').then(({ FirebaseAnalytics }) => FirebaseAnalytics.setCurrentScreen({ screenName }));
      })
      .catch(() => {});
  }

  private start(): Promise<boolean> {
    // The first view comes with the first screen: the plugin's code waits until that has painted.
    this.started ??= afterFirstPaint()
      .then(() => import('@capacitor-firebase/analytics'))
      .then(({ FirebaseAnalytics }) => FirebaseAnalytics.setEnabled({ enabled: true }))
      .then(
        () => true,
        () => false,
      );
    return this.started;
  }
}

import { Injectable, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from './device';

/** Opens addresses outside the app and checks whether another app is installed. */
@Injectable({ providedIn: 'root' })
export class Opener {
  private readonly device = inject(Device);

  /** Hands the address to the system: another app, or the phone's browser. */
  open(url: string): void {
    if (this.device.native) {
      AppLauncher.openUrl({ url }).catch(() => {});
    } else {
      window.open(url, '_blank', 'noopener');
    }
  }

  /** Resolves when the app (iOS scheme or Android package) is installed, rejects otherwise. */
  canOpen(target: string): Promise<void> {
    // The plugin's web version always says yes; in a browser no app can be detected.
    if (!this.device.native) return Promise.reject(new Error('no app check in a browser'));
    return AppLauncher.canOpenUrl({ url: target }).then((r) => {
      if (!r.value) throw new Error('not installed');
    });
  }
}

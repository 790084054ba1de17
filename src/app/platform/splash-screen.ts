/*
 * Takes the launch screen away on a phone; in a browser nothing happens, and a failed plugin call
 * is ignored.
 */
import { Injectable, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { Device } from './device';

@Injectable({ providedIn: 'root' })
export class SplashScreenAdapter {
  private readonly device = inject(Device);

  hide(): void {
    if (this.device.native) SplashScreen.hide().catch(() => {});
  }
}

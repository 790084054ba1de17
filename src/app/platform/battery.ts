import { Injectable, inject } from '@angular/core';
import { Device } from './device';

/** The phone's battery-optimisation exemption (Android only). */
@Injectable({ providedIn: 'root' })
export class BatteryOptimization {
  private readonly device = inject(Device);

  get available(): boolean {
    return this.device.is('android');
  }

  /** Answers "true" when the app is exempt from battery optimisation, "false" when it is not. */
  isExempt(): Promise<string> {
    return import('@capawesome-team/capacitor-android-battery-optimization').then(({ BatteryOptimization }) =>
      BatteryOptimization.isBatteryOptimizationEnabled().then((r) => String(!r.enabled)),
    );
  }

  /** Shows the system's prompt to exempt the app. */
  requestExemption(): Promise<void> {
    return import('@capawesome-team/capacitor-android-battery-optimization').then(({ BatteryOptimization }) =>
      BatteryOptimization.requestIgnoreBatteryOptimization(),
    );
  }
}

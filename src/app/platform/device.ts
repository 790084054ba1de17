import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export type OsName = 'ios' | 'android' | 'web';

/** What the app runs on, and when the platform is ready. */
@Injectable({ providedIn: 'root' })
export class Device {
  readonly os: OsName = Capacitor.getPlatform() as OsName;
  readonly native = Capacitor.isNativePlatform();

  is(os: OsName): boolean {
    return this.os === os;
  }

  /** A phone app rather than a page in a desktop browser. */
  get phone(): boolean {
    return this.native;
  }

  /** Resolves once the platform can take plugin calls. */
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }
}

import { Injectable, type Type } from '@angular/core';
import type { NavElement } from './nav';

/** The root navigation: the tab shell, and above it the error page or a deep-linked page. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  host?: Pick<NavElement, 'push' | 'setRoot'>;
  /** The page class that makes a tab shell; set by the app root. */
  shell?: Type<unknown>;

  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    return this.host ? this.host.push(component, params) : Promise.resolve(false);
  }

  /** Replaces the whole root stack by a new tab shell. */
  newShell(): Promise<boolean> {
    if (!this.host || !this.shell) return Promise.resolve(false);
    return this.host.setRoot(this.shell);
  }
}

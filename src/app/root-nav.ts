import { Injectable, type Type } from '@angular/core';
import type { NavElement } from './nav';

/** The page the document's address names, opened above the first shell: the shell waits to draw home. */
export interface PaginaAcima {
  /** Once that page is drawn (true), or could not be (false: the shell is what shows). */
  desenhada: Promise<boolean>;
}

/** The root navigation: the tab shell, and above it the error page or a deep-linked page. */
@Injectable({ providedIn: 'root' })
export class RootNav {
  host?: Pick<NavElement, 'push' | 'setRoot'> & Partial<Pick<NavElement, 'popToRoot'>>;
  /** The page class that makes a tab shell; set by the app root. */
  shell?: Type<unknown>;
  /** Shows the shell's Home tab; set by the shell on screen. */
  showHome?: () => void;
  /** Set while the app starts on another page's address; the first shell takes it. */
  acima?: PaginaAcima;

  push(component: Type<unknown>, params?: Record<string, unknown>, opts?: { animated?: boolean }): Promise<boolean> {
    return this.host ? this.host.push(component, params, opts) : Promise.resolve(false);
  }

  /** Back to the home page: what was opened above the tab shell closes, and its Home tab shows. */
  home(): Promise<void> {
    const closed = this.host?.popToRoot ? this.host.popToRoot() : Promise.resolve(false);
    return closed.then(() => this.showHome?.());
  }

  /** Replaces the whole root stack by a new tab shell. */
  newShell(): Promise<boolean> {
    if (!this.host || !this.shell) return Promise.resolve(false);
    return this.host.setRoot(this.shell);
  }
}

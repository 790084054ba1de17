import type { Type } from '@angular/core';

/** The ion-nav element API the pages use. */
export interface NavElement extends HTMLElement {
  push(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  setRoot(component: Type<unknown>, params?: Record<string, unknown>): Promise<boolean>;
  pop(): Promise<boolean>;
  popToRoot(): Promise<boolean>;
  getActive(): Promise<{ element?: HTMLElement } | undefined>;
  getLength(): Promise<number>;
}

/** The navigation stack a page stands in: its tab's stack, or the root one. */
export function closestNav(el: HTMLElement): NavElement | null {
  return el.parentElement?.closest('ion-nav') as NavElement | null;
}

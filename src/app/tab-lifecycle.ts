import { DestroyRef, ElementRef, Injectable, inject } from '@angular/core';

/**
 * A page's moments under a switch of bottom tab. Ionic's nav calls a page's ionViewWillEnter and
 * the rest for moves within the page's own stack (a push, a pop, the root's first showing); the
 * tab bar is ours, so these come from the tab shell, through `TabLifecycle`, for the page on top
 * of the tab left and of the tab shown.
 */
export interface TabPage {
  tabWillEnter?(): void;
  tabDidEnter?(): void;
  tabWillLeave?(): void;
  tabDidLeave?(): void;
}

/**
 * The one place the tab shell (which provides it) tells its pages of a switch of tab, in Ionic's
 * order: will leave, will enter, the switch itself, did leave, did enter.
 */
@Injectable()
export class TabLifecycle {
  private readonly pages = new Map<Element, TabPage>();

  /**
   * A page of a tab hears of the switches while it lives; called where `inject` works. Outside
   * the tab shell (a page opened above the tabs, by its address) there are none to hear.
   */
  static ouvir(page: TabPage): void {
    const lifecycle = inject(TabLifecycle, { optional: true });
    if (!lifecycle) return;
    const el = inject<ElementRef<Element>>(ElementRef).nativeElement;
    lifecycle.pages.set(el, page);
    inject(DestroyRef).onDestroy(() => lifecycle.pages.delete(el));
  }

  /** A switch from the page element `out` to the page element `into` (either may be absent). */
  trocar(out: Element | undefined, into: Element | undefined, show: () => void): void {
    const saindo = out ? this.pages.get(out) : undefined;
    const entrando = into ? this.pages.get(into) : undefined;
    saindo?.tabWillLeave?.();
    entrando?.tabWillEnter?.();
    show();
    saindo?.tabDidLeave?.();
    entrando?.tabDidEnter?.();
  }
}

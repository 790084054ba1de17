import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';
import { componentOnReady } from '@ionic/core/components';

/**
 * Makes a tab button reachable from the keyboard. Ionic's button is a link with the tab role
 * that only takes the focus when it has an address, which tabs without the router never have;
 * Ionic already answers Enter and Space on it.
 */
@Directive({ selector: 'ion-tab-button[appFocusableTab]' })
export class FocusableTabDirective implements AfterViewInit {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngAfterViewInit(): void {
    componentOnReady(this.el, () => this.tornarFocavel(10));
  }

  private tornarFocavel(tentativas: number): void {
    const tab = this.el.shadowRoot?.querySelector<HTMLElement>('[role="tab"]');
    if (tab) {
      if (!tab.hasAttribute('tabindex')) tab.tabIndex = 0;
    } else if (tentativas > 0 && this.el.isConnected) {
      // Not drawn yet: look again next frame.
      requestAnimationFrame(() => this.tornarFocavel(tentativas - 1));
    }
  }
}

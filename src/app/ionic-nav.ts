import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EnvironmentInjector, Injector, NgZone, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { ProxyCmp, proxyOutputs } from '@ionic/angular-common/utils/proxy';
import { NavDelegate } from './nav-delegate';

const NAV_INPUTS = ['animated', 'animation', 'root', 'rootParams', 'swipeGesture'];
const NAV_METHODS = [
  'push',
  'insert',
  'insertPages',
  'pop',
  'popTo',
  'popToRoot',
  'removeIndex',
  'setRoot',
  'setPages',
  'getActive',
  'getByIndex',
  'canGoBack',
  'getPrevious',
];

/**
 * Ionic's ion-nav for Angular, as '@ionic/angular/ion-nav' has it, but on Ionic's common part
 * file by file: that package's wrapper imports the whole common index, and through its form
 * controls all of @angular/forms (28 KB) came into the first load, which has no form. Its base
 * class is not taken either: it brings Ionic Angular's delegate, which imports Ionic's core
 * index (see nav-delegate.ts).
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement, inputs: NAV_INPUTS, methods: NAV_METHODS })
@Component({
  selector: 'ion-nav',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: NAV_INPUTS,
})
export class IonNavComponent {
  // Read by the proxied inputs and methods, as in Ionic's own wrapper.
  protected readonly z = inject(NgZone);
  protected readonly el = inject<ElementRef<HTMLIonNavElement>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
    this.el.delegate = inject(NavDelegate).create(inject(EnvironmentInjector), inject(Injector));
    proxyOutputs(this, this.el, ['ionNavDidChange', 'ionNavWillChange']);
  }
}

import { ChangeDetectionStrategy, ChangeDetectorRef, Component, ElementRef, EnvironmentInjector, Injector, NgZone, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonNav as IonNavBase } from '@ionic/angular-common/directives/navigation/nav';
import { AngularDelegate } from '@ionic/angular-common/providers/angular-delegate';
import { ProxyCmp } from '@ionic/angular-common/utils/proxy';

/**
 * Ionic's ion-nav for Angular, as '@ionic/angular/ion-nav' has it, but reaching Ionic's common
 * part file by file: that package's wrapper imports the whole common index, and through its form
 * controls all of @angular/forms (28 KB) came into the first load, which has no form.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-nav',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonNavComponent extends IonNavBase {
  constructor() {
    // The base takes its dependencies by constructor, as Ionic's own wrapper passes them.
    super(inject(ElementRef), inject(EnvironmentInjector), inject(Injector), inject(AngularDelegate), inject(NgZone), inject(ChangeDetectorRef));
  }
}

import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-header.js';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../back-button/back-button.component';

/**
 * A page's title bar with its back control, as every page but home has it:
 * `<ion-header appPageHeader titulo="Notícias">`. The host is Ionic's ion-header itself, as a
 * direct child of the page, where Ionic's page transitions and its banner landmark want it.
 * The back control shows only when there is a page to go back to in the page's nav (a page
 * opened inside a tab, or one opened above the tabs by its address). A title with markup comes
 * as content marked `pageTitle`, the page's own buttons as `<ion-buttons slot="end">`; further
 * toolbars follow the title bar.
 */
@Component({
  selector: 'ion-header[appPageHeader]',
  templateUrl: './page-header.component.html',
  imports: [IonToolbar, IonButtons, IonTitle, BackButtonComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PageHeaderComponent {
  @Input() titulo = '';

  constructor() {
    defineCustomElement();
  }
}

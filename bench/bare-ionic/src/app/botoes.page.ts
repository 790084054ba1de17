/*
 * Shows a fixed list of names as full-width buttons that share one inline picture, so drawing them
 * asks the network for no image.
 */
import { Component } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

// A tab of the kind of "Siga": a title bar over three outlined buttons with a picture each.
@Component({
  selector: 'app-botoes',
  template: `<ion-header [translucent]="true"
      ><ion-toolbar><ion-title>Links</ion-title></ion-toolbar></ion-header
    >
    <ion-content [fullscreen]="true" class="ion-padding">
      @for (name of names; track name) {
        <ion-button expand="block" fill="outline" color="medium"><img slot="start" width="24" height="24" alt="" [src]="picture" />{{ name }}</ion-button>
      }
    </ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class BotoesPage {
  /**
   * Each name is also its loop's track key, so keep them distinct.
   */
  readonly names = ['Facebook', 'Instagram', 'Twitter'];
  /**
   * Encoding is required: a raw # in the fill colour would start a URL fragment and cut the SVG
   * short.
   */
  readonly picture =
    'data:image/svg+xml,' +
    encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="10" fill="#3b5998"/></svg>');
}

import { Component } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonNote, IonTitle, IonToolbar } from '@ionic/angular';

// A tab of the kind of "Programas" and "+ZEL": a title bar over a list of ten items.
@Component({
  selector: 'app-lista',
  template: `<ion-header [translucent]="true"
      ><ion-toolbar><ion-title>List</ion-title></ion-toolbar></ion-header
    >
    <ion-content [fullscreen]="true">
      <ion-list>
        @for (item of items; track item) {
          <ion-item button [detail]="false"
            ><ion-label
              ><h3>{{ item }}</h3>
              <p>Item description</p></ion-label
            ><ion-note slot="end">{{ $index + 6 }}h</ion-note></ion-item
          >
        }
      </ion-list>
    </ion-content>`,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote],
})
export class ListaPage {
  readonly items = Array.from({ length: 10 }, (_, i) => `Item ${i + 1}`);
}

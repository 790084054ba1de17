/*
 * Binds five Ionic inputs both ways to one object held by the page, so what is typed lives only as
 * long as the component does. FormsModule supplies the ngModel binding. The inputs sit in a list
 * and not in a form element, where ngModel would demand a name on each.
 */
import { Component } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton, IonContent, IonHeader, IonInput, IonItem, IonList, IonTextarea, IonTitle, IonToolbar } from '@ionic/angular';

// A tab of the kind of "Participe": a title bar over a form of five fields and a button.
@Component({
  selector: 'app-formulario',
  template: `<ion-header [translucent]="true"
      ><ion-toolbar><ion-title>Form</ion-title></ion-toolbar></ion-header
    >
    <ion-content [fullscreen]="true" class="ion-padding">
      <ion-list>
        <ion-item><ion-input label="Name" labelPlacement="stacked" [(ngModel)]="form.name"></ion-input></ion-item>
        <ion-item><ion-input label="Email" labelPlacement="stacked" type="email" [(ngModel)]="form.email"></ion-input></ion-item>
        <ion-item><ion-input label="Phone" labelPlacement="stacked" type="tel" [(ngModel)]="form.phone"></ion-input></ion-item>
        <ion-item><ion-input label="Social" labelPlacement="stacked" [(ngModel)]="form.social"></ion-input></ion-item>
        <ion-item><ion-textarea label="Message" labelPlacement="stacked" [rows]="5" [(ngModel)]="form.message"></ion-textarea></ion-item>
      </ion-list>
      <ion-button expand="block">Send</ion-button>
    </ion-content>`,
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonInput, IonTextarea, IonButton],
})
export class FormularioPage {
  /**
   * Only the reference is readonly: ngModel writes the properties, so typing abc under Phone sets
   * form.phone to 'abc' and leaves the other four as they were.
   */
  readonly form = { name: '', email: '', phone: '', social: '', message: '' };
}

import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

/** A placeholder for the listener's downloaded audio; the cards show the files. */
@Component({
  selector: 'page-meus-audios',
  styles: 'ion-back-button { --color: #ffffff; }',
  template: `
    <ion-header>
      <ion-toolbar>
        <!-- Reached only by its address, above the tabs: the way back. -->
        <ion-buttons slot="start">
          <ion-back-button></ion-back-button>
        </ion-buttons>
        <ion-title>Meus Áudios</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">meus audios</ion-content>
  `,
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent],
})
export class MeusAudiosPage {}

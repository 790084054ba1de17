import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** A placeholder for the listener's downloaded audio; the cards show the files. Reached only by its address. */
@Component({
  selector: 'page-meus-audios',
  template: `
    <ion-header appPageHeader titulo="Meus Áudios"></ion-header>
    <ion-content class="ion-padding">meus audios</ion-content>
  `,
  imports: [PageHeaderComponent, IonContent],
})
export class MeusAudiosPage {}

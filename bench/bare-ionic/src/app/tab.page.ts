/*
 * Static page with no state, whose title appears both in the fixed toolbar and in the scrolling
 * content.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/**
 * The condense header is iOS's large title, which collapses into the toolbar on scroll. In
 * .container, a 100px block in 600px starts at 300, then shifts up 50.
 */
@Component({
  selector: 'app-tab',
  template: `<ion-header [translucent]="true"
      ><ion-toolbar><ion-title>Tab 1</ion-title></ion-toolbar></ion-header
    >
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense"
        ><ion-toolbar><ion-title size="large">Tab 1</ion-title></ion-toolbar></ion-header
      >
      <div class="container">
        <strong>Tab 1 page</strong>
        <p>Explore <a target="_blank" rel="noopener noreferrer" href="https://ionicframework.com/docs/components">UI Components</a></p>
      </div>
    </ion-content>`,
  styles: '.container { text-align: center; position: absolute; left: 0; right: 0; top: 50%; transform: translateY(-50%); }',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class TabPage {}

import { Component } from '@angular/core';
import { IonButton, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { logoWhatsapp } from 'ionicons/icons';
import { SETTINGS } from '../../app/settings';

@Component({
  selector: 'page-whatsapp',
  templateUrl: './whatsapp.page.html',
  styleUrl: './whatsapp.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, IonIcon],
})
export class WhatsappPage {
  constructor() {
    addIcons({ 'logo-whatsapp': logoWhatsapp });
  }

  criarContato(): void {
    const url = `${SETTINGS.whatsappClickToChat}send?phone=+${SETTINGS.whatsappNumber}`;
    // The web view's own handling of a web address, not the system opener: in a browser a new
    // tab; in the phone's web view the address leaves the app for the system browser or the
    // WhatsApp app. The opened page gets no handle back on the app.
    window.open(url, '_blank', 'noopener');
  }
}

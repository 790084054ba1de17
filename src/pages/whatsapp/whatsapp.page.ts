import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { logoWhatsapp } from 'ionicons/icons';
import { IconComponent } from '../../components/icon/icon.component';
import { SETTINGS } from '../../app/settings';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

@Component({
  selector: 'page-whatsapp',
  templateUrl: './whatsapp.page.html',
  styleUrl: './whatsapp.page.scss',
  imports: [PageHeaderComponent, IonContent, IonButton, IconComponent],
})
export class WhatsappPage {
  // A getter, not a field: in the unit-test bundle a field copied from an import can read undefined.
  get logoWhatsapp(): string {
    return logoWhatsapp;
  }

  criarContato(): void {
    const url = `${SETTINGS.whatsappClickToChat}send?phone=+${SETTINGS.whatsappNumber}`;
    // The web view's own handling of a web address, not the system opener: in a browser a new
    // tab; in the phone's web view the address leaves the app for the system browser or the
    // WhatsApp app. The opened page gets no handle back on the app.
    window.open(url, '_blank', 'noopener');
  }
}

import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Device } from '../../app/platform/device';
import { Opener } from '../../app/platform/opener';
import { SETTINGS } from '../../app/settings';
import { BackButtonComponent } from '../../components/back-button/back-button.component';

interface Rede {
  iosScheme: string;
  androidPackage: string;
  appAddress: string;
  webAddress: string;
  identifier: string;
}

// The Android package names must also be listed in the manifest's <queries>
// (scripts/android-queries.mjs), or the check never finds the app.
const FACEBOOK: Omit<Rede, 'appAddress'> = {
  iosScheme: 'fb://',
  androidPackage: 'com.facebook.katana',
  webAddress: SETTINGS.facebookWeb,
  identifier: SETTINGS.facebookPageId,
};
const INSTAGRAM: Rede = {
  iosScheme: 'instagram://',
  androidPackage: 'com.instagram.android',
  appAddress: 'instagram://user?username=',
  webAddress: SETTINGS.instagramWeb,
  identifier: SETTINGS.instagramUser,
};
const TWITTER: Rede = {
  iosScheme: 'twitter://',
  androidPackage: 'com.twitter.android',
  appAddress: 'twitter://user?screen_name=',
  webAddress: SETTINGS.twitterWeb,
  identifier: SETTINGS.twitterUser,
};

@Component({
  selector: 'page-redes-sociais',
  templateUrl: './redes-sociais.page.html',
  styleUrl: './redes-sociais.page.scss',
  imports: [BackButtonComponent, IonButtons, IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class RedesSociaisPage {
  private readonly device = inject(Device);
  private readonly opener = inject(Opener);

  /**
   * Opens the profile in the network's app when it is installed, on its website otherwise.
   * Checked again on every tap: the listener may have installed or removed the app meanwhile.
   */
  launchExternalApp(iosScheme: string, androidPackage: string, appAddress: string, webAddress: string, identifier: string): Promise<void> {
    const app = this.device.is('ios') ? iosScheme : androidPackage;
    return this.opener.canOpen(app).then(
      () => this.opener.open(appAddress + identifier),
      () => this.opener.open(webAddress + identifier),
    );
  }

  openFacebook(): Promise<void> {
    const appAddress = this.device.is('ios') ? 'fb://profile/' : 'fb://page/';
    return this.launch({ ...FACEBOOK, appAddress });
  }

  openInstagram(): Promise<void> {
    return this.launch(INSTAGRAM);
  }

  openTwitter(): Promise<void> {
    return this.launch(TWITTER);
  }

  private launch(n: Rede): Promise<void> {
    return this.launchExternalApp(n.iosScheme, n.androidPackage, n.appAddress, n.webAddress, n.identifier);
  }
}

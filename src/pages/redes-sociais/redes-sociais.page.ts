/*
 * Opens the Facebook, Instagram and Twitter profiles, in the network's own app or on its website.
 * Each network is a constant record; Facebook's leaves out the app address, which depends on the
 * platform and is added at the call. The public open methods pass a record through `launch` to
 * `launchExternalApp`, which first probes for the app and then hands a single address to `Opener`.
 * Nothing is remembered between taps.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { Device } from '../../app/platform/device';
import { Opener } from '../../app/platform/opener';
import APPS from '../../app/platform/social-apps.json';
import { SETTINGS } from '../../app/settings';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

interface Rede {
  iosScheme: string;
  androidPackage: string;
  appAddress: string;
  webAddress: string;
  identifier: string;
}

// The same list feeds the native projects' app checks (scripts/android-queries.mjs,
// scripts/ios-plist.mjs), without which the check never finds the app.
const FACEBOOK: Omit<Rede, 'appAddress'> = {
  iosScheme: `${APPS.facebook.iosScheme}://`,
  androidPackage: APPS.facebook.androidPackage,
  webAddress: SETTINGS.facebookWeb,
  identifier: SETTINGS.facebookPageId,
};
const INSTAGRAM: Rede = {
  iosScheme: `${APPS.instagram.iosScheme}://`,
  androidPackage: APPS.instagram.androidPackage,
  appAddress: 'instagram://user?username=',
  webAddress: SETTINGS.instagramWeb,
  identifier: SETTINGS.instagramUser,
};
const TWITTER: Rede = {
  iosScheme: `${APPS.twitter.iosScheme}://`,
  androidPackage: APPS.twitter.androidPackage,
  appAddress: 'twitter://user?screen_name=',
  webAddress: SETTINGS.twitterWeb,
  identifier: SETTINGS.twitterUser,
};

@Component({
  selector: 'page-redes-sociais',
  templateUrl: './redes-sociais.page.html',
  styleUrl: './redes-sociais.page.scss',
  imports: [PageHeaderComponent, IonContent, IonButton],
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
    // Both handlers sit in one `then`, so the website opens only when `canOpen` rejects. The value
    // it resolves with is ignored, and an app address that fails to open rejects the returned
    // promise instead of trying the website.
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

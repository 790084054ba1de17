import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonAppComponent } from './ionic-app';
import { IonNavComponent } from './ionic-nav';
import { AddressPages } from './address-pages';
import { AppConfig } from './app-config';
import { ConfigLoader } from './config-loader';
import { listenSignal } from './doc-signals';
import { retirarAbertura } from './abertura';
import { linksDepoisDaPintura } from './links-da-cabeca';
import type { NavElement } from './nav';
import { RootNav } from './root-nav';
import { Timers } from './timers';
import { dono } from './vista';
import { AppEvents } from './platform/app-events';
import { AppUpdate } from './platform/app-update';
import { BackgroundMode } from './platform/background-mode';
import { Device } from './platform/device';
import { SplashScreenAdapter } from './platform/splash-screen';
import { StatusBarAdapter } from './platform/status-bar';
import { ErrorRequestPage } from '../pages/error-request/error-request.page';
import { TabsPage } from '../pages/tabs/tabs.page';

type Job = () => void;

/** The root: the navigation host with the tab shell, and the app's start-up. */
@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav #nav [root]="rootPage" [swipeGesture]="false"></ion-nav></ion-app>`,
  imports: [IonAppComponent, IonNavComponent],
})
export class AppRoot implements AfterViewInit {
  readonly backgroundMode = inject(BackgroundMode);
  readonly platform = inject(Device);
  readonly statusBar = inject(StatusBarAdapter);
  readonly splashScreen = inject(SplashScreenAdapter);
  private readonly appEvents = inject(AppEvents);
  private readonly rootNav = inject(RootNav);
  private readonly addressPages = inject(AddressPages);
  private readonly configLoader = inject(ConfigLoader);
  private readonly appUpdate = inject(AppUpdate);
  private readonly owner = dono();
  /** Once the nav shows its root page: setting the root drops a page pushed before it. */
  private rootShown: Promise<void> = Promise.resolve();

  /** Set a task after the root's own drawing, so that the start-up is no single long task. */
  rootPage?: typeof TabsPage;
  @ViewChild('nav', { read: ElementRef }) navRef?: ElementRef<NavElement>;

  /** The start-up, in the order each moment runs its jobs. */
  private readonly startUp: Record<'created' | 'viewShown' | 'platformReady', Job[]> = {
    created: [
      () => (this.rootNav.shell = TabsPage),
      () => this.initializeApp(),
      () => listenSignal('goError', () => this.openErrorPage(), this.owner),
      () => listenSignal('getConfig', () => this.getConfig(), this.owner),
      () => this.appUpdate.start(),
      // A phone app has no tab, no install and no home-screen icon to link.
      () => void (this.platform.native || linksDepoisDaPintura()),
      () => new Timers(this.owner).timeout(() => (this.rootPage = TabsPage), 0),
    ],
    viewShown: [
      () => this.watchRootShown(),
      // The page's own splash goes as the phone's does: once the shell is there to take its place.
      () => void this.rootShown.then(() => retirarAbertura()),
      () => this.addressPages.start(this.navRef!.nativeElement, { shown: this.rootShown, openErrorPage: () => this.openErrorPage() }),
      () => this.appEvents.onUrlOpen((url) => this.addressPages.openAppLink(url)),
    ],
    platformReady: [
      () => this.configureBackgroundMode(),
      () => this.statusBar.styleDefault(),
      () => this.statusBar.overlaysWebView(false),
      () => this.statusBar.backgroundColor('#0065A8'),
      () => this.statusBar.styleLightContent(),
      () => this.getConfig(),
      // Off once the tab shell is the nav's root (drawn a few tasks after the bootstrap), so the
      // splash does not give way to an empty screen; home is drawn while it fades.
      () => void this.rootShown.then(() => this.splashScreen.hide()),
    ],
  };

  constructor() {
    this.startUp.created.forEach((job) => job());
  }

  ngAfterViewInit(): void {
    if (!this.navRef) return;
    this.startUp.viewShown.forEach((job) => job());
  }

  initializeApp(): void {
    this.platform.ready().then(() => this.startUp.platformReady.forEach((job) => job()));
    this.appEvents.onPause(() => {
      if (this.backgroundMode.isEnabled()) this.appEvents.minimize();
    });
    // The one back-button handler: never navigates back, never closes the app.
    this.appEvents.onBackButton(() => this.appEvents.raisePause());
  }

  configureBackgroundMode(): void {
    if (this.platform.is('android')) {
      try {
        this.backgroundMode.onActivate(() => this.backgroundMode.disableWebViewOptimizations());
      } catch (e) {
        console.log('activated error: ' + e);
      }
    }
    this.backgroundMode.enable();
  }

  getConfig(): void {
    this.configLoader.load();
  }

  private watchRootShown(): void {
    const nav = this.navRef!.nativeElement;
    this.rootNav.host = nav;
    this.rootShown = new Promise<void>((resolve) => {
      nav.addEventListener('ionNavDidChange', () => resolve(), { once: true });
      customElements
        .whenDefined('ion-nav')
        // Until the element is defined its methods are not there yet.
        .then(() => nav.getLength?.())
        .then((n) => n && resolve());
    });
  }

  private openErrorPage(): void {
    if (AppConfig.error) return;
    AppConfig.error = true;
    void this.rootShown.then(() => this.rootNav.push(ErrorRequestPage));
  }
}

import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNavComponent } from './ionic-nav';
import { AppConfig } from './app-config';
import { listenSignal } from './doc-signals';
import { StationApi } from './station-api';
import { retirarAbertura } from './abertura';
import { linkSegment, pageForAddress, segmentOf } from './page-registry';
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

@Component({
  selector: 'app-root',
  template: `<ion-app><ion-nav #nav [root]="rootPage" [swipeGesture]="false"></ion-nav></ion-app>`,
  imports: [IonApp, IonNavComponent],
})
export class AppRoot implements AfterViewInit {
  readonly backgroundMode = inject(BackgroundMode);
  readonly platform = inject(Device);
  readonly statusBar = inject(StatusBarAdapter);
  readonly splashScreen = inject(SplashScreenAdapter);
  private readonly station = inject(StationApi);
  /** Config requests sent, and the newest whose answer was taken. */
  private configPedidos = 0;
  private configAplicado = 0;
  private readonly appEvents = inject(AppEvents);
  private readonly rootNav = inject(RootNav);
  /** A page opened by its address stands above the tab shell. */
  private addressPageOpen = false;
  /** Once the nav shows its root page: setting the root drops a page pushed before it. */
  private rootShown: Promise<void> = Promise.resolve();

  /** Set a task after the root's own drawing, so that the start-up is no single long task. */
  rootPage?: typeof TabsPage;
  @ViewChild('nav', { read: ElementRef }) navRef?: ElementRef<NavElement>;

  constructor() {
    this.rootNav.shell = TabsPage;
    this.initializeApp();
    const owner = dono();
    new Timers(owner).timeout(() => (this.rootPage = TabsPage), 0);
    listenSignal('goError', () => this.openErrorPage(), owner);
    listenSignal('getConfig', () => this.getConfig(), owner);
    inject(AppUpdate).start();
  }

  ngAfterViewInit(): void {
    const nav = this.navRef?.nativeElement;
    if (!nav) return;
    this.rootNav.host = nav;
    this.rootShown = new Promise<void>((resolve) => {
      nav.addEventListener('ionNavDidChange', () => resolve(), { once: true });
      customElements
        .whenDefined('ion-nav')
        // Until the element is defined its methods are not there yet.
        .then(() => nav.getLength?.())
        .then((n) => n && resolve());
    });
    // The page's own splash goes as the phone's does: once the shell is there to take its place.
    void this.rootShown.then(() => retirarAbertura());
    nav.addEventListener('ionNavDidChange', (e) => {
      if (e.target === nav) this.addressBackToRoot(nav);
    });
    this.openAddress(location.pathname);
    this.appEvents.onUrlOpen((url) => this.openAppLink(url));
  }

  initializeApp(): void {
    this.platform.ready().then(() => this.onReady());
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
    // Only a JSON object replaces the record, so no reader ever meets null or a list; an
    // answer overtaken by a newer request's answer is dropped.
    const pedido = ++this.configPedidos;
    this.station.config().subscribe({
      next: (config) => {
        if (pedido < this.configAplicado) return;
        this.configAplicado = pedido;
        AppConfig.config = config;
      },
      error: () => console.log('deu erro'),
    });
  }

  private onReady(): void {
    this.configureBackgroundMode();
    this.statusBar.styleDefault();
    this.statusBar.overlaysWebView(false);
    this.statusBar.backgroundColor('#0065A8');
    this.statusBar.styleLightContent();
    this.getConfig();
    // Off once the tab shell is the nav's root (drawn a few tasks after the bootstrap), so the
    // splash does not give way to an empty screen; home is drawn while it fades.
    void this.rootShown.then(() => this.splashScreen.hide());
  }

  private openErrorPage(): void {
    if (AppConfig.error) return;
    AppConfig.error = true;
    void this.rootShown.then(() => this.rootNav.push(ErrorRequestPage));
  }

  /** A link opened into the running app: the page its path names, or else the home page. */
  private openAppLink(url: string): void {
    if (linkSegment(url)) return this.openAddress(new URL(url, document.baseURI).pathname);
    // The error page stays until "Tente Novamente": the link cannot mend the connection.
    if (!AppConfig.error) void this.rootNav.home();
  }

  /** Opens the registered page an address names, above the tab shell. */
  private openAddress(pathname: string): void {
    const segment = segmentOf(pathname);
    if (!segment || segment === 'tabs') return;
    const entry = pageForAddress(segment);
    if (!entry) return;
    // A page that needs a parameter gave way to its list: the address names what is open.
    if (entry.segment !== segment) history.replaceState(history.state, '', rootPath() + entry.segment);
    // A page that cannot be fetched (the network gone) opens the error page instead, above the root too.
    const loaded = entry.load().then(
      (page) => ({ page }),
      () => ({ page: undefined }),
    );
    void Promise.all([loaded, this.rootShown]).then(([{ page }]) => {
      if (!page) return this.openErrorPage();
      if (page === ErrorRequestPage) AppConfig.error = true;
      void this.rootNav.push(page).then((pushed) => {
        if (pushed) this.addressPageOpen = true;
      });
    });
  }

  /** Once the page opened by address is gone, the address is the app's root, so a reload does not reopen it. */
  private addressBackToRoot(nav: NavElement): void {
    if (!this.addressPageOpen) return;
    void nav.getLength().then((n) => {
      if (n > 1 || !this.addressPageOpen) return;
      this.addressPageOpen = false;
      if (location.pathname !== rootPath()) history.replaceState(history.state, '', rootPath());
    });
  }
}

/** The path the app is served under (its base address). */
function rootPath(): string {
  return new URL(document.baseURI).pathname;
}

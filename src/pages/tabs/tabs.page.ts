import { Component, ElementRef, afterEveryRender, inject, type Type } from '@angular/core';
import { IonNavComponent } from '../../app/ionic-nav';
import { home, logoWhatsapp, mail, people, radio, wifi } from 'ionicons/icons';
import { raiseSignal } from '../../app/doc-signals';
import type { NavElement } from '../../app/nav';
import { SETTINGS } from '../../app/settings';
import { Analytics } from '../../app/platform/analytics';
import { KeyboardAdapter } from '../../app/platform/keyboard';
import { Opener } from '../../app/platform/opener';
import { IconComponent } from '../../components/icon/icon.component';
import { RootNav } from '../../app/root-nav';
import { NowPlaying } from '../../components/player/now-playing';
import { ProgramaNoAr } from '../../components/player/programa-no-ar';
import { PlayerEngine } from '../../components/player/player-engine';
import { MusicaNoAr } from '../../components/player/musica/musica-no-ar';
import { PlayerComponent } from '../../components/player/player.component';
import { BarraRolanteDirective } from './barra-rolante.directive';
import { Timers } from '../../app/timers';
import { dono, redesenhar } from '../../app/vista';
import { TabLifecycle } from '../../app/tab-lifecycle';
import { adiantarTransicao, quandoOcioso } from '../../app/ionic';

export interface TabDef {
  title: string;
  /** A drawing of 'ionicons/icons'. */
  icon: string;
  /** The tab's root page, or its load; undefined while the page does not exist yet. */
  root?: () => Type<unknown> | Promise<Type<unknown>>;
}

/**
 * Home comes in files of its own, not in the entry script that every address fetches: on the
 * app's own address index.html's start script asks for them beside the entry script; under a
 * page opened by its address they come while the listener is idle.
 */
const carregarHome = () => import('../home/home.page').then((m) => m.HomePage);

export const TABS: TabDef[] = [
  // The other tabs load when first shown, or while the listener is idle before that.
  { title: 'Home', icon: home, root: carregarHome },
  // An action, not a place: its home page root is never built.
  { title: 'Whatsapp', icon: logoWhatsapp, root: carregarHome },
  { title: 'Programas', icon: radio, root: () => import('../programacao/programacao.page').then((m) => m.ProgramacaoPage) },
  { title: '+ZEL', icon: wifi, root: () => import('../podcasts/podcasts.page').then((m) => m.PodcastsPage) },
  { title: 'Siga', icon: people, root: () => import('../redes-sociais/redes-sociais.page').then((m) => m.RedesSociaisPage) },
  { title: 'Participe', icon: mail, root: () => import('../fale-conosco/fale-conosco.page').then((m) => m.FaleConoscoPage) },
];

/** View names recorded per tab index; the last tab has none. */
export const PAGINAS = ['Home', 'Programas', 'Online', 'Podcasts', 'Concorra'];

export const WHATSAPP_TAB = 1;

type Parte = 'home' | 'player' | 'pagina';

export interface TabSelection {
  index: number;
}

@Component({
  selector: 'page-tabs',
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  imports: [IonNavComponent, BarraRolanteDirective, IconComponent, PlayerComponent],
  // One engine per shell: a new shell (after "Tente Novamente") plays on a new one, and shows it
  // on the lock screen through a new NowPlaying.
  providers: [PlayerEngine, ProgramaNoAr, NowPlaying, MusicaNoAr, TabLifecycle],
})
export class TabsPage {
  private readonly ga = inject(Analytics);
  private readonly opener = inject(Opener);
  private readonly host = inject(ElementRef<HTMLElement>);
  private readonly lifecycle = inject(TabLifecycle);
  /** Made with the shell, before it takes over the page of the document's address (it asks whether there is one). */
  private readonly programa = inject(ProgramaNoAr);
  private readonly owner = dono();
  private destroyed = false;

  readonly tabs = TABS;
  readonly paginas = PAGINAS;
  /** The content tab on screen. */
  selected = 0;
  /** The player bar is drawn a moment after home. */
  playerShown = false;
  /** Root page of each tab once it has been shown; a tab is built the first time it shows. */
  roots: Array<Type<unknown> | undefined> = [];
  /** The phone's keyboard is up: the bar steps aside rather than ride on top of it. */
  tecladoAberto = false;
  /** Parts of the first screen drawn: home in its nav, the player bar; or the page opened above the shell. */
  private readonly desenhados = new Set<Parte>();
  private primeiraTela: readonly Parte[] = ['home', 'player'];
  private abasAdiantadas = false;

  constructor() {
    inject(NowPlaying);
    // An app link to an unknown page brings the listener here, to Home.
    const rootNav = inject(RootNav);
    const showHome = () => {
      if (this.selected !== 0) this.onTabSelect({ index: 0 });
    };
    rootNav.showHome = showHome;
    document.documentElement.removeAttribute('data-ready');
    document.documentElement.removeAttribute('data-abas-adiantadas');
    this.owner.onDestroy(() => {
      this.destroyed = true;
      if (rootNav.showHome === showHome) rootNav.showHome = undefined;
    });
    this.setViewAnalytics(this.paginas[0]);
    // Like the player bar: out of the way while the on-screen keyboard is up.
    const teclado = (aberto: boolean) => {
      this.tecladoAberto = aberto;
      redesenhar();
    };
    this.owner.onDestroy(
      inject(KeyboardAdapter).watch(
        () => teclado(true),
        () => teclado(false),
      ),
    );
    // The tab bar first, then home, then the player bar, each drawn in a task of its own.
    const timers = new Timers(this.owner);
    const desenharInicio = () => {
      this.programa.homeVem();
      if (this.roots[0] === undefined && this.selected === 0) this.show(0);
      timers.timeout(() => (this.playerShown = true), 0);
    };
    // Opened under the page of the document's address, home waits until the shell is about to be
    // seen, so that page draws (and asks for its pictures) first; the first screen is that page.
    const acima = rootNav.acima;
    rootNav.acima = undefined;
    if (acima) {
      this.primeiraTela = ['pagina'];
      void acima.desenhada.then((pushed) => {
        if (this.destroyed) return;
        this.desenhado('pagina');
        if (!pushed) return void timers.timeout(desenharInicio, 0);
        const host: HTMLElement = this.host.nativeElement;
        const entra = () => {
          host.removeEventListener('ionViewWillEnter', entra);
          if (!this.destroyed) desenharInicio();
          redesenhar();
        };
        host.addEventListener('ionViewWillEnter', entra);
      });
    } else {
      timers.timeout(desenharInicio, 0);
    }
    const barraDesenhada = afterEveryRender(() => {
      if (!this.playerShown) return;
      barraDesenhada.destroy();
      this.desenhado('player');
    });
  }

  /** Home's nav has shown its page. */
  onNavChange(index: number): void {
    if (index === 0) this.desenhado('home');
  }

  /**
   * The document's `data-ready` mark, once the first screen is drawn: what browser tests and
   * benches wait on. A new shell (after "Tente Novamente") draws and marks it anew.
   */
  private desenhado(parte: Parte): void {
    this.desenhados.add(parte);
    if (!this.primeiraTela.every((p) => this.desenhados.has(p)) || this.destroyed) return;
    document.documentElement.setAttribute('data-ready', '');
    this.adiantarAbas();
  }

  /**
   * Once the first screen is up, the tabs not yet shown and the page transition are made ready
   * while the listener is idle.
   */
  private adiantarAbas(): void {
    if (this.abasAdiantadas) return;
    this.abasAdiantadas = true;
    quandoOcioso(() => {
      adiantarTransicao();
      if (this.destroyed) return;
      // A shell replaced while the code was on its way makes nothing ready.
      import('../../app/adiantar-abas').then(
        (m) => {
          if (!this.destroyed) m.adiantarAbas(this.tabs, (index) => this.roots[index] !== undefined, this.owner);
        },
        () => undefined,
      );
    });
  }

  setViewAnalytics(name: string | undefined): void {
    this.ga.setViewAnalytics(name);
  }

  onTabSelect(selection: TabSelection): void {
    this.setViewAnalytics(this.paginas[selection.index]);
    if (selection.index === WHATSAPP_TAB) {
      this.opener.open(`${SETTINGS.whatsappShortLink}/+${SETTINGS.whatsappNumber}`);
      // The tab bar stays on (returns to) the content tab the listener was on.
    } else if (selection.index !== this.selected) {
      this.switchTo(selection.index);
    }
  }

  private switchTo(index: number): void {
    const leaving = this.activePage(this.selected);
    // A tab shown for the first time has no page yet: Ionic's nav tells its root it enters.
    const entering = this.roots[index] ? this.activePage(index) : undefined;
    void Promise.all([leaving, entering]).then(([out, into]) => {
      this.lifecycle.trocar(out, into, () => this.show(index));
      redesenhar();
    });
    this.selected = index;
  }

  private show(index: number): void {
    this.selected = index;
    const load = this.tabs[index].root;
    if (this.roots[index] || !load) return;
    // A page that cannot be fetched (the network gone since start) opens the error page;
    // the tab stays unbuilt, so the next visit of the new shell loads it again.
    const page = load();
    if (!(page instanceof Promise)) {
      this.roots[index] = page;
      return;
    }
    page.then(
      (page) => {
        if (this.destroyed) return;
        this.roots[index] = page;
        redesenhar();
      },
      () => {
        if (!this.destroyed) raiseSignal('goError');
      },
    );
  }

  /** The page on top of a tab's navigation stack. */
  private activePage(index: number): Promise<HTMLElement | undefined> {
    const nav = this.host.nativeElement.querySelector(`.tab-panel[data-tab="${index}"] ion-nav`) as Partial<NavElement> | null;
    if (!nav?.getActive) return Promise.resolve(undefined);
    return nav.getActive().then((view) => view?.element);
  }
}

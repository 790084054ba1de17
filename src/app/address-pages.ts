import { Injectable, inject } from '@angular/core';
import { AppConfig } from './app-config';
import type { NavElement } from './nav';
import { aquecerImagem } from './aquecer-imagem';
import { buscarItem } from './item-links';
import { findPage, linkSegment, pageForAddress, segmentOf, type PageEntry } from './page-registry';
import { LISTA_DA_PAGINA, LISTA_DO_ITEM, primeirasImagens } from './previa-paginas';
import { RootNav } from './root-nav';
import { StationApi } from './station-api';
import { ErrorRequestPage } from '../pages/error-request/error-request.page';

/** What the root lends: when its shell shows, and its one way to the error page. */
export interface RootShell {
  shown: Promise<void>;
  openErrorPage(): void;
}

/** Pages opened by their address: the page's own on load, and app links into the running app. */
@Injectable({ providedIn: 'root' })
export class AddressPages {
  private readonly rootNav = inject(RootNav);
  private readonly station = inject(StationApi);
  private root: RootShell = { shown: Promise.resolve(), openErrorPage: () => {} };
  /** A page opened by its address stands above the tab shell. */
  private addressPageOpen = false;
  /** While the page of the document's address is being opened: tells the shell beneath when it is drawn. */
  private desenhada?: (pushed: boolean) => void;

  /** Opens the page the document's address names, and from then on each link opened into the app. */
  start(nav: NavElement, root: RootShell): void {
    this.root = root;
    nav.addEventListener('ionNavDidChange', (e) => {
      if (e.target === nav) this.addressBackToRoot(nav);
    });
    // Home is not drawn beneath a page it would only slow down: the shell draws it once it may be seen.
    const segment = segmentOf(location.pathname);
    if (segment && segment !== 'tabs' && pageForAddress(segment)) {
      this.rootNav.acima = { desenhada: new Promise<boolean>((resolve) => (this.desenhada = resolve)) };
    }
    // The page of the document's own address shows at once, with no slide over a shell that was
    // never on screen; a link opened into the running app slides in as any page does.
    // Its list and its files were asked for by index.html's script, as the page loaded.
    this.openAddress(location.pathname, location.search, false);
  }

  /** A link opened into the running app: the page its path names, or else the home page. */
  openAppLink(url: string): void {
    if (linkSegment(url)) {
      const { pathname, search } = new URL(url, document.baseURI);
      return this.openAddress(pathname, search);
    }
    // The error page stays until "Tente Novamente": the link cannot mend the connection.
    if (!AppConfig.error) void this.rootNav.home();
  }

  /** Opens the registered page an address names, above the tab shell. */
  private openAddress(pathname: string, search = '', animated = true): void {
    const segment = segmentOf(pathname);
    const entry = segment && segment !== 'tabs' ? pageForAddress(segment) : undefined;
    if (!segment || !entry) {
      // An address of no page shows home, and says so: the bad path does not stay to be reloaded or shared.
      if (pathname !== rootPath()) history.replaceState(history.state, '', rootPath());
      return;
    }
    // A link to one item carries what names it: its page opens with the record found again.
    if (entry.segment !== segment && search) {
      // The item's page loads while its record is looked for, and its list is asked for at once.
      const lista = LISTA_DO_ITEM[segment];
      if (lista) this.station.adiantar(lista);
      findPage(segment)
        ?.load()
        .catch(() => {});
      // The code that finds it is small and comes with this one: a file of its own would be one
      // more round trip after the entry script, before the item's page can draw.
      const item = buscarItem(this.station, segment, search);
      if (!item) return this.openList(entry, animated);
      item.then(
        (registro) => {
          const page = findPage(segment);
          // Its picture is on its way while the page is drawn.
          if (registro) aquecerImagem(registro['thumbnail']);
          if (registro && page?.needs) this.push(page, animated, { [page.needs.param]: registro });
          else this.openList(entry, animated);
        },
        // The request failed: the error page is on its way.
        () => this.paginaDesenhada(false),
      );
      return;
    }
    if (entry.segment !== segment) return this.openList(entry, animated);
    // The list is on its way while its page loads, and the pictures of its first items as soon as
    // it comes (the schedule opens on its days, not on the programs' pictures).
    const lista = LISTA_DA_PAGINA[entry.segment];
    if (lista) {
      this.station.adiantar(lista).subscribe({
        next: (itens) => primeirasImagens(entry.segment, itens).forEach(aquecerImagem),
        error: () => {},
      });
    }
    this.push(entry, animated);
  }

  /** A page that needs a parameter gave way to its list: the address names what is open. */
  private openList(entry: PageEntry, animated: boolean): void {
    history.replaceState(history.state, '', rootPath() + entry.segment);
    this.push(entry, animated);
  }

  private push(entry: PageEntry, animated: boolean, params?: Record<string, unknown>): void {
    // A page that cannot be fetched (the network gone) opens the error page instead, above the root too.
    const loaded = entry.load().then(
      (page) => ({ page }),
      () => ({ page: undefined }),
    );
    // A task of its own: the page's code is evaluated in the task its import came in, a long one with the page drawn too.
    const aVez = Promise.all([loaded, this.root.shown]).then(
      ([carregada]) => new Promise<typeof carregada>((resolve) => setTimeout(() => resolve(carregada), 0)),
    );
    void aVez.then(({ page }) => {
      if (!page) {
        this.paginaDesenhada(false);
        return this.root.openErrorPage();
      }
      if (page === ErrorRequestPage) AppConfig.error = true;
      void this.rootNav.push(page, params, { animated }).then(
        (pushed) => {
          if (pushed) this.addressPageOpen = true;
          this.paginaDesenhada(pushed);
        },
        () => this.paginaDesenhada(false),
      );
    });
  }

  /** The page of the document's address is drawn, or was not: then the shell is what shows. */
  private paginaDesenhada(pushed: boolean): void {
    this.desenhada?.(pushed);
    this.desenhada = undefined;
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

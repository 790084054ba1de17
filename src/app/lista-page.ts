import { Directive, ElementRef, ViewChild, inject } from '@angular/core';
import type { Observable } from 'rxjs';
import { quandoOcioso } from './ionic';
import { maiorPinturaFeita } from './ocioso';
import { carregarLista, completarRefresher, definirRefresher, marcarQuandoPronto, nomearSpinners, type RefresherElement } from './refresher';
import { TabLifecycle, type TabPage } from './tab-lifecycle';
import { dono } from './vista';

/**
 * Where a list stands: not asked yet, loading by itself (its own indicator, not the pulled
 * control's), answered, or failed (refused, or an answer that is not a list).
 */
export type SituacaoLista = 'nova' | 'carregando' | 'pronta' | 'falhou';

/**
 * A list page with a pull-to-refresh control, which loads by itself each time the page is shown
 * while the list is empty. Ionic's refresher has no public way to be started by code, so that
 * load shows the page's own indicator (`situacao`), and a pull shows the control's. The control
 * (`#refresher` in the page's template, Ionic's plain element) is drawn with the page and comes
 * alive once its code, fetched after the first screen's largest paint, defines it.
 */
@Directive()
export abstract class ListaPage implements TabPage {
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly owner = dono();
  /** Past the first screen's largest paint: the pictures below the first screen may come. */
  readonly pintada = maiorPinturaFeita();

  private controle?: ElementRef<RefresherElement>;

  /** The pull-to-refresh control, once drawn: its spinners are named as its code draws them. */
  @ViewChild('refresher', { read: ElementRef })
  set refresherRef(ref: ElementRef<RefresherElement> | undefined) {
    const novo = ref !== undefined && ref !== this.controle;
    this.controle = ref;
    if (novo) this.owner.onDestroy(nomearSpinners(this.host.nativeElement));
  }
  get refresherRef(): ElementRef<RefresherElement> | undefined {
    return this.controle;
  }

  situacao: SituacaoLista = 'nova';
  /** The control is open and waits for the end of a load to close. */
  private puxado = false;
  /** The control's code is asked for (again at the next showing if its fetch failed). */
  private definindo = false;

  get refresher(): RefresherElement | undefined {
    return this.refresherRef?.nativeElement;
  }

  /** Nothing to show. */
  abstract get vazia(): boolean;

  /** The load a pull runs. */
  protected abstract carregar(): void;

  constructor() {
    TabLifecycle.ouvir(this);
  }

  /** The listener pulled the control down and let go: its spinner shows until the answer. */
  puxada(): void {
    this.puxado = true;
    this.carregar();
  }

  /** Shown by Ionic's nav (its first showing, a page above it closed). */
  ionViewDidEnter(): void {
    this.mostrada();
  }

  /** Shown by a switch of bottom tab. */
  tabDidEnter(): void {
    this.mostrada();
  }

  /** Loads again by itself, as when shown empty (the "try again" of an empty or failed list). */
  recarregar(): void {
    if (this.situacao === 'carregando') return;
    this.situacao = 'carregando';
    this.carregar();
  }

  private mostrada(): void {
    if (this.vazia) this.recarregar();
    this.definirControle();
  }

  /** Once the first screen's largest paint is in and the browser idle, the control's code comes. */
  private definirControle(): void {
    if (this.definindo) return;
    this.definindo = true;
    quandoOcioso(() => {
      definirRefresher().then(
        () => {
          const refresher = this.refresher;
          if (refresher) void marcarQuandoPronto(refresher, this.owner);
        },
        () => (this.definindo = false),
      );
    });
  }

  /** Runs a load of the list; the answer goes to `next`. */
  protected carregarLista<T>(pedido: Observable<T[]>, next: (lista: T[]) => void): void {
    carregarLista(
      pedido,
      this.owner,
      (lista) => {
        next(lista);
        this.situacao = 'pronta';
        this.fechar();
      },
      () => {
        this.situacao = 'falhou';
        this.fechar();
      },
    );
  }

  /** Closes the control if it was pulled: told to complete while closed, it would flash its spinner. */
  private fechar(): void {
    if (!this.puxado) return;
    this.puxado = false;
    completarRefresher(this.refresher);
  }
}

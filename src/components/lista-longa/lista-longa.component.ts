import {
  AfterViewChecked,
  ChangeDetectorRef,
  Component,
  Directive,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  OnInit,
  TemplateRef,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';
import { Paginas, type Pagina } from '../../app/paginas';
import { depoisDoQuadro } from '../../app/passos';

const NENHUMA: readonly Pagina<never>[] = [];

/**
 * One item drawn from the list's template. The items are tracked by identity, so an item's view
 * never gets another item: drawn once, it has nothing to update.
 */
@Directive({ selector: '[appListaItem]' })
export class ListaItemDirective<T> implements OnInit {
  private readonly lugar = inject(ViewContainerRef);
  @Input({ required: true }) appListaItem: TemplateRef<{ $implicit: T }> | null = null;
  @Input({ required: true }) appListaItemDe!: T;

  ngOnInit(): void {
    if (this.appListaItem) this.lugar.createEmbeddedView(this.appListaItem, { $implicit: this.appListaItemDe });
  }
}

/** What the `ion-content` around the list is to us. */
interface Conteudo extends HTMLElement {
  getScrollElement?(): Promise<HTMLElement>;
}

/**
 * A long list that keeps in the document only the pages near the screen (`Paginas`), inside
 * the page's `ion-content`. Each item is drawn from the template `modelo`:
 *
 *   <app-lista-longa [itens]="noticias" [modelo]="item">
 *     <ng-template #item let-noticia> <button ...> </ng-template>
 *   </app-lista-longa>
 *
 * Each page is a block of its own (`.pagina`); a grid sets `--lista-pagina-*` (below). A new
 * list (another array) starts from its first page again. Items that come into an empty list are
 * drawn in a task of their own once the frame is painted, not in the one that made the page or
 * brought the answer: each is then short on a slow phone.
 */
@Component({
  selector: 'app-lista-longa',
  imports: [ListaItemDirective],
  template: `
    <div #antes [style.height.px]="paginas.antes"></div>
    @for (pagina of atuais(); track pagina.n) {
      <div class="pagina" [attr.data-pagina]="pagina.n">
        @for (item of pagina.itens; track item) {
          <ng-container [appListaItem]="modelo" [appListaItemDe]="item"></ng-container>
        }
      </div>
    }
    <div [style.height.px]="paginas.depois"></div>
  `,
  styles: `
    :host {
      display: block;
    }
    .pagina {
      display: var(--lista-pagina-display, flow-root);
      grid-template-columns: var(--lista-pagina-colunas, none);
      gap: var(--lista-pagina-espaco, 0);
    }
    /* Inside the page, so its measured height holds it wherever the window starts. */
    .pagina:not([data-pagina='0']) {
      padding-top: var(--lista-pagina-espaco, 0);
    }
  `,
})
export class ListaLongaComponent<T> implements AfterViewChecked, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly vista = inject(ChangeDetectorRef);

  @Input({ required: true }) itens: readonly T[] = [];
  /** Pages were drawn or dropped. */
  @Output() readonly desenhou = new EventEmitter<void>();

  /** The item's template. */
  @Input({ required: true }) modelo: TemplateRef<{ $implicit: T }> | null = null;
  @ViewChild('antes', { static: true }) antesRef!: ElementRef<HTMLElement>;

  readonly paginas = new Paginas<T>();
  private rolagem?: HTMLElement;
  private quadro = 0;
  private ultimas?: readonly Pagina<T>[];
  private fim = false;
  /** The list last let through to be drawn; another one that comes into an empty list waits for `liberar`. */
  private liberada?: readonly T[];
  /** The first page's drawing on its way (its cancel). */
  private espera?: () => void;
  private readonly aoRolar = () => this.agendar();
  /** A list shown again (a day tab, back from a page above) or grown (a picture came) looks again. */
  private readonly tamanho = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(this.aoRolar);

  constructor() {
    void this.ligar();
  }

  ngAfterViewChecked(): void {
    this.desenhada();
  }

  /**
   * Moves the window to a screen `tela` pixels high whose top is `topo` pixels below the first
   * page's top, and draws it now, before the frame paints: the spacers and the pages change
   * together.
   */
  mover(topo: number, tela: number): void {
    if (!this.paginas.rolar(topo, tela)) return;
    // Its own view only: the hooks of a view drawn by itself do not run, so the end is told here.
    this.vista.detectChanges();
    this.desenhada();
  }

  /** The pages to draw now. */
  protected atuais(): readonly Pagina<T>[] {
    if (this.itens !== this.liberada) {
      if (this.itens.length > 0 && !this.ultimas?.length) {
        this.liberar();
        return NENHUMA;
      }
      this.liberada = this.itens;
    }
    return this.paginas.de(this.itens);
  }

  /** Draws the list that came into an empty one, after the next frame, in a task of its own. */
  private liberar(): void {
    if (this.espera || this.fim) return;
    this.espera = depoisDoQuadro(() => {
      this.espera = undefined;
      if (this.fim) return;
      this.liberada = this.itens;
      this.vista.detectChanges();
      this.desenhada();
    });
  }

  private desenhada(): void {
    const agora = this.atuais();
    if (agora === this.ultimas) return;
    const primeira = this.ultimas === undefined;
    this.ultimas = agora;
    // Once laid out: measured, and the next page drawn if the screen still reaches the end.
    this.agendar();
    if (!primeira) this.desenhou.emit();
  }

  ngOnDestroy(): void {
    this.fim = true;
    cancelAnimationFrame(this.quadro);
    this.espera?.();
    this.rolagem?.removeEventListener('scroll', this.aoRolar);
    this.tamanho?.disconnect();
  }

  private async ligar(): Promise<void> {
    await customElements.whenDefined('ion-content');
    if (this.fim) return;
    const conteudo = this.host.nativeElement.closest<Conteudo>('ion-content');
    const rolagem = await conteudo?.getScrollElement?.();
    if (!rolagem || this.fim) return;
    this.rolagem = rolagem;
    rolagem.addEventListener('scroll', this.aoRolar, { passive: true });
    // Its first report comes once the list is laid out: measured then, the first look forces no
    // layout of a page just drawn, in the same task as the next page's drawing.
    if (this.tamanho) this.tamanho.observe(this.host.nativeElement);
    else this.agendar();
  }

  /** One look a frame, however many scroll events came. */
  private agendar(): void {
    if (this.quadro || !this.rolagem || this.fim) return;
    this.quadro = requestAnimationFrame(() => {
      this.quadro = 0;
      this.atualizar();
    });
  }

  private atualizar(): void {
    const host = this.host.nativeElement;
    // A hidden list (another day, a page above it) has nothing to measure.
    if (!this.rolagem || host.getClientRects().length === 0) return;
    for (const pagina of Array.from(host.children)) {
      const n = (pagina as HTMLElement).dataset['pagina'];
      if (n !== undefined) this.paginas.medir(Number(n), pagina.getBoundingClientRect().height);
    }
    const tela = this.rolagem.getBoundingClientRect();
    this.mover(tela.top - this.antesRef.nativeElement.getBoundingClientRect().top, tela.height);
  }
}

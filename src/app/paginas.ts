/** Items a long list draws at first, and adds each time the listener nears its end. */
export const ITENS_POR_PAGINA = 20;

/** What the list's `ion-infinite-scroll` is to us. */
interface Rolagem {
  complete(): Promise<void>;
}

/**
 * The part of a long list that is drawn: its first pages, one more each time the list's
 * `ion-infinite-scroll` fires. Thousands of items drawn at once block the page for a second;
 * a page at a time costs a few milliseconds each.
 *
 *   @for (noticia of paginas.de(noticias); track $index) { ... }
 *   <ion-infinite-scroll threshold="100%" [disabled]="paginas.completa" (ionInfinite)="paginas.mais($event)">
 *
 * The whole list stays the page's own field; a new list (another array) starts from its first
 * page again.
 */
export class Paginas {
  private lista?: readonly unknown[];
  private quantos: number;
  private desenhados: unknown[] = [];

  constructor(readonly passo = ITENS_POR_PAGINA) {
    this.quantos = passo;
  }

  /**
   * The items of `lista` to draw, in its order; at least up to the one at `ate` (an item that
   * must be on screen, as the slot on the air), and a page past it.
   */
  de<T>(lista: readonly T[], ate = -1): T[] {
    const minimo = ate < 0 ? this.passo : ate + 1 + this.passo;
    if (lista !== this.lista) {
      this.lista = lista;
      this.quantos = Math.max(this.passo, minimo);
      this.cortar();
    } else if (minimo > this.quantos) {
      this.quantos = minimo;
      this.cortar();
    }
    return this.desenhados as T[];
  }

  /** Every item is drawn: the infinite scroll has nothing more to fire for. */
  get completa(): boolean {
    return !this.lista || this.quantos >= this.lista.length;
  }

  /** The listener nears the end: one page more, and the control may fire again at the next scroll. */
  mais(event: Event): void {
    this.quantos += this.passo;
    this.cortar();
    const rolagem = event.target as unknown as Rolagem | null;
    // Once the control's own event is over; a frame's wait could miss a clock that never runs it.
    queueMicrotask(() => void rolagem?.complete());
  }

  private cortar(): void {
    const lista = this.lista ?? [];
    // Cut only when something changed, so a redraw compares the same array.
    this.desenhados = lista.slice(0, this.quantos);
  }
}

/**
 * Items a page of a long list holds: what is drawn or dropped at once. Few, as a card with its
 * markup costs milliseconds to draw on a slow phone and a page is drawn within one frame; even,
 * so a grid of two keeps its rows.
 */
export const ITENS_POR_PAGINA = 6;

/** A page of a list: its number, and its items in their order. */
export interface Pagina<T> {
  readonly n: number;
  readonly itens: readonly T[];
}

/**
 * The window of a long list that is in the document: the pages near the screen, a screen
 * either side, and spacers the height of the pages left out above and below. A page is drawn
 * the first time the listener nears the end of what was drawn (one page a step), and dropped
 * again once it is a screen away, so what a scroll costs stays that of a few pages wherever
 * the listener is in thousands of items.
 *
 * Pages drawn once have their height measured (`medir`); the spacers are made of those
 * heights, so dropping or drawing a page leaves what is on screen where it was. A page opened
 * but never measured counts as the average of the measured ones.
 */
export class Paginas<T = unknown> {
  private lista: readonly T[] = [];
  /** Pages opened so far, from the first: the list ends there until the listener nears it. */
  private abertas = 0;
  private primeira = 0;
  private ultima = -1;
  private alturas: number[] = [];
  /** Sum and count of `alturas`, for the average an unmeasured page counts as. */
  private medidas = 0;
  private medidos = 0;
  private cache = new Map<number, Pagina<T>>();
  private desenhadas: Pagina<T>[] = [];

  constructor(readonly passo = ITENS_POR_PAGINA) {}

  /** The pages of `lista` to draw, in its order. A new list (another array) starts from its first page again. */
  de(lista: readonly T[]): readonly Pagina<T>[] {
    if (lista !== this.lista) {
      this.lista = lista;
      this.alturas = [];
      this.medidas = this.medidos = 0;
      this.cache.clear();
      // Its first page, if it has one.
      this.abertas = Math.min(1, this.total);
      this.primeira = 0;
      this.ultima = this.abertas - 1;
      this.cortar();
    }
    return this.desenhadas;
  }

  /** Pages the list has in all. */
  get total(): number {
    return Math.ceil(this.lista.length / this.passo);
  }

  /** Height of the pages left out above the window, in pixels. */
  get antes(): number {
    return this.soma(0, this.primeira);
  }

  /** Height of the opened pages left out below the window, in pixels. */
  get depois(): number {
    return this.soma(this.ultima + 1, this.abertas);
  }

  /** Every page is opened: nothing more comes at the end. */
  get completa(): boolean {
    return this.abertas >= this.total;
  }

  /** The height page `n` now has on screen; 0 (a hidden list) is no measure. */
  medir(n: number, altura: number): void {
    if (!(altura > 0) || n >= this.abertas) return;
    this.medidas += altura - (this.alturas[n] ?? 0);
    if (this.alturas[n] === undefined) this.medidos++;
    this.alturas[n] = altura;
  }

  /**
   * Moves the window to a screen `tela` pixels high whose top is `topo` pixels below the
   * first page's top, with a screen of margin either side; opens one more page when the
   * screen nears the end of those opened. Answers whether the pages to draw changed.
   */
  rolar(topo: number, tela: number): boolean {
    const de = topo - tela;
    const ate = topo + 2 * tela;
    let primeira = -1;
    let ultima = -1;
    let y = 0;
    for (let n = 0; n < this.abertas; n++) {
      const h = this.altura(n);
      if (primeira < 0 && y + h > de) primeira = n;
      if (y < ate) ultima = n;
      y += h;
    }
    if (y < ate && !this.completa) ultima = this.abertas++;
    if (ultima < 0) return false;
    // Every page opened is above the window (a flick to the end): from the one just opened.
    primeira = primeira < 0 ? ultima : Math.min(primeira, ultima);
    if (primeira === this.primeira && ultima === this.ultima) return false;
    this.primeira = primeira;
    this.ultima = ultima;
    this.cortar();
    return true;
  }

  private altura(n: number): number {
    return this.alturas[n] ?? (this.medidos ? this.medidas / this.medidos : 0);
  }

  private soma(de: number, ate: number): number {
    let s = 0;
    for (let n = de; n < ate; n++) s += this.altura(n);
    return s;
  }

  private cortar(): void {
    const paginas: Pagina<T>[] = [];
    for (let n = this.primeira; n <= this.ultima; n++) {
      let pagina = this.cache.get(n);
      if (!pagina) {
        pagina = { n, itens: this.lista.slice(n * this.passo, (n + 1) * this.passo) };
        this.cache.set(n, pagina);
      }
      paginas.push(pagina);
    }
    // A new array only when the window moved, so a redraw compares the same pages.
    this.desenhadas = paginas;
  }
}

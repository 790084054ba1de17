/**
 * "Últimas tocadas": the songs heard on the live stream, newest first, each with the moment it
 * started here, kept in the app's storage so they are still there after a restart.
 */

export interface Tocada {
  /** The title as the stream server sent it ("Artist - Title"). */
  titulo: string;
  /** When it started playing here, in milliseconds since the epoch. */
  inicio: number;
}

export const MAXIMO_TOCADAS = 20;
export const CHAVE_TOCADAS = 'zel:ultimas-tocadas';

export type Armazenamento = Pick<Storage, 'getItem' | 'setItem'>;

export class UltimasTocadas {
  private tocadas: Tocada[];

  constructor(
    private readonly armazenamento: Armazenamento | undefined,
    private readonly maximo = MAXIMO_TOCADAS,
  ) {
    this.tocadas = this.ler();
  }

  /** Newest first. */
  get lista(): readonly Tocada[] {
    return this.tocadas;
  }

  /**
   * A new song on the air; the same title as the newest one (a repeated block, a restart in the
   * middle of the song) adds nothing. Answers whether it was added.
   */
  registrar(titulo: string, inicio = Date.now()): boolean {
    const texto = titulo.trim();
    if (!texto || this.tocadas[0]?.titulo === texto) return false;
    this.tocadas = [{ titulo: texto, inicio }, ...this.tocadas].slice(0, this.maximo);
    try {
      this.armazenamento?.setItem(CHAVE_TOCADAS, JSON.stringify(this.tocadas));
    } catch {
      // full or refused storage: the list still lives for this run
    }
    return true;
  }

  /** What was kept, as far as it is well formed. */
  private ler(): Tocada[] {
    let guardado: unknown;
    try {
      guardado = JSON.parse(this.armazenamento?.getItem(CHAVE_TOCADAS) ?? '[]');
    } catch {
      return [];
    }
    if (!Array.isArray(guardado)) return [];
    return guardado
      .filter((t): t is Tocada => typeof t?.titulo === 'string' && t.titulo.trim() !== '' && Number.isFinite(t?.inicio))
      .map(({ titulo, inicio }) => ({ titulo, inicio }))
      .slice(0, this.maximo);
  }
}

/**
 * Asks a now-playing address for the title again and again while the live stream plays: at
 * once, then a while after each answer, so two requests never overlap. Stopped, it sends
 * nothing, and an answer still on its way is dropped.
 */

/** 10–15 s: a song change shows within a few seconds of the next answer, at a request per 12 s. */
export const INTERVALO_SONDAGEM_MS = 12_000;

export interface OpcoesSondagem {
  /** One request; undefined when the answer says nothing of our stream or the request failed. */
  buscar(sinal: AbortSignal): Promise<string | undefined>;
  aoTitulo(titulo: string): void;
  /** Runs `fn` after `ms`; answers a function that cancels it. */
  agendar(fn: () => void, ms: number): () => void;
  intervaloMs?: number;
}

export class Sondagem {
  private controle?: AbortController;
  private cancelarEspera?: () => void;

  constructor(private readonly opcoes: OpcoesSondagem) {}

  get ativa(): boolean {
    return this.controle !== undefined;
  }

  /** Starts asking, unless it already is. */
  iniciar(): void {
    if (this.controle) return;
    this.perguntar(new AbortController());
  }

  parar(): void {
    this.controle?.abort();
    this.controle = undefined;
    this.cancelarEspera?.();
    this.cancelarEspera = undefined;
  }

  private perguntar(controle: AbortController): void {
    this.controle = controle;
    const resposta = this.opcoes.buscar(controle.signal).catch(() => undefined);
    void resposta.then((titulo) => {
      if (this.controle !== controle) return;
      if (titulo !== undefined) this.opcoes.aoTitulo(titulo);
      // The listener may have paused from inside aoTitulo.
      if (this.controle !== controle) return;
      this.cancelarEspera = this.opcoes.agendar(() => {
        this.cancelarEspera = undefined;
        if (this.controle === controle) this.perguntar(controle);
      }, this.opcoes.intervaloMs ?? INTERVALO_SONDAGEM_MS);
    });
  }
}

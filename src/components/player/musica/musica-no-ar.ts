import { Injectable, inject } from '@angular/core';
import { Subject, type Observable } from 'rxjs';
import { Events } from '../../../app/events';
import { SETTINGS } from '../../../app/settings';
import { Timers } from '../../../app/timers';
import { dono, redesenhar } from '../../../app/vista';
import { LiveFeeds, type OuvinteTitulos } from '../live-feed';
import { PlayerEngine } from '../player-engine';
import { Sondagem } from './sondagem';
import { enderecoDoStatus, tituloDoStatus } from './status-icecast';
import { separarTitulo, type TituloSeparado } from './titulo';
import { UltimasTocadas, type Armazenamento } from './ultimas-tocadas';

/** The network and the storage the service uses; tests hand in their own. */
@Injectable({ providedIn: 'root' })
export class AmbienteMusica {
  /** The JSON of an answer; a request that fails, an answer that is not ok or not JSON, rejects. */
  async buscar(url: string, sinal: AbortSignal): Promise<unknown> {
    // Not through the app's HTTP client: a status page that does not answer is no error for the listener.
    const resposta = await fetch(url, { signal: sinal, cache: 'no-store' });
    if (!resposta.ok) throw new Error(`status ${resposta.status}`);
    return resposta.json();
  }

  armazenamento(): Armazenamento | undefined {
    try {
      return globalThis.localStorage ?? undefined;
    } catch {
      // storage turned off in the browser
      return undefined;
    }
  }
}

/**
 * The song on the live stream's air. It comes in the stream itself where the server sends it
 * and allows it (the feed takes the blocks out of the audio and hands the titles here);
 * otherwise from a now-playing address, asked every 12 s while the stream plays and never
 * while it is paused: the setting `nowPlayingUrl` when the station names one, else Icecast's
 * status page on the stream's host. Provided with the engine by the tab shell.
 */
@Injectable()
export class MusicaNoAr implements OuvinteTitulos {
  private readonly events = inject(Events);
  private readonly ambiente = inject(AmbienteMusica);
  private readonly feeds = inject(LiveFeeds);
  private readonly engine = inject(PlayerEngine, { optional: true });
  private readonly owner = dono();
  private readonly timers = new Timers(this.owner);

  /** The title on the air as the server sent it ("Artist - Title"); '' while none is known. */
  titulo = '';
  /** Newest first, kept across restarts. */
  readonly tocadas = new UltimasTocadas(this.ambiente.armazenamento());
  private readonly mudancas = new Subject<void>();
  /** Emits after each change of the title. */
  readonly mudou: Observable<void> = this.mudancas.asObservable();

  /** The live stream has been reported playing and not stopped since. */
  private tocando = false;
  /** The current connection carries the titles itself. */
  private emBanda = false;
  /** Where the stream came from: the setting, or where its answer was redirected. */
  private enderecoStream = SETTINGS.streamUrl;
  private readonly sondagem = new Sondagem({
    buscar: (sinal) => this.perguntar(sinal),
    aoTitulo: (titulo) => {
      this.definir(titulo);
      this.engine?.marcarTitulo(titulo);
    },
    agendar: (fn, ms) => {
      const id = this.timers.timeout(fn, ms);
      return () => this.timers.clear(id);
    },
  });

  constructor() {
    const on = this.events.subscribe.bind(this.events);
    // A start with no record is the live stream; with one, a song or an episode.
    on('player:play', (...fonte) => (fonte.length ? this.parou() : this.comecou()), this.owner);
    on('player:oncanplay', (...fonte) => !fonte.length && this.tocou(), this.owner);
    on('player:onpause', () => this.parou(), this.owner);
    on('player:onended', () => this.parou(), this.owner);
    on('stream:isPaused', () => this.parou(), this.owner);
    this.feeds.titulos = this;
    this.owner.onDestroy(() => {
      this.sondagem.parar();
      if (this.feeds.titulos === this) this.feeds.titulos = undefined;
    });
  }

  /**
   * The title the listener hears: behind the live point, the one at the playhead where it is
   * known; otherwise the one on the air.
   */
  get ouvido(): string {
    return this.engine?.tituloAtras ?? this.titulo;
  }

  /** The title heard, for display and the media controls. */
  get separado(): TituloSeparado {
    return separarTitulo(this.ouvido);
  }

  // ---- from the feed ----

  aoConectar(comTitulos: boolean, endereco: string): void {
    this.emBanda = comTitulos;
    this.enderecoStream = endereco;
    if (comTitulos) this.sondagem.parar();
    else if (this.tocando) this.sondagem.iniciar();
  }

  aoTitulo(titulo: string): void {
    if (this.emBanda) this.definir(titulo);
  }

  // ---- from the player's topics ----

  private comecou(): void {
    this.emBanda = false;
    this.enderecoStream = SETTINGS.streamUrl;
  }

  private tocou(): void {
    this.tocando = true;
    // The element's own request (no feed here, or a host without CORS) carries no titles.
    if (!this.emBanda) this.sondagem.iniciar();
  }

  private parou(): void {
    this.tocando = false;
    this.emBanda = false;
    this.sondagem.parar();
    // What was on the air may be over by the time the listener comes back.
    this.definir('');
  }

  private async perguntar(sinal: AbortSignal): Promise<string | undefined> {
    const url = SETTINGS.nowPlayingUrl || enderecoDoStatus(this.enderecoStream);
    if (!url) return undefined;
    return tituloDoStatus(await this.ambiente.buscar(url, sinal), this.enderecoStream);
  }

  private definir(titulo: string): void {
    if (titulo === this.titulo) return;
    this.titulo = titulo;
    if (titulo) this.tocadas.registrar(titulo);
    this.mudancas.next();
    redesenhar();
  }
}

import { Injectable, inject } from '@angular/core';
import { Events } from './events';
import { FileStore, TransferenciaFalhou, nomeDoRegistro, type Progresso, type RegistroArquivo, type Transferencia } from './platform/file-store';
import { Toasts } from './toasts';
import { redesenhar } from './vista';
import { nomeBase, nomeProprio, type Podcast } from '../models/podcast';

export const FALHA_DOWNLOAD = 'Não foi possível baixar o episódio.';

/** An episode stored on the device, as its record beside the file remembers it. */
export interface EpisodioGuardado {
  /** A record of its own, marked downloaded, that plays from the file. */
  podcast: Podcast;
  /** Bytes, when the download's end was recorded. */
  tamanho?: number;
}

/** A running download and the records it marks at its end. */
interface EmCurso {
  transferencia: Transferencia;
  progresso: Progresso;
  /** Every record of the episode it was started for or shown with; all are marked at the end. */
  registros: Set<Podcast>;
}

/** Where an episode's file is, if the device has it, and where a download of it goes. */
interface Lugar {
  achado?: string;
  destino: string;
}

/**
 * The episodes' downloads: one transfer per episode, kept here rather than in the card that
 * started it, so a card shows a running download wherever it is drawn (the list's card after
 * the episode page that started it closed), and a discarded card's download still ends and
 * can still be stopped. It also keeps the gate's topics: `podcast:isDownloading` when a
 * download starts, `podcast:finishedDownloading` when it ends in any way; on
 * `podcast:stopDownload` every running download is aborted.
 *
 * One file per episode: an episode's file is the one whose record (beside it) names its
 * address. A file of an earlier version, without a record, goes to the first episode of its
 * name that looks for it; a second episode of that name gets a name of its own.
 */
@Injectable({ providedIn: 'root' })
export class PodcastDownloads {
  private readonly events = inject(Events);
  private readonly store = inject(FileStore);
  private readonly toasts = inject(Toasts);
  /** By the episode's address, as the cards that follow them. */
  private readonly emCurso = new Map<string, EmCurso>();
  /** By the episode's address: each card's call back, with the record the card shows. */
  private readonly seguidores = new Map<string, Map<() => void, Podcast>>();
  /**
   * Finding a place and claiming it run one at a time for each name a title gives, so two
   * episodes of one name never take one file; other episodes do not wait for them.
   */
  private readonly filas = new Map<string, Promise<unknown>>();
  /** The folder's names, read once for the cards drawn together; undefined when it could not be read. */
  private listagem?: Promise<Set<string> | undefined>;

  constructor() {
    this.events.subscribe('podcast:stopDownload', () => {
      for (const d of [...this.emCurso.values()]) d.transferencia.abort();
    });
  }

  baixando(podcast: Podcast | undefined): boolean {
    return this.curso(podcast) !== undefined;
  }

  /** Whether the episode can be downloaded at all: it has an address. */
  baixavel(podcast: Podcast | undefined): boolean {
    return this.chave(podcast) !== undefined;
  }

  /** The running download's progress, if one runs for this episode. */
  progresso(podcast: Podcast | undefined): Progresso | undefined {
    return this.curso(podcast)?.progresso;
  }

  /**
   * Calls `aoMudar` on each progress report and at the end of this episode's download, from
   * now on and for every later one, until the returned call retires it.
   */
  seguir(podcast: Podcast, aoMudar: () => void): () => void {
    const chave = this.chave(podcast);
    if (chave === undefined) return () => {};
    const porChave = this.seguidores.get(chave) ?? new Map();
    porChave.set(aoMudar, podcast);
    this.seguidores.set(chave, porChave);
    this.emCurso.get(chave)?.registros.add(podcast);
    return () => {
      porChave.delete(aoMudar);
      if (!porChave.size) this.seguidores.delete(chave);
    };
  }

  /**
   * The file check: a found file marks the record downloaded only while `gate` is open (a card
   * made while another downloads leaves its record as it was); a missing file or a failed check
   * marks it not downloaded.
   */
  async verificar(podcast: Podcast, gate: boolean): Promise<void> {
    const url = this.chave(podcast);
    try {
      // Never within the caller's own drawing, even when there is nothing to look up.
      const achado = await this.emFila(podcast, async () => {
        if (url === undefined) return undefined;
        // Neither of its names in the folder: not stored. A page of cards is one listing, not
        // four lookups a card (each miss an exception the page's heap then has to sweep).
        const nomes = await this.nomesGuardados();
        if (nomes && !this.nomes(podcast, url).some((n) => nomes.has(n))) return undefined;
        return (await this.localizar(podcast, url)).achado;
      });
      if (achado === undefined) podcast.existe = false;
      else if (gate) podcast.existe = true;
    } catch {
      podcast.existe = false;
    } finally {
      redesenhar();
    }
  }

  /**
   * Downloads the episode's file. Resolves true once it is stored (the record is then marked
   * downloaded), false on a failure or an abort; a failure other than an abort is told in a
   * toast. One download per episode at a time.
   */
  baixar(podcast: Podcast): Promise<boolean> {
    const chave = this.chave(podcast);
    if (chave !== undefined && this.emCurso.has(chave)) return Promise.resolve(false);
    this.events.publish('podcast:isDownloading');
    if (chave === undefined) {
      this.events.publish('podcast:finishedDownloading');
      return Promise.resolve(false);
    }
    const url = chave;
    this.listagem = undefined;
    const d: EmCurso = { transferencia: this.store.transferencia(), progresso: { recebidos: 0, total: 0 }, registros: new Set([podcast]) };
    this.emCurso.set(url, d);
    const avisar = () => {
      for (const f of [...(this.seguidores.get(url)?.keys() ?? [])]) f();
    };
    let destino: string | undefined;
    let registrado = false;
    return this.store
      .garantirPasta()
      .then(() =>
        // The record first: an episode of the same name checked meanwhile must not take the new file for a file of an earlier version.
        this.emFila(podcast, async () => {
          destino = (await this.localizar(podcast, url)).destino;
          await this.store.gravarRegistro(destino, this.registroDe(podcast, url));
          registrado = true;
          return destino;
        }),
      )
      .then((nome) =>
        d.transferencia.download(url, nome, (p) => {
          d.progresso = p;
          avisar();
        }),
      )
      .then(
        async (tamanho) => {
          this.store.associar(url, destino!);
          await this.store.gravarRegistro(destino!, { ...this.registroDe(podcast, url), tamanho }).catch(() => {});
          return true;
        },
        async (e: unknown) => {
          if (registrado && destino !== undefined && !(await this.store.existe(destino).catch(() => false))) await this.store.removerRegistro(destino);
          if (!(e instanceof TransferenciaFalhou && e.abortada))
            this.toasts.present(e instanceof TransferenciaFalhou && e.motivo ? `${FALHA_DOWNLOAD} ${e.motivo}.` : FALHA_DOWNLOAD);
          return false;
        },
      )
      .then((ok) => {
        this.listagem = undefined;
        this.emCurso.delete(url);
        if (ok) for (const r of d.registros) r.existe = true;
        this.events.publish('podcast:finishedDownloading');
        avisar();
        redesenhar();
        return ok;
      });
  }

  /**
   * The episodes stored whole, from the records kept beside their files, by title: a download
   * still under way, a file without a record and one deleted while the player holds it are left
   * out. Each is then ready to play from its file, without a network.
   */
  async guardados(): Promise<EpisodioGuardado[]> {
    const nomes = new Set(await this.store.listar().catch(() => []));
    const lista: Array<[string, EpisodioGuardado]> = [];
    for (const json of nomes) {
      const nome = json.slice(0, -nomeDoRegistro('').length);
      if (json !== nomeDoRegistro(nome) || !nomes.has(nome)) continue;
      const registro = await this.store.lerRegistro(nome).catch(() => null);
      if (!registro?.podcast || !(await this.store.existe(nome).catch(() => false))) continue;
      this.store.associar(registro.podcast, nome);
      lista.push([
        nome,
        {
          podcast: { podcast: registro.podcast, titulo: registro.titulo, thumbnail: registro.thumbnail, existe: true },
          ...(typeof registro.tamanho === 'number' ? { tamanho: registro.tamanho } : {}),
        },
      ]);
    }
    const titulo = ([nome, e]: [string, EpisodioGuardado]) => e.podcast.titulo ?? nome;
    lista.sort((x, y) => titulo(x).localeCompare(titulo(y), 'pt-BR') || (x[0] < y[0] ? -1 : 1));
    return lista.map(([, e]) => e);
  }

  /** Aborts this episode's running download, which then ends as failed. */
  cancelar(podcast: Podcast | undefined): void {
    this.curso(podcast)?.transferencia.abort();
  }

  /** Deletes the episode's file; resolves true once it is gone (the record then not downloaded). */
  async remover(podcast: Podcast): Promise<boolean> {
    const url = this.chave(podcast);
    if (url === undefined) return false;
    try {
      const { achado } = await this.emFila(podcast, () => this.localizar(podcast, url));
      this.listagem = undefined;
      if (achado !== undefined) await this.store.remover(achado);
      podcast.existe = false;
      // Deleted from another screen ("Meus Áudios"): the cards showing the episode follow.
      for (const r of this.seguidores.get(url)?.values() ?? []) r.existe = false;
      return true;
    } catch {
      return false;
    } finally {
      redesenhar();
    }
  }

  /**
   * The episode's own file among its two names (its title's, then one with its address's hash);
   * a file without a record under its title's name is claimed for it when it is audio, and
   * deleted when it is not. The download's target is
   * its own file, or the first name no other episode's file holds.
   */
  private async localizar(podcast: Podcast, url: string): Promise<Lugar> {
    const base = nomeBase(podcast)!;
    let destino: string | undefined;
    for (const nome of this.nomes(podcast, url)) {
      const ha = await this.store.existe(nome);
      const registro = await this.store.lerRegistro(nome);
      const nosso = registro === null || registro.podcast === url;
      if (ha && registro === null && !(await this.store.pareceAudio(nome))) {
        // What an earlier version kept of a page or an error in place of the episode.
        await this.store.remover(nome).catch(() => {});
        destino ??= nome;
        continue;
      }
      if (ha && nosso) {
        if (registro === null) await this.store.gravarRegistro(nome, this.registroDe(podcast, url));
        this.store.associar(url, nome);
        return { achado: nome, destino: nome };
      }
      // Another episode's file, even one deleted while the player holds it, keeps its name.
      if (!ha && nosso) destino ??= nome;
    }
    return { destino: destino ?? nomeProprio(base, url) };
  }

  /** The two names the episode's file may have: its title's, then one with its address's hash. */
  private nomes(podcast: Podcast, url: string): string[] {
    const base = nomeBase(podcast)!;
    return [base, nomeProprio(base, url)];
  }

  /** Read once for what is checked in one go, and again after: a download or a deletion may come between. */
  private nomesGuardados(): Promise<Set<string> | undefined> {
    if (!this.listagem) {
      const listagem = this.store.listar().then(
        (nomes) => new Set(nomes),
        () => undefined,
      );
      this.listagem = listagem;
      void listagem.then(() => setTimeout(() => this.listagem === listagem && (this.listagem = undefined)));
    }
    return this.listagem;
  }

  private registroDe(podcast: Podcast, url: string): RegistroArquivo {
    const texto = (v: unknown) => (typeof v === 'string' ? v : undefined);
    return { podcast: url, titulo: texto(podcast.titulo), thumbnail: texto(podcast.thumbnail) };
  }

  private emFila<T>(podcast: Podcast, tarefa: () => Promise<T>): Promise<T> {
    const fila = nomeBase(podcast) ?? '';
    const vez = (this.filas.get(fila) ?? Promise.resolve()).then(tarefa, tarefa);
    const fim = vez.catch(() => {});
    this.filas.set(fila, fim);
    // The last in line clears its name's line.
    void fim.then(() => this.filas.get(fila) === fim && this.filas.delete(fila));
    return vez;
  }

  private curso(podcast: Podcast | undefined): EmCurso | undefined {
    const chave = this.chave(podcast);
    return chave === undefined ? undefined : this.emCurso.get(chave);
  }

  private chave(podcast: Podcast | undefined): string | undefined {
    const url = podcast?.podcast;
    return typeof url === 'string' && url !== '' ? url : undefined;
  }
}

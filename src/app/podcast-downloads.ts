import { Injectable, inject } from '@angular/core';
import { Events } from './events';
import { FileStore, type Progresso, type Transferencia } from './platform/file-store';
import { redesenhar } from './vista';
import { nomeArquivoPodcast, type Podcast } from '../models/podcast';

/** A running download and the cards that show it. */
interface EmCurso {
  transferencia: Transferencia;
  progresso: Progresso;
  /** Every record of the episode it was started for or shown with; all are marked at the end. */
  registros: Set<Podcast>;
}

/**
 * The episodes' downloads: one transfer per episode, kept here rather than in the card that
 * started it, so a card shows a running download wherever it is drawn (the list's card after
 * the episode page that started it closed), and a discarded card's download still ends and
 * can still be stopped. It also keeps the gate's topics: `podcast:isDownloading` when a
 * download starts, `podcast:finishedDownloading` when it ends in any way; on
 * `podcast:stopDownload` every running download is aborted.
 */
@Injectable({ providedIn: 'root' })
export class PodcastDownloads {
  private readonly events = inject(Events);
  private readonly store = inject(FileStore);
  /** By the episode's address, as the cards that follow them. */
  private readonly emCurso = new Map<string, EmCurso>();
  private readonly seguidores = new Map<string, Set<() => void>>();

  constructor() {
    this.events.subscribe('podcast:stopDownload', () => {
      for (const d of [...this.emCurso.values()]) d.transferencia.abort();
    });
  }

  baixando(podcast: Podcast | undefined): boolean {
    return this.curso(podcast) !== undefined;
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
    const porChave = this.seguidores.get(chave) ?? new Set();
    porChave.add(aoMudar);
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
    const nome = nomeArquivoPodcast(podcast.titulo);
    if (!nome) {
      podcast.existe = false;
      return;
    }
    try {
      if (!(await this.store.existe(nome))) podcast.existe = false;
      else if (gate) podcast.existe = true;
    } catch {
      podcast.existe = false;
    } finally {
      redesenhar();
    }
  }

  /**
   * Downloads the episode's file. Resolves true once it is stored (the record is then marked
   * downloaded), false on a failure or an abort. One download per episode at a time.
   */
  baixar(podcast: Podcast): Promise<boolean> {
    const chave = this.chave(podcast);
    if (chave !== undefined && this.emCurso.has(chave)) return Promise.resolve(false);
    this.events.publish('podcast:isDownloading');
    const nome = nomeArquivoPodcast(podcast.titulo);
    if (chave === undefined || !nome) {
      this.events.publish('podcast:finishedDownloading');
      return Promise.resolve(false);
    }
    const d: EmCurso = {
      transferencia: this.store.transferencia(),
      progresso: { recebidos: 0, total: 0 },
      registros: new Set([podcast]),
    };
    this.emCurso.set(chave, d);
    const avisar = () => {
      for (const f of [...(this.seguidores.get(chave) ?? [])]) f();
    };
    return this.store
      .garantirPasta()
      .then(() =>
        d.transferencia.download(chave, nome, (p) => {
          d.progresso = p;
          avisar();
        }),
      )
      .then(
        () => true,
        () => false,
      )
      .then((ok) => {
        this.emCurso.delete(chave);
        if (ok) for (const r of d.registros) r.existe = true;
        this.events.publish('podcast:finishedDownloading');
        avisar();
        redesenhar();
        return ok;
      });
  }

  /** Aborts this episode's running download, which then ends as failed. */
  cancelar(podcast: Podcast | undefined): void {
    this.curso(podcast)?.transferencia.abort();
  }

  /** Deletes the episode's file; resolves true once it is gone (the record then not downloaded). */
  async remover(podcast: Podcast): Promise<boolean> {
    const nome = nomeArquivoPodcast(podcast.titulo);
    if (!nome) return false;
    try {
      await this.store.remover(nome);
      podcast.existe = false;
      return true;
    } catch {
      return false;
    } finally {
      redesenhar();
    }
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

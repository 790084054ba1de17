import { Injectable } from '@angular/core';
import type { FileStore } from '../../app/platform/file-store';

/** An episode record as far as its address goes. */
interface Episodio {
  titulo?: unknown;
  podcast?: unknown;
  existe?: unknown;
}

/** What the player asks of the file store. */
export type ArquivosDoPlayer = Pick<FileStore, 'enderecoDoEpisodio' | 'segurar' | 'soltar'>;

/**
 * Where the player takes an episode from: its file on the device when the device has it (so it
 * plays without a network), otherwise its address on the backend's side.
 *
 * The file store's code comes with the downloads, not with the player: the store tells this
 * service it is there. Before it came, no episode's file is known this session, so every one
 * plays from its address.
 */
@Injectable({ providedIn: 'root' })
export class FontePodcast {
  private store?: ArquivosDoPlayer;

  /** The file store, once made. */
  conhecer(store: ArquivosDoPlayer): void {
    this.store = store;
  }

  endereco(registro: Episodio | undefined): string {
    const remoto = String(registro?.podcast ?? '');
    if (registro?.existe !== true || !this.store) return remoto;
    const local = this.store.enderecoDoEpisodio(remoto);
    if (!local) return remoto;
    this.store.segurar(local);
    return local;
  }

  /** The player's source moved away from this address. */
  deixou(endereco: string): void {
    this.store?.soltar(endereco);
  }
}

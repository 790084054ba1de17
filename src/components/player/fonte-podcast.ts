import { Injectable, inject } from '@angular/core';
import { FileStore } from '../../app/platform/file-store';

/** An episode record as far as its address goes. */
interface Episodio {
  titulo?: unknown;
  podcast?: unknown;
  existe?: unknown;
}

/**
 * Where the player takes an episode from: its file on the device when the device has it (so it
 * plays without a network), otherwise its address on the backend's side.
 */
@Injectable({ providedIn: 'root' })
export class FontePodcast {
  private readonly store = inject(FileStore);

  endereco(registro: Episodio | undefined): string {
    const remoto = String(registro?.podcast ?? '');
    if (registro?.existe !== true) return remoto;
    const local = this.store.enderecoDoEpisodio(remoto);
    if (!local) return remoto;
    this.store.segurar(local);
    return local;
  }

  /** The player's source moved away from this address. */
  deixou(endereco: string): void {
    this.store.soltar(endereco);
  }
}

import { Injectable, inject } from '@angular/core';
import { Device } from './device';
import { TransferenciaFalhou, type Arquivos, type Transferencia } from './file-store-shared';

export { TransferenciaFalhou, type Arquivos, type Progresso, type Transferencia } from './file-store-shared';

/** A stored file's playable address, and whether the player holds it. */
interface Local {
  endereco: string;
  emUso: boolean;
  /** Deleted while the player held it: the file goes once the player has left it. */
  apagar: boolean;
}

/**
 * The podcast files on the device: the folder "podcasts-zel" in the app's data directory (the
 * browser's private file system on the web). Every call makes the folder first when it is
 * missing; nothing here empties it.
 *
 * A file known to be there has a playable address ready (a blob address in a browser), so the
 * player can take it at once when asked to play the episode.
 */
@Injectable({ providedIn: 'root' })
export class FileStore {
  private readonly device = inject(Device);
  private impl?: Promise<Arquivos>;
  private readonly locais = new Map<string, Local>();

  /** The platform's store; a test may hand in its own. */
  usar(arquivos: Arquivos): void {
    this.impl = Promise.resolve(arquivos);
  }

  private get arquivos(): Promise<Arquivos> {
    this.impl ??= this.device.native
      ? import('./file-store-native').then((m) => new m.ArquivosNativos(this.device.os))
      : import('./file-store-web').then((m) => new m.ArquivosWeb());
    return this.impl;
  }

  garantirPasta(): Promise<void> {
    return this.arquivos.then((a) => a.garantirPasta());
  }

  async existe(nome: string): Promise<boolean> {
    const a = await this.arquivos;
    if (this.locais.get(nome)?.apagar) return false;
    const ha = await a.existe(nome);
    if (ha) await this.preparar(a, nome);
    return ha;
  }

  /** Deletes the file; one the player holds is deleted once the player has left it. */
  async remover(nome: string): Promise<void> {
    const a = await this.arquivos;
    await a.garantirPasta();
    const local = this.locais.get(nome);
    if (local?.emUso) {
      local.apagar = true;
      return;
    }
    this.esquecer(a, nome);
    await a.remover(nome);
  }

  transferencia(): Transferencia {
    let propria: Transferencia | undefined;
    let abortada = false;
    return {
      download: async (url, nome, aoProgredir) => {
        const a = await this.arquivos;
        propria ??= a.transferencia();
        if (abortada) {
          abortada = false;
          throw new TransferenciaFalhou('abortada', true);
        }
        await propria.download(url, nome, aoProgredir);
        // A new file under this name: the old address (if the player holds none) goes with it.
        const antigo = this.locais.get(nome);
        if (antigo && !antigo.emUso) this.esquecer(a, nome);
        if (antigo) antigo.apagar = false;
        await this.preparar(a, nome);
      },
      abort: () => {
        if (propria) propria.abort();
        else abortada = true;
      },
    };
  }

  /** The ready address of a stored file, or undefined; the player then marks it held. */
  enderecoPronto(nome: string): string | undefined {
    const local = this.locais.get(nome);
    return local && !local.apagar ? local.endereco : undefined;
  }

  /** The player took this address as its source. */
  segurar(endereco: string): void {
    for (const local of this.locais.values()) if (local.endereco === endereco) local.emUso = true;
  }

  /**
   * The player left this address: it is released, and a fresh one made for the next play
   * unless the file was deleted meanwhile, which now goes.
   */
  soltar(endereco: string): void {
    for (const [nome, local] of this.locais) {
      if (local.endereco !== endereco) continue;
      void this.arquivos.then(async (a) => {
        this.esquecer(a, nome);
        if (local.apagar) await a.remover(nome).catch(() => {});
        else if (await a.existe(nome).catch(() => false)) await this.preparar(a, nome);
      });
    }
  }

  private async preparar(a: Arquivos, nome: string): Promise<void> {
    if (this.locais.has(nome)) return;
    const endereco = await a.enderecoLocal(nome).catch(() => undefined);
    if (endereco === undefined) return;
    if (this.locais.has(nome)) a.liberar(endereco);
    else this.locais.set(nome, { endereco, emUso: false, apagar: false });
  }

  private esquecer(a: Arquivos, nome: string): void {
    const local = this.locais.get(nome);
    if (!local) return;
    this.locais.delete(nome);
    a.liberar(local.endereco);
  }
}

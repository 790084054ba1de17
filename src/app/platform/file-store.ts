import { Injectable, inject } from '@angular/core';
import { FontePodcast } from '../../components/player/fonte-podcast';
import { Device } from './device';
import { BYTES_DE_ASSINATURA, TransferenciaFalhou, pareceAudio, type Arquivos, type Transferencia } from './file-store-shared';
import { ArquivosWeb } from './file-store-web';

export { TransferenciaFalhou, type Arquivos, type Progresso, type Transferencia } from './file-store-shared';

/** What is written beside each stored episode, in "<file name>.json". */
export interface RegistroArquivo {
  /** The episode's address: the file is this episode's only when it matches. */
  podcast: string;
  titulo?: string;
  thumbnail?: string;
  tamanho?: number;
  /** Deleted while the player held it: the file goes once the player leaves it, or at the next start. */
  apagar?: boolean;
}

/** The name of the record beside a stored file. */
export const nomeDoRegistro = (nome: string) => `${nome}.json`;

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
  /** The file each episode's address was found or stored under, this session. */
  private readonly nomes = new Map<string, string>();

  constructor() {
    // The player takes stored episodes from here once this code has come.
    inject(FontePodcast).conhecer(this);
  }

  /** The platform's store; a test may hand in its own. */
  usar(arquivos: Arquivos): void {
    this.impl = this.iniciar(arquivos);
  }

  private get arquivos(): Promise<Arquivos> {
    // The web's store comes with this code, not a round trip after it: a page of episodes asks
    // for their files as it draws. The phone's brings its plugins, so it comes on demand.
    this.impl ??= (
      this.device.native ? import('./file-store-native').then((m) => new m.ArquivosNativos(this.device.os)) : Promise.resolve(new ArquivosWeb())
    ).then((a) => this.iniciar(a));
    return this.impl;
  }

  /**
   * Before first use, finishes what an earlier run left: files deleted while the player held
   * them, temporary files of downloads the app was closed during, records without their file.
   */
  private async iniciar(a: Arquivos): Promise<Arquivos> {
    try {
      const nomes = new Set(await a.listar());
      for (const nome of nomes) {
        if (nome.endsWith('.part')) await a.remover(nome).catch(() => {});
        if (!nome.endsWith('.json')) continue;
        const arquivo = nome.slice(0, -'.json'.length);
        const registro = lerJson(await a.ler(nome).catch(() => undefined));
        if (!nomes.has(arquivo) || registro?.apagar) {
          if (nomes.has(arquivo)) await a.remover(arquivo).catch(() => {});
          await a.remover(nome).catch(() => {});
        }
      }
    } catch {
      // A folder that cannot be read now is tried by every later call anyway.
    }
    return a;
  }

  garantirPasta(): Promise<void> {
    return this.arquivos.then((a) => a.garantirPasta());
  }

  async existe(nome: string): Promise<boolean> {
    const a = await this.arquivos;
    if (this.locais.get(nome)?.apagar) return false;
    const ha = await a.existe(nome);
    if (ha && (await this.lerRegistro(nome))?.apagar) return false;
    if (ha) await this.preparar(a, nome);
    return ha;
  }

  /** The record beside a stored file; null when there is none (a file of an earlier version). */
  async lerRegistro(nome: string): Promise<RegistroArquivo | null> {
    const a = await this.arquivos;
    return lerJson(await a.ler(nomeDoRegistro(nome)).catch(() => undefined)) ?? null;
  }

  async gravarRegistro(nome: string, registro: RegistroArquivo): Promise<void> {
    const a = await this.arquivos;
    await a.gravar(nomeDoRegistro(nome), JSON.stringify(registro));
  }

  /** Whether a stored file starts as audio does; false when it cannot be read. */
  async pareceAudio(nome: string): Promise<boolean> {
    const a = await this.arquivos;
    return pareceAudio(await a.inicio(nome, BYTES_DE_ASSINATURA).catch(() => new Uint8Array(0)));
  }

  async removerRegistro(nome: string): Promise<void> {
    const a = await this.arquivos;
    await a.remover(nomeDoRegistro(nome)).catch(() => {});
  }

  /**
   * Deletes the file and its record. One the player holds stays until the player leaves it; its
   * deletion is written in its record meanwhile, so it also goes at the next start if the app
   * is closed first.
   */
  async remover(nome: string): Promise<void> {
    const a = await this.arquivos;
    await a.garantirPasta();
    const local = this.locais.get(nome);
    if (local?.emUso) {
      const registro = (await this.lerRegistro(nome)) ?? { podcast: '' };
      await this.gravarRegistro(nome, { ...registro, apagar: true });
      local.apagar = true;
      this.esquecerEpisodio(nome);
      return;
    }
    this.esquecer(a, nome);
    this.esquecerEpisodio(nome);
    await a.remover(nome);
    await a.remover(nomeDoRegistro(nome)).catch(() => {});
  }

  /** The names in the podcast folder; none when it cannot be read. */
  async listar(): Promise<string[]> {
    const a = await this.arquivos;
    return a.listar().catch(() => []);
  }

  /** The episode at this address is stored under this name. */
  associar(url: string, nome: string): void {
    this.nomes.set(url, nome);
  }

  /** The ready address of the episode at this address, when it is stored; the player then marks it held. */
  enderecoDoEpisodio(url: string): string | undefined {
    const nome = this.nomes.get(url);
    return nome === undefined ? undefined : this.enderecoPronto(nome);
  }

  private esquecerEpisodio(nome: string): void {
    for (const [url, n] of this.nomes) if (n === nome) this.nomes.delete(url);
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
        const tamanho = await propria.download(url, nome, aoProgredir);
        // A new file under this name: the old address (if the player holds none) goes with it.
        const antigo = this.locais.get(nome);
        if (antigo && !antigo.emUso) this.esquecer(a, nome);
        if (antigo) antigo.apagar = false;
        await this.preparar(a, nome);
        return tamanho;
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
        if (local.apagar) {
          await a.remover(nome).catch(() => {});
          await a.remover(nomeDoRegistro(nome)).catch(() => {});
        } else if (await a.existe(nome).catch(() => false)) await this.preparar(a, nome);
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

function lerJson(texto: string | undefined): RegistroArquivo | undefined {
  if (texto === undefined) return undefined;
  try {
    const v: unknown = JSON.parse(texto);
    return v !== null && typeof v === 'object' && typeof (v as RegistroArquivo).podcast === 'string' ? (v as RegistroArquivo) : undefined;
  } catch {
    return undefined;
  }
}

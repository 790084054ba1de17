import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { CapacitorDownloader } from '@capgo/capacitor-downloader';
import { PASTA_PODCASTS } from '../../models/podcast';
import type { OsName } from './device';
import {
  BYTES_DE_ASSINATURA,
  MOTIVOS,
  SEM_DADOS_MS,
  TransferenciaFalhou,
  espacoLivre,
  limiteDoCorpo,
  nomeTemporario,
  pareceAudio,
  type Arquivos,
  type Progresso,
  type Transferencia,
} from './file-store-shared';

// Loaded only on a phone (FileStore imports this file on demand), so the plugins stay out of
// the web build's first load.

interface Espera {
  aoProgredir(p: Progresso): void;
  concluir(): void;
  falhar(erro: string): void;
}

/** Android's DownloadManager reports these through checkStatus; the typings leave them out. */
interface EstadoAndroid {
  bytesDownloaded?: number;
  bytesTotal?: number;
}

const caminho = (nome: string) => `${PASTA_PODCASTS}/${nome}`;

/**
 * @capacitor/filesystem in the app's data directory, with the native downloader for the
 * transfer (it can be stopped; @capacitor/file-transfer cannot). The downloader writes where
 * its platform puts files (Android: the app's external files directory; iOS: Documents/<id>),
 * under a temporary name; a finished file is then moved into the data directory.
 */
export class ArquivosNativos implements Arquivos {
  private readonly esperas = new Map<string, Espera>();
  private ouvintes?: Promise<PluginListenerHandle[]>;
  /** Where the downloader leaves its files, as a Filesystem directory. */
  private readonly dirDownload: Directory;

  constructor(private readonly os: OsName) {
    this.dirDownload = os === 'android' ? Directory.External : Directory.Documents;
  }

  async garantirPasta(): Promise<void> {
    try {
      await Filesystem.mkdir({ path: PASTA_PODCASTS, directory: Directory.Data, recursive: true });
    } catch (e) {
      // mkdir refuses a folder that is there already; anything else is a real failure.
      const st = await Filesystem.stat({ path: PASTA_PODCASTS, directory: Directory.Data }).catch(() => undefined);
      if (st?.type !== 'directory') throw e;
    }
  }

  async existe(nome: string): Promise<boolean> {
    await this.garantirPasta();
    try {
      const st = await Filesystem.stat({ path: caminho(nome), directory: Directory.Data });
      return st.type === 'file';
    } catch {
      return false;
    }
  }

  async remover(nome: string): Promise<void> {
    await this.garantirPasta();
    await Filesystem.deleteFile({ path: caminho(nome), directory: Directory.Data });
  }

  async enderecoLocal(nome: string): Promise<string | undefined> {
    if (!(await this.existe(nome))) return undefined;
    const { uri } = await Filesystem.getUri({ path: caminho(nome), directory: Directory.Data });
    return Capacitor.convertFileSrc(uri);
  }

  liberar(): void {}

  async ler(nome: string): Promise<string | undefined> {
    try {
      const { data } = await Filesystem.readFile({ path: caminho(nome), directory: Directory.Data, encoding: Encoding.UTF8 });
      return typeof data === 'string' ? data : await data.text();
    } catch {
      return undefined;
    }
  }

  async gravar(nome: string, texto: string): Promise<void> {
    await this.garantirPasta();
    await Filesystem.writeFile({ path: caminho(nome), directory: Directory.Data, data: texto, encoding: Encoding.UTF8 });
  }

  async listar(): Promise<string[]> {
    await this.garantirPasta();
    const { files } = await Filesystem.readdir({ path: PASTA_PODCASTS, directory: Directory.Data });
    return files.map((f) => f.name);
  }

  transferencia(): Transferencia {
    let atual: { id: string; parar: () => void } | undefined;
    return {
      download: (url, nome, aoProgredir) =>
        new Promise<number>((resolve, reject) => {
          const id = caminho(nomeTemporario(nome));
          let fim = false;
          let relogio: ReturnType<typeof setTimeout> | undefined;
          // A transfer that brings nothing for a while has failed, as on the web.
          const vigiar = () => {
            clearTimeout(relogio);
            relogio = setTimeout(() => {
              CapacitorDownloader.stop({ id }).catch(() => {});
              terminar(new TransferenciaFalhou('sem dados', false, MOTIVOS.parado));
            }, SEM_DADOS_MS);
          };
          const terminar = (erro?: TransferenciaFalhou) => {
            if (fim) return;
            fim = true;
            clearTimeout(relogio);
            this.esperas.delete(id);
            if (!erro) {
              this.conferir(id)
                .then((tamanho) => this.mover(id, nome).then(() => resolve(tamanho)))
                .catch((e: unknown) => {
                  void this.apagarTemporario(id);
                  reject(e instanceof TransferenciaFalhou ? e : new TransferenciaFalhou(String(e)));
                });
              return;
            }
            void this.apagarTemporario(id).finally(() => reject(erro));
          };
          vigiar();
          atual = {
            id,
            parar: () => {
              if (fim) return;
              CapacitorDownloader.stop({ id }).catch(() => {});
              terminar(new TransferenciaFalhou('abortada', true));
            },
          };
          this.esperas.set(id, {
            aoProgredir: (p) => {
              vigiar();
              aoProgredir(p);
            },
            concluir: () => terminar(),
            falhar: (erro) => terminar(new TransferenciaFalhou(erro, false, semEspaco(erro) ? MOTIVOS.espaco : undefined)),
          });
          this.prontos()
            .then(() => Filesystem.mkdir({ path: PASTA_PODCASTS, directory: this.dirDownload, recursive: true }).catch(() => {}))
            .then(() => {
              if (fim) return;
              return CapacitorDownloader.download({ id, url, destination: id }).then(() => {});
            })
            .catch((e: unknown) => terminar(new TransferenciaFalhou(String(e))));
        }),
      abort: () => atual?.parar(),
    };
  }

  /** The downloader's notices, registered once and handed to the transfer they belong to. */
  private prontos(): Promise<PluginListenerHandle[]> {
    this.ouvintes ??= Promise.all([
      CapacitorDownloader.addListener('downloadProgress', ({ id, progress }) => this.progresso(id, progress)),
      CapacitorDownloader.addListener('downloadCompleted', ({ id }) => this.esperas.get(id)?.concluir()),
      CapacitorDownloader.addListener('downloadFailed', ({ id, error }) => this.esperas.get(id)?.falhar(error)),
    ]);
    return this.ouvintes;
  }

  private progresso(id: string, fracao: number): void {
    const espera = this.esperas.get(id);
    if (!espera) return;
    // A fraction on both platforms (the typings say 0 to 100); no total gives 0 or less.
    const f = fracao > 1 ? fracao / 100 : fracao;
    if (Number.isFinite(f) && f > 0) {
      espera.aoProgredir({ recebidos: Math.round(f * 10_000), total: 10_000 });
    } else if (this.os === 'android') {
      // Android can say the bytes received when the answer had no length.
      CapacitorDownloader.checkStatus({ id })
        .then((s) => {
          const bytes = (s as unknown as EstadoAndroid).bytesDownloaded;
          if (typeof bytes === 'number' && bytes > 0) this.esperas.get(id)?.aoProgredir({ recebidos: bytes, total: 0 });
        })
        .catch(() => {});
    }
  }

  /**
   * A finished file is the episode's only when it is audio, not empty, and fits in the space
   * left: the downloader keeps whatever the server sent (a portal's page, an error). Its size.
   */
  private async conferir(id: string): Promise<number> {
    const { size, uri } = await Filesystem.stat({ path: id, directory: this.dirDownload });
    if (!(size > 0)) throw new TransferenciaFalhou('vazio', false, MOTIVOS.naoAudio);
    const livre = await espacoLivre();
    if (size > limiteDoCorpo(livre === undefined ? undefined : livre + size)) throw new TransferenciaFalhou('grande demais', false, MOTIVOS.espaco);
    if (!pareceAudio(await primeirosBytes(uri, BYTES_DE_ASSINATURA))) throw new TransferenciaFalhou('não é áudio', false, MOTIVOS.naoAudio);
    return size;
  }

  async inicio(nome: string, n: number): Promise<Uint8Array> {
    const { uri } = await Filesystem.getUri({ path: caminho(nome), directory: Directory.Data });
    return primeirosBytes(uri, n);
  }

  private async mover(id: string, nome: string): Promise<void> {
    await this.garantirPasta();
    await Filesystem.deleteFile({ path: caminho(nome), directory: Directory.Data }).catch(() => {});
    await Filesystem.rename({ from: id, directory: this.dirDownload, to: caminho(nome), toDirectory: Directory.Data });
  }

  private apagarTemporario(id: string): Promise<void> {
    return Filesystem.deleteFile({ path: id, directory: this.dirDownload }).catch(() => {});
  }
}

/** A file's first bytes, through the web view's own file server, which answers ranges. */
async function primeirosBytes(uri: string, n: number): Promise<Uint8Array> {
  const res = await fetch(Capacitor.convertFileSrc(uri), { headers: { Range: `bytes=0-${n - 1}` } });
  const leitor = res.body?.getReader();
  let inicio = new Uint8Array(0);
  while (leitor && inicio.byteLength < n) {
    const { done, value } = await leitor.read();
    if (done) break;
    const junto = new Uint8Array(inicio.byteLength + value.byteLength);
    junto.set(inicio);
    junto.set(value, inicio.byteLength);
    inicio = junto;
  }
  void leitor?.cancel().catch(() => {});
  return inicio.subarray(0, n);
}

/** The downloader's words for a full disk (Android's DownloadManager, iOS's URLSession). */
function semEspaco(erro: string): boolean {
  return /space|ENOSPC|insufficient|full|espa[cç]o/i.test(erro);
}

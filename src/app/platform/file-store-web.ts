import { PASTA_PODCASTS } from '../../models/podcast';
import { TransferenciaFalhou, nomeTemporario, type Arquivos, type Progresso, type Transferencia } from './file-store-shared';

// Loaded on demand by FileStore, so the first screen does not carry it.

/** The content length of an answer that was not compressed on the way; 0 when unknown. */
function tamanhoDeclarado(res: Response): number {
  const codificacao = res.headers.get('content-encoding');
  if (codificacao && codificacao !== 'identity') return 0;
  const n = Number(res.headers.get('content-length'));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** The root of the private file system; a test may hand in its own. */
export type RaizOpfs = () => Promise<FileSystemDirectoryHandle>;

const raizDoNavegador: RaizOpfs = () => navigator.storage.getDirectory();

/**
 * The Origin Private File System: a fetch body streamed chunk by chunk into a temporary file
 * (memory stays flat whatever the episode's size), which takes the episode's name only once
 * the whole body is written.
 */
export class ArquivosWeb implements Arquivos {
  constructor(
    private readonly raiz: RaizOpfs = raizDoNavegador,
    private readonly buscar: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async garantirPasta(): Promise<void> {
    await this.pasta();
  }

  async existe(nome: string): Promise<boolean> {
    const pasta = await this.pasta();
    try {
      await pasta.getFileHandle(nome);
      return true;
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return false;
      throw e;
    }
  }

  async remover(nome: string): Promise<void> {
    const pasta = await this.pasta();
    await pasta.removeEntry(nome);
  }

  transferencia(): Transferencia {
    let controle: AbortController | undefined;
    return {
      download: (url, nome, aoProgredir) => {
        const atual = new AbortController();
        controle = atual;
        return this.baixar(url, nome, aoProgredir, atual.signal);
      },
      abort: () => controle?.abort(),
    };
  }

  async enderecoLocal(nome: string): Promise<string | undefined> {
    const pasta = await this.pasta();
    let arquivo: File;
    try {
      arquivo = await (await pasta.getFileHandle(nome)).getFile();
    } catch {
      return undefined;
    }
    // The stored file says nothing of its type; the element needs it to pick a decoder.
    return URL.createObjectURL(arquivo.type ? arquivo : new Blob([arquivo], { type: 'audio/mpeg' }));
  }

  liberar(endereco: string): void {
    if (endereco.startsWith('blob:')) URL.revokeObjectURL(endereco);
  }

  private async pasta(): Promise<FileSystemDirectoryHandle> {
    return (await this.raiz()).getDirectoryHandle(PASTA_PODCASTS, { create: true });
  }

  private async baixar(url: string, nome: string, aoProgredir: (p: Progresso) => void, sinal: AbortSignal): Promise<void> {
    const pasta = await this.pasta();
    const abortada = () => new TransferenciaFalhou('abortada', true);
    if (sinal.aborted) throw abortada();
    let res: Response;
    try {
      res = await this.buscar(url, { signal: sinal, cache: 'no-store' });
    } catch (e) {
      throw sinal.aborted ? abortada() : new TransferenciaFalhou(String(e));
    }
    if (!res.ok || !res.body) {
      void res.body?.cancel().catch(() => {});
      throw new TransferenciaFalhou(`HTTP ${res.status}`);
    }
    const total = tamanhoDeclarado(res);
    const temporario = nomeTemporario(nome);
    let escrita: FileSystemWritableFileStream | undefined;
    const leitor = res.body.getReader();
    try {
      escrita = await (await pasta.getFileHandle(temporario, { create: true })).createWritable();
      let recebidos = 0;
      for (;;) {
        const { done, value } = await leitor.read();
        if (done) break;
        await escrita.write(value);
        recebidos += value.byteLength;
        aoProgredir({ recebidos, total });
      }
      // A body shorter than announced is a cut connection, whatever the stream said.
      if (total > 0 && recebidos !== total) throw new TransferenciaFalhou(`incompleto: ${recebidos} de ${total}`);
      await escrita.close();
      escrita = undefined;
      if (sinal.aborted) throw abortada();
      await renomear(pasta, temporario, nome);
    } catch (e) {
      void leitor.cancel().catch(() => {});
      await escrita?.abort().catch(() => {});
      await removerTemporario(pasta, temporario);
      if (e instanceof TransferenciaFalhou) throw e;
      throw sinal.aborted ? abortada() : new TransferenciaFalhou(String(e));
    }
  }
}

/**
 * Removes a temporary file before the transfer reports its end. Chromium can hold an aborted
 * writable's lock a moment after abort() resolves and refuses the removal meanwhile, which left
 * the file behind: a refused removal is tried again shortly.
 */
async function removerTemporario(pasta: FileSystemDirectoryHandle, nome: string): Promise<void> {
  for (let espera = 0; ; espera = espera === 0 ? 10 : espera * 2) {
    try {
      await pasta.removeEntry(nome);
      return;
    } catch (e) {
      const travado = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!travado || espera > 1000) return;
    }
    await new Promise((resolve) => setTimeout(resolve, espera));
  }
}

interface Movivel {
  move?(destino: FileSystemDirectoryHandle, nome: string): Promise<void>;
}

/** Gives the finished temporary file the episode's name, replacing an older file of that name. */
async function renomear(pasta: FileSystemDirectoryHandle, de: string, para: string): Promise<void> {
  const origem = await pasta.getFileHandle(de);
  const movivel = origem as unknown as Movivel;
  if (typeof movivel.move === 'function') {
    await pasta.removeEntry(para).catch(() => {});
    await movivel.move(pasta, para);
    return;
  }
  // Without move(): copy the finished file in one stream, then drop the temporary one.
  const destino = await (await pasta.getFileHandle(para, { create: true })).createWritable();
  try {
    await (await origem.getFile()).stream().pipeTo(destino);
  } catch (e) {
    await destino.abort().catch(() => {});
    await pasta.removeEntry(para).catch(() => {});
    throw e;
  }
  await pasta.removeEntry(de);
}

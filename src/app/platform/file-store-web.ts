import { PASTA_PODCASTS } from '../../models/podcast';
import {
  BYTES_DE_ASSINATURA,
  MOTIVOS,
  SEM_DADOS_MS,
  TransferenciaFalhou,
  espacoLivre,
  limiteDoCorpo,
  nomeTemporario,
  pareceAudio,
  tipoRecusado,
  type Arquivos,
  type Progresso,
  type Transferencia,
} from './file-store-shared';

// Comes with FileStore, in the podcasts pages' files: the first screen does not carry it.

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
    private readonly livre: () => Promise<number | undefined> = espacoLivre,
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

  async ler(nome: string): Promise<string | undefined> {
    const pasta = await this.pasta();
    let arquivo: File;
    try {
      arquivo = await (await pasta.getFileHandle(nome)).getFile();
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return undefined;
      throw e;
    }
    return arquivo.text();
  }

  async gravar(nome: string, texto: string): Promise<void> {
    const pasta = await this.pasta();
    const escrita = await (await pasta.getFileHandle(nome, { create: true })).createWritable();
    await escrita.write(texto);
    await escrita.close();
  }

  async inicio(nome: string, n: number): Promise<Uint8Array> {
    const arquivo = await (await (await this.pasta()).getFileHandle(nome)).getFile();
    return new Uint8Array(await arquivo.slice(0, n).arrayBuffer());
  }

  async listar(): Promise<string[]> {
    const pasta = (await this.pasta()) as unknown as { keys(): AsyncIterable<string> };
    const nomes: string[] = [];
    for await (const nome of pasta.keys()) nomes.push(nome);
    return nomes;
  }

  private async pasta(): Promise<FileSystemDirectoryHandle> {
    return (await this.raiz()).getDirectoryHandle(PASTA_PODCASTS, { create: true });
  }

  /**
   * Refused, and nothing kept: an error answer, a page or JSON in place of audio, a body whose
   * first bytes are not audio, an empty one, one shorter than its length, one larger than the
   * space left (or than the cap, without a length), and a transfer that brings nothing for 30 s.
   */
  private async baixar(url: string, nome: string, aoProgredir: (p: Progresso) => void, sinal: AbortSignal): Promise<number> {
    const abortada = () => new TransferenciaFalhou('abortada', true);
    if (sinal.aborted) throw abortada();
    // Our own controller: the listener's abort and the silence both end the fetch.
    const controle = new AbortController();
    const aoAbortar = () => controle.abort();
    sinal.addEventListener('abort', aoAbortar);
    let calado = false;
    let relogio: ReturnType<typeof setTimeout> | undefined;
    const vigiar = () => {
      clearTimeout(relogio);
      relogio = setTimeout(() => {
        calado = true;
        controle.abort();
      }, SEM_DADOS_MS);
    };
    const falha = (e: unknown): TransferenciaFalhou => {
      if (sinal.aborted) return abortada();
      if (e instanceof TransferenciaFalhou) return e;
      if (calado) return new TransferenciaFalhou('sem dados', false, MOTIVOS.parado);
      if (e instanceof DOMException && e.name === 'QuotaExceededError') return new TransferenciaFalhou(String(e), false, MOTIVOS.espaco);
      return new TransferenciaFalhou(String(e));
    };
    vigiar();
    try {
      const [pasta, livre] = await Promise.all([this.pasta(), this.livre()]);
      let res: Response;
      try {
        res = await this.buscar(url, { signal: controle.signal, cache: 'no-store' });
      } catch (e) {
        throw falha(e);
      }
      const recusar = (erro: TransferenciaFalhou) => {
        void res.body?.cancel().catch(() => {});
        return erro;
      };
      if (!res.ok || !res.body) throw recusar(new TransferenciaFalhou(`HTTP ${res.status}`));
      if (tipoRecusado(res.headers.get('content-type'))) throw recusar(new TransferenciaFalhou('não é áudio', false, MOTIVOS.naoAudio));
      const total = tamanhoDeclarado(res);
      if (livre !== undefined && total > livre) throw recusar(new TransferenciaFalhou('sem espaço', false, MOTIVOS.espaco));
      const limite = total > 0 ? total : limiteDoCorpo(livre);
      return await this.gravarCorpo(pasta, nome, res.body, { total, limite, livre }, aoProgredir, vigiar, sinal, falha);
    } finally {
      clearTimeout(relogio);
      sinal.removeEventListener('abort', aoAbortar);
    }
  }

  /** Streams a checked answer into a temporary file, which takes the episode's name once whole. */
  private async gravarCorpo(
    pasta: FileSystemDirectoryHandle,
    nome: string,
    corpo: ReadableStream<Uint8Array<ArrayBuffer>>,
    tamanho: { total: number; limite: number; livre: number | undefined },
    aoProgredir: (p: Progresso) => void,
    vigiar: () => void,
    sinal: AbortSignal,
    falha: (e: unknown) => TransferenciaFalhou,
  ): Promise<number> {
    const { total, limite, livre } = tamanho;
    const temporario = nomeTemporario(nome);
    let escrita: FileSystemWritableFileStream | undefined;
    const leitor = corpo.getReader();
    // The first bytes wait in memory until they show audio: nothing else is written before.
    let inicio: Uint8Array<ArrayBuffer> | undefined = new Uint8Array(0);
    const conferir = (bytes: Uint8Array) => {
      if (!pareceAudio(bytes)) throw new TransferenciaFalhou('não é áudio', false, MOTIVOS.naoAudio);
    };
    try {
      escrita = await (await pasta.getFileHandle(temporario, { create: true })).createWritable();
      let recebidos = 0;
      for (;;) {
        const { done, value } = await leitor.read();
        if (done) break;
        vigiar();
        recebidos += value.byteLength;
        if (recebidos > limite) {
          const semEspaco = livre !== undefined && recebidos > livre;
          throw new TransferenciaFalhou(`maior que ${limite}`, false, semEspaco ? MOTIVOS.espaco : undefined);
        }
        if (!inicio) {
          await escrita.write(value);
        } else if ((inicio = juntar(inicio, value)).byteLength >= BYTES_DE_ASSINATURA) {
          conferir(inicio);
          await escrita.write(inicio);
          inicio = undefined;
        }
        aoProgredir({ recebidos, total });
      }
      if (recebidos === 0) throw new TransferenciaFalhou('vazio', false, MOTIVOS.naoAudio);
      if (inicio) {
        conferir(inicio);
        await escrita.write(inicio);
      }
      // A body shorter than announced is a cut connection, whatever the stream said.
      if (total > 0 && recebidos !== total) throw new TransferenciaFalhou(`incompleto: ${recebidos} de ${total}`, false, MOTIVOS.incompleto);
      await escrita.close();
      escrita = undefined;
      if (sinal.aborted) throw new TransferenciaFalhou('abortada', true);
      await renomear(pasta, temporario, nome);
      return recebidos;
    } catch (e) {
      void leitor.cancel().catch(() => {});
      await escrita?.abort().catch(() => {});
      await removerTemporario(pasta, temporario);
      const erro = falha(e);
      // The connection broke in the middle of the body: the listener hears it came incomplete.
      if (!erro.abortada && !erro.motivo && !(e instanceof TransferenciaFalhou)) {
        throw new TransferenciaFalhou(erro.message, false, MOTIVOS.incompleto);
      }
      throw erro;
    }
  }
}

function juntar(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const c = new Uint8Array(a.byteLength + b.byteLength);
  c.set(a);
  c.set(b, a.byteLength);
  return c;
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

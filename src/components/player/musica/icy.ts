import { juntar } from '../bytes';
import { decodificarTitulo } from './titulo';

/**
 * The in-band metadata of Icecast and Shoutcast streams. Asked for with `Icy-MetaData: 1`, the
 * server puts a block after every `icy-metaint` bytes of audio: one length byte (times 16), then
 * that many bytes of `StreamTitle='…';` padded with NULs; a length of 0 means "no change".
 */

/** The largest interval we accept; servers use 8 192 to 32 768, anything far above is a broken header. */
const METAINT_MAXIMO = 1 << 20;

/** The interval from an `icy-metaint` header, or undefined when the answer carries none we can use. */
export function lerMetaint(cabecalho: string | null | undefined): number | undefined {
  if (cabecalho == null) return undefined;
  const texto = cabecalho.trim();
  if (!/^\d+$/.test(texto)) return undefined;
  const n = Number(texto);
  return n > 0 && n <= METAINT_MAXIMO ? n : undefined;
}

type Estado = 'audio' | 'tamanho' | 'bloco';

/**
 * Takes the metadata blocks out of a stream, chunk by chunk, whatever the chunk boundaries: the
 * audio comes out exactly as the server would send it without metadata, each non-empty block
 * goes to `aoBloco` as it completes, with how many of the chunk's audio bytes came before it (the
 * title begins there). A chunk without a block in it comes out as it came in.
 */
export class DesentrelacadorIcy {
  private estado: Estado = 'audio';
  /** Audio bytes left before the next length byte. */
  private restanteAudio: number;
  private bloco = new Uint8Array(0);
  private noBloco = 0;

  constructor(
    private readonly metaint: number,
    private readonly aoBloco: (bloco: Uint8Array, audioAntes: number) => void,
  ) {
    if (!Number.isInteger(metaint) || metaint <= 0) throw new RangeError('icy-metaint must be a positive whole number');
    this.restanteAudio = metaint;
  }

  /** The audio bytes of `pedaco`, in order. */
  empurrar(pedaco: Uint8Array): Uint8Array {
    if (this.estado === 'audio' && pedaco.length <= this.restanteAudio) {
      this.restanteAudio -= pedaco.length;
      if (this.restanteAudio === 0) this.estado = 'tamanho';
      return pedaco;
    }
    const partes: Uint8Array[] = [];
    let audio = 0;
    let i = 0;
    while (i < pedaco.length) {
      if (this.estado === 'audio') {
        const n = Math.min(this.restanteAudio, pedaco.length - i);
        partes.push(pedaco.subarray(i, i + n));
        audio += n;
        i += n;
        this.restanteAudio -= n;
        if (this.restanteAudio === 0) this.estado = 'tamanho';
      } else if (this.estado === 'tamanho') {
        const tamanho = pedaco[i++] * 16;
        if (tamanho === 0) this.voltarAoAudio();
        else {
          this.bloco = new Uint8Array(tamanho);
          this.noBloco = 0;
          this.estado = 'bloco';
        }
      } else {
        const n = Math.min(this.bloco.length - this.noBloco, pedaco.length - i);
        this.bloco.set(pedaco.subarray(i, i + n), this.noBloco);
        this.noBloco += n;
        i += n;
        if (this.noBloco === this.bloco.length) {
          const bloco = this.bloco;
          this.voltarAoAudio();
          this.aoBloco(bloco, audio);
        }
      }
    }
    return juntar(partes);
  }

  private voltarAoAudio(): void {
    this.estado = 'audio';
    this.restanteAudio = this.metaint;
    this.bloco = new Uint8Array(0);
  }
}

/** The same as a stream transform, for a fetch body's pipeline: audio through, titles to `aoTitulo`. */
export function transformacaoIcy(metaint: number, aoTitulo: (titulo: string) => void): TransformStream<Uint8Array, Uint8Array> {
  const desentrelacador = new DesentrelacadorIcy(metaint, (bloco) => {
    const titulo = lerStreamTitle(bloco);
    if (titulo !== undefined) aoTitulo(titulo);
  });
  return new TransformStream({
    transform(pedaco, saida) {
      const audio = desentrelacador.empurrar(pedaco);
      if (audio.length) saida.enqueue(audio);
    },
  });
}

/**
 * The raw bytes of the `StreamTitle` of a block, or undefined when it names none. A title may
 * hold an apostrophe ("Guns N' Roses"): its value ends at the `';` that ends the block or comes
 * before the next `Key='`.
 */
export function bytesDoStreamTitle(bloco: Uint8Array): Uint8Array | undefined {
  let fim = bloco.length;
  while (fim > 0 && bloco[fim - 1] === 0) fim--;
  // One char per byte, so the offsets found in the text are offsets in the bytes.
  const texto = latin1(bloco.subarray(0, fim));
  const chave = "StreamTitle='";
  const inicio = texto.indexOf(chave);
  if (inicio < 0) return undefined;
  const de = inicio + chave.length;
  const fechos = /';(?=\s*$|[A-Za-z]+=')/g;
  fechos.lastIndex = de;
  const fecho = fechos.exec(texto);
  const ate = fecho ? fecho.index : texto.endsWith("'") ? texto.length - 1 : texto.length;
  return bloco.subarray(de, Math.max(de, ate));
}

/** The title a block carries, decoded; undefined when the block names no title. */
export function lerStreamTitle(bloco: Uint8Array): string | undefined {
  const bytes = bytesDoStreamTitle(bloco);
  return bytes && decodificarTitulo(bytes);
}

function latin1(bytes: Uint8Array): string {
  let texto = '';
  for (let i = 0; i < bytes.length; i += 4096) texto += String.fromCharCode(...bytes.subarray(i, i + 4096));
  return texto;
}

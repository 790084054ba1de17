import { describe, expect, it } from 'vitest';
import { FICHA_ICY, METAINT_FICHA, TITULOS_FICHA } from './icecast-fixtures';
import { DesentrelacadorIcy, lerMetaint, lerStreamTitle, transformacaoIcy } from './icy';

/** Runs `bytes` through a de-interleaver in the given chunk sizes (the last repeats). */
function passar(bytes: Uint8Array, tamanhos: number[], metaint = METAINT_FICHA) {
  const blocos: string[] = [];
  const d = new DesentrelacadorIcy(metaint, (b) => blocos.push(lerStreamTitle(b) ?? '?'));
  const partes: Uint8Array[] = [];
  for (let i = 0, k = 0; i < bytes.length; k++) {
    const n = tamanhos[Math.min(k, tamanhos.length - 1)];
    partes.push(d.empurrar(bytes.subarray(i, i + n)));
    i += n;
  }
  return { audio: juntar(partes), blocos };
}

function juntar(partes: Uint8Array[]): Uint8Array {
  const saida = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  partes.reduce((em, p) => (saida.set(p, em), em + p.length), 0);
  return saida;
}

function iguais(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const HZ = [44100, 48000, 32000];

/** The length of the MPEG-1 Layer III frame whose header starts at `i`, or 0 when none does. */
function quadro(b: Uint8Array, i: number): number {
  if (i + 4 > b.length || b[i] !== 0xff || (b[i + 1] & 0xfe) !== 0xfa) return 0;
  const kbps = KBPS[b[i + 2] >> 4];
  const hz = HZ[(b[i + 2] >> 2) & 3];
  if (!kbps || !hz) return 0;
  return Math.floor((144_000 * kbps) / hz) + ((b[i + 2] >> 1) & 1);
}

/** Frames found back to back from the first one to the end; a stray byte breaks the chain. */
function quadrosSeguidos(b: Uint8Array): { quadros: number; sobra: number } {
  let i = 0;
  while (i < b.length && !(quadro(b, i) && quadro(b, i + quadro(b, i)))) i++;
  let quadros = 0;
  for (let n = quadro(b, i); n && i + n <= b.length; n = quadro(b, i)) {
    i += n;
    quadros++;
  }
  return { quadros, sobra: b.length - i };
}

describe('DesentrelacadorIcy on real Icecast 2.4.4 bytes', () => {
  const inteiro = passar(FICHA_ICY, [FICHA_ICY.length]);

  it('gives back unbroken MP3 audio and the titles in order', () => {
    expect(inteiro.blocos).toEqual(TITULOS_FICHA);
    // Eight length bytes, three of them before a 48-byte block.
    expect(inteiro.audio.length).toBe(FICHA_ICY.length - 8 - 3 * 48);
    const { quadros, sobra } = quadrosSeguidos(inteiro.audio);
    // 64 kbps at 44.1 kHz: 208 or 209 bytes a frame; only the cut-off last one may be left.
    expect(quadros).toBeGreaterThan(35);
    expect(sobra).toBeLessThan(209);
    // The same check finds the chain broken in the bytes as they came.
    expect(quadrosSeguidos(FICHA_ICY).sobra).toBeGreaterThan(1000);
  });

  it('gives the same audio and titles wherever the chunks are split', () => {
    for (let corte = 1; corte < FICHA_ICY.length; corte++) {
      const { audio, blocos } = passar(FICHA_ICY, [corte, FICHA_ICY.length]);
      if (blocos.join() !== TITULOS_FICHA.join() || !iguais(audio, inteiro.audio)) {
        throw new Error(`split at ${corte}: ${blocos.join(' | ')}, ${audio.length} bytes`);
      }
    }
    for (const tamanhos of [[1], [7], [1000], [1001], [48, 1, 3]]) {
      expect(passar(FICHA_ICY, tamanhos)).toEqual(inteiro);
    }
  });

  it('hands out a chunk with no block in it as it came', () => {
    const d = new DesentrelacadorIcy(METAINT_FICHA, () => {});
    const pedaco = FICHA_ICY.subarray(0, 600);
    expect(d.empurrar(pedaco)).toBe(pedaco);
  });

  it('works as a stream transform in a fetch pipeline', async () => {
    const titulos: string[] = [];
    const corpo = new ReadableStream<Uint8Array>({
      start(c) {
        for (let i = 0; i < FICHA_ICY.length; i += 777) c.enqueue(FICHA_ICY.slice(i, i + 777));
        c.close();
      },
    });
    const leitor = corpo.pipeThrough(transformacaoIcy(METAINT_FICHA, (t) => titulos.push(t))).getReader();
    const partes: number[] = [];
    for (let r = await leitor.read(); !r.done; r = await leitor.read()) partes.push(...r.value);
    expect(Uint8Array.from(partes)).toEqual(inteiro.audio);
    expect(titulos).toEqual(TITULOS_FICHA);
  });

  it('refuses an interval that is no positive whole number', () => {
    for (const metaint of [0, -1, 1.5, NaN]) expect(() => new DesentrelacadorIcy(metaint, () => {})).toThrow(RangeError);
  });
});

/** A block as a server pads it: the text, then NULs to a multiple of 16. */
function bloco(texto: string | number[]): Uint8Array {
  const bytes = typeof texto === 'string' ? Array.from(texto, (c) => c.charCodeAt(0)) : texto;
  const tamanho = Math.ceil(bytes.length / 16) * 16;
  return Uint8Array.from({ length: tamanho }, (_, i) => bytes[i] ?? 0);
}

const ascii = (s: string) => Array.from(s, (c) => c.charCodeAt(0));

describe('lerStreamTitle', () => {
  it.each([
    ["StreamTitle='Artista - Música';", 'Artista - Música'],
    ["StreamTitle='Guns N' Roses - Sweet Child O' Mine';", "Guns N' Roses - Sweet Child O' Mine"],
    ["StreamTitle='Djavan - Oceano';StreamUrl='http://x/';", 'Djavan - Oceano'],
    ["StreamTitle='It's';StreamUrl='';", "It's"],
    ["StreamTitle='';", ''],
    // Cut short by a careless source: what is there is the title.
    ["StreamTitle='Sem fim", 'Sem fim'],
    ["StreamTitle='Quase';", 'Quase'],
    ["StreamUrl='http://x/';", undefined],
    ['', undefined],
  ])('%j gives %j', (texto, esperado) => {
    expect(lerStreamTitle(bloco(texto))).toBe(esperado);
  });

  it.each([
    ['ISO-8859-1 bytes', [...ascii("StreamTitle='Jo"), 0xe3, ...ascii("o - Ave';")], 'João - Ave'],
    ['UTF-8 bytes', [...ascii("StreamTitle='Jo"), 0xc3, 0xa3, ...ascii("o - Ave';")], 'João - Ave'],
    ['UTF-8 read as ISO-8859-1 and sent as UTF-8', [...ascii("StreamTitle='Jo"), 0xc3, 0x83, 0xc2, 0xa3, ...ascii("o - Ave';")], 'João - Ave'],
    ['windows-1252 quotes', [...ascii("StreamTitle='"), 0x93, ...ascii('Hey'), 0x94, ...ascii("';")], '\u201cHey\u201d'],
    ['control characters', ascii("StreamTitle='A\t-\r\nB  ';"), 'A - B'],
  ])('reads %s', (_nome, bytes, esperado) => {
    expect(lerStreamTitle(bloco(bytes as number[]))).toBe(esperado);
  });
});

describe('lerMetaint', () => {
  it.each([
    ['16000', 16000],
    [' 8192 ', 8192],
    ['0', undefined],
    ['-5', undefined],
    ['12.5', undefined],
    ['abc', undefined],
    ['99999999', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j gives %j', (cabecalho, esperado) => {
    expect(lerMetaint(cabecalho)).toBe(esperado);
  });
});

/*
 * Checks how a stream's kind is told from its Content-Type, its address or its first bytes. Byte
 * samples come from audio fixtures or are built here: seeded noise, hand-made ADTS frames and
 * joined pieces that imitate entering a live stream midway. An undefined result means the question
 * is still open, while `nenhum` is a final answer that no known audio was found.
 */
import { describe, expect, it } from 'vitest';
import { ADTS_NO_MEIO, MP3_COM_ID3 } from './fixtures-audio';
import { enderecoHls, formatoDoTipo, mimeDoEndereco } from './formato-audio';
import { BYTES_PARA_DECIDIR, formatoDosBytes, quadroAdts, quadroMpeg } from './sondagem-formato';

/**
 * Flattens a format to one word for the tables: audio gives its `nome`, other kinds their `tipo`,
 * and undefined passes through.
 */
const nome = (f: ReturnType<typeof formatoDosBytes>) => (f === undefined ? undefined : f.tipo === 'audio' ? f.nome : f.tipo);

/** Pseudo-random bytes with a fixed seed: data that is no audio, with the odd 0xFF in it. */
function ruido(n: number, semente = 7): Uint8Array {
  const b = new Uint8Array(n);
  let x = semente;
  for (let i = 0; i < n; i++) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    // The shift leaves 15 bits, and the byte array keeps the low 8 of them.
    b[i] = x >> 16;
  }
  return b;
}

function juntar(...partes: Uint8Array[]): Uint8Array {
  const b = new Uint8Array(partes.reduce((n, p) => n + p.length, 0));
  let em = 0;
  for (const p of partes) {
    b.set(p, em);
    em += p.length;
  }
  return b;
}

/** ADTS frames with an HE-AAC encoder's header: AAC-LC at half the output rate (24 kHz), SBR implicit. */
function adtsHeAac(quadros: number, tamanho = 200): Uint8Array {
  const b = new Uint8Array(quadros * tamanho);
  for (let q = 0; q < quadros; q++) {
    const i = q * tamanho;
    // The frame length is split over three header bytes. For 200 they carry 0, 25 and 0, which
    // `quadroAdts` joins again as 25 << 3 = 200. The rest of the frame stays zero.
    b.set([0xff, 0xf1, (1 << 6) | (6 << 2), 0x80 | (tamanho >> 11), (tamanho >> 3) & 0xff, ((tamanho & 7) << 5) | 0x1f, 0xfc], i);
  }
  return b;
}

describe('what a stream is', () => {
  it.each([
    ['audio/mpeg', 'mp3'],
    ['Audio/MPEG; charset=binary', 'mp3'],
    ['audio/mp3', 'mp3'],
    ['audio/aac', 'aac'],
    ['audio/aacp', 'aac'],
    ['audio/x-aac', 'aac'],
    ['audio/mp4', 'mp4'],
    ['audio/ogg', 'ogg'],
    ['application/vnd.apple.mpegurl', 'hls'],
    ['application/x-mpegURL', 'hls'],
    ['audio/mpegurl', 'hls'],
    [null, undefined],
    ['', undefined],
    ['application/octet-stream', undefined],
    ['audio/unknown', undefined],
    ['text/html', undefined],
  ])('Content-Type %j names %j (undefined: the bytes decide)', (tipo, esperado) => {
    expect(nome(formatoDoTipo(tipo))).toBe(esperado);
  });

  // The error page is padded to `BYTES_PARA_DECIDIR` because a shorter one would still be
  // undecided. The noise is twice that long, since a chance header near the end can postpone the
  // verdict up to that size.
  it.each([
    ['an MP3 from its start, past its ID3 tag', MP3_COM_ID3, 'mp3'],
    ['ADTS joined in the middle of a frame', ADTS_NO_MEIO, 'aac'],
    ['HE-AAC in ADTS (LC at 24 kHz, SBR implicit)', adtsHeAac(3), 'aac'],
    ['MP3 joined after noise', juntar(ruido(300), MP3_COM_ID3.subarray(600)), 'mp3'],
    ['an HLS playlist', new TextEncoder().encode('#EXTM3U\n#EXT-X-VERSION:3\n'), 'hls'],
    ['an MP4 header', juntar(new Uint8Array([0, 0, 0, 24]), new TextEncoder().encode('ftypM4A ')), 'mp4'],
    ['Ogg', new TextEncoder().encode('OggS\0\x02'), 'ogg'],
    ['an HTML error page', new TextEncoder().encode('<!doctype html><title>503</title>'.padEnd(BYTES_PARA_DECIDIR, ' ')), 'nenhum'],
    ['noise', ruido(2 * BYTES_PARA_DECIDIR), 'nenhum'],
  ])('%s is %s', (_caso, bytes, esperado) => {
    expect(nome(formatoDosBytes(bytes))).toBe(esperado);
  });

  it('waits for more bytes while a first frame has no second one yet, or too little came to tell', () => {
    const primeiro = quadroAdts(adtsHeAac(1), 0);
    expect(primeiro).toBe(200);
    // The second header needs bytes up to 200 + 7 = 207 and only 205 came, so the first frame
    // cannot be confirmed yet.
    expect(formatoDosBytes(adtsHeAac(2).subarray(0, 205))).toBeUndefined();
    expect(formatoDosBytes(ruido(100))).toBeUndefined();
    expect(formatoDosBytes(MP3_COM_ID3.subarray(0, 20))).toBeUndefined();
  });

  // Lengths are rounded down: 144 × 128000 / 44100 is about 417.96 and gives 417, with the padding
  // byte added afterwards; 72 × 32000 / 22050 is about 104.49 and gives 104.
  it.each([
    // MPEG-1 Layer III, 128 kbps, 44.1 kHz, with and without padding: 417 and 418 bytes.
    [[0xff, 0xfb, 0x90, 0x00], 417],
    [[0xff, 0xfb, 0x92, 0x00], 418],
    // MPEG-2 Layer III, 32 kbps, 22.05 kHz: 72 × 32000 / 22050.
    [[0xff, 0xf3, 0x40, 0x00], 104],
    // Free bit rate, a bad one, a reserved version, the ADTS layer: no frame.
    [[0xff, 0xfb, 0x00, 0x00], 0],
    [[0xff, 0xfb, 0xf0, 0x00], 0],
    [[0xff, 0xeb, 0x90, 0x00], 0],
    [[0xff, 0xf1, 0x50, 0x80], 0],
  ])('an MPEG frame header %j is %i bytes long', (cabecalho, tamanho) => {
    expect(quadroMpeg(new Uint8Array(cabecalho), 0)).toBe(tamanho);
  });

  // A query after `.m3u8` does not hide the playlist, and `m3u8` as a folder name does not make
  // one. An address without a telling extension falls back to `audio/mpeg`.
  it.each([
    ['/stream', false, 'audio/mpeg'],
    ['https://radio.example/live/playlist.m3u8?token=1', true, 'application/vnd.apple.mpegurl'],
    ['/stream.aac', false, 'audio/aac'],
    ['/m3u8/stream', false, 'audio/mpeg'],
  ])('the address %s: HLS %s, element type %s', (url, hls, mime) => {
    expect(enderecoHls(url)).toBe(hls);
    expect(mimeDoEndereco(url)).toBe(mime);
  });
});

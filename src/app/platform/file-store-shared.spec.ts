/*
 * Table tests for the two checks that tell audio from other content: one reads a body's first
 * bytes, the other the content type. Each row pairs an input with the expected boolean, and no
 * state passes between rows.
 */
import { describe, expect, it } from 'vitest';
import { pareceAudio, tipoRecusado } from './file-store-shared';

/**
 * Each character becomes one byte, so strings must stay within code 0xff, as Uint8Array keeps only
 * the low eight bits. In the MP4 row, four numbers put "ftyp" at offset 4, where the check looks.
 */
const bytes = (...b: Array<number | string>) => new Uint8Array(b.flatMap((x) => (typeof x === 'string' ? [...x].map((c) => c.charCodeAt(0)) : [x])));

describe('pareceAudio', () => {
  // The reserved rows each break one field of a valid frame: 0xeb gives version 1, 0xf0 bitrate
  // index 15, 0x9c sample rate index 3.
  it.each<[string, Uint8Array, boolean]>([
    ['an ID3 tag', bytes('ID3', 4, 0, 0), true],
    ['an MPEG-1 layer III frame', bytes(0xff, 0xfb, 0x90, 0x64), true],
    ['an MPEG-2 layer III frame', bytes(0xff, 0xf3, 0x64, 0xc4), true],
    ['an ADTS (AAC) frame', bytes(0xff, 0xf1, 0x50, 0x80), true],
    ['an MP4 file (M4A)', bytes(0, 0, 0, 0x20, 'ftypM4A '), true],
    ['an HTML page', bytes('<!doctype html>'), false],
    ['JSON', bytes('{"erro":"x"}'), false],
    ['a gzip body', bytes(0x1f, 0x8b, 8, 0), false],
    ['zeros', new Uint8Array(12), false],
    ['nothing', new Uint8Array(0), false],
    ['frame sync with the reserved version', bytes(0xff, 0xeb, 0x90, 0), false],
    ['frame sync with the reserved bitrate', bytes(0xff, 0xfb, 0xf0, 0), false],
    ['frame sync with the reserved sample rate', bytes(0xff, 0xfb, 0x9c, 0), false],
  ])('%s: %s', (_caso, inicio, audio) => {
    expect(pareceAudio(inicio)).toBe(audio);
  });
});

describe('tipoRecusado', () => {
  // Generic binary types and a missing header are not refused, which leaves the decision to the
  // first bytes.
  it.each<[string | null, boolean]>([
    ['text/html; charset=utf-8', true],
    ['text/plain', true],
    ['application/json', true],
    ['application/problem+json', true],
    ['application/xml', true],
    ['application/xhtml+xml', true],
    ['audio/mpeg', false],
    ['audio/mp4', false],
    ['application/octet-stream', false],
    ['binary/octet-stream', false],
    [null, false],
  ])('%s refused: %s', (tipo, recusado) => {
    expect(tipoRecusado(tipo)).toBe(recusado);
  });
});

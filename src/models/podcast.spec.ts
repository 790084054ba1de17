/*
 * Covers the file names of downloaded episodes and the texts of download progress. Expected names
 * that hold a hash are computed with hashCurto itself, so these tests fix where the hash goes and
 * what it is taken from, not its value.
 */
import { describe, expect, it } from 'vitest';
import { hashCurto, megabytes, nomeArquivoPodcast, nomeBase, nomeProprio, percentagem } from './podcast';

describe('nomeArquivoPodcast', () => {
  // Entities and tags are not decoded: "&amp;" leaves "amp" and "<b>" leaves "b" in the name.
  it.each([
    ['Bom dia, Brasil!', 'Bom_dia_Brasil_.mp3'],
    ['Edição 2', 'Edi_o_2.mp3'],
    ['Entrevista 10', 'Entrevista_10.mp3'],
    ['Música &amp; <b>Memória</b>', 'M_sica_amp_b_Mem_ria_b_.mp3'],
    ['  espaços  ', '_espa_os_.mp3'],
    ['çã', undefined],
    ['!?', undefined],
    ['', undefined],
    [undefined, undefined],
    [42, undefined],
  ])('%j gives %j', (titulo, nome) => {
    expect(nomeArquivoPodcast(titulo)).toBe(nome);
  });

  it('gives one file to titles that differ only in other characters, not to an accent and its letter', () => {
    expect(nomeArquivoPodcast('Bom dia!')).toBe(nomeArquivoPodcast('Bom dia?'));
    expect(nomeArquivoPodcast('Bom dia!')).toBe('Bom_dia_.mp3');
    expect(nomeArquivoPodcast('Edição')).not.toBe(nomeArquivoPodcast('Edicao'));
  });
});

describe('nomeBase and nomeProprio', () => {
  const url = 'https://cdn.example.com/ep/6.mp3?x=1';
  // The hash is taken from the address as given, while the readable part comes from its decoded
  // last path piece. An address ending in "/" has no such piece and gets "podcast".
  it.each([
    ['Bom dia, Brasil!', url, 'Bom_dia_Brasil_.mp3'],
    ['日本語', url, `6_${hashCurto(url)}.mp3`],
    ['!!!', 'https://cdn.example.com/', `podcast_${hashCurto('https://cdn.example.com/')}.mp3`],
    [undefined, 'https://cdn.example.com/Edição 3.mp3', `Edi_o_3_${hashCurto('https://cdn.example.com/Edição 3.mp3')}.mp3`],
    ['Bom dia', '', undefined],
    ['Bom dia', undefined, undefined],
  ])('%j at %j goes first to %j', (titulo, podcast, nome) => {
    expect(nomeBase({ titulo, podcast })).toBe(nome);
  });

  it('gives two addresses of one title two names of their own, each the same every time', () => {
    const a = nomeProprio('Giro.mp3', 'https://a.example/1.mp3');
    const b = nomeProprio('Giro.mp3', 'https://a.example/2.mp3');
    expect(a).toMatch(/^Giro_[0-9a-z]+\.mp3$/);
    expect(a).not.toBe(b);
    expect(nomeProprio('Giro.mp3', 'https://a.example/1.mp3')).toBe(a);
  });
});

describe('percentagem', () => {
  // For 29 of 200, (29 * 200 + 200) / 400 is exactly 15. 52,166,655 bytes is one short of 99.5 %,
  // so it stays at 99.
  it.each([
    [1, 3, 33],
    [1, 8, 13],
    [2, 3, 67],
    [0, 10, 0],
    [10, 10, 100],
    [12, 10, 100],
    [5, 0, 0],
    [29, 200, 15],
    [52_428_799, 52_428_800, 100],
    [52_166_655, 52_428_800, 99],
  ])('%i of %i is %i', (recebidos, total, esperado) => {
    expect(percentagem(recebidos, total)).toBe(esperado);
  });
});

describe('megabytes', () => {
  // 3.25 is exact in binary, and toFixed takes the larger neighbour on a tie, hence 3,3.
  it.each([
    [0, '0,0 MB'],
    [1024 * 1024 * 3.25, '3,3 MB'],
    [52_428_800, '50,0 MB'],
  ])('%i bytes show as %s', (bytes, texto) => {
    expect(megabytes(bytes)).toBe(texto);
  });
});

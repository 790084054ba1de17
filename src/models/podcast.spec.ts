import { describe, expect, it } from 'vitest';
import { megabytes, nomeArquivoPodcast, percentagem } from './podcast';

describe('nomeArquivoPodcast', () => {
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

describe('percentagem', () => {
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
  it.each([
    [0, '0,0 MB'],
    [1024 * 1024 * 3.25, '3,3 MB'],
    [52_428_800, '50,0 MB'],
  ])('%i bytes show as %s', (bytes, texto) => {
    expect(megabytes(bytes)).toBe(texto);
  });
});

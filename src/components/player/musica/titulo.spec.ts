import { describe, expect, it } from 'vitest';
import { normalizarTitulo, separarTitulo } from './titulo';

describe('normalizarTitulo', () => {
  it.each([
    // As Icecast 2.4.4's status page shows a UTF-8 title sent without a charset.
    ['MÃºsica Boa - CanÃ§Ã£o', 'Música Boa - Canção'],
    ['Ã‰ o Tchan - Ã\u0081gua', 'É o Tchan - Água'],
    ['Zé Ramalho - Avôhai', 'Zé Ramalho - Avôhai'],
    // ISO-8859-1 text that happens to hold an "Ã" not followed by a continuation byte stays.
    ['SÃO PAULO', 'SÃO PAULO'],
    ['Ã', 'Ã'],
    // Beyond one byte a character: never double-encoded.
    ['MÃºsica ♫', 'MÃºsica ♫'],
    ['  Djavan \n-  Oceano ', 'Djavan - Oceano'],
    ['', ''],
  ])('%j reads %j', (texto, esperado) => {
    expect(normalizarTitulo(texto)).toBe(esperado);
  });
});

describe('separarTitulo', () => {
  it.each([
    ['Djavan - Oceano', 'Djavan', 'Oceano'],
    ['Tom Jobim – Águas de Março', 'Tom Jobim', 'Águas de Março'],
    // Only the first dash splits: the rest belongs to the song.
    ['Legião Urbana - Tempo Perdido - Ao Vivo', 'Legião Urbana', 'Tempo Perdido - Ao Vivo'],
    ['Jota Quest - ', '', 'Jota Quest -'],
    [' - Sem artista', '', '- Sem artista'],
    ['Anavitória-Trevo', '', 'Anavitória-Trevo'],
    ['ZEL 90.1 FM', '', 'ZEL 90.1 FM'],
    ['', '', ''],
  ])('%j gives artist %j and song %j', (titulo, artista, musica) => {
    expect(separarTitulo(titulo)).toEqual({ artista, musica });
  });
});

/*
 * Checks that item links work both ways: linkDoItem writes a record's key into a web address, and
 * acharItem finds the same record in a list from that address's query. Programs, podcasts and news
 * are named by title, promotions by ID. buscarItem adds the request for the list and is tested
 * with a small object in the API's place.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY, of, throwError, type Observable } from 'rxjs';
import { acharItem, type PaginaDeItem } from './achar-item';
import { buscarItem, linkDoItem } from './item-links';
import { linkSegment } from './page-registry';
import { SETTINGS } from './settings';
import { UnreadableAnswer, type StationApi } from './station-api';

/**
 * The titles carry accents, markup and an ampersand, so a key that was not cleaned or encoded the
 * same way in both directions would miss its record.
 */
const programas = [
  { titulo: 'Manhã ZEL', thumbnail: 'a' },
  { titulo: 'Giro de <b>Notícias</b>', thumbnail: 'b' },
  { titulo: 'Almoço Sertanejo & Cia', thumbnail: 'c' },
];
/**
 * One ID is a number and the other a string. An address holds only text, so "101" has to match the
 * number 101 as well.
 */
const promocoes = [
  { ID: 101, titulo: 'Ingressos' },
  { ID: '102', titulo: 'Kit Churrasco' },
];

const search = (link: string) => new URL(link).search;

describe('item links', () => {
  it.each<[PaginaDeItem, unknown[], number]>([
    ['single-programas', programas, 0],
    ['single-programas', programas, 1],
    ['single-programas', programas, 2],
    ['single-podcast', [{ titulo: 'Entrevista 10' }, { titulo: 'Entrevista 1' }], 1],
    ['single-noticias', [{ titulo: '<span onclick="x()">Frio</span><script>y()</script>' }, { titulo: 'Calor' }], 0],
    ['single-promocoes', promocoes, 0],
    ['single-promocoes', promocoes, 1],
  ])('a link to %s (record %#) is at the website, opens that page and finds the record again', (pagina, lista, i) => {
    const link = linkDoItem(pagina, lista[i]);
    expect(link.startsWith(SETTINGS.webAddress + '/' + pagina + '?')).toBe(true);
    expect(linkSegment(link)).toBe(pagina);
    // toBe asks for the very object from the list, not an equal copy.
    expect(acharItem(pagina, lista, search(link))).toBe(lista[i]);
  });

  it('names a program by its title as text, not as markup', () => {
    expect(new URL(linkDoItem('single-programas', programas[1])).searchParams.get('titulo')).toBe('Giro de Notícias');
  });

  it.each<[string, string, unknown]>([
    ['a title no record has', 'single-programas', '?titulo=Outro'],
    ['no key', 'single-programas', ''],
    ['an empty key', 'single-programas', '?titulo='],
    ['the key of another kind', 'single-promocoes', '?titulo=Kit%20Churrasco'],
    ['a page that is no item', 'programacao', '?titulo=Manh%C3%A3%20ZEL'],
  ])('finds nothing for %s', (_caso, segmento, busca) => {
    // Both kinds share one list, so "Kit Churrasco" is present as a title and is still not found,
    // because promotions are looked up by ID.
    expect(acharItem(segmento, [...programas, ...promocoes], busca as string)).toBeUndefined();
  });

  it('gives the page alone for a record with nothing to name it', () => {
    expect(linkDoItem('single-promocoes', { titulo: 'Sem ID' })).toBe(SETTINGS.webAddress + '/single-promocoes');
    expect(linkDoItem('single-noticias', undefined)).toBe(SETTINGS.webAddress + '/single-noticias');
  });

  describe('buscarItem', () => {
    const api = (programasDaEstacao: Observable<unknown[]>) => ({ programas: () => programasDaEstacao }) as unknown as StationApi;

    it('asks for the list and gives the record the address names', async () => {
      expect(await buscarItem(api(of(programas)), 'single-programas', '?titulo=Manh%C3%A3%20ZEL')).toBe(programas[0]);
    });

    it('asks nothing for an address without a key', () => {
      // Undefined itself, not a promise of it: the caller can tell at once that there is nothing
      // to wait for. Had the list been requested, EMPTY would have made the promise reject.
      expect(buscarItem(api(EMPTY), 'single-programas', '')).toBeUndefined();
    });

    it('gives nothing for an unreadable answer, and fails with a failed request', async () => {
      // An UnreadableAnswer becomes undefined, while any other error passes through to the caller.
      expect(await buscarItem(api(throwError(() => new UnreadableAnswer('programas', 'x'))), 'single-programas', '?titulo=A')).toBeUndefined();
      await expect(buscarItem(api(throwError(() => new Error('500'))), 'single-programas', '?titulo=A')).rejects.toThrow('500');
    });
  });
});

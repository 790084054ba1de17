/*
 * Checks how addresses and links are turned into registered pages, against the real registry.
 * Looking up a page does not load it, so no lazy page is imported here.
 */
import { describe, expect, it } from 'vitest';
import { PAGES, linkSegment, pageForAddress, segmentOf } from './page-registry';

describe('page registry: what an address opens', () => {
  it.each([
    ['dias', 'programacao'],
    ['single-programas', 'programacao'],
    ['single-podcast', 'podcasts'],
    ['podcasts', 'podcasts'],
    ['meus-audios', 'meus-audios'],
    ['programacao', 'programacao'],
    ['fale-conosco', 'fale-conosco'],
    ['whatsapp', 'whatsapp'],
    ['error-request', 'error-request'],
  ])('/%s opens %s', (segment, opened) => {
    // A page that needs a parameter gives way to its parent: `dias` needs `dia`, so the address
    // opens `programacao`.
    expect(pageForAddress(segment)?.segment).toBe(opened);
  });

  it('an unknown segment opens nothing', () => {
    expect(pageForAddress('nada')).toBeUndefined();
    expect(segmentOf('/nada')).toBeUndefined();
  });

  it('every page that needs a parameter names a registered parent list that needs none', () => {
    const needing = PAGES.filter((p) => p.needs);
    expect(needing.map((p) => p.segment)).toEqual(expect.arrayContaining(['dias', 'single-programas']));
    // The parent is looked up once, with no further step, so a parent that itself needed a
    // parameter would open with nothing to show.
    for (const page of needing) {
      const parent = PAGES.find((p) => p.segment === page.needs!.parent);
      expect(parent, page.segment).toBeDefined();
      expect(parent!.needs, page.segment).toBeUndefined();
    }
  });
});

describe('page registry: what an app link opens', () => {
  it.each([
    ['https://zel901.com.br/programacao', 'programacao'],
    ['https://zel901.com.br/fale-conosco/?utm=x#topo', 'fale-conosco'],
    ['https://zel901.com.br/whatsapp', 'whatsapp'],
    // Home: the site's root, a page the app does not have, the shell itself, nonsense.
    ['https://zel901.com.br/', undefined],
    ['https://zel901.com.br/noticias/uma-noticia', undefined],
    ['https://zel901.com.br/tabs', undefined],
    ['http://[', undefined],
  ])('%s opens %s', (url, segment) => {
    expect(linkSegment(url)).toBe(segment);
  });
});

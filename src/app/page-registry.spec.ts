import { describe, expect, it } from 'vitest';
import { PAGES, pageForAddress, segmentOf } from './page-registry';

describe('page registry: what an address opens', () => {
  it.each([
    ['dias', 'programacao'],
    ['single-programas', 'programacao'],
    ['programacao', 'programacao'],
    ['fale-conosco', 'fale-conosco'],
    ['whatsapp', 'whatsapp'],
    ['error-request', 'error-request'],
  ])('/%s opens %s', (segment, opened) => {
    expect(pageForAddress(segment)?.segment).toBe(opened);
  });

  it('an unknown segment opens nothing', () => {
    expect(pageForAddress('nada')).toBeUndefined();
    expect(segmentOf('/nada')).toBeUndefined();
  });

  it('every page that needs a parameter names a registered parent list that needs none', () => {
    const needing = PAGES.filter((p) => p.needs);
    expect(needing.map((p) => p.segment)).toEqual(expect.arrayContaining(['dias', 'single-programas']));
    for (const page of needing) {
      const parent = PAGES.find((p) => p.segment === page.needs!.parent);
      expect(parent, page.segment).toBeDefined();
      expect(parent!.needs, page.segment).toBeUndefined();
    }
  });
});

import { describe, expect, it } from 'vitest';
import { META_ARQUIVOS, preCarregarPagina } from './previa-paginas';

const LISTA = { noticias: ['chunk-N.js', 'chunk-C.js'], tabs: ['chunk-T.js', 'chunk-C.js'] };

function documento(conteudo?: string): Document {
  const doc = document.implementation.createHTMLDocument('');
  if (conteudo !== undefined) {
    const meta = doc.createElement('meta');
    meta.name = META_ARQUIVOS;
    meta.content = conteudo;
    doc.head.append(meta);
  }
  return doc;
}

const pedidos = (doc: Document) => [...doc.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

describe('preCarregarPagina', () => {
  it("asks for the page's files and the tab shell's, each once", () => {
    const doc = documento(JSON.stringify(LISTA));
    preCarregarPagina('/noticias', doc);
    expect(pedidos(doc)).toEqual(['chunk-N.js', 'chunk-C.js', 'chunk-T.js']);
  });

  it.each([
    ['no list in the page (the development server)', '/noticias', undefined],
    ['a list that is no JSON', '/noticias', '{noticias:'],
    ['an address of no page', '/nada', JSON.stringify(LISTA)],
    ['home', '/', JSON.stringify(LISTA)],
    ['a page listed with no array', '/noticias', JSON.stringify({ noticias: 'chunk-N.js' })],
  ])('asks for nothing for %s', (_caso, endereco, conteudo) => {
    const doc = documento(conteudo);
    preCarregarPagina(endereco, doc);
    expect(pedidos(doc)).toEqual([]);
  });
});

import { semManipuladores } from './sem-manipuladores';

/**
 * The plain text of a markup field, for places that cannot show formatting (alt texts,
 * labels): the tags go, line breaks become spaces. Parsing happens in an inert document,
 * so nothing in the markup runs or loads.
 */
export function textoDeMarkup(markup: unknown): string {
  if (markup == null) return '';
  // A text with no tag and no entity is its own text: a whole parsed document per item is
  // what made a long list's pages slow to draw.
  if (!/[<&]/.test(String(markup))) return String(markup).replace(/\s+/g, ' ').trim();
  const doc = new DOMParser().parseFromString(semManipuladores(String(markup)), 'text/html');
  for (const el of Array.from(doc.body.querySelectorAll('script, style, template, noscript'))) el.remove();
  for (const br of Array.from(doc.body.querySelectorAll('br'))) br.replaceWith(' ');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

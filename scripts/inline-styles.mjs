// Puts the web build's global style sheet into its index.html, as a <style>: the first paint then
// waits for no request of its own (on a phone's slow network a round trip, about 150 ms), and no
// inline handler is needed to load it later, which the page's policy would refuse. The sheet is
// small (about 5 KB brotli), so the page grows by less than the request cost.
//
//   node scripts/inline-styles.mjs <build folder>
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FOLHA = /<link\b[^>]*\brel="stylesheet"[^>]*>/gi;

/** The page with each of its own style sheets (`ler` gives a file's text by its address) as a <style> in its place. */
export function embutir(html, ler) {
  return html.replace(FOLHA, (tag) => {
    const href = /\bhref="([^"]+)"/i.exec(tag)?.[1];
    // Another host's sheet, or one for some media only, stays a link.
    if (!href || /^(?:[a-z][\w+.-]*:|\/\/)/i.test(href) || /\bmedia=/i.test(tag)) return tag;
    const css = ler(href.replace(/^\.?\//, ''));
    if (/<\/style/i.test(css)) throw new Error(`${href}: "</style" in a sheet would end its <style> early`);
    return `<style>${css}</style>`;
  });
}

/**
 * Writes <dir>/index.html with its own sheets inlined, and removes those sheets: nothing asks for
 * them any more, and the service worker would fetch each on install. Runs before the lazy code's
 * re-split, which writes the service worker's manifest from the files there. Answers the page.
 */
export function aplicar(dir) {
  const index = join(dir, 'index.html');
  const lidos = [];
  const html = embutir(readFileSync(index, 'utf8'), (nome) => (lidos.push(nome), readFileSync(join(dir, nome), 'utf8')));
  writeFileSync(index, html);
  for (const nome of lidos) rmSync(join(dir, nome));
  return html;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/inline-styles.mjs <build folder>');
    process.exit(2);
  }
  aplicar(existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir);
}

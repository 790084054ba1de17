// Marks the web build's entry script for eager compilation. Chromium (Chrome, Android's WebView)
// then compiles all of it on a background thread while it downloads, instead of compiling each
// function on the main thread the first time it runs: the cold start-up task is about a third
// shorter. Other engines read the line as a comment.
//
//   node scripts/compile-hint.mjs <build folder>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** V8's magic comment; it has to be the file's first line. */
export const DICA = '//# allFunctionsCalledOnLoad';

/** The module scripts index.html starts (the entry point), as file names in the build folder. */
export function entradas(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"[^>]*>/gi)]
    .filter(([tag]) => /\btype="module"/i.test(tag))
    .map(([, src]) => src.replace(/^\.?\//, ''));
}

/** Puts the comment atop each entry script of <dir> (once), and its new hash into the service worker's table. */
export function marcar(dir) {
  const marcados = [];
  const ngsw = join(dir, 'ngsw.json');
  const manifesto = existsSync(ngsw) ? JSON.parse(readFileSync(ngsw, 'utf8')) : undefined;
  for (const nome of entradas(readFileSync(join(dir, 'index.html'), 'utf8'))) {
    const arquivo = join(dir, nome);
    const codigo = readFileSync(arquivo, 'utf8');
    if (codigo.startsWith(DICA)) continue;
    const marcado = `${DICA}\n${codigo}`;
    writeFileSync(arquivo, marcado);
    // A source map's lines are split by ";": one more in front keeps it on the moved code.
    const mapa = `${arquivo}.map`;
    if (existsSync(mapa)) {
      const dados = JSON.parse(readFileSync(mapa, 'utf8'));
      writeFileSync(mapa, JSON.stringify({ ...dados, mappings: `;${dados.mappings}` }));
    }
    // The service worker refuses a file whose hash is not the one it was told.
    if (manifesto?.hashTable && `/${nome}` in manifesto.hashTable) {
      manifesto.hashTable[`/${nome}`] = createHash('sha1').update(marcado).digest('hex');
    }
    marcados.push(nome);
  }
  if (manifesto && marcados.length) writeFileSync(ngsw, JSON.stringify(manifesto, null, 2));
  return marcados;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/compile-hint.mjs <build folder>');
    process.exit(2);
  }
  marcar(existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir);
}

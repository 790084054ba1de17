// The entry script of the web build, marked for eager compilation.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { DICA, entradas, marcar } from './compile-hint.mjs';

/**
 * Lower-case hex over the text's UTF-8 bytes, the form marcar writes into hashTable, so the two
 * can be compared as strings.
 */
const sha1 = (text) => createHash('sha1').update(text).digest('hex');

/**
 * Each call makes a fresh folder, because marcar rewrites its files in place and one test's marks
 * would otherwise reach the next.
 */
function build() {
  const dir = mkdtempSync(join(tmpdir(), 'hint-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<html><head><link rel="modulepreload" href="chunk-A.js"><script src="legacy.js"></script></head>' +
      '<body><app-root></app-root><script src="main-X1.js" type="module"></script></body></html>',
  );
  writeFileSync(join(dir, 'main-X1.js'), 'import"./chunk-A.js";export{a};');
  // Two generated lines, split by the ";". Once the hint takes the first line, both have to move
  // down by one.
  writeFileSync(join(dir, 'main-X1.js.map'), JSON.stringify({ version: 3, sources: ['main.ts'], mappings: 'AAAA,CAAC;AACA' }));
  writeFileSync(join(dir, 'chunk-A.js'), 'export const a=1;');
  writeFileSync(join(dir, 'legacy.js'), 'var x;');
  // Only the entry's value may change; the other two are markers that show whether a hash was
  // touched.
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/main-X1.js': 'old', '/chunk-A.js': 'chunk', '/index.html': 'page' } }));
  return dir;
}

describe('the compile hint', () => {
  it('names only the module scripts the page starts', () => {
    // The preload is a link and legacy.js has no type="module", so neither counts. The entry's
    // type stands after its src, which works because the type is looked for in the whole tag.
    assert.deepEqual(entradas(readFileSync(join(build(), 'index.html'), 'utf8')), ['main-X1.js']);
  });

  it("goes first in the entry script, once however often the build runs, with the service worker's new hash", () => {
    const dir = build();
    assert.deepEqual(marcar(dir), ['main-X1.js']);
    // The file now starts with DICA, so it is skipped before its map or hash is touched. The
    // checks below read the folder after both runs, where a second hint or a second ";" would
    // show.
    assert.deepEqual(marcar(dir), []);
    const main = readFileSync(join(dir, 'main-X1.js'), 'utf8');
    assert.equal(main, `${DICA}\nimport"./chunk-A.js";export{a};`);
    assert.equal(readFileSync(join(dir, 'chunk-A.js'), 'utf8'), 'export const a=1;');
    // The source map's first line is now the comment's.
    assert.equal(JSON.parse(readFileSync(join(dir, 'main-X1.js.map'), 'utf8')).mappings, ';AAAA,CAAC;AACA');
    assert.equal(readFileSync(join(dir, 'legacy.js'), 'utf8'), 'var x;');
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    assert.deepEqual(hashTable, { '/main-X1.js': sha1(main), '/chunk-A.js': 'chunk', '/index.html': 'page' });
  });
});

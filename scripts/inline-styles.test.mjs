// The global style sheet written into the web build's index.html.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { aplicar, embutir } from './inline-styles.mjs';

/**
 * One link of each kind: an icon, the app's own sheet, another host's sheet with and without a
 * scheme, and a sheet for print. Only the second should change.
 */
const PAGINA = `<head>
<link rel="icon" href="assets/icon.svg"/>
<link rel="stylesheet" href="styles-AB12.css">
<link rel="stylesheet" href="https://fonts.example.com/a.css">
<link rel="stylesheet" href="//cdn.example.com/b.css">
<link rel="stylesheet" href="print-C3.css" media="print">
</head><body><app-root></app-root><script src="main-X.js" type="module"></script></body>`;

describe('inline-styles', () => {
  it("puts the app's own sheet in its place as a <style>, and leaves other hosts' sheets, sheets for some media and other links", () => {
    const lidos = [];
    // The comma expression notes the name asked for, then answers with the sheet's text.
    const html = embutir(PAGINA, (nome) => (lidos.push(nome), ':root{--a:1}ion-content{display:block}'));
    assert.deepEqual(lidos, ['styles-AB12.css']);
    // The whole page is compared, so the other four links must stay exactly as they were.
    assert.equal(html, PAGINA.replace('<link rel="stylesheet" href="styles-AB12.css">', '<style>:root{--a:1}ion-content{display:block}</style>'));
  });

  it('refuses a sheet that would end its <style> early', () => {
    // The reader answers with the bad text itself, so no file is needed.
    assert.throws(() => embutir(PAGINA, () => 'a::after{content:"</style><script>x()</script>"}'), /<\/style/);
  });

  it('writes the page of a build folder, the sheet read from beside it and then removed', () => {
    // print-C3.css is deliberately absent from the folder: an attempt to inline it would fail on
    // reading the file.
    const dir = mkdtempSync(join(tmpdir(), 'inline-styles-'));
    writeFileSync(join(dir, 'index.html'), PAGINA);
    writeFileSync(join(dir, 'styles-AB12.css'), 'body{margin:0}');
    aplicar(dir);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    assert.match(html, /<style>body\{margin:0\}<\/style>/);
    assert.doesNotMatch(html, /styles-AB12\.css/);
    assert.equal(existsSync(join(dir, 'styles-AB12.css')), false);
  });
});

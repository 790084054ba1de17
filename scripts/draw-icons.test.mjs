import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { tabIcon, withSplash } from './draw-icons.mjs';

const logo = readFileSync('assets/logo.svg', 'utf8');

// `npm run icons` writes both from the drawing: a change to it without the run shows here.
test('the tab icon and the splash of index.html are the drawing of assets/logo.svg', () => {
  assert.equal(readFileSync('src/assets/imgs/icon.svg', 'utf8'), tabIcon(logo));
  // index.html as prettier lays it out: compared without the blanks between tags.
  const squash = (text) => text.replace(/>\s+</g, '><');
  const html = readFileSync('src/index.html', 'utf8');
  assert.equal(squash(withSplash(html, logo)), squash(html));
});

test('the splash is drawn into its own element, whatever it held before, and nowhere else', () => {
  const html = '<body><div id="abertura" aria-hidden="true"><svg>old</svg></div><div>x</div></body>';
  const out = withSplash(html, '<svg viewBox="0 0 512 512"><!-- c --><circle r="1" />\n  <path d="M0 0" /></svg>');
  assert.equal(
    out,
    '<body><div id="abertura" aria-hidden="true"><svg viewBox="92 68 328 352" width="120" height="129"><circle r="1" /><path d="M0 0" /></svg></div><div>x</div></body>',
  );
  assert.throws(() => withSplash('<body></body>', logo), /abertura/);
});

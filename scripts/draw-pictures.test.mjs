/*
 * Compares the picture files on disk with the drawings they are rendered from and with the demo
 * content that links to them. The TypeScript modules are loaded once, up front, and shared by the
 * tests. Only the last test renders a drawing; the others read what is already in the folder.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { test } from 'node:test';
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';
import { PICTURES_DIR, render } from './draw-pictures.mjs';

const { picture, pictureNames } = await tsImport('../demo-station/pictures.ts', import.meta.url);
const content = await tsImport('../demo-station/content.ts', import.meta.url);

// `npm run pictures` writes them from the drawings: a drawing added, renamed or resized without
// the run shows here.
test('every drawing is in demo-station/img as a WebP of its own size, and nothing else is', async () => {
  const names = pictureNames();
  assert.deepEqual(readdirSync(PICTURES_DIR).sort(), names.map((n) => `${n}.webp`).sort());
  for (const name of names) {
    // The size comes from the first width and height written side by side, in that order, in the
    // drawing's text.
    const drawn = /width="(\d+)" height="(\d+)"/.exec(picture(name));
    const file = await sharp(new URL(`${name}.webp`, PICTURES_DIR).pathname).metadata();
    assert.deepEqual([file.format, file.width, file.height], ['webp', Number(drawn[1]), Number(drawn[2])], name);
  }
});

test('every picture the content names is there', () => {
  const all = JSON.stringify([content.week(''), content.programList(''), content.config(''), content.podcasts(''), content.news(''), content.promotions('')]);
  // The extension is kept, so a link to "/img/x.jpg" is missing even when x.webp is there.
  const named = new Set([...all.matchAll(/\/img\/([\w-]+)\.(\w+)/g)].map(([, name, ext]) => `${name}.${ext}`));
  // Without this, a pattern that matched nothing would leave nothing missing and the test would
  // pass.
  assert.ok(named.size > 20);
  const missing = [...named].filter((file) => !existsSync(new URL(file, PICTURES_DIR)));
  assert.deepEqual(missing, []);
});

test('a drawing renders as a WebP a fraction of a photo’s size', async () => {
  const webp = await render(picture('programa-manha'));
  assert.equal((await sharp(webp).metadata()).format, 'webp');
  assert.ok(webp.length < 12_000, `${webp.length} bytes`);
});

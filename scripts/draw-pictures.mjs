// The demo station's pictures (demo-station/img/*.webp), rendered from their drawings in
// demo-station/pictures.ts. A real station serves photos, which the browser decodes off the main
// thread; an SVG with text in an <img> is laid out on it. Run after changing a drawing:
// `npm run pictures`.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

export const PICTURES_DIR = new URL('../demo-station/img/', import.meta.url);

/** One drawing as a WebP of its own size. */
export function render(svg) {
  return sharp(Buffer.from(svg)).webp({ quality: 75 }).toBuffer();
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { picture, pictureNames } = await import('../demo-station/pictures.ts');
  mkdirSync(PICTURES_DIR, { recursive: true });
  const names = pictureNames();
  for (const file of readdirSync(PICTURES_DIR)) {
    if (!names.includes(file.replace(/\.webp$/, ''))) rmSync(new URL(file, PICTURES_DIR));
  }
  for (const name of names) {
    writeFileSync(new URL(`${name}.webp`, PICTURES_DIR), await render(picture(name)));
  }
  console.log(`${names.length} pictures in demo-station/img`);
}

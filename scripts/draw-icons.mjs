// Every icon and splash screen from our one drawing, assets/logo.svg (white on transparent):
// the Android and iOS sets through @capacitor/assets, and the web app's icons in src/assets/icons.
// Run after changing the drawing or the colours: `npm run icons`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sharp from 'sharp';

export const BLUE = '#0065A8';
const NIGHT = '#00365A';
const logo = readFileSync(new URL('../assets/logo.svg', import.meta.url));

/** The drawing at `size` px, centred on a `canvas` px square of `background` (or transparent). */
async function draw(canvas, size, background) {
  const mark = await sharp(logo, { density: 72 * Math.ceil(size / 512) * 2 })
    .resize(size, size)
    .png()
    .toBuffer();
  const bg = background ?? { r: 0, g: 0, b: 0, alpha: 0 };
  return sharp({ create: { width: canvas, height: canvas, channels: 4, background: bg } })
    .composite([{ input: mark, left: Math.round((canvas - size) / 2), top: Math.round((canvas - size) / 2) }])
    .png();
}

/** The drawing's shapes, without the outer <svg>, comments and line breaks. */
function shapes(svg) {
  return svg
    .slice(svg.indexOf('>', svg.indexOf('<svg')) + 1, svg.lastIndexOf('</svg>'))
    .replace(/\s*<!--[\s\S]*?-->/g, '')
    .replace(/\n\s*/g, '');
}

/** The browser tab's icon (src/assets/imgs/icon.svg). */
export function tabIcon(svg) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" rx="112" fill="${BLUE}"/>${shapes(svg)}</svg>\n`;
}

/**
 * index.html with its splash (`#abertura`) drawing the mark, cut to the drawing's own bounds and
 * kept smaller than the program's picture, which is the first screen's largest paint.
 */
export function withSplash(html, svg) {
  const splash = /(<div id="abertura"[^>]*>)[\s\S]*?(<\/div>)/;
  if (!splash.test(html)) throw new Error('index.html has no <div id="abertura">');
  return html.replace(splash, `$1<svg viewBox="92 68 328 352" width="120" height="129">${shapes(svg)}</svg>$2`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const src = '.tmp/icon-sources';
  mkdirSync(src, { recursive: true });
  // Sources as @capacitor/assets wants them (it insets the Android foreground into the
  // adaptive icon's safe zone itself).
  await (await draw(1024, 1024, BLUE)).toFile(`${src}/icon-only.png`);
  await (await draw(1024, 1024)).toFile(`${src}/icon-foreground.png`);
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background: BLUE } })
    .png()
    .toFile(`${src}/icon-background.png`);
  await (await draw(2732, 1000, BLUE)).toFile(`${src}/splash.png`);
  await (await draw(2732, 1000, NIGHT)).toFile(`${src}/splash-dark.png`);

  // Web app: plain icons, and a maskable one whose drawing stays inside the 80% safe circle.
  mkdirSync('src/assets/icons', { recursive: true });
  for (const size of [192, 512]) await (await draw(size, size, BLUE)).toFile(`src/assets/icons/icon-${size}.png`);
  await (await draw(512, 360, BLUE)).toFile('src/assets/icons/maskable-512.png');
  // The browser tab's icon: the drawing itself on a rounded blue square.
  writeFileSync('src/assets/imgs/icon.svg', tabIcon(logo.toString('utf8')));
  // The splash index.html draws before any script runs.
  writeFileSync('src/index.html', withSplash(readFileSync('src/index.html', 'utf8'), logo.toString('utf8')));
  spawnSync('npx', ['prettier', '--write', 'src/index.html'], { stdio: 'inherit' });

  const gen = spawnSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', src], { stdio: 'inherit' });
  if (gen.status !== 0) process.exit(gen.status ?? 1);

  // The adaptive icon's layers are drawn into its 72 dp safe zone (ic_launcher.xml insets them):
  // at the launcher's own 48 dp they would be blown up and blurred.
  const dpi = { ldpi: 0.75, mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(dpi)) {
    const size = 72 * scale;
    const dir = `android/app/src/main/res/mipmap-${density}`;
    await (await draw(size, size)).toFile(`${dir}/ic_launcher_foreground.png`);
    await sharp({ create: { width: size, height: size, channels: 4, background: BLUE } })
      .png()
      .toFile(`${dir}/ic_launcher_background.png`);
  }

  // The template's own splash pictures, which the new set no longer names.
  const ios = 'ios/App/App/Assets.xcassets/Splash.imageset';
  for (const f of readdirSync(ios)) if (f.startsWith('splash-2732x2732')) rmSync(join(ios, f));
  // Splash screens are two colours: a palette keeps them a fifth of the size.
  const splashes = [
    ...readdirSync(ios)
      .filter((f) => f.endsWith('.png'))
      .map((f) => join(ios, f)),
    ...readdirSync('android/app/src/main/res')
      .filter((d) => d.startsWith('drawable'))
      .map((d) => join('android/app/src/main/res', d, 'splash.png'))
      .filter((f) => existsSync(f)),
  ];
  for (const f of splashes) writeFileSync(f, await sharp(f).png({ palette: true, effort: 10 }).toBuffer());
}

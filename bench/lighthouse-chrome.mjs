// What the Lighthouse benches share: one headless Chromium that reaches nothing off this machine,
// and the demo station warmed as a real host is.
import { readdirSync } from 'node:fs';
import * as chromeLauncher from 'chrome-launcher';
import { findChromium } from '../scripts/chromium.mjs';

export function launchChrome() {
  return chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      // Nothing leaves this machine.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
    logLevel: 'silent',
  });
}

/**
 * Asks the station once for each script and style sheet of the build (`dir`), brotli, so that
 * it serves them at its best quality from then on, as a host that compresses ahead does. Without
 * `dir`, the ones the first screen names.
 */
export async function warm(station, dir) {
  const files = dir
    ? readdirSync(dir).filter((f) => /\.(?:js|css)$/.test(f))
    : [...(await (await fetch(`${station.url}/`)).text()).matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map(([, f]) => f);
  for (const file of files) {
    await (await fetch(`${station.url}/${file}`, { headers: { 'accept-encoding': 'br' } })).arrayBuffer();
  }
  // The best quality replaces the quick one a moment after each first answer.
  await new Promise((resolve) => setTimeout(resolve, 3000));
}

// Initial JavaScript of the web build (brotli and gzip) and cold-load time to a painted tab shell.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { localOnly, median, startStation } from './station.mjs';

const www = process.env.WWW_DIR ?? 'www';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// Initial JavaScript: what index.html loads before the app starts (scripts and module preloads).
const html = readFileSync(join(www, 'index.html'), 'utf8');
const files = [...html.matchAll(/<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g)].map((m) => m[1]);
let raw = 0, br = 0, gz = 0;
for (const f of new Set(files)) {
  const buf = readFileSync(join(www, f));
  raw += buf.length;
  br += zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  gz += zlib.gzipSync(buf, { level: 9 }).length;
}
console.log(`initial JavaScript: ${new Set(files).size} files, ${raw} bytes raw, ${br} bytes brotli, ${gz} bytes gzip (aim: under 150 KB = 153600 bytes brotli)`);

const station = await startStation(www);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const times = [];
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await localOnly(context);
    const page = await context.newPage();
    await page.addInitScript(() => {
      // The first frame painted after the tab bar shows its buttons.
      const check = () => {
        const bar = document.querySelector('page-tabs ion-tab-bar');
        if (bar && bar.getBoundingClientRect().height > 0 && bar.querySelector('ion-tab-button')) {
          requestAnimationFrame(() => ((window).__shellPainted = performance.now()));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.goto(station.url + '/');
    await page.waitForFunction(() => (window).__shellPainted !== undefined, null, { timeout: 30000 });
    times.push(await page.evaluate(() => (window).__shellPainted));
    await context.close();
  }
} finally {
  await browser.close();
  await station.stop();
}
console.log(`cold load to painted tab shell: median ${median(times).toFixed(0)} ms over ${RUNS} loads (${times.map((t) => t.toFixed(0)).join(', ')})`);

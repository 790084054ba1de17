// Initial JavaScript of the web build (brotli and gzip) and cold-load time to a painted tab shell.
import { chromium } from '@playwright/test';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import zlib from 'node:zlib';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { localOnly, median, startStation } from './station.mjs';

const www = process.env.WWW_DIR ?? 'www';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

// Initial JavaScript: the entry scripts of index.html and every chunk they import statically
// (dynamic import() chunks are the lazy ones).
const html = readFileSync(join(www, 'index.html'), 'utf8');
const entries = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((m) => m[1]);
const initial = new Set();
const visit = (file) => {
  if (initial.has(file)) return;
  initial.add(file);
  const code = readFileSync(join(www, file), 'utf8');
  for (const m of code.matchAll(/(?:\bimport|\bexport)\s*(?:[\w$*{}\s,]*?\bfrom\s*)?["']\.\/([^"']+\.js)["']/g)) visit(m[1]);
};
entries.forEach(visit);
const files = [...initial];
let raw = 0,
  br = 0,
  gz = 0;
for (const f of files) {
  const buf = readFileSync(join(www, f));
  raw += buf.length;
  br += zlib.brotliCompressSync(buf, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  gz += zlib.gzipSync(buf, { level: 9 }).length;
}
console.log(`initial JavaScript: ${files.length} files, ${raw} bytes raw, ${br} bytes brotli, ${gz} bytes gzip (aim: under 150 KB = 153600 bytes brotli)`);

// What the first load is made of, by package (minified bytes before compression), when the
// build wrote its stats.
// Beside index.html, or one folder up when the build had its own output folder.
const stats = [join(www, 'stats.json'), join(www, '..', 'stats.json')].find((f) => existsSync(f));
if (stats) {
  const { outputs } = JSON.parse(readFileSync(stats, 'utf8'));
  const byPackage = new Map();
  for (const f of files) {
    for (const [input, { bytesInOutput }] of Object.entries(outputs[f]?.inputs ?? {})) {
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
      const key = m ? m[1] : 'app code';
      byPackage.set(key, (byPackage.get(key) ?? 0) + bytesInOutput);
    }
  }
  const top = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 10);
  console.log(`  largest parts: ${top.map(([k, v]) => `${k} ${(v / 1024).toFixed(1)} KB`).join(', ')}`);
}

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
        const bar = document.querySelector('page-tabs .barra-abas');
        if (bar && bar.getBoundingClientRect().height > 0 && bar.querySelector('.aba')) {
          requestAnimationFrame(() => (window.__shellPainted = performance.now()));
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    await page.goto(station.url + '/');
    await page.waitForFunction(() => window.__shellPainted !== undefined, null, { timeout: 30000 });
    times.push(await page.evaluate(() => window.__shellPainted));
    await context.close();
  }
} finally {
  await browser.close();
  await station.stop();
}
console.log(`cold load to painted tab shell: median ${median(times).toFixed(0)} ms over ${RUNS} loads (${times.map((t) => t.toFixed(0)).join(', ')})`);

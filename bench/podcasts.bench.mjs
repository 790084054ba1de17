// Downloading a 50 MB episode: the app's card (tap to the downloaded state) against a bare page
// that streams the same file into the private file system, and the JS heap each one grows by.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { localOnly, median, startStation } from './station.mjs';

const www = process.env.WWW_DIR ?? 'www';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const MB = 1024 * 1024;
/**
 * The bare page and the app's card download this same address, so their times compare the client
 * side alone.
 */
const EPISODE = '/media/podcasts/2.mp3?mb=50';

const BARE_PAGE = '<!doctype html><html><body>bare</body></html>';

// The bare reference: fetch, one write per chunk, close, rename; the least a download can do.
async function bareDownload(url) {
  const t0 = performance.now();
  const root = await navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle('bare', { create: true });
  const tmp = await dir.getFileHandle('ep.mp3.part', { create: true });
  const out = await tmp.createWritable();
  // `no-store` keeps the HTTP cache out of it, so the bytes come from the station in each run.
  const reader = (await fetch(url, { cache: 'no-store' })).body.getReader();
  let bytes = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    await out.write(value);
    bytes += value.byteLength;
  }
  // What a writable receives reaches the file only on close, so the rename has to wait for it;
  // both count in the time.
  await out.close();
  await tmp.move(dir, 'ep.mp3');
  return { ms: performance.now() - t0, bytes };
}

/**
 * With `collect`, garbage goes first and two readings compare live objects. The sampler passes
 * false, since forced collections would flatten the peak and slow the download.
 */
async function heap(cdp, collect = true) {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Samples the heap every 50 ms (no collection) until stopped; gives the highest value seen. */
function peakSampler(cdp) {
  let peak = 0;
  let running = true;
  // Starts at once and runs beside the download. Stopping awaits the loop, so a sample in flight
  // still counts and a failed one is thrown there.
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, await heap(cdp, false));
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return peak;
  };
}

async function control(url, path, body) {
  const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  if (!res.ok) throw new Error(`${path}: ${res.status}`);
}

/**
 * A new context per run starts with empty storage, so no episode is left over from the run before.
 */
async function run(browser, url, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await localOnly(context);
  await context.route(`${url}/bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // `getMetrics` has no figures until this is enabled, and `heap` would give NaN.
  await cdp.send('Performance.enable');
  try {
    if (kind === 'bare') {
      await page.goto(`${url}/bare.html`);
      const before = await heap(cdp);
      const stop = peakSampler(cdp);
      // Playwright sends the function's source to the page, so `bareDownload` can use only its
      // argument and browser globals, not this module's constants.
      const { ms, bytes } = await page.evaluate(bareDownload, `${url}${EPISODE}`);
      const peak = await stop();
      // The peak includes uncollected garbage over a collected baseline, so it can far exceed the
      // growth.
      return { ms, bytes, growth: (await heap(cdp)) - before, peak: peak - before };
    }
    await page.goto(`${url}/`);
    await page.locator('.aba', { hasText: '+ZEL' }).click();
    const baixar = page.locator('page-podcasts card-podcast').getByRole('button', { name: 'Baixar' });
    await baixar.waitFor();
    // Start-up requests end before the baseline, so they weigh on neither heap nor time.
    await page.waitForLoadState('networkidle');
    const before = await heap(cdp);
    const stop = peakSampler(cdp);
    await page.evaluate(() => {
      // Capturing on the document stamps the tap before the card's own handlers run, and on the
      // page's clock, leaving out Playwright's delay.
      document.addEventListener('click', () => (window.__tap ??= performance.now()), { capture: true, once: true });
    });
    await baixar.click();
    // Null while `.remover` is absent keeps the polling going; then the elapsed time is the truthy
    // result, to within about a frame.
    const done = await page.waitForFunction(() => document.querySelector('page-podcasts card-podcast .remover') && performance.now() - window.__tap, null, {
      polling: 'raf',
      timeout: 120_000,
    });
    const ms = await done.jsonValue();
    const peak = await stop();
    // The size is read from the stored file. Its name follows the title set below, with "ó" and
    // spaces as underscores: change both together.
    const bytes = await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('podcasts-zel');
      return (await (await dir.getFileHandle('Epis_dio_de_50_MB.mp3')).getFile()).size;
    });
    return { ms, bytes, growth: (await heap(cdp)) - before, peak: peak - before };
  } finally {
    await context.close();
  }
}

/**
 * 52,428,800 bytes print as "50.00 MB".
 */
const mb = (bytes) => `${(bytes / MB).toFixed(2)} MB`;

const station = await startStation(www);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  // One episode of 50 MB, made once before timing.
  await control(station.url, '/__control/action', {
    action: 'podcast',
    body: [{ titulo: 'Episódio de 50 MB', subtitulo: 'bench', podcast: `${station.url}${EPISODE}`, thumbnail: `${station.url}/img/podcast-2.webp` }],
  });
  // Reading the whole body makes sure the answer has ended before the first run.
  await (await fetch(`${station.url}${EPISODE}`)).arrayBuffer();

  const app = [];
  const bare = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so a drift of the machine weighs on both alike.
    app.push(await run(browser, station.url, 'app'));
    bare.push(await run(browser, station.url, 'bare'));
  }
  // Prints one line and returns the median time for the ratio: 600 ms against 400 ms gives 1.50.
  // The bytes shown are the first run's.
  const show = (name, rs) => {
    const ms = median(rs.map((r) => r.ms));
    console.log(
      `50 MB episode, ${name}: median ${ms.toFixed(0)} ms over ${RUNS} runs (${rs.map((r) => r.ms.toFixed(0)).join(', ')}), ` +
        `${mb(rs[0].bytes)} written; JS heap after: +${mb(median(rs.map((r) => r.growth)))}, peak during: +${mb(median(rs.map((r) => r.peak)))}`,
    );
    return ms;
  };
  const a = show('app card', app);
  const b = show('bare OPFS script', bare);
  console.log(`ratio app / bare: ${(a / b).toFixed(2)} (aim: at most 1.5); app heap growth aim: under 5 MB`);
} finally {
  await browser.close();
  await station.stop();
}

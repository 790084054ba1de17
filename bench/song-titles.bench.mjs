// Song titles: (1) tap on the home play button to the element's first "playing" against a real
// Icecast 2.4.4 (Debian's icecast2 with an ffmpeg source) in both modes, beside a bare <audio> on
// the same mount: Icecast itself, whose refused preflight sends the app to the status page, and
// behind a server that answers preflights, where the titles come in the stream; (2) JavaScript
// heap and the page's CPU time over 10 minutes of live stream on the demo station, titles in the
// stream against titles from the status page, the broadcast running 10x fast.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { localOnly, median, startStation } from './station.mjs';

// The browser tests' helpers, in TypeScript.
const { icecastMissing, startIcecast } = await tsImport('../e2e/icecast.ts', import.meta.url);
const { preflightFront, setTitle } = await tsImport('../e2e/icecast-titles.ts', import.meta.url);
const { buildForStream } = await tsImport('../e2e/stream-build.ts', import.meta.url);
const { startDemoStation } = await tsImport('../demo-station/server.ts', import.meta.url);
const MOUNT = { path: '/zel.mp3', codec: 'mp3', cors: false };

const www = process.env.WWW_DIR ?? 'www';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const STREAM_MINUTES = 10;
const PACE = 10;

const MARKS = () => {
  const w = window;
  document.addEventListener('click', () => (w.__tap ??= performance.now()), true);
  document.addEventListener('playing', () => (w.__playing ??= performance.now()), true);
};

const bare = (stream) => `<!doctype html><html><body>
<button id="tocar">Tocar</button>
<audio id="a" preload="none"><source src="${stream}" type="audio/mpeg"></audio>
<script>document.getElementById('tocar').onclick = () => document.getElementById('a').play();</script>
</body></html>`;

/** The demo build's policy lets connections reach plain http only on its own origin: set aside for a local Icecast. */
async function newContext(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, bypassCSP: true });
  await localOnly(context);
  return context;
}

async function tapToPlaying(browser, station, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await localOnly(context);
  const page = await context.newPage();
  await page.addInitScript(MARKS);
  try {
    if (kind === 'app') {
      await page.goto(`${station.url}/`);
      const button = page.getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' });
      await button.waitFor();
      await page.waitForLoadState('networkidle');
      await button.click();
    } else {
      await page.goto(`${station.url}/bare.html`);
      await page.getByRole('button', { name: 'Tocar' }).click();
    }
    await page
      .waitForFunction(() => window.__playing !== undefined, null, { timeout: 30_000 })
      .catch(async (e) => {
        console.error(
          kind,
          await page.evaluate(() => {
            const a = document.querySelector('audio');
            return { tap: window.__tap, t: a?.currentTime, p: a?.paused, src: a?.currentSrc };
          }),
        );
        throw e;
      });
    return await page.evaluate(() => window.__playing - window.__tap);
  } finally {
    await context.close();
  }
}

async function heapAndCpu(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const get = (name) => metrics.find((m) => m.name === name)?.value ?? NaN;
  return { heap: get('JSHeapUsedSize'), script: get('ScriptDuration'), task: get('TaskDuration') };
}

/** Ten minutes of broadcast: with the titles in the stream, or with the header taken off so the status page tells them. */
async function tenMinutes(browser, station, mode) {
  const context = await newContext(browser);
  if (mode === 'status') {
    await context.route('**/stream', (route) => {
      const headers = { ...route.request().headers() };
      delete headers['icy-metadata'];
      return route.continue({ headers });
    });
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await page.goto(`${station.url}/`);
    await page.getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' }).click();
    await page.locator('app-player .mini .mini-musica').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3000);
    const start = await heapAndCpu(cdp);
    await station.control('/__control/stream', { pace: PACE });
    await page.waitForTimeout((STREAM_MINUTES * 60_000) / PACE);
    await station.control('/__control/stream', { pace: 1 });
    const end = await heapAndCpu(cdp);
    const songs = await page.locator('app-player .max .tocada').count();
    const playing = await page.evaluate(() => !document.querySelector('#streamRadio').paused);
    return { start, end, songs, playing };
  } finally {
    await context.close();
  }
}

const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

const station = await startStation(www);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const missing = icecastMissing();
  if (missing) {
    console.log(`tap to first "playing" against Icecast: skipped, ${missing}`);
  } else {
    const icecast = await startIcecast([MOUNT], { manualCors: true });
    const front = await preflightFront(icecast.url);
    try {
      await setTitle(icecast.url, MOUNT.path, 'Djavan - Oceano', 'UTF-8');
      // On the air a while, as a station is: its burst on connect is full (none in its first seconds).
      await new Promise((r) => setTimeout(r, 5000));
      for (const [label, host] of [
        ['Icecast 2.4.4 itself: preflight refused, titles from the status page', icecast.url],
        ['behind a server that answers preflights: titles in the stream', front.url],
      ]) {
        // The app built for that stream, as a station would configure it, and the bare page beside
        // it (served, not made up by the test, so the browser lets it reach the local stream).
        const build = buildForStream(`${host}${MOUNT.path}`);
        writeFileSync(join(build.dir, 'bare.html'), bare(`${host}${MOUNT.path}`));
        const built = await startDemoStation({ port: 0, wwwDir: build.dir, quiet: true });
        const app = [];
        const plain = [];
        try {
          for (let i = 0; i < RUNS; i++) {
            app.push(await tapToPlaying(browser, built, 'app'));
            plain.push(await tapToPlaying(browser, built, 'bare'));
          }
        } finally {
          await built.close();
          build.remove();
        }
        const a = median(app);
        const b = median(plain);
        console.log(`tap to first "playing", ${label}, app: median ${a.toFixed(0)} ms over ${RUNS} runs (${fmt(app)}) (aim: under 1000 ms)`);
        console.log(`tap to first "playing", ${label}, bare <audio>: median ${b.toFixed(0)} ms over ${RUNS} runs (${fmt(plain)})`);
        console.log(`ratio app / bare (${label}): ${(a / b).toFixed(3)} (aim: below 1)`);
      }
    } finally {
      await front.close();
      await icecast.close();
    }
  }
  await station.control('/__control/reset', {});

  // A song every 30 s of broadcast: twenty in ten minutes, the whole "Últimas tocadas".
  for (const mode of ['stream', 'status']) {
    await station.control('/__control/titles', { songMs: 30_000 });
    const { start, end, songs, playing } = await tenMinutes(browser, station, mode);
    const label = mode === 'stream' ? 'titles in the stream' : 'titles from the status page';
    console.log(
      `${STREAM_MINUTES} minutes of live stream (broadcast at ${PACE}x), ${label}${playing ? '' : ' (stopped!)'}: JS heap ${kb(start.heap)} to ${kb(end.heap)} (${kb(end.heap - start.heap)}), script ${((end.script - start.script) * 1000).toFixed(0)} ms, tasks ${((end.task - start.task) * 1000).toFixed(0)} ms of CPU, ${songs} songs listed`,
    );
    await station.control('/__control/reset', {});
  }
} finally {
  await browser.close();
  await station.stop();
}

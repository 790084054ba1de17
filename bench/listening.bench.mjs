// Listening: (1) tap on the home play button to the element's first "playing", in the app and
// in a bare page with one <audio> on the same stream; (2) JavaScript heap and live timers of
// the app before and after 30 simulated minutes of playback with the clock running fast.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { localOnly, median, startStation } from './station.mjs';

const www = process.env.WWW_DIR ?? 'www';
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const MINUTES = 30;

// Marks the tap and the first "playing" of any media element, in page time.
const MARKS = () => {
  const w = window;
  w.__tap = undefined;
  w.__playing = undefined;
  document.addEventListener('click', () => (w.__tap ??= performance.now()), true);
  document.addEventListener('playing', () => (w.__playing ??= performance.now()), true);
};

const BARE_PAGE = `<!doctype html><html><body>
<button id="tocar">Tocar</button>
<audio id="a" preload="none"><source src="/stream" type="audio/mpeg"></audio>
<script>document.getElementById('tocar').onclick = () => document.getElementById('a').play();</script>
</body></html>`;

async function tapToPlaying(browser, url, kind) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await localOnly(context);
  await context.route(`${url}/bare.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_PAGE }));
  const page = await context.newPage();
  await page.addInitScript(MARKS);
  try {
    if (kind === 'app') {
      await page.goto(`${url}/`);
      const button = page.getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' });
      await button.waitFor();
      // Let the start-up requests settle, as a listener would before tapping.
      await page.waitForLoadState('networkidle');
      await button.click();
    } else {
      await page.goto(`${url}/bare.html`);
      await page.getByRole('button', { name: 'Tocar' }).click();
    }
    await page.waitForFunction(() => window.__playing !== undefined, null, { timeout: 30_000 });
    return await page.evaluate(() => window.__playing - window.__tap);
  } finally {
    await context.close();
  }
}

// Counts the timers alive in the page: timeouts until they fire or are cleared, intervals
// until they are cleared. Added after the clock is installed, so it wraps the clock's timers.
const TIMER_COUNT = () => {
  const live = new Set();
  const w = window;
  const { setTimeout: st, setInterval: si, clearTimeout: ct, clearInterval: ci } = w;
  w.setTimeout = function (fn, ms, ...args) {
    const id = st.call(
      w,
      (...a) => {
        live.delete(id);
        if (typeof fn === 'function') fn(...a);
      },
      ms,
      ...args,
    );
    live.add(id);
    return id;
  };
  w.setInterval = function (fn, ms, ...args) {
    const id = si.call(w, fn, ms, ...args);
    live.add(id);
    return id;
  };
  w.clearTimeout = (id) => (live.delete(id), ct.call(w, id));
  w.clearInterval = (id) => (live.delete(id), ci.call(w, id));
  w.__liveTimers = () => live.size;
};

async function heapAndTimers(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const timers = await page.evaluate(() => window.__liveTimers());
  const playing = await page.evaluate(() => !document.querySelector('#streamRadio').paused);
  return { heap, timers, playing };
}

async function longPlayback(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await localOnly(context);
  const page = await context.newPage();
  await page.clock.install();
  await page.addInitScript(TIMER_COUNT);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await page.goto(`${url}/`);
    await page.getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' }).click();
    await page.locator('app-player .mini play-button [aria-label="Pausar"]').waitFor({ timeout: 30_000 });
    // Start-up done: the schedule is in and the program resolved.
    await page.clock.runFor(10_000);
    const before = await heapAndTimers(page, cdp);
    for (let minute = 0; minute < MINUTES; minute++) {
      await page.clock.runFor(60_000);
      // Real time for the element's notices and the stream between simulated minutes.
      await page.waitForTimeout(100);
    }
    const after = await heapAndTimers(page, cdp);
    return { before, after };
  } finally {
    await context.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const station = await startStation(www);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const app = [];
  const bare = [];
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, so a drift of the machine or the station weighs on both alike.
    app.push(await tapToPlaying(browser, station.url, 'app'));
    bare.push(await tapToPlaying(browser, station.url, 'bare'));
  }
  const a = median(app);
  const b = median(bare);
  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  console.log(`tap to first "playing", app: median ${a.toFixed(0)} ms over ${RUNS} runs (${fmt(app)})`);
  console.log(`tap to first "playing", bare <audio>: median ${b.toFixed(0)} ms over ${RUNS} runs (${fmt(bare)})`);
  console.log(`ratio app / bare: ${(a / b).toFixed(3)} (aim: at most 1.10)`);

  const { before, after } = await longPlayback(browser, station.url);
  console.log(`after start-up, playing: JS heap ${mb(before.heap)}, ${before.timers} live timers`);
  console.log(
    `after ${MINUTES} simulated minutes of playback${after.playing ? '' : ' (stopped!)'}: JS heap ${mb(after.heap)}, ${after.timers} live timers (aim: flat)`,
  );
} finally {
  await browser.close();
  await station.stop();
}

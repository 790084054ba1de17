// Listening: (1) tap on the home play button to the element's first "playing", in the app and
// in a bare page with one <audio> on the same stream, with the station's burst on connect and
// without one; (1b) the same, one run, for each kind of stream the station serves (MP3 and AAC,
// with and without CORS headers, HLS); (2) JavaScript heap and live timers of the app before and after 30 simulated
// minutes of playback with the clock running fast; (3) JavaScript heap, the audio the element
// holds and the audio kept for going back after 30 minutes of live stream through the feed, the
// station's broadcast running 50x fast, then going back as far as it was kept.
import { createServer } from 'node:http';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { localOnly, median, startStation } from './station.mjs';

// As an ES module: the helper's own imports are modules too.
const { icecastMissing, startIcecast } = await tsImport('../e2e/icecast.ts', import.meta.url);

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

const barePage = (stationUrl) => `<!doctype html><html><body>
<button id="tocar">Tocar</button>
<audio id="a" preload="none"><source src="${stationUrl}/stream"></audio>
<script>document.getElementById('tocar').onclick = () => document.getElementById('a').play();</script>
</body></html>`;

/**
 * The bare page, served over the network on a port of its own. A page the browser's routes make
 * up has no address, and Chromium then counts it as on the internet: its element may not reach a
 * stream on another loopback port (Icecast's), and never played there.
 */
async function startBarePage(stationUrl) {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(barePage(stationUrl));
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((resolve) => server.close(resolve)) };
}

/**
 * The kinds of stream the app is measured on. The app's stream address is a build setting
 * ("/stream"): each kind sends it elsewhere by a redirect, which both the app and the bare
 * element follow, so both hear the same stream from its own address.
 */
const KINDS = [
  { name: 'MP3', paths: ['/stream'] },
  { name: 'AAC', paths: ['/stream.aac', '/aac', '/stream-aac'] },
  { name: 'HLS', paths: ['/stream.m3u8', '/hls/stream.m3u8', '/hls/live.m3u8', '/live.m3u8', '/hls/index.m3u8'] },
];

/** The first of the addresses the station answers with a 200, or undefined. */
async function served(url, paths) {
  for (const path of paths) {
    const controller = new AbortController();
    try {
      const res = await fetch(url + path, { signal: controller.signal });
      controller.abort();
      // A page's fallback answers 200 too: only audio or a playlist counts.
      if (res.ok && /^(audio\/|application\/(vnd\.apple\.mpegurl|x-mpegurl))/i.test(res.headers.get('content-type') ?? '')) return path;
    } catch {
      // not there
    }
  }
  return undefined;
}

/**
 * Sends the stream's requests to `path`; without CORS, the page's own fetch of the stream fails as
 * it does from a host that sends no Access-Control-Allow-Origin (the element's request needs none).
 */
async function routeStream(context, url, path, cors) {
  // The feed asks with a query that keeps the service worker out; the element without.
  await context.route(new RegExp(`^${url}/stream(\\?.*)?$`), (route) => {
    if (!cors && route.request().resourceType() === 'fetch') return route.abort();
    if (path === '/stream') return route.fallback();
    return route.fulfill({ status: 302, headers: { location: path.startsWith('http') ? path : url + path, 'cache-control': 'no-store' } });
  });
}

async function tapToPlaying(browser, url, kind, stream, barePage) {
  // A stream on another host over http: the demo build's policy admits only its own origin so.
  // The routes see the page's own requests only: with the service worker in the way, its requests
  // for the stream would pass them by.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    bypassCSP: !!stream?.path.startsWith('http'),
    serviceWorkers: stream ? 'block' : 'allow',
  });
  await localOnly(context);
  if (stream) await routeStream(context, url, stream.path, stream.cors);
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
      await page.goto(barePage.url);
      await page.getByRole('button', { name: 'Tocar' }).click();
    }
    await page.waitForFunction(() => window.__playing !== undefined, null, { timeout: stream?.timeout ?? 30_000 });
    return await page.evaluate(() => window.__playing - window.__tap);
  } catch (error) {
    if (stream) return NaN;
    throw error;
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
    // In steps of 5 s with real time between them: the stream's bytes come in real time, and a
    // connection that brings nothing for two of the feed's 5 s checks counts as broken.
    for (let step = 0; step < (MINUTES * 60) / 5; step++) {
      await page.clock.runFor(5_000);
      await page.waitForTimeout(100);
    }
    const after = await heapAndTimers(page, cdp);
    return { before, after };
  } finally {
    await context.close();
  }
}

const STREAM_MINUTES = 30;
const PACE = 50;

/**
 * Counts the bytes of the Blobs alive in the page (the audio kept for going back is held in
 * them): each new Blob adds its size, and a collected one takes it away again.
 */
const BLOB_BYTES = () => {
  const w = window;
  let live = 0;
  const gone = new FinalizationRegistry((size) => (live -= size));
  const Original = w.Blob;
  w.Blob = class extends Original {
    constructor(...args) {
      super(...args);
      live += this.size;
      gone.register(this, this.size);
    }
  };
  w.__blobBytes = () => live;
};

/** Heap after a collection, the audio the element holds, the bytes in Blobs, and whether it plays through the feed. */
async function heapAndAudio(page, cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  // Finalizers run after the collection, in a task of their own.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  const audio = await page.evaluate(() => {
    const a = document.querySelector('#streamRadio');
    let held = 0;
    for (let i = 0; i < a.buffered.length; i++) held += a.buffered.end(i) - a.buffered.start(i);
    return {
      held,
      kept: window.__blobBytes(),
      position: a.currentTime,
      playing: !a.paused,
      feed: (a.querySelector('source')?.getAttribute('src') ?? '').startsWith('blob:'),
    };
  });
  return { heap, ...audio };
}

/**
 * Thirty minutes of broadcast through the feed. The station's clock runs at PACE times real
 * time, so the feed receives, appends, keeps and trims half an hour of audio in 36 s; the element
 * plays at its own speed and the feed brings its lagging playhead back near the newest audio.
 * Then, at real time again, "Voltar 30 segundos" is tapped until what is kept ends.
 */
async function streamThroughFeed(browser, station) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await localOnly(context);
  const page = await context.newPage();
  await page.addInitScript(BLOB_BYTES);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  try {
    await page.goto(`${station.url}/`);
    await page.getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' }).click();
    await page.locator('app-player .mini play-button [aria-label="Pausar"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(3000);
    const samples = [{ minute: 0, ...(await heapAndAudio(page, cdp)) }];
    await station.control('/__control/stream', { pace: PACE });
    for (let minute = 5; minute <= STREAM_MINUTES; minute += 5) {
      await page.waitForTimeout((5 * 60_000) / PACE);
      samples.push({ minute, ...(await heapAndAudio(page, cdp)) });
    }
    await station.control('/__control/stream', { pace: 1 });
    const back = await goBackAllTheWay(page);
    const behind = { ...(await heapAndAudio(page, cdp)), ...back };
    return { samples, behind };
  } finally {
    await context.close();
  }
}

/** Taps "Voltar 30 segundos" until it is off; answers the taps and how far behind the player then says it is. */
async function goBackAllTheWay(page) {
  await page.locator('app-player .mini').getByRole('button', { name: 'Maximizar player' }).click();
  const voltar = page.locator('app-player').getByRole('button', { name: 'Voltar 30 segundos' });
  const atraso = page.locator('app-player app-voltar .atraso');
  let taps = 0;
  for (; taps < 100 && (await voltar.isEnabled()); taps++) {
    await voltar.click();
    // Each tap is 30 s further; the last one to the start of what is kept.
    await atraso.waitFor();
  }
  // Played on from there for a while: the kept audio is what the element plays now.
  const from = await page.evaluate(() => document.querySelector('#streamRadio').currentTime);
  await page.waitForFunction((t) => document.querySelector('#streamRadio').currentTime > t + 5, from, { timeout: 30_000 });
  return { taps, shown: (await atraso.textContent())?.trim() };
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

const station = await startStation(www);
const barePageServer = await startBarePage(station.url);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const fmt = (xs) => xs.map((x) => x.toFixed(0)).join(', ');
  for (const [burst, runs] of [
    [16_000, RUNS],
    [0, Math.min(RUNS, 3)],
  ]) {
    await station.control('/__control/stream', { burstBytes: burst });
    const app = [];
    const bare = [];
    for (let i = 0; i < runs; i++) {
      // Interleaved, so a drift of the machine or the station weighs on both alike.
      app.push(await tapToPlaying(browser, station.url, 'app'));
      bare.push(await tapToPlaying(browser, station.url, 'bare', undefined, barePageServer));
    }
    const a = median(app);
    const b = median(bare);
    const label = burst ? `burst of ${burst} bytes on connect` : 'no burst';
    console.log(`tap to first "playing" (${label}), app: median ${a.toFixed(0)} ms over ${runs} runs (${fmt(app)})${burst ? ' (aim: at most 1000 ms)' : ''}`);
    console.log(`tap to first "playing" (${label}), bare <audio>: median ${b.toFixed(0)} ms over ${runs} runs (${fmt(bare)})`);
    console.log(`ratio app / bare (${label}): ${(a / b).toFixed(3)}${burst ? ' (aim: below 1)' : ''}`);
  }
  await station.control('/__control/reset', {});

  // One run of each kind the station serves, app and bare element on the same address.
  const ms = (x) => (Number.isNaN(x) ? 'no sound within 15 s' : `${x.toFixed(0)} ms`);
  for (const kind of KINDS) {
    const path = await served(station.url, kind.paths);
    if (!path) {
      console.log(`tap to first "playing", ${kind.name}: the demo station serves no such stream (tried ${kind.paths.join(', ')})`);
      continue;
    }
    for (const cors of kind.name === 'HLS' ? [true] : [true, false]) {
      const stream = { path, cors, timeout: 15_000 };
      const label = `${kind.name}${kind.name === 'HLS' ? '' : cors ? ' with CORS headers' : ' without CORS'} (${path})`;
      const app = await tapToPlaying(browser, station.url, 'app', stream);
      const bare = await tapToPlaying(browser, station.url, 'bare', stream, barePageServer);
      console.log(
        `tap to first "playing", ${label}: app ${ms(app)}, bare <audio> ${ms(bare)}${cors ? ' (aim: app under 1000 ms and never later than bare)' : ''}`,
      );
    }
  }

  // The same against a real Icecast 2.4 fed by ffmpeg, one run each: the app built for the mount.
  const missing = icecastMissing();
  if (missing) console.log(`tap to first "playing" against Icecast: skipped, ${missing}`);
  else {
    const mounts = [
      { path: '/zel-cors.mp3', codec: 'mp3', cors: true },
      { path: '/zel.mp3', codec: 'mp3', cors: false },
      { path: '/zel-cors.aac', codec: 'aac', cors: true },
      { path: '/zel.aac', codec: 'aac', cors: false },
    ];
    const icecast = await startIcecast(mounts);
    try {
      for (const mount of mounts) {
        // The app's stream address sent to the mount by a redirect, which app and bare element follow alike.
        const stream = { path: icecast.url + mount.path, cors: true, timeout: 15_000 };
        const app = await tapToPlaying(browser, station.url, 'app', stream);
        const bare = await tapToPlaying(browser, station.url, 'bare', stream, barePageServer);
        const label = `Icecast ${mount.codec.toUpperCase()} ${mount.cors ? 'with' : 'without'} CORS headers`;
        console.log(`tap to first "playing", ${label}: app ${ms(app)}, bare <audio> ${ms(bare)}`);
      }
    } finally {
      await icecast.close();
    }
  }

  const { samples, behind } = await streamThroughFeed(browser, station);
  console.log(
    `${STREAM_MINUTES} minutes of live stream through the feed (broadcast at ${PACE}x, so ${(STREAM_MINUTES * 60) / PACE} s of real time)${samples.every((x) => x.feed) ? '' : ' (NOT through the feed!)'}:`,
  );
  for (const x of samples) {
    console.log(
      `  stream minute ${String(x.minute).padStart(2)}: JS heap ${mb(x.heap)}, audio held by the element ${x.held.toFixed(1)} s, kept for going back ${mb(x.kept)} in Blobs${x.playing ? '' : ' (stopped!)'}`,
    );
  }
  console.log(`  JS heap change over ${STREAM_MINUTES} minutes: ${((samples.at(-1).heap - samples[0].heap) / 1024).toFixed(0)} KB (aim: flat)`);
  console.log(
    `  then "Voltar 30 segundos" tapped ${behind.taps} times, to "${behind.shown}", and played on from there${behind.playing ? '' : ' (stopped!)'}: JS heap ${mb(behind.heap)}, audio held by the element ${behind.held.toFixed(1)} s, kept ${mb(behind.kept)}`,
  );

  const { before, after } = await longPlayback(browser, station.url);
  console.log(`after start-up, playing: JS heap ${mb(before.heap)}, ${before.timers} live timers`);
  console.log(
    `after ${MINUTES} simulated minutes of playback${after.playing ? '' : ' (stopped!)'}: JS heap ${mb(after.heap)}, ${after.timers} live timers (aim: flat)`,
  );
} finally {
  await browser.close();
  await barePageServer.close();
  await station.stop();
}

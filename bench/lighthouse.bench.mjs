// Lighthouse, mobile preset (its default: a mid-range phone, simulated slow 4G and 4x CPU
// slowdown), performance only, on the first screen of the demo build as the demo station
// serves it (brotli, the backend answering). Several runs; the median of each figure. Beside it,
// run for run, Ionic's bare tabs starter (bench/bare-ionic), served the same way, as the
// reference; BENCH_SKIP_BARE=1 leaves it out.
import lighthouse from 'lighthouse';
import { launchChrome, warm } from './lighthouse-chrome.mjs';
import { buildBareIonic, median, startStation } from './station.mjs';

const www = process.env.WWW_DIR ?? 'www';
const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? process.env.BENCH_RUNS ?? 5);

/** Starts a station for each build folder and runs Lighthouse on them in turn, run after run. */
async function measure(dirs) {
  const stations = [];
  for (const dir of dirs) stations.push(await startStation(dir));
  const chrome = await launchChrome();
  const runs = dirs.map(() => []);
  try {
    for (const station of stations) await warm(station);
    // In turn, so that a change in this machine's speed weighs on every build alike.
    for (let i = 0; i < RUNS; i++) {
      for (const [k, station] of stations.entries()) {
        const result = await lighthouse(`${station.url}/`, {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const { categories, audits } = result.lhr;
        const largest = audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
        runs[k].push({
          score: Math.round((categories.performance.score ?? 0) * 100),
          fcp: audits['first-contentful-paint'].numericValue,
          lcp: audits['largest-contentful-paint'].numericValue,
          tbt: audits['total-blocking-time'].numericValue,
          cls: audits['cumulative-layout-shift'].numericValue,
          si: audits['speed-index'].numericValue,
          bytes: audits['total-byte-weight'].numericValue,
          lcpElement: largest?.selector ?? largest?.nodeLabel ?? '?',
          // The page as it loaded here, unthrottled: when the program's picture really painted.
          observedLcp: audits.metrics.details.items[0].observedLargestContentfulPaint,
          longest: (audits['long-tasks']?.details?.items ?? []).reduce((m, t) => Math.max(m, t.duration ?? 0), 0),
        });
      }
    }
  } finally {
    await chrome.kill();
    for (const station of stations) await station.stop();
  }
  return runs;
}

const medianOf = (runs, key) => median(runs.map((r) => r[key]));

function report(runs, aims = true) {
  const aim = (text) => (aims ? ` (aim: ${text})` : '');
  const m = (key) => medianOf(runs, key);
  const list = (key, f = (x) => x.toFixed(0)) => runs.map((r) => f(r[key])).join(', ');
  console.log(`Lighthouse mobile, performance score: median ${m('score')} over ${RUNS} runs (${list('score')})${aim('95 or more')}`);
  console.log(
    `  LCP ${(m('lcp') / 1000).toFixed(2)} s (${list('lcp', (x) => (x / 1000).toFixed(2))}), FCP ${(m('fcp') / 1000).toFixed(2)} s, speed index ${(m('si') / 1000).toFixed(2)} s`,
  );
  console.log(
    `  TBT ${m('tbt').toFixed(0)} ms (${list('tbt')})${aim('under 50 ms')}, longest main-thread task ${m('longest').toFixed(0)} ms, CLS ${m('cls').toFixed(3)}`,
  );
  console.log(`  bytes transferred ${(m('bytes') / 1024).toFixed(1)} KiB (${list('bytes', (x) => (x / 1024).toFixed(1))})`);
  console.log(`  largest paint: ${[...new Set(runs.map((r) => r.lcpElement))].join(' | ')}`);
  console.log(`  largest paint as loaded here, without throttling: ${m('observedLcp').toFixed(0)} ms (${list('observedLcp')})`);
}

const bare = !process.env.BENCH_SKIP_BARE;
if (bare) buildBareIonic();
const [app, starter] = await measure(bare ? [www, '.tmp/bare-ionic'] : [www]);
report(app);
if (starter) {
  console.log('\nthe bare Ionic tabs starter, the same way, run for run in turn with the app:');
  report(starter, false);
  console.log(
    `app against the bare starter: score ${medianOf(app, 'score')} / ${medianOf(starter, 'score')}, TBT ${medianOf(app, 'tbt').toFixed(0)} / ${medianOf(starter, 'tbt').toFixed(0)} ms`,
  );
}

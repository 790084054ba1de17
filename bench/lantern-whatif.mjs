// What a route's largest paint would be in Lighthouse's replay (Lantern, the mobile preset's slow
// network and 4x CPU) with a request gone or its size changed: the replay counts in round trips,
// so a few bytes off may change nothing and one small file fewer may take a whole one off. Runs
// Lighthouse once on the route of the demo build (WWW_DIR, www by default) and replays its trace
// as it was and with each set of edits, matching requests by a piece of their address:
//
//   node bench/lantern-whatif.mjs /promocoes '{"drop":["promocao-3"]}' '{"scale":{"main-":0.9}}'
//
// Prints, for each, the replayed largest and first contentful paints and when the entry script
// ends; then the requests the largest paint waited for, as replayed without edits.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { loadArtifacts } from 'lighthouse/core/lib/asset-saver.js';
import { defaultSettings } from 'lighthouse/core/config/constants.js';
import { LanternFirstContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-first-contentful-paint.js';
import { LanternLargestContentfulPaint } from 'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js';
import { launchChrome, warm } from './lighthouse-chrome.mjs';
import { startStation } from './station.mjs';

const [route = '/', ...edicoes] = process.argv.slice(2);
const www = process.env.WWW_DIR ?? 'www';
const dir = mkdtempSync(join(tmpdir(), 'lantern-'));
const station = await startStation(www);
const chrome = await launchChrome();
try {
  await warm(station, www);
  await lighthouse(station.url + route, { port: chrome.port, logLevel: 'error', onlyCategories: ['performance'], gatherMode: dir });
} finally {
  await chrome.kill();
  await station.stop();
}
const artifacts = await loadArtifacts(dir);
rmSync(dir, { recursive: true, force: true });
const trace = artifacts.Trace ?? artifacts.traces.defaultPass;
const devtoolsLog = artifacts.DevtoolsLog ?? artifacts.devtoolsLogs.defaultPass;
const settings = { ...defaultSettings, formFactor: 'mobile' };

/** The replay with `edicoes`: { drop: [address piece], scale: { address piece: factor } }. */
async function replay({ drop = [], scale = {} } = {}) {
  const url = new Map();
  for (const m of devtoolsLog) if (m.method === 'Network.requestWillBeSent') url.set(m.params.requestId, m.params.request.url);
  const fora = new Set([...url].filter(([, u]) => drop.some((d) => u.includes(d))).map(([id]) => id));
  const log = devtoolsLog
    .filter((m) => !fora.has(m.params?.requestId))
    .map((m) => {
      const u = url.get(m.params?.requestId);
      const fator = u && Object.entries(scale).find(([k]) => u.includes(k))?.[1];
      if (!fator || !['Network.loadingFinished', 'Network.dataReceived'].includes(m.method)) return m;
      return { ...m, params: { ...m.params, encodedDataLength: Math.round(m.params.encodedDataLength * fator) } };
    });
  const data = {
    trace,
    devtoolsLog: log,
    gatherContext: artifacts.GatherContext,
    settings,
    URL: artifacts.URL,
    SourceMaps: artifacts.SourceMaps,
    simulator: null,
  };
  const context = { computedCache: new Map(), settings };
  const lcp = await LanternLargestContentfulPaint.request(data, context);
  const fcp = await LanternFirstContentfulPaint.request(data, context);
  return { lcp, fcp };
}

const ms = (t) => String(Math.round(t)).padStart(6);
for (const texto of ['{}', ...edicoes]) {
  const { lcp, fcp } = await replay(JSON.parse(texto));
  const entrada = [...lcp.pessimisticEstimate.nodeTimings].find(([n]) => n.type === 'network' && /\/main-[\w-]+\.js$/.test(n.request.url))?.[1];
  console.log(`${texto}: LCP ${ms(lcp.timing)} ms, FCP ${ms(fcp.timing)} ms, entry script ends ${entrada ? ms(entrada.endTime) : '     -'} ms`);
}
const { lcp } = await replay();
console.log('\nWhat the largest paint waited for (pessimistic replay, start and end in ms):');
for (const [n, t] of [...lcp.pessimisticEstimate.nodeTimings].filter(([n]) => n.type === 'network').sort((a, b) => a[1].startTime - b[1].startTime)) {
  console.log(
    `${ms(t.startTime)} ${ms(t.endTime)}  ${n.request.resourceType} ${(n.request.transferSize / 1024).toFixed(1)} kB ${n.request.url.replace(/^https?:\/\/[^/]+/, '')}`,
  );
}

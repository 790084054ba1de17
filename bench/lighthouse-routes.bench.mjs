// Lighthouse, mobile preset, on every screen a listener can open by its address, the demo build
// as the demo station serves it: performance, accessibility, best practices and SEO, the median
// of BENCH_ROUTES_RUNS runs (3 by default) of each. The registration form has no address of its
// own: it is measured as a listener reaches it, the promotion opened by its address and its button
// tapped, with Lighthouse's user flow (the tap as a timespan, under the preset's 4x CPU slowdown
// and slow network applied for real; then a snapshot of the form for the other categories).
// BENCH_ROUTES=noticias,podcasts measures only the routes whose names hold those words;
// BENCH_ROUTES_REPORTS=dir keeps each run's full report there (JSON, open in Lighthouse's viewer).
import { mkdirSync, writeFileSync } from 'node:fs';
import puppeteer from 'puppeteer-core';
import lighthouse, { startFlow } from 'lighthouse';
import { launchChrome, warm } from './lighthouse-chrome.mjs';
import { median, startStation } from './station.mjs';

const www = process.env.WWW_DIR ?? 'www';
const RUNS = Number(process.env.BENCH_ROUTES_RUNS ?? 3);
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

// Items the demo station has: the program on the air on Monday mornings, the first episode and
// article, an open promotion.
const PROMOCAO = '/single-promocoes?id=101';
const ROUTES = [
  ['home', '/'],
  ['programacao', '/programacao'],
  ['programa', '/single-programas?titulo=' + encodeURIComponent('Manhã ZEL')],
  ['podcasts', '/podcasts'],
  ['episodio', '/single-podcast?titulo=' + encodeURIComponent('Bom dia, Brasil!')],
  ['noticias', '/noticias'],
  ['noticia', '/single-noticias?titulo=' + encodeURIComponent('Festival de Inverno começa nesta sexta')],
  ['promocoes', '/promocoes'],
  ['promocao', PROMOCAO],
  ['formulario', PROMOCAO, { tap: 'page-single-promocoes ion-button.participar', shows: 'page-formulario-inscricao ion-input' }],
  ['fale-conosco', '/fale-conosco'],
].filter(([name]) => !process.env.BENCH_ROUTES || process.env.BENCH_ROUTES.split(',').some((w) => name.includes(w)));

const REPORTS = process.env.BENCH_ROUTES_REPORTS;
if (REPORTS) mkdirSync(REPORTS, { recursive: true });

const score = (category) => (category?.score == null ? NaN : Math.round(category.score * 100));

/** What each category found wanting: the audits that failed, with the elements they name. */
function findings(lhr) {
  const out = [];
  for (const id of CATEGORIES) {
    for (const ref of lhr.categories[id]?.auditRefs ?? []) {
      const audit = lhr.audits[ref.id];
      if (!audit || audit.score == null || audit.score >= 0.9 || audit.scoreDisplayMode === 'informative') continue;
      if (id === 'performance' && ref.weight === 0 && audit.scoreDisplayMode !== 'metricSavings') continue;
      const items = (audit.details?.items ?? [])
        .map((i) => i.node?.selector ?? i.node?.snippet ?? i.url ?? '')
        .filter(Boolean)
        .slice(0, 3);
      out.push(`${id}/${ref.id}${audit.displayValue ? ` (${audit.displayValue})` : ''}${items.length ? ': ' + items.join(' | ') : ''}`);
    }
  }
  return out;
}

/** Scripts requested before the page's largest paint as loaded here: each is a round trip on a slow network. */
function scriptsBeforeLcp(lhr) {
  const lcp = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  return lcp == null ? NaN : requests.filter((r) => r.resourceType === 'Script' && r.networkRequestTime < lcp).length;
}

function figures(lhr, name, run) {
  if (REPORTS) writeFileSync(`${REPORTS}/${name}-${run + 1}.json`, JSON.stringify(lhr));
  const a = lhr.audits;
  return {
    ...Object.fromEntries(CATEGORIES.map((c) => [c, score(lhr.categories[c])])),
    lcp: a['largest-contentful-paint']?.numericValue ?? NaN,
    tbt: a['total-blocking-time']?.numericValue ?? NaN,
    cls: a['cumulative-layout-shift']?.numericValue ?? NaN,
    inp: a['interaction-to-next-paint']?.numericValue ?? NaN,
    scripts: scriptsBeforeLcp(lhr),
    findings: findings(lhr),
  };
}

/** The form: the promotion loaded, then the tap to the form as a timespan, then a snapshot. */
async function measureTap(browser, url, { tap, shows }, name, run) {
  const page = await browser.newPage();
  try {
    await page.goto(url);
    await page.locator(tap).wait();
    const flow = await startFlow(page, { flags: { throttlingMethod: 'devtools', logLevel: 'error' } });
    await flow.startTimespan();
    await page.locator(tap).click();
    await page.waitForSelector(shows, { visible: true });
    await flow.endTimespan();
    await flow.snapshot();
    const [span, shot] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    const both = { ...shot, categories: { ...shot.categories, performance: span.categories.performance }, audits: { ...shot.audits, ...span.audits } };
    return figures(both, name, run);
  } finally {
    await page.close();
  }
}

const station = await startStation(www);
const chrome = await launchChrome();
const runs = new Map(ROUTES.map(([name]) => [name, []]));
try {
  await warm(station, www);
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  // Route after route within each run, so that a change in this machine's speed weighs on all alike.
  for (let i = 0; i < RUNS; i++) {
    for (const [name, path, tap] of ROUTES) {
      const url = station.url + path;
      const result = tap
        ? await measureTap(browser, url, tap, name, i)
        : figures((await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: CATEGORIES })).lhr, name, i);
      runs.get(name).push(result);
    }
  }
  await browser.disconnect();
} finally {
  await chrome.kill();
  await station.stop();
}

const med = (list, key) => median(list.map((r) => r[key]).filter((x) => !Number.isNaN(x)));
console.log(`Lighthouse mobile on every route: medians over ${RUNS} runs (aim: performance 98 or more, accessibility 100)`);
console.log('route          perf  a11y  b-p   SEO   LCP s  TBT ms  CLS    scripts  (performance of each run)');
for (const [name, , tap] of ROUTES) {
  const list = runs.get(name);
  const col = (v, w) => String(v).padEnd(w);
  const lcp = tap ? '-' : (med(list, 'lcp') / 1000).toFixed(2);
  console.log(
    col(name, 15) +
      col(med(list, 'performance'), 6) +
      col(med(list, 'accessibility'), 6) +
      col(med(list, 'best-practices'), 6) +
      col(med(list, 'seo'), 6) +
      col(lcp, 7) +
      col(med(list, 'tbt').toFixed(0), 8) +
      col(med(list, 'cls').toFixed(3), 7) +
      col(tap ? '-' : med(list, 'scripts'), 9) +
      `(${list.map((r) => r.performance).join(', ')})${tap ? ` tap to form, INP ${med(list, 'inp').toFixed(0)} ms` : ''}`,
  );
  // What any run found wanting, to say where the points went.
  for (const f of new Set(list.flatMap((r) => r.findings))) console.log(`    ${f}`);
}

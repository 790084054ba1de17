// Each tab's first visit with the CPU slowed 4×: from the tap on its button to the first frame
// painted with its content, beside Ionic's bare tabs starter (bench/bare-ionic) switching to a
// tab that holds the same kind of content. One tab per load, so every visit is a first one; the
// app and the starter in turn, run for run, so the machine's changing speed weighs on both alike.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { buildBareIonic, localOnly, median, startStation } from './station.mjs';

const www = process.env.WWW_DIR ?? 'www';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const CPU = 4;

// What "content shown" means on each tab: every element matched drawn (Ionic's components
// hydrated), at least one of them on screen, its page no longer hidden by a transition.
const APP_TABS = [
  {
    name: 'Programas',
    tap: '.barra-abas .aba[data-aba="2"]',
    content: 'page-programacao ion-segment-button, page-programacao page-dias:not([hidden]) ion-item',
    like: 'list',
  },
  { name: '+ZEL', tap: '.barra-abas .aba[data-aba="3"]', content: 'page-podcasts card-podcast', like: 'list' },
  { name: 'Siga', tap: '.barra-abas .aba[data-aba="4"]', content: 'page-redes-sociais ion-button', like: 'buttons' },
  {
    name: 'Participe',
    tap: '.barra-abas .aba[data-aba="5"]',
    content: 'page-fale-conosco ion-input, page-fale-conosco ion-textarea, page-fale-conosco ion-button',
    like: 'form',
  },
];
const BARE_TABS = [
  { name: 'list', tap: 'ion-tab-button[tab="tab2"]', content: 'app-lista ion-item' },
  { name: 'form', tap: 'ion-tab-button[tab="tab3"]', content: 'app-formulario ion-input, app-formulario ion-textarea, app-formulario ion-button' },
  { name: 'buttons', tap: 'ion-tab-button[tab="tab4"]', content: 'app-botoes ion-button' },
];

/** In the page: times the tap on `tap` to the frame after `content` is drawn, in window.__visita. */
function armar({ tap, content }) {
  const drawn = () => {
    const all = [...document.querySelectorAll(content)];
    if (!all.length) return false;
    if (all.some((el) => el.tagName.startsWith('ION-') && !el.classList.contains('hydrated'))) return false;
    return all.some((el) => {
      const r = el.getBoundingClientRect();
      if (r.height === 0 || r.top >= innerHeight || r.bottom <= 0) return false;
      const page = el.closest('.ion-page');
      return !page || (!page.classList.contains('ion-page-invisible') && !page.classList.contains('ion-page-hidden') && getComputedStyle(page).opacity === '1');
    });
  };
  document.addEventListener(
    'click',
    (event) => {
      if (!event.target.closest?.(tap)) return;
      const start = event.timeStamp;
      const check = () => {
        if (drawn()) requestAnimationFrame(() => (window.__visita = performance.now() - start));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

/** Resolves once the page has had a stretch of idle frames: the start-up and its idle work are over. */
function ocioso() {
  return new Promise((resolve) => {
    let seguidos = 0;
    const step = (deadline) => {
      seguidos = deadline.timeRemaining() >= 45 ? seguidos + 1 : 0;
      if (seguidos >= 20) resolve();
      else requestIdleCallback(step);
    };
    requestIdleCallback(step);
  });
}

async function visitar(browser, url, tab, ready) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await localOnly(context);
  const page = await context.newPage();
  let schedule = 0;
  let tapped = false;
  page.on('request', (req) => {
    if (tapped && /action=programacao\b/.test(req.url())) schedule++;
  });
  await page.goto(url);
  await page.waitForSelector(ready, { timeout: 30000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(ocioso);
  await page.evaluate(armar, tab);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  tapped = true;
  await page.click(tab.tap);
  await page.waitForFunction(() => window.__visita !== undefined, null, { timeout: 60000 });
  const ms = await page.evaluate(() => window.__visita);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return { ms, schedule };
}

const bare = !process.env.BENCH_SKIP_BARE;
const starterDir = bare ? buildBareIonic() : undefined;

const app = await startStation(www);
const starter = starterDir ? await startStation(starterDir) : undefined;
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
const appTimes = new Map(APP_TABS.map((t) => [t.name, []]));
const bareTimes = new Map(BARE_TABS.map((t) => [t.name, []]));
const scheduleAgain = [];
try {
  for (let i = 0; i < RUNS; i++) {
    for (const tab of APP_TABS) {
      const { ms, schedule } = await visitar(browser, app.url + '/', tab, 'html[data-ready]');
      appTimes.get(tab.name).push(ms);
      if (tab.name === 'Programas') scheduleAgain.push(schedule);
    }
    if (!starter) continue;
    for (const tab of BARE_TABS) {
      const { ms } = await visitar(browser, starter.url + '/', tab, 'app-tab ion-title.hydrated');
      bareTimes.get(tab.name).push(ms);
    }
  }
} finally {
  await browser.close();
  await app.stop();
  await starter?.stop();
}

const list = (times) => times.map((t) => t.toFixed(0)).join(', ');
console.log(`tab first visit, tap to content drawn, CPU slowed ${CPU}×, median over ${RUNS} loads (aim: at most 1.5× the bare Ionic tab of the same kind):`);
for (const tab of APP_TABS) {
  const m = median(appTimes.get(tab.name));
  const ref = bare ? median(bareTimes.get(tab.like)) : undefined;
  const ratio = ref ? `, ${(m / ref).toFixed(2)}× the bare ${tab.like} tab` : '';
  console.log(`  ${tab.name.padEnd(10)} ${m.toFixed(0).padStart(4)} ms (${list(appTimes.get(tab.name))})${ratio}`);
}
if (bare) {
  console.log('the bare Ionic tabs starter, the same way:');
  for (const tab of BARE_TABS)
    console.log(`  ${tab.name.padEnd(10)} ${median(bareTimes.get(tab.name)).toFixed(0).padStart(4)} ms (${list(bareTimes.get(tab.name))})`);
}
console.log(`schedule requests sent on the first visit of "Programas": ${list(scheduleAgain)} (aim: 0, the first screen has it)`);

// Long lists: the longest main-thread task while 5,000 news and 2,000 episodes open and while
// they are scrolled to their last item, at normal speed and with the CPU slowed 4×.
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs';
import { localOnly, median, startStation } from './station.mjs';

const www = process.env.WWW_DIR ?? 'www';
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const BACKEND = '/api/?returnJson=true&action=';
// Pixels scrolled each frame: a fast flick all the way down, about fifty news items a frame.
const STEP = 20_000;

const LISTS = [
  // `titulo` and `campo`: where an item shows its title, to know the last one when it is drawn.
  { name: '5,000 news', action: 'noticias', page: 'page-noticias', item: 'page-noticias button.noticia', titulo: '.titulo', campo: 'textContent', count: 5000 },
  { name: '2,000 episodes', action: 'podcast', page: 'page-podcasts', item: 'page-podcasts card-podcast', titulo: 'img', campo: 'alt', count: 2000 },
];

/** The station's own records, repeated to `count` with titles of their own. */
async function longList(url, action, count) {
  const base = await (await fetch(url + BACKEND + action)).json();
  return Array.from({ length: count }, (_, i) => ({ ...base[i % base.length], titulo: `${base[i % base.length].titulo} ${i + 1}` }));
}

/** Main-thread tasks of the page's renderer in a Chromium trace, in milliseconds. */
function tasks(trace) {
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const main = new Set(
    traceEvents.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  return traceEvents.filter((e) => e.ph === 'X' && e.name === 'RunTask' && main.has(`${e.pid}:${e.tid}`)).map((e) => e.dur / 1000);
}

const CATEGORIES = ['toplevel', 'disabled-by-default-devtools.timeline'];

async function measure(browser, station, list, body, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await localOnly(context);
  const page = await context.newPage();
  try {
    // Opened empty first, so start-up is over before the long answer comes.
    await station.control('/__control/action', { action: list.action, body: [] });
    await page.goto(`${station.url}/${list.page.replace('page-', '')}`);
    await page.locator('html[data-ready]').waitFor({ state: 'attached', timeout: 60_000 });
    await page.locator(`${list.page} app-lista-estado`).getByText('por enquanto').waitFor({ timeout: 60_000 });
    await station.control('/__control/action', { action: list.action, body });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });

    // Opening: the page shown again while empty loads by itself; the answer is drawn.
    await browser.startTracing(page, { categories: CATEGORIES });
    await page.locator(list.page).dispatchEvent('ionViewDidEnter');
    await page.locator(list.item).first().waitFor({ timeout: 120_000 });
    await page.evaluate(() => new Promise((r) => setTimeout(r, 1500)));
    const abrir = tasks(await browser.stopTracing());

    // Scrolling: a frame at a time until the last item is on screen.
    await browser.startTracing(page, { categories: CATEGORIES });
    const frames = await page.evaluate(
      async ({ sel, pageSel, titulo, campo, count, step }) => {
        const rolagem = await document.querySelector(`${pageSel} ion-content`).getScrollElement();
        const deltas = [];
        let last = performance.now();
        const limite = last + 300_000;
        for (;;) {
          await new Promise((r) => requestAnimationFrame(r));
          const now = performance.now();
          deltas.push(now - last);
          last = now;
          // Only the items near the screen are in the document: the last one drawn is the list's last.
          const items = document.querySelectorAll(sel);
          const ultimo = items[items.length - 1];
          const fim = !!ultimo && ultimo.querySelector(titulo)?.[campo]?.endsWith(` ${count}`) && ultimo.getBoundingClientRect().top < innerHeight;
          if (fim || now > limite) return { deltas, fim, elementos: document.getElementsByTagName('*').length };
          rolagem.scrollTop = Math.min(rolagem.scrollTop + step, rolagem.scrollHeight);
        }
      },
      { sel: list.item, pageSel: list.page, titulo: list.titulo, campo: list.campo, count: list.count, step: STEP },
    );
    const rolar = tasks(await browser.stopTracing());
    if (!frames.fim) throw new Error(`${list.name}: the last item never came on screen`);
    return {
      abrir: Math.max(...abrir),
      rolar: Math.max(...rolar),
      longas: rolar.filter((d) => d > 50).length,
      frames: frames.deltas.length,
      framesLentos: frames.deltas.filter((d) => d > 50).length,
      elementos: frames.elementos,
    };
  } finally {
    await context.close();
  }
}

const station = await startStation(www);
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  for (const list of LISTS) {
    const body = await longList(station.url, list.action, list.count);
    for (const rate of [1, 4]) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measure(browser, station, list, body, rate));
      const m = (k) => median(runs.map((r) => r[k])).toFixed(0);
      console.log(
        `${list.name}, CPU ${rate}×: longest task opening ${m('abrir')} ms, scrolling to the last ${m('rolar')} ms ` +
          `(${m('longas')} tasks over 50 ms; ${m('framesLentos')} of ${m('frames')} frames over 50 ms; ${m('elementos')} elements at the end; medians of ${RUNS}) ` +
          `(aim: ${rate === 1 ? 'under 50' : 'under 200'} ms)`,
      );
    }
  }
} finally {
  await browser.close();
  await station.stop();
}

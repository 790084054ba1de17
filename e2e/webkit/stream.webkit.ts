// In WebKit, as on an iPhone: the live stream plays from a real tap, with MediaSource and, where
// the engine has only ManagedMediaSource (an iPhone's Safari), through that.
import assert from 'node:assert/strict';
import { afterEach, test } from 'node:test';
import { By } from 'selenium-webdriver';
import { openApp, openBrowser, startStation, waitInPage, type Browser, type Station } from './webkit';

let station: Station | undefined;
let browser: Browser | undefined;
afterEach(async () => {
  await browser?.quit();
  await station?.close();
  browser = station = undefined;
});

/** What the stream's element does, seen twice a second apart: playing means its time moves on. */
const PLAYING = `() => {
  const a = document.querySelector('#streamRadio');
  if (!a || a.paused || a.currentTime < 0.5) return false;
  const pausar = !!document.querySelector('page-home app-no-ar play-button button[aria-label="Pausar"]');
  return { time: a.currentTime, src: a.querySelector('source')?.getAttribute('src') ?? a.currentSrc, pausar };
}`;

/** Taps home's play button through WebDriver (a user gesture, which the engine's autoplay rule asks for) and waits until it plays. */
async function tapPlayAndListen(b: Browser): Promise<{ time: number; src: string; pausar: boolean }> {
  await b.driver.findElement(By.css('page-home app-no-ar play-button button[aria-label="Tocar"]')).click();
  const first = await waitInPage<{ time: number }>(b.driver, 'the stream playing', PLAYING, 30_000);
  return waitInPage(b.driver, 'the stream going on', `() => { const s = (${PLAYING})(); return s && s.time > ${first.time + 1} && s; }`, 15_000);
}

test('the live stream plays from a tap on the play button', async () => {
  station = await startStation();
  browser = await openBrowser();
  await openApp(browser.driver, station.url);
  const playing = await tapPlayAndListen(browser);
  assert.equal(playing.pausar, true);
});

test('without MediaSource the live stream plays through ManagedMediaSource', async () => {
  // As on an iPhone: no MediaSource at all; each ManagedMediaSource made is kept to be looked at.
  station = await startStation(`
      delete window.MediaSource;
      const Managed = window.ManagedMediaSource;
      window.__managed = [];
      window.ManagedMediaSource = class extends Managed {
        constructor() {
          super();
          window.__managed.push(this);
        }
      };
    `);
  browser = await openBrowser();
  await openApp(browser.driver, station.url);
  assert.equal(await browser.driver.executeScript('return typeof window.MediaSource'), 'undefined');
  const playing = await tapPlayAndListen(browser);
  assert.equal(playing.pausar, true);
  assert.match(playing.src, /^blob:/);
  const managed = await browser.driver.executeScript<{ made: number; open: boolean; buffers: number }>(
    `return { made: __managed.length, open: __managed.some((m) => m.readyState === 'open'), buffers: __managed.reduce((n, m) => n + m.sourceBuffers.length, 0) }`,
  );
  assert.deepEqual(managed, { made: 1, open: true, buffers: 1 });
});

// In WebKit, as on an iPhone: the backend's hostile markup in the news and the promotions runs
// nothing, and nothing of it is reported to the page's Content-Security-Policy.
import assert from 'node:assert/strict';
import { after, afterEach, before, test } from 'node:test';
import { openBrowser, startStation, waitInPage, type Browser, type Station } from './webkit';

let station: Station;
let browser: Browser | undefined;
before(async () => {
  // Every refusal the policy reports, from before the app's first script.
  station = await startStation(`
    window.__refused = [];
    document.addEventListener('securitypolicyviolation', (e) => window.__refused.push(e.effectiveDirective + ' ' + e.blockedURI + ' ' + e.sample));
  `);
});
// A browser of its own for each page: nothing cached by the last one (its service worker) stands in for the page served.
afterEach(async () => {
  await browser?.quit();
  browser = undefined;
});
after(async () => {
  await station?.close();
});

for (const { path, card } of [
  { path: '/noticias', card: 'page-noticias button.noticia' },
  { path: '/promocoes', card: 'page-promocoes button.promocao' },
]) {
  test(`${path}: the hostile markup of its cards runs nothing and is refused nowhere`, async () => {
    browser = await openBrowser();
    const { driver } = browser;
    await driver.get(station.url + path);
    // Every card drawn, its texts cleaned, its pictures come.
    await waitInPage(
      driver,
      'the cards drawn',
      `() => {
        const cards = [...document.querySelectorAll('${card}')];
        return cards.length >= 4 && cards.every((c) => c.querySelector('.titulo')?.textContent.trim()) && [...document.querySelectorAll('${card} img')].every((i) => i.complete);
      }`,
      30_000,
    );
    const seen = await driver.executeScript<{ refused: string[]; pwned: string[]; handlers: number }>(`return {
      refused: window.__refused,
      pwned: window.__zelPwned ?? [],
      // The build's own start script (data-inicio) is the one inline script the page may hold.
      handlers: document.querySelectorAll('script:not([src]):not([data-inicio]), [onclick], [onerror], [onmouseover]').length,
    }`);
    assert.deepEqual(seen, { refused: [], pwned: [], handlers: 0 });
  });
}

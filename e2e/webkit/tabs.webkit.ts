// In WebKit, as on an iPhone: every tab draws its content in Ionic's iOS look.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { By } from 'selenium-webdriver';
import { openApp, openBrowser, startStation, waitInPage, type Browser, type Station } from './webkit';

let station: Station;
let browser: Browser;
before(async () => {
  station = await startStation();
  browser = await openBrowser();
});
after(async () => {
  await browser?.quit();
  await station?.close();
});

/** Each content tab, its page, and something of its own content with the text it shows (for pictures, their alt texts). */
const TABS = [
  { tab: 'Home', page: 'page-home', content: 'app-top10', text: /\S/ },
  // A slot off the air: the one on the air shows "AO VIVO" in place of its hours.
  { tab: 'Programas', page: 'page-programacao', content: 'page-dias:not([hidden]) .item-programacao:not(.ativo)', text: /\d\dh às \d\dh/ },
  { tab: '+ZEL', page: 'page-podcasts', content: 'card-podcast', text: /\S/ },
  { tab: 'Siga', page: 'page-redes-sociais', content: 'ion-button', text: /Facebook/ },
  { tab: 'Participe', page: 'page-fale-conosco', content: 'ion-input', text: /Nome/ },
];

test('every tab draws its content in the iOS look', async () => {
  const { driver } = browser;
  await openApp(driver, station.url);
  assert.equal(await driver.executeScript(`return document.documentElement.getAttribute('mode')`), 'ios');

  for (const { tab, page, content, text } of TABS) {
    await driver.findElement(By.xpath(`//nav[@role="tablist"]//button[normalize-space(.)="${tab}"]`)).click();
    // Drawn: on screen in the shown tab panel, the topmost thing at its own centre, its pictures loaded.
    const drawn = await waitInPage<{ text: string }>(
      driver,
      `${tab}: ${content}`,
      `() => {
        const el = document.querySelector('.tab-panel.active ${page} ${content}');
        if (!el) return false;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height, innerHeight - r.top) / 2);
        const own = (n) => n && (el.contains(n) || (n.getRootNode().host && own(n.getRootNode().host)));
        const pictures = [...el.querySelectorAll('img')];
        if (!own(top) || !pictures.every((p) => p.complete && p.naturalWidth > 0)) return false;
        return { text: el.innerText.trim() || pictures.map((p) => p.alt).join(' ') };
      }`,
    );
    assert.match(drawn.text, text, tab);
    assert.equal(await driver.executeScript(`return document.querySelector('.aba.selecionada')?.textContent.trim()`), tab);
  }
});

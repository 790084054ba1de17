/*
 * Checks the "Compartilhar" button on four kinds of item page, and the fallback that copies the
 * link. Each entry of `ITEMS` knows how to reach its page and where the title is, so one test body
 * serves them all. The share function is replaced or deleted by an init script, which has to be
 * added before the item is opened. What the app hands over is kept on `window` and read back from
 * the test.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

interface Item {
  kind: string;
  /** Where the item's page is, and how a listener gets there. */
  selector: string;
  open(page: Page): Promise<void>;
  /** The item's title as text: markup and the demo's hostile extras gone. */
  title: string;
  /**
   * Given the item page's locator rather than the whole page, so a title elsewhere on the screen
   * cannot match.
   */
  heading(page: Locator): Locator;
}

const ITEMS: Item[] = [
  {
    kind: 'a program',
    selector: 'page-single-programas',
    open: async (page) => {
      await openApp(page);
      await page.locator('.aba', { hasText: 'Programas' }).click();
      await page.locator('ion-segment-button', { hasText: 'Programas' }).click();
      await page.getByRole('button', { name: 'Giro de Notícias' }).click();
    },
    title: 'Giro de Notícias',
    heading: (p) => p.locator('ion-title'),
  },
  {
    kind: 'an episode',
    selector: 'page-single-podcast',
    open: async (page) => {
      await openApp(page);
      await page.locator('.aba', { hasText: '+ZEL' }).click();
      // The card is found by its picture's name. `exact` matters because names match by substring
      // otherwise: "Entrevista 10" would also fit "Entrevista 100".
      const card = page.locator('page-podcasts card-podcast').filter({ has: page.getByRole('img', { name: 'Entrevista 10', exact: true }) });
      await card.locator('button.abrir').click();
    },
    title: 'Entrevista 10',
    heading: (p) => p.locator('h2.titulo'),
  },
  {
    kind: 'a news article',
    selector: 'page-single-noticias',
    open: async (page) => {
      await page.goto('/noticias');
      await page.locator('page-noticias button.noticia', { hasText: 'Campanha do Agasalho' }).click();
    },
    title: 'Campanha do Agasalho & Solidariedade',
    heading: (p) => p.locator('h1.titulo'),
  },
  {
    kind: 'a promotion',
    selector: 'page-single-promocoes',
    open: async (page) => {
      await page.goto('/promocoes');
      await page.locator('page-promocoes button.promocao', { hasText: 'Kit Churrasco ZEL' }).click();
    },
    title: 'Kit Churrasco ZEL',
    heading: (p) => p.locator('h1.titulo'),
  },
];

/** The share sheet is the system's: the stand-in records what the app hands it. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs again at every page load, so the list starts empty after each navigation.
  // The shares must be read before the test goes to the link.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: ShareData[] };
    w.__shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: ShareData) => {
        w.__shared.push(data);
        // A resolved promise is how a completed share looks to the caller.
        return Promise.resolve();
      },
    });
  });
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared);

test.describe('sharing', () => {
  for (const item of ITEMS) {
    test(`"Compartilhar" on ${item.kind} hands the share sheet its title and an https link that opens it in the app`, async ({ page }) => {
      await recordShares(page);
      await item.open(page);
      const itemPage = page.locator(item.selector);
      await expect(item.heading(itemPage)).toHaveText(item.title);
      await itemPage.getByRole('button', { name: 'Compartilhar' }).click();
      await expect.poll(() => shared(page)).toHaveLength(1);
      const [data] = await shared(page);
      expect(data!.title).toBe(item.title);
      const link = new URL(data!.url!);
      expect(link.origin).toBe('https://zel901.com.br');
      // No toast: the copying fallback tested below did not run as well.
      await expect(page.locator('ion-toast')).toHaveCount(0);

      // The link, opened as the website's address the app is served at, shows the same item.
      await page.goto(link.pathname + link.search);
      await expect(page.locator('page-tabs')).toHaveCount(1);
      await expect(item.heading(page.locator(item.selector))).toHaveText(item.title);
      await page.locator(item.selector).locator('ion-back-button').click();
      await expect(page.locator(item.selector)).toHaveCount(0);
      await expect(page.locator('page-tabs .barra-abas')).toBeVisible();
    });
  }

  test('without a share sheet the link is copied and "Link copiado" shows', async ({ page, context }) => {
    // Reading the clipboard back needs the permission too, not just the app's write.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      // No Web Share API here, as in a desktop browser.
      delete (Navigator.prototype as Partial<Navigator>).share;
    });
    // Taken by position, so the promotion has to stay fourth in `ITEMS`; the path expected at the
    // end belongs to it.
    const promotion = ITEMS[3]!;
    await promotion.open(page);
    const itemPage = page.locator(promotion.selector);
    await itemPage.getByRole('button', { name: 'Compartilhar' }).click();
    await expect(page.locator('ion-toast .toast-message')).toHaveText('Link copiado');
    const copied = new URL(await page.evaluate(() => navigator.clipboard.readText()));
    expect(copied.origin).toBe('https://zel901.com.br');
    expect(copied.pathname).toBe('/single-promocoes');
  });
});

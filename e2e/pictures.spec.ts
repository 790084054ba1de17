import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

/** Holds every request for the station's pictures until `release`, or answers them with `body`. */
async function holdPictures(page: Page, body?: Buffer) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/img\/[\w-]+\.webp$/, async (route) => {
    if (body) return route.fulfill({ body, contentType: 'image/png' });
    await held;
    await route.continue();
  });
  return release;
}

test.describe('pictures', () => {
  // The text under an item page's picture is where it stays: the picture's place is kept while it comes.
  for (const { name, path, picture, below } of [
    {
      name: 'an article',
      path: '/single-noticias?titulo=' + encodeURIComponent('Festival de Inverno começa nesta sexta'),
      picture: 'page-single-noticias img.foto',
      below: 'page-single-noticias h1.titulo',
    },
    { name: 'a promotion', path: '/single-promocoes?id=101', picture: 'page-single-promocoes img.foto', below: 'page-single-promocoes h1.titulo' },
    {
      name: 'a program',
      path: '/single-programas?titulo=' + encodeURIComponent('Manhã ZEL'),
      picture: 'page-single-programas img.thumbnail',
      below: 'page-single-programas app-compartilhar',
    },
  ]) {
    test(`${name}: the text below the picture does not move when the picture arrives`, async ({ page }) => {
      const release = await holdPictures(page);
      // The page's load waits for the held picture, which is asked for as the page parses.
      await page.goto(path, { waitUntil: 'commit' });
      const img = page.locator(picture);
      await expect(page.locator(below)).toBeVisible();
      expect(await img.evaluate((el: HTMLImageElement) => el.complete)).toBe(false);
      const before = (await page.locator(below).boundingBox())!;
      const place = (await img.boundingBox())!;
      expect(place.height).toBeGreaterThan(100);
      release();
      await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0);
      expect((await page.locator(below).boundingBox())!.y).toBe(before.y);
      expect((await img.boundingBox())!.height).toBeCloseTo(place.height, 0);
    });
  }

  test('an article picture narrower than the screen shows at its own size, not scaled up', async ({ page }) => {
    // 192 × 192: the app's icon stands in for the article's picture.
    await holdPictures(page, readFileSync('src/assets/icons/icon-192.png'));
    await page.goto('/single-noticias?titulo=' + encodeURIComponent('Festival de Inverno começa nesta sexta'));
    const img = page.locator('page-single-noticias img.foto');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(192);
    await expect.poll(async () => (await img.boundingBox())?.width).toBe(192);
    expect((await img.boundingBox())!.height).toBe(192);
  });
});

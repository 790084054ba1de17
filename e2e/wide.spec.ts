/*
 * Measures the app's layout at two landscape sizes, using the boxes the browser reports for real
 * elements. Each test opens the app, compares the boxes of the parts it is about, and then has
 * nothingCut look for content past the right edge. Both helpers judge the page as it stands, so a
 * tab has to be clicked and its content visible before they are called.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

/** The box of an element, and whether it is centred on the screen's width. */
async function centred(page: Page, locator: Locator) {
  const box = (await locator.boundingBox())!;
  const width = page.viewportSize()!.width;
  // Compares the gap on the left with the gap on the right, within 2 px: a 600 px box at x 122 on
  // an 844 px screen leaves 122 on both sides.
  return { width: box.width, centred: Math.abs(box.x - (width - box.x - box.width)) <= 2 };
}

/** No page content runs past the screen's right edge. */
async function nothingCut(page: Page) {
  // Answers tag and class names, not a count, so a failure shows which elements overflow. Undrawn
  // elements and the two bars are skipped.
  const overflow = await page.evaluate(() =>
    [...document.querySelectorAll('page-tabs .tab-panel.active *, ion-content *')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('.barra-abas, .dias-bar'))
      .filter((el) => el.getBoundingClientRect().right > window.innerWidth + 1)
      .map((el) => el.tagName.toLowerCase() + '.' + el.className),
  );
  expect(overflow).toEqual([]);
}

for (const viewport of [
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('home: the program beside the chart', async ({ page }) => {
      await openApp(page);
      const noAr = (await page.locator('page-home .no-ar').boundingBox())!;
      const top10 = (await page.locator('page-home .top10').boundingBox())!;
      await expect(page.locator('page-home app-top10').first()).toBeVisible();
      // Stacked blocks would fail here: the program must end before the chart starts, with their
      // tops level.
      expect(noAr.x + noAr.width).toBeLessThanOrEqual(top10.x);
      expect(Math.abs(noAr.y - top10.y)).toBeLessThan(2);
      await nothingCut(page);
    });

    test('schedule and contact form: a centred column of at most 600 px', async ({ page }) => {
      await openApp(page);
      await page.locator('.aba', { hasText: 'Programas' }).click();
      const dia = page.locator('page-dias:not([hidden])');
      await expect(dia.locator('.item-programacao').first()).toBeVisible();
      const schedule = await centred(page, dia);
      expect(schedule.width).toBeLessThanOrEqual(600);
      expect(schedule.centred).toBe(true);
      await nothingCut(page);

      await page.locator('.aba', { hasText: 'Participe' }).click();
      const field = page.locator('page-fale-conosco ion-input').first();
      await expect(field).toBeVisible();
      const form = await centred(page, field);
      expect(form.width).toBeLessThanOrEqual(600);
      expect(form.centred).toBe(true);
      await nothingCut(page);
    });
  });
}

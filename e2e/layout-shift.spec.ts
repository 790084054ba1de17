import { test, expect } from './fixtures';

// A card's picture keeps its place while it loads: the cards below do not jump as it arrives.
for (const [path, card, picture] of [
  ['/noticias', 'page-noticias button.noticia', '/img/noticia-1.webp'],
  ['/promocoes', 'page-promocoes button.promocao', '/img/promocao-1.webp'],
] as const) {
  test(`${path}: the first card's picture has its place before it comes, and the next card stays put when it does`, async ({ page }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(`**${picture}`, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the held picture, which is asked for as the page parses.
    await page.goto(path, { waitUntil: 'commit' });
    const first = page.locator(card).first().locator('img');
    const second = page.locator(card).nth(1);
    await expect(second).toBeVisible();
    expect(await first.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
    const box = (await first.boundingBox())!;
    expect(box.height).toBeCloseTo((box.width * 9) / 16, 0);
    const before = (await second.boundingBox())!.y;
    release();
    await expect(first).toHaveJSProperty('complete', true);
    expect(await first.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    expect((await second.boundingBox())!.y).toBeCloseTo(before, 0);
  });
}

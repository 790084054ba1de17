import { test, expect } from './fixtures';

// A link to the station's website opens the app at the page its path names; on a phone the same
// addresses come in as app links.
for (const path of ['/nao-existe', '/noticias/uma-noticia', '/tabs']) {
  test(`a link to ${path}, a page the app does not have, opens the home page at the address /`, async ({ page }) => {
    await page.goto(path + '?x=1');
    await expect(page.locator('page-tabs .barra-abas')).toBeVisible();
    await expect(page.locator('.aba.selecionada')).toHaveText('Home');
    await expect.poll(() => new URL(page.url()).pathname + new URL(page.url()).search).toBe('/');
    await expect(page.locator('page-home app-top10').first()).toBeVisible();
    await expect(page.locator('page-error-request')).toHaveCount(0);
    // The shell is the root's only page.
    await expect
      .poll(() =>
        page
          .locator('app-root ion-nav')
          .first()
          .evaluate((nav) => (nav as unknown as { getLength(): Promise<number> }).getLength()),
      )
      .toBe(1);
  });
}

test('a link to a registered page opens it above the shell', async ({ page }) => {
  await page.goto('/redes-sociais');
  await expect(page.locator('page-redes-sociais')).toBeVisible();
  await expect(page.locator('page-tabs')).toHaveCount(1);
});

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

test('a page opened by its address draws first, home beneath it only as the shell is about to show', async ({ page }) => {
  // Monday 7:30 at the station: "Manhã ZEL" is on the air.
  await page.clock.setFixedTime(new Date('2024-01-08T07:30:00-04:00'));
  let pictures: string[] = [];
  page.on('request', (r) => void (r.resourceType() === 'image' && pictures.push(r.url())));
  for (const via of ['back', 'an article'] as const) {
    pictures = [];
    await page.goto('/noticias');
    await expect(page.locator('html[data-ready]')).toHaveCount(1);
    await expect(page.locator('page-noticias button.noticia').first()).toBeVisible();
    // Nothing of home nor the player bar is drawn under the page.
    await expect(page.locator('page-tabs page-home')).toHaveCount(0);
    await expect(page.locator('page-tabs app-player')).toHaveCount(0);
    if (via === 'an article') {
      // Pages opened above it and closed again do not show the shell.
      await page.locator('page-noticias button.noticia').first().click();
      await expect(page.locator('page-single-noticias')).toBeVisible();
      await page.locator('page-single-noticias ion-back-button').click();
      await expect(page.locator('page-single-noticias')).toHaveCount(0);
      await expect(page.locator('page-tabs page-home')).toHaveCount(0);
    }
    const beforeHome = [...pictures];
    await page.locator('page-noticias ion-back-button').click();
    await expect(page.locator('page-noticias')).toHaveCount(0);
    await expect(page.locator('page-home app-top10').first()).toBeVisible();
    // Nor is its picture of the program on the air fetched while the page is all there is to see.
    const foto = page.locator('page-home .no-ar .foto-programa:not(.aguardando)');
    await expect(foto).toHaveJSProperty('complete', true);
    const src = await foto.evaluate((img: HTMLImageElement) => img.currentSrc);
    expect(src).toMatch(/\/img\/programa-manha\.webp$/);
    expect(beforeHome).not.toContain(src);
    await expect(page.locator('page-tabs app-player')).toBeVisible();
    await expect(page.locator('.aba.selecionada')).toHaveText('Home');
  }
});

// A list page opened by its address asks for its list while its code loads; the page takes that
// answer and sends no request of its own.
for (const [path, action, item] of [
  ['/noticias', 'noticias', 'page-noticias button.noticia'],
  ['/podcasts', 'podcast', 'page-podcasts card-podcast'],
  ['/promocoes', 'promocoes&autor=zel', 'page-promocoes button.promocao'],
] as const) {
  test(`a link to ${path} shows its list, asked for once, with its first picture`, async ({ page, station }) => {
    await page.goto(path);
    const first = page.locator(item).first();
    await expect(first).toBeVisible();
    await expect(first.locator('img').first()).toHaveJSProperty('complete', true);
    expect(
      await first
        .locator('img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
    // A pull-to-refresh or a second load would show here.
    await expect(page.locator(`${item.split(' ')[0]} app-lista-estado [role=status]`)).toHaveCount(0);
    expect(await station.count(action)).toBe(1);
  });
}

import { test, expect, openApp } from './fixtures';

// The station's clock (Cuiabá), on a phone in its city.
const at = (local: string) => new Date(`${local}-04:00`);
// Puts the page's local time on the same offset as `at`: 07:30 there is 11:30 UTC, which the page
// reads back as 07:30 whatever the zone of the machine running the test.
test.use({ timezoneId: 'America/Cuiaba' });

test.describe('home: waiting for the backend', () => {
  test('the program block shows a neutral stand-in, never the station picture, until the program is known', async ({ page }) => {
    // Monday 7:30: "Manhã ZEL". The schedule's answer is held until the stand-in has been seen.
    await page.clock.install({ time: at('2024-01-08T07:30:00') });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the schedule only; other requests pass, so the shell can become ready while the
    // program is still unknown.
    await page.route(/action=programacao\b/, async (route) => {
      await held;
      await route.continue();
    });
    // Listening starts before the app opens, so a picture asked for early is counted too.
    const pictureRequests: string[] = [];
    page.on('request', (r) => void (r.resourceType() === 'image' && pictureRequests.push(r.url())));
    // Every picture the block shows, from the first frame on.
    await page.addInitScript(() => {
      const w = window as unknown as { __fotos: string[] };
      w.__fotos = [];
      new MutationObserver(() => {
        const foto = document.querySelector('page-home .no-ar .foto-programa');
        const now = foto ? (foto.getAttribute('src') ?? 'espera') : 'nada';
        if (w.__fotos[w.__fotos.length - 1] !== now) w.__fotos.push(now);
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await openApp(page);
    const block = page.locator('page-home .no-ar');
    await expect(block.locator('.foto-programa.aguardando')).toBeVisible();
    await expect(block).toHaveAttribute('aria-busy', 'true');
    await expect(block.locator('.programa.aguardando')).toBeVisible();
    // The play button works meanwhile.
    await expect(block.getByRole('button', { name: 'Tocar' })).toBeVisible();
    release();

    await expect(block.locator('.programa-titulo')).toHaveText('Manhã ZEL', { timeout: 15_000 });
    await expect(block.locator('.aguardando')).toHaveCount(0);
    await expect(block).not.toHaveAttribute('aria-busy', /.*/);
    // Drops the moments without a picture, which should leave 'espera' and then the morning
    // program's picture. Had the station picture flashed in between, there would be three entries
    // and the check on the rest would fail.
    const fotos = await page.evaluate(() => (window as unknown as { __fotos: string[] }).__fotos.filter((f) => f !== 'nada'));
    expect(fotos[0]).toBe('espera');
    expect(fotos.slice(1)).toEqual([expect.stringMatching(/\/img\/programa-manha\.webp$/)]);
    // Fetched as the schedule came, before home drew it: one request, which the picture on screen took.
    expect(pictureRequests.filter((u) => u.endsWith('/img/programa-manha.webp'))).toHaveLength(1);
    // `complete` is also true for a picture that failed to load; the width above 0 tells the two
    // apart.
    expect(await block.locator('.foto-programa').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  test('with no program on the air the stand-in gives way to the station picture once the watch is over', async ({ page, station }) => {
    // An empty schedule is a valid answer, so no error page comes up and the block has to settle
    // on a picture by itself.
    await station.action('programacao', { body: [] });
    await openApp(page);
    const block = page.locator('page-home .no-ar');
    await expect(block.locator('.foto-programa.aguardando')).toBeVisible();
    await expect(block.locator('img.foto-programa')).toHaveAttribute('src', /\/img\/padrao\.webp$/, { timeout: 10_000 });
    await expect(block.locator('.aguardando')).toHaveCount(0);
  });

  test('the chart shows that it loads until its answer, and until its failure', async ({ page, station }) => {
    // The delay keeps the loading sign up long enough to be seen before the ten rows replace it.
    await station.action('destaques', { delayMs: 2500 });
    await openApp(page);
    const loading = page.locator('page-home .top10-carregando');
    await expect(loading).toBeVisible();
    await expect(loading).toHaveAttribute('role', 'status');
    await expect(page.locator('page-home app-top10')).toHaveCount(10);
    await expect(loading).toHaveCount(0);

    // Set before the reload, which makes the app ask for the chart anew; the delay again leaves
    // time to see the sign before the failure.
    await station.action('destaques', { fault: 'fail', delayMs: 1500 });
    await page.reload();
    await expect(loading).toBeVisible();
    await expect(page.locator('page-error-request')).toBeVisible();
    await expect(loading).toHaveCount(0);
    await expect(page.locator('page-home app-top10')).toHaveCount(0);
  });
});

test.describe('home: its header and scrolling', () => {
  // Low enough that the ten rows do not fit, so there is something to scroll.
  test.use({ viewport: { width: 390, height: 600 } });

  test('the title heads the page, the chart scrolls under the header clear of the player bar, and a status-bar tap brings the top back', async ({ page }) => {
    await openApp(page);
    const home = page.locator('page-home');
    const header = home.locator('header');
    // The landmarks of Ionic's header and content.
    await expect(home.getByRole('banner').getByRole('heading', { level: 1, name: 'Início' })).toBeVisible();
    await expect(home.getByRole('main')).toContainText('AS TOP 10');
    // In capitals, as every page's title.
    expect(await header.evaluate((el: HTMLElement) => el.innerText)).toBe('INÍCIO');
    await expect(home.locator('app-top10')).toHaveCount(10);

    // Scrolled to the end: the header stays, and the last row ends above the player bar.
    const rolagem = home.getByRole('main');
    // The browser cuts the value down to the furthest possible position, so this lands exactly at
    // the end.
    await rolagem.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(() => rolagem.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
    expect((await header.boundingBox())!.y).toBe(0);
    const last = (await home.locator('app-top10').last().boundingBox())!;
    const bar = (await page.locator('app-player .mini').boundingBox())!;
    // Both boxes are measured from the top of the viewport and can be compared directly; the extra
    // pixel allows for fractional layout.
    expect(last.y + last.height).toBeLessThanOrEqual(bar.y + 1);

    // An iPhone's status-bar tap: the page on screen goes back to the top; a hidden one stays.
    await page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
    await expect.poll(() => rolagem.evaluate((el) => el.scrollTop)).toBe(0);
    // A position other than 0 is needed before leaving: had the tap reached the hidden page, the
    // last check would find 0 instead of 300.
    await rolagem.evaluate((el) => (el.scrollTop = 300));
    await page.locator('.aba', { hasText: 'Programas' }).click();
    await page.evaluate(() => window.dispatchEvent(new Event('statusTap')));
    await page.locator('.aba', { hasText: 'Home' }).click();
    await expect.poll(() => rolagem.evaluate((el) => el.scrollTop)).toBe(300);
  });
});

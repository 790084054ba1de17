/*
 * Checks that a screen with nothing to show still tells the listener so and leaves a way on. The
 * table describes three lists, and a loop makes the same two tests for each: an empty answer
 * recovered by a pull, and an unreadable one recovered by a button. The remaining tests feed the
 * app odd records, such as a program without fields and an article whose media ask to start by
 * themselves.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, pull } from './fixtures';

/** Each list: how to reach it, what its action is, its "nothing here" text and its rows. */
const LISTS = [
  {
    name: 'podcasts',
    action: 'podcast',
    empty: 'Nenhum episódio por enquanto.',
    open: async (page: Page) => {
      await openApp(page);
      await page.locator('.aba', { hasText: '+ZEL' }).click();
    },
    screen: (page: Page) => page.locator('page-podcasts'),
    rows: (page: Page) => page.locator('page-podcasts card-podcast'),
    count: 5,
  },
  {
    name: 'news',
    action: 'noticias',
    empty: 'Nenhuma notícia por enquanto.',
    // The `then` drops the response `goto` resolves to, so that each `open` gives a promise of
    // nothing, like the one for podcasts.
    open: (page: Page) => page.goto('/noticias').then(() => {}),
    screen: (page: Page) => page.locator('page-noticias'),
    rows: (page: Page) => page.locator('page-noticias button.noticia'),
    count: 5,
  },
  {
    name: 'promotions',
    action: 'promocoes',
    empty: 'Nenhuma promoção por enquanto.',
    open: (page: Page) => page.goto('/promocoes').then(() => {}),
    screen: (page: Page) => page.locator('page-promocoes'),
    rows: (page: Page) => page.locator('page-promocoes button.promocao'),
    count: 5,
  },
];

test.describe('no dead ends', () => {
  // Runs while the file is loaded, so three lists give six separate tests, each with its list's
  // name in the title.
  for (const l of LISTS) {
    test(`${l.name}: an empty answer says so, and a pull loads again`, async ({ page, station }) => {
      // With `times: 1` only the first load is empty; the pull below then gets the station's
      // normal list.
      await station.action(l.action, { body: [], times: 1 });
      await l.open(page);
      const screen = l.screen(page);
      await expect(screen.getByText(l.empty)).toBeVisible();
      // The empty text must replace the loading signs, not stand beside them.
      await expect(screen.getByRole('heading', { name: 'Carregando conteúdo' })).toHaveCount(0);
      await expect(screen.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
      await pull(screen, page);
      await expect(l.rows(page)).toHaveCount(l.count);
      await expect(screen.getByText(l.empty)).toHaveCount(0);
    });

    test(`${l.name}: an unreadable answer says so, with a way to try again`, async ({ page, station }) => {
      await station.action(l.action, { fault: 'nonjson', times: 1 });
      await l.open(page);
      const screen = l.screen(page);
      await expect(screen.getByText(l.empty)).toBeVisible();
      await screen.getByRole('button', { name: 'Tentar de novo' }).click();
      await expect(l.rows(page)).toHaveCount(l.count);
      await expect(screen.getByRole('button', { name: 'Tentar de novo' })).toHaveCount(0);
      // An answer that arrived but cannot be read is handled inside the list; the full error page
      // must stay out of it.
      await expect(page.locator('page-error-request')).toHaveCount(0);
    });
  }

  test('a program record without fields goes back to the schedule instead of a blank page', async ({ page, station }) => {
    await station.action('programas', { body: [{}, { titulo: 'Só o título' }] });
    await openApp(page);
    await page.locator('.aba', { hasText: 'Programas' }).click();
    // The tab and the segment inside it share a name: the tab opens the schedule page, the segment
    // switches it to the grid of programs.
    await page.locator('ion-segment-button', { hasText: 'Programas' }).click();
    const grid = page.locator('page-programacao .grid');
    // Both records get a button, even the empty one, which comes first and is the one tapped next.
    await expect(grid.locator('button.programa-botao')).toHaveCount(2);
    await grid.locator('button.programa-botao').first().click();
    await expect(page.locator('page-single-programas')).toHaveCount(0);
    await expect(grid).toBeVisible();
    // A record with its title only shows that title in its bar.
    await grid.getByRole('button', { name: 'Só o título' }).click();
    await expect(page.locator('page-single-programas ion-title')).toHaveText('Só o título');
  });

  test('media in an article never start by themselves', async ({ page, station }) => {
    const clip = '/media/podcasts/1.mp3';
    await station.action('noticias', {
      body: [{ titulo: 'Com som', conteudo: `<p>Ouça:</p><audio autoplay controls src="${clip}"></audio><video autoplay src="${clip}"></video>` }],
    });
    await page.goto('/noticias');
    // The answer holds one article, so this locator matches a single button; with more, the click
    // would fail as ambiguous.
    await page.locator('page-noticias button.noticia').click();
    const media = page.locator('page-single-noticias .conteudo').locator('audio, video');
    // `all()` below does not wait for elements, so the count has to be settled first or the loop
    // could run over nothing.
    await expect(media).toHaveCount(2);
    // Loaded far enough to play: an autoplaying element would be playing by now.
    for (const m of await media.all()) {
      await expect.poll(() => m.evaluate((el: HTMLMediaElement) => el.readyState)).toBeGreaterThanOrEqual(3);
      // Both parts matter: the element is not playing, and the `autoplay` in the markup no longer
      // has effect on it.
      expect(await m.evaluate((el: HTMLMediaElement) => [el.paused, el.autoplay])).toEqual([true, false]);
    }
  });
});

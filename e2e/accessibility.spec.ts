import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { test, expect, animationsEnded, openApp } from './fixtures';

/**
 * Serious and critical findings of axe on what is on screen, pinch zoom ("meta-viewport") and
 * colour contrast included (every text 4.5:1, large text 3:1). One rule is left out on purpose:
 * "region" (the tab bar is a tab list outside any landmark, as Ionic laid it out).
 */
async function violations(page: Page, { covered = false } = {}): Promise<string[]> {
  // Evaluated, not added as an inline script tag, which the app's policy refuses.
  await page.evaluate(axe.source);
  return page.evaluate(async (covered) => {
    // Ionic's ripple layer lies transparent over a tappable item until it is tapped; axe would
    // take it for something covering the text and measure nothing there.
    for (const host of document.querySelectorAll('ion-item, ion-button, ion-segment-button')) {
      host.shadowRoot?.querySelectorAll('ion-ripple-effect').forEach((r) => ((r as HTMLElement).style.display = 'none'));
    }
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    const r = await axe.run(document, {
      resultTypes: ['violations', 'incomplete'],
      rules: { 'color-contrast': { enabled: true }, region: { enabled: false } },
    });
    const found = r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    // A text whose contrast axe could not measure counts too, unless it is hidden: partly (a row
    // scrolled under the player bar), or wholly on a screen that covers the page (the maximized player).
    const hidden = covered ? /partially obscured|overlapped by another element/ : /partially obscured/;
    const unmeasured = r.incomplete
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes)
      .filter((n) => !hidden.test(n.any.map((c) => c.message).join(' ')))
      .map((n) => `color-contrast not measured: ${n.target.join(' ')}: ${n.any.map((c) => c.message).join(' ')}`);
    return [...found, ...unmeasured];
  }, covered);
}

// Monday 8:10 at the station: "Manhã ZEL" is on the air, so the schedule marks its live slot.
const MONDAY_MORNING = new Date('2024-01-08T08:10:00-04:00');

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`accessibility, ${colorScheme} look`, () => {
    test.use({ hasTouch: true, isMobile: true, colorScheme, timezoneId: 'America/Cuiaba' });

    test('every screen can be read and used with assistive technology', async ({ page, station }) => {
      await page.clock.install({ time: MONDAY_MORNING });
      const screens: Array<[string, () => Promise<void>, { covered?: boolean }?]> = [
        [
          'home, nothing playing',
          async () => {
            await openApp(page);
            await expect(page.locator('page-home .no-ar .programa-titulo')).toHaveText('Manhã ZEL');
            await expect(page.locator('page-home app-top10').first()).toBeVisible();
          },
        ],
        [
          'home, playing the stream',
          async () => {
            await page.locator('page-home .no-ar').getByRole('button', { name: 'Tocar' }).click();
            await expect(page.locator('app-player .mini').getByRole('button', { name: 'Pausar' })).toBeVisible();
            await expect(page.locator('page-home .no-ar .ao-vivo')).toHaveClass(/ligado/);
          },
        ],
        [
          'maximized player',
          async () => {
            await page.locator('app-player .mini').getByRole('button', { name: 'Maximizar player' }).click();
            await expect(page.locator('app-player .max')).toBeVisible();
          },
          { covered: true },
        ],
        [
          'schedule, loading',
          async () => {
            await station.action('programacao', { delayMs: 3000 });
            // The first screen's schedule more than five minutes old: the page asks for it again.
            await page.clock.setSystemTime(MONDAY_MORNING.getTime() + 6 * 60_000);
            await page.locator('app-player .max').getByRole('button', { name: 'Minimizar player' }).click();
            await page.locator('.aba', { hasText: 'Programas' }).click();
            await expect(page.locator('page-programacao .carregando')).toBeVisible();
          },
        ],
        [
          'schedule, with the live slot',
          async () => {
            await expect(page.locator('page-dias:not([hidden]) .item-programacao.ativo')).toBeVisible();
            await station.action('programacao', {});
          },
        ],
        [
          'programs grid',
          async () => {
            await page.locator('ion-segment-button', { hasText: 'Programas' }).click();
            await expect(page.locator('.grid img').first()).toBeVisible();
          },
        ],
        [
          'program page',
          async () => {
            await page.locator('.grid button').first().click();
            await expect(page.locator('page-single-programas')).toBeVisible();
          },
        ],
        [
          'contact form',
          async () => {
            await page.locator('page-single-programas ion-back-button').click();
            await page.locator('.aba', { hasText: 'Participe' }).click();
            await expect(page.locator('page-fale-conosco ion-input').first()).toBeVisible();
          },
        ],
        [
          'social networks',
          async () => {
            await page.locator('.aba', { hasText: 'Siga' }).click();
            await expect(page.locator('page-redes-sociais ion-button').first()).toBeVisible();
          },
        ],
        [
          'podcasts',
          async () => {
            await page.locator('.aba', { hasText: '+ZEL' }).click();
            await expect(page.locator('page-podcasts card-podcast').first().getByRole('button', { name: 'Baixar' })).toBeVisible();
            // The pull-to-refresh indicator (Ionic's unnamed spinner) is gone once the list is in.
            await expect(page.locator('page-podcasts ion-refresher.refresher-active')).toHaveCount(0);
          },
        ],
        [
          'podcast page',
          async () => {
            await page.locator('page-podcasts card-podcast button.abrir').first().click();
            await expect(page.locator('page-single-podcast card-podcast')).toBeVisible();
          },
        ],
        [
          'my audios',
          async () => {
            await page.goto('/meus-audios');
            await expect(page.locator('page-meus-audios')).toContainText('Nenhum episódio baixado.');
          },
        ],
        [
          'WhatsApp page',
          async () => {
            await page.goto('/whatsapp');
            await expect(page.locator('page-whatsapp ion-button')).toBeVisible();
          },
        ],
        [
          'error page',
          async () => {
            await page.goto('/error-request');
            await expect(page.locator('page-error-request').getByRole('button', { name: 'Tente Novamente' })).toBeVisible();
          },
        ],
      ];
      for (const [name, reach, opts] of screens) {
        await reach();
        // Colour transitions (the live indicator) and the player's growth end before the colours are read.
        await animationsEnded(page);
        expect(await violations(page, opts), name).toEqual([]);
      }
    });

    test('every screen opened by its address, as a link from the website opens it, can be read and used with assistive technology', async ({ page }) => {
      await page.clock.install({ time: MONDAY_MORNING });
      // What each screen shows once it is all there.
      const routes: Array<[string, string]> = [
        ['/programacao', 'page-dias:not([hidden]) .item-programacao.ativo'],
        ['/single-programas?titulo=' + encodeURIComponent('Manhã ZEL'), 'page-single-programas img.thumbnail'],
        ['/podcasts', 'page-podcasts card-podcast button.baixar'],
        ['/single-podcast?titulo=' + encodeURIComponent('Bom dia, Brasil!'), 'page-single-podcast button.ouvir'],
        ['/noticias', 'page-noticias button.noticia img'],
        ['/single-noticias?titulo=' + encodeURIComponent('Festival de Inverno começa nesta sexta'), 'page-single-noticias h1'],
        ['/promocoes', 'page-promocoes button.promocao img'],
        ['/fale-conosco', 'page-fale-conosco ion-input'],
        // Last: its form opens from it below.
        ['/single-promocoes?id=101', 'page-single-promocoes ion-button.participar'],
      ];
      for (const [path, shown] of routes) {
        await page.goto(path);
        await expect(page.locator(shown).first()).toBeVisible();
        await expect(page.locator('app-lista-estado [role=status]')).toHaveCount(0);
        await animationsEnded(page);
        expect(await violations(page), path).toEqual([]);
      }
      // The registration form has no address: it opens from its promotion's page.
      await page.locator('page-single-promocoes ion-button.participar').click();
      await expect(page.locator('page-formulario-inscricao .grecaptcha-demo-badge')).toBeVisible();
      await animationsEnded(page);
      expect(await violations(page), 'registration form').toEqual([]);
    });

    test('the news and promotions screens can be read and used with assistive technology', async ({ page }) => {
      const screens: Array<[string, () => Promise<void>]> = [
        [
          'news list',
          async () => {
            await page.goto('/noticias');
            await expect(page.locator('page-noticias button.noticia').first()).toBeVisible();
            await expect(page.locator('page-noticias app-lista-estado [role=status]')).toHaveCount(0);
          },
        ],
        [
          'news article',
          async () => {
            await page.locator('page-noticias button.noticia').first().click();
            await expect(page.locator('page-single-noticias h1')).toBeVisible();
          },
        ],
        [
          'promotions list',
          async () => {
            await page.goto('/promocoes');
            await expect(page.locator('page-promocoes button.promocao').first()).toBeVisible();
            await expect(page.locator('page-promocoes app-lista-estado [role=status]')).toHaveCount(0);
          },
        ],
        [
          'promotion page',
          async () => {
            await page.locator('page-promocoes button.promocao').first().click();
            await expect(page.locator('page-single-promocoes h1')).toBeVisible();
          },
        ],
        [
          'registration form',
          async () => {
            await page.locator('page-single-promocoes').getByRole('button', { name: 'Quero PARTICIPAR' }).click();
            await expect(page.locator('page-formulario-inscricao .grecaptcha-demo-badge')).toBeVisible();
          },
        ],
        [
          'rules page',
          async () => {
            await page.locator('page-formulario-inscricao').getByRole('button', { name: 'Regulamento' }).click();
            await expect(page.locator('page-regulamento .regulamento li').first()).toBeVisible();
          },
        ],
      ];
      for (const [name, reach] of screens) {
        await reach();
        await animationsEnded(page);
        expect(await violations(page), name).toEqual([]);
      }
    });
  });
}

import type { Page } from '@playwright/test';
import axe from 'axe-core';
import { test, expect, openApp } from './fixtures';

/**
 * Serious and critical findings of axe on what is on screen, pinch zoom included ("meta-viewport").
 * One rule is left out on purpose: "region" (the tab bar sits outside a landmark by Ionic's layout).
 */
async function violations(page: Page): Promise<string[]> {
  // Evaluated, not added as an inline script tag, which the app's policy refuses.
  await page.evaluate(axe.source);
  return page.evaluate(async () => {
    const { axe } = window as unknown as { axe: typeof import('axe-core') };
    const r = await axe.run(document, { resultTypes: ['violations'], rules: { region: { enabled: false } } });
    return r.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  });
}

test.describe('accessibility', () => {
  test.use({ hasTouch: true, isMobile: true });

  test('every screen can be read and used with assistive technology', async ({ page }) => {
    const screens: Array<[string, () => Promise<void>]> = [
      [
        'home, playing the stream',
        async () => {
          await openApp(page);
          await page.locator('page-home .no-ar').getByRole('button', { name: 'Tocar' }).click();
          await expect(page.locator('app-player .mini').getByRole('button', { name: 'Pausar' })).toBeVisible();
        },
      ],
      [
        'maximized player',
        async () => {
          await page.locator('app-player .mini').getByRole('button', { name: 'Maximizar player' }).click();
          await expect(page.locator('app-player .max')).toBeVisible();
        },
      ],
      [
        'schedule',
        async () => {
          await page.locator('app-player .max').getByRole('button', { name: 'Minimizar player' }).click();
          await page.locator('ion-tab-button', { hasText: 'Programas' }).click();
          await expect(page.locator('page-dias:not([hidden]) .item-programacao').first()).toBeVisible();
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
          await page.locator('ion-tab-button', { hasText: 'Participe' }).click();
          await expect(page.locator('page-fale-conosco ion-input').first()).toBeVisible();
        },
      ],
      [
        'social networks',
        async () => {
          await page.locator('ion-tab-button', { hasText: 'Siga' }).click();
          await expect(page.locator('page-redes-sociais ion-button').first()).toBeVisible();
        },
      ],
      [
        'podcasts',
        async () => {
          await page.locator('ion-tab-button', { hasText: '+ZEL' }).click();
          await expect(page.locator('page-podcasts card-podcast').first().getByRole('button', { name: 'Baixar' })).toBeVisible();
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
          await expect(page.locator('page-meus-audios')).toContainText('meus audios');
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
          await expect(page.locator('page-error-request ion-button')).toBeVisible();
        },
      ],
    ];
    for (const [name, reach] of screens) {
      await reach();
      expect(await violations(page), name).toEqual([]);
    }
  });

  test('the news and promotions screens can be read and used with assistive technology', async ({ page }) => {
    const screens: Array<[string, () => Promise<void>]> = [
      [
        'news list',
        async () => {
          await page.goto('/noticias');
          await expect(page.locator('page-noticias button.noticia').first()).toBeVisible();
          // The pull-to-refresh indicator (Ionic's unnamed spinner) is gone once the list is in.
          await expect(page.locator('page-noticias ion-refresher.refresher-active')).toHaveCount(0);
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
          await expect(page.locator('page-promocoes ion-refresher.refresher-active')).toHaveCount(0);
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
      expect(await violations(page), name).toEqual([]);
    }
  });
});

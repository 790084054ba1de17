import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoStation } from '../demo-station/server';
import { test, expect, openApp } from './fixtures';
import { expectAppCached } from './service-worker';

// The installable web app: its manifest and its service worker, in the demo build.
test.use({ serviceWorkers: 'allow' });

const errorPage = (page: Page) => page.locator('page-error-request');

/** Every address the worker's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) urls.push(new URL(req.url).pathname + new URL(req.url).search);
    }
    return urls;
  });
}

test('after a first visit the app starts without a network and shows its error page; "Tente Novamente" online brings Home', async ({
  page,
  context,
  station,
}) => {
  await openApp(page);
  await expectAppCached(page);
  // Every lazy page is there too, not only the first screen's files.
  const urls = await cachedUrls(page);
  const chunks = readFileSync(join(process.env.WWW_DIR ?? 'www', 'ngsw.json'), 'utf8').match(/"\/chunk-[\w-]+\.js"/g) ?? [];
  expect(chunks.length).toBeGreaterThan(5);
  for (const chunk of chunks) expect(urls).toContain(JSON.parse(chunk));

  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('page-tabs .barra-abas')).toBeVisible();
  await expect(errorPage(page)).toBeVisible();
  await expect(errorPage(page)).toContainText('Verifique sua conexão e tente novamente');
  await expect(errorPage(page).locator('img[src="assets/imgs/celular.svg"]')).toBeVisible();
  // The backend's answers are never kept: offline, a request gets no answer from the worker
  // (a network error, or the worker's 504 for one).
  expect(
    await page.evaluate(() =>
      fetch('/api/?returnJson=true&action=config').then(
        (r) => (r.ok ? 'answered' : 'failed'),
        () => 'failed',
      ),
    ),
  ).toBe('failed');
  await page.screenshot({ path: '/tmp/offline-start.png' });

  await context.setOffline(false);
  const before = await station.count('config');
  await errorPage(page).getByRole('button', { name: 'Tente Novamente' }).click();
  await expect(errorPage(page)).toHaveCount(0);
  await expect(page.locator('.aba.selecionada')).toHaveText('Home');
  await expect(page.locator('page-home app-top10').first()).toBeVisible();
  await expect.poll(() => station.count('config')).toBeGreaterThan(before);
});

test('with the worker in control the live stream plays from the station, and no answer, stream or media is cached', async ({ page, station }) => {
  await openApp(page);
  await expectAppCached(page);
  await page.reload();
  await expect(page.locator('page-home app-top10').first()).toBeVisible();
  expect(await page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);

  const streamAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/stream');
  await page.locator('page-home').getByRole('region', { name: 'No ar' }).locator('play-button').click();
  await expect
    .poll(() =>
      page.evaluate(() => {
        const a = document.querySelector('#streamRadio') as HTMLAudioElement;
        return !a.paused && a.currentTime > 0.3;
      }),
    )
    .toBe(true);
  expect((await streamAnswer).status()).toBe(200);
  // Paused, the broadcast is let go through the worker too: no connection left open.
  const listeners = async () => (await (await fetch(`${station.url}/__control/state`)).json()).stream.listeners;
  expect(await listeners()).toBe(1);
  await page.locator('page-home').getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Pausar' }).click();
  await expect.poll(listeners).toBe(0);
  // A Top 10 song's file too.
  await page.locator('page-home app-top10').first().locator('play-button').click();
  await expect.poll(() => page.evaluate(() => (document.querySelector('#streamRadio source') as HTMLSourceElement).src)).toContain('/media/');

  const urls = await cachedUrls(page);
  expect(urls.length).toBeGreaterThan(10);
  expect(urls.filter((u) => /^\/(api|stream|media|img)\b/.test(u))).toEqual([]);
});

test('the manifest makes the app installable: names, colours, standalone, portrait and our icons', async ({ page }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await page.request.get(href!)).json();
  expect(manifest).toMatchObject({
    name: 'ZEL - 90.1 FM',
    short_name: 'ZEL 90.1',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0065A8',
    background_color: '#0065A8',
  });
  for (const icon of manifest.icons) {
    const res = await page.request.get(icon.src);
    expect(res.headers()['content-type']).toContain('image/png');
    const png = await res.body();
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
  expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toContain('maskable');
  expect(manifest.icons.some((i: { sizes: string }) => i.sizes === '512x512')).toBe(true);

  // Chromium's own installability check, the one Lighthouse reads.
  await expectAppCached(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // Test browsers are private windows, which never install; that is the only objection allowed.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
});

for (const [when, lookAgain] of [
  ['when the app is opened again', (page: Page) => page.reload()],
  ['when the app, left open, comes back to the screen', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')))],
] as const) {
  test(`a new version is offered by a toast ${when}, and "Atualizar" loads it`, async ({ page }) => {
    // A station of its own, serving a copy of the build that the test can change.
    const dir = mkdtempSync(join(tmpdir(), 'zel-www-'));
    cpSync(process.env.WWW_DIR ?? 'www', dir, { recursive: true });
    const station = await startDemoStation({ port: 0, wwwDir: dir, quiet: true });
    try {
      await openApp(page, station.url + '/');
      await expectAppCached(page);

      // The next build: another index.html, listed with its new hash.
      const index = readFileSync(join(dir, 'index.html'), 'utf8').replace('<head>', '<head><meta name="build" content="next" />');
      writeFileSync(join(dir, 'index.html'), index);
      const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
      ngsw.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
      writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(ngsw));

      // The worker looks for a new version; the running one is still the old.
      await lookAgain(page);
      await expect(page.locator('page-tabs .barra-abas')).toBeVisible();
      const toast = page.locator('ion-toast');
      await expect(toast).toBeVisible({ timeout: 30_000 });
      await expect(toast).toContainText('Nova versão disponível');
      expect(await page.locator('meta[name="build"]').count()).toBe(0);
      await page.screenshot({ path: '/tmp/update-toast.png' });

      await toast.getByRole('button', { name: 'Atualizar' }).click();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
      await expect(page.locator('page-tabs .barra-abas')).toBeVisible();
    } finally {
      await station.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

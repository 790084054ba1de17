import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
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

test("the tab's icon, the home-screen icon and the manifest are linked once the first screen is painted, and none is asked for before", async ({ page }) => {
  // What the head links.
  const files = ['/assets/imgs/icon.svg', '/assets/icons/icon-192.png', '/manifest.webmanifest'];
  const asked: Request[] = [];
  page.on('request', (r) => void (files.includes(new URL(r.url()).pathname) && asked.push(r)));
  // With no icon linked at the load, the browser asks for /favicon.ico by itself: that is no
  // page request, but its 404 shows in the console.
  const errors: string[] = [];
  page.on('console', (m) => void (m.type() === 'error' && errors.push(`${m.text()} ${m.location().url}`)));
  // When each of the head's links takes a file's address, on the page's clock.
  await page.addInitScript(() => {
    const linked: Record<string, number> = ((window as unknown as { __linked: Record<string, number> }).__linked = {});
    new MutationObserver(() => {
      for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')) {
        if (!link.href.startsWith('data:')) linked[link.rel] ??= performance.now();
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['href'] });
  });
  await page.goto('/noticias');
  await expect(page.locator('page-noticias button.noticia')).toHaveCount(5);

  const head = page.locator('head');
  await expect(head.locator('link[rel="icon"]')).toHaveAttribute('href', 'assets/imgs/icon.svg');
  await expect(head.locator('link[rel="icon"]')).toHaveAttribute('type', 'image/svg+xml');
  await expect(head.locator('link[rel="apple-touch-icon"]')).toHaveAttribute('href', 'assets/icons/icon-192.png');
  await expect(head.locator('link[rel="manifest"]')).toHaveAttribute('href', 'manifest.webmanifest');
  await expect(head.locator('link[rel="icon"], link[rel="apple-touch-icon"], link[rel="manifest"]')).toHaveCount(3);
  // The tab shows our icon, and the manifest is there for the install check.
  await expect.poll(() => asked.map((r) => new URL(r.url()).pathname)).toContain('/assets/imgs/icon.svg');
  const cdp = await page.context().newCDPSession(page);
  const manifest = await cdp.send('Page.getAppManifest');
  expect(new URL(manifest.url).pathname).toBe('/manifest.webmanifest');
  expect(manifest.errors).toEqual([]);
  await expect.poll(() => asked.map((r) => new URL(r.url()).pathname)).toContain('/manifest.webmanifest');

  // Linked only once the first screen had its first largest paint, which comes after the entry
  // script; no file asked for before the entry script was in, and no /favicon.ico.
  const { linked, pintura, entrada } = await page.evaluate(async () => {
    const primeira = await new Promise<number>((resolve) =>
      new PerformanceObserver((lista) => resolve(lista.getEntries()[0].startTime)).observe({ type: 'largest-contentful-paint', buffered: true }),
    );
    const main = performance.getEntriesByType('resource').find((e) => /\/main-[\w-]+\.js$/.test(e.name)) as PerformanceResourceTiming;
    return {
      linked: (window as unknown as { __linked: Record<string, number> }).__linked,
      pintura: primeira,
      entrada: { agora: main.responseEnd, parede: performance.timeOrigin + main.responseEnd },
    };
  });
  expect(pintura).toBeGreaterThan(entrada.agora);
  expect(Object.keys(linked).sort()).toEqual(['apple-touch-icon', 'icon', 'manifest']);
  for (const [rel, when] of Object.entries(linked)) expect(when, rel).toBeGreaterThan(pintura);
  const pedidos = await Promise.all(asked.map(async (r) => ({ path: new URL(r.url()).pathname, start: (await r.response(), r.timing().startTime) })));
  for (const { path, start } of pedidos) expect(start, path).toBeGreaterThan(entrada.parede);
  expect(errors).toEqual([]);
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

/*
 * Polls the page until each file address in the service worker's manifest is also found in Cache
 * Storage.
 */
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Waits until the worker controls the page and holds every file of the app. */
export async function expectAppCached(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return 'no controller';
          const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
          const wanted: string[] = manifest.assetGroups.flatMap((g: { urls: string[] }) => g.urls);
          // Every cache is read whatever its name, and requests are cut to their path to compare
          // with the manifest's entries.
          const cached = new Set<string>();
          for (const name of await caches.keys()) {
            for (const req of await (await caches.open(name)).keys()) cached.add(new URL(req.url).pathname);
          }
          const missing = wanted.filter((u) => !cached.has(u));
          // Text rather than a boolean, so a time-out tells how far it got: "missing 3 of 40".
          return missing.length ? `missing ${missing.length} of ${wanted.length}` : 'cached';
        }),
      { timeout: 30_000 },
    )
    .toBe('cached');
}

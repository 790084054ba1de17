import type { Page } from '@playwright/test';
import type { DemoStation } from '../demo-station/server';
import { expect, openApp } from './fixtures';

// Kept apart from the fixtures, so a benchmark can build and serve the app the same way.
export { buildForStream, stationForStream } from './stream-build';

function audio(page: Page) {
  return page.evaluate(() => {
    const a = document.querySelector('#streamRadio') as HTMLAudioElement;
    return { paused: a.paused, time: a.currentTime };
  });
}

/** Sound: the element is not paused and its position moves on. */
export async function expectSound(page: Page, timeout = 10_000): Promise<void> {
  const start = (await audio(page)).time;
  await expect
    .poll(
      async () => {
        const now = await audio(page);
        return !now.paused && now.time > start + 0.5;
      },
      { timeout },
    )
    .toBe(true);
}

/** Opens the app a station serves and taps play on the program on the air. */
export async function tapPlay(page: Page, app: DemoStation): Promise<void> {
  await openApp(page, app.url + '/');
  await page.locator('page-home').getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' }).click();
}

/*
 * Drives the player's sleep timer in a real browser under Playwright's controlled clock and checks
 * both what the controls show and the state of the audio element. Each test first calls `listen`,
 * which fixes the time, starts playback and hands back locators. `choose` then sets the timer
 * through the action sheet, and `element` reads the audio state at that moment. The clock keeps
 * running between jumps, so values that change with time are polled.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';

/**
 * The explicit offset makes the instant independent of the machine's own zone: 07:30 here is 11:30
 * UTC. It has to agree with the `timezoneId` below, or the page would see another local hour and
 * another program.
 */
const at = (local: string) => new Date(`${local}-04:00`);
test.use({ timezoneId: 'America/Cuiaba' });

const CHOICES = ['15 min', '30 min', '45 min', '60 min', '90 min', 'Fim do programa', 'Não desligar'];

interface Element {
  paused: boolean;
  volume: number;
  src: string | null;
}

/**
 * The callback runs inside the page, so it copies plain values out of the audio element. `src`
 * comes from the `source` child and is null when that child or its attribute is absent.
 */
const element = (page: Page): Promise<Element> =>
  page.evaluate(() => {
    const a = document.querySelector('#streamRadio') as HTMLAudioElement;
    return { paused: a.paused, volume: a.volume, src: a.querySelector('source')?.getAttribute('src') ?? null };
  });

/** Plays the live stream from home and opens the maximized player. */
async function listen(page: Page) {
  // Monday 7:30: "Manhã ZEL", 6h to 10h.
  await page.clock.install({ time: at('2024-01-08T07:30:00') });
  // The clock must be installed before the app loads, so that its timers and dates start out on
  // the controlled time.
  await openApp(page);
  await page.getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' }).click();
  const player = page.locator('app-player');
  await expect(player.locator('.mini play-button [aria-label]')).toHaveAttribute('aria-label', 'Pausar');
  await expect.poll(async () => (await element(page)).paused).toBe(false);
  await player.locator('.mini').getByRole('button', { name: 'Maximizar player' }).click();
  const max = player.getByRole('region', { name: 'Player' });
  // Locators are resolved at each use, so `sheet` can be returned before any sheet is open.
  return { player, max, status: max.locator('app-desligar [role="status"]'), sheet: page.locator('ion-action-sheet') };
}

async function choose(page: Page, choice: string) {
  await page.locator('app-player').getByRole('button', { name: 'Desligar' }).click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: choice, exact: true }).click();
  // Waiting for the sheet to leave the DOM keeps a following call from matching the old one.
  await expect(sheet).toHaveCount(0);
}

test.describe('sleep timer', () => {
  test('"Desligar" offers its choices; each one set shows the minutes left and "Não desligar" takes it off', async ({ page }) => {
    const { max, status, sheet } = await listen(page);
    await expect(status).toHaveText('');
    await max.getByRole('button', { name: 'Desligar' }).click();
    await expect(sheet.locator('.action-sheet-title')).toHaveText('Desligar');
    // An array checks count and order as well as text; the cancel button is excluded because it is
    // not in `CHOICES`.
    await expect(sheet.locator('button.action-sheet-button:not(.action-sheet-cancel)')).toHaveText(CHOICES);
    await expect(sheet.getByRole('button', { name: 'Não desligar' })).toHaveAttribute('aria-pressed', 'true');
    await sheet.getByRole('button', { name: '15 min' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(status).toHaveText('Desliga em 15 min');

    // Opened again, it marks what is set.
    await max.getByRole('button', { name: 'Desligar' }).click();
    await expect(sheet.getByRole('button', { name: '15 min' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet.getByRole('button', { name: 'Não desligar' })).toHaveAttribute('aria-pressed', 'false');
    await sheet.getByRole('button', { name: '90 min' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(status).toHaveText('Desliga em 90 min');

    // 7:30 with the program on the air until 10h.
    await choose(page, 'Fim do programa');
    // From 7:30 to 10:00 is 2 h 30 min, hence 150.
    await expect(status).toHaveText('Desliga em 150 min');

    await choose(page, 'Não desligar');
    await expect(status).toHaveText('');
    expect(await element(page)).toMatchObject({ paused: false, volume: 1 });
  });

  test('15 min later the volume fades out over the last 10 s, playback pauses as the pause button does, and the next play is at full volume', async ({
    page,
    station,
  }) => {
    const { player, status } = await listen(page);
    await choose(page, '15 min');
    await expect(status).toHaveText('Desliga em 15 min');

    await page.clock.fastForward('14:00');
    await expect(status).toHaveText('Desliga em 1 min');
    expect(await element(page)).toMatchObject({ paused: false, volume: 1 });

    // Into the last 10 s: the volume goes down step by step while it still plays.
    await page.clock.fastForward('00:52');
    const volumes: number[] = [];
    for (let i = 0; i < 3; i++) {
      // Each sample must be more than 0.05 below the last, starting from full volume: under 0.95
      // first, then, after a reading of 0.9, under 0.85.
      const before = volumes[volumes.length - 1] ?? 1;
      await expect.poll(async () => (await element(page)).volume).toBeLessThan(before - 0.05);
      const now = await element(page);
      expect(now.paused).toBe(false);
      expect(now.volume).toBeGreaterThan(0);
      volumes.push(now.volume);
    }

    // At the time: paused, the live connection let go, the controls show play, the volume back.
    await expect.poll(async () => (await element(page)).paused, { timeout: 15_000 }).toBe(true);
    expect(await element(page)).toEqual({ paused: true, volume: 1, src: null });
    await expect(player.locator('.mini play-button [aria-label]')).toHaveAttribute('aria-label', 'Tocar');
    await expect(status).toHaveText('');

    // Counted before pressing play, so that one more request proves playback opened a new
    // connection.
    const streams = await station.count('__stream');
    await player.locator('.max play-button').getByRole('button', { name: 'Tocar' }).click();
    await expect.poll(async () => (await element(page)).paused).toBe(false);
    expect((await element(page)).volume).toBe(1);
    await expect.poll(() => station.count('__stream')).toBe(streams + 1);
  });
});

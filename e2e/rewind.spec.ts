import type { Page } from '@playwright/test';
import { test, expect, openApp, type Station } from './fixtures';
import { bar, sessao } from './titles';

// The demo station sends 64 kbps: 8000 bytes a second. A burst on connect of 100 s of audio puts
// that much in the store at once, with no need to wait for it.
const BYTES_S = 8000;

interface Elemento {
  paused: boolean;
  time: number;
  /** Seconds between the playhead and the end of what the element holds. */
  ahead: number;
}

const elemento = (page: Page): Promise<Elemento> =>
  page.evaluate(() => {
    const a = document.querySelector('#streamRadio') as HTMLAudioElement;
    const b = a.buffered;
    return { paused: a.paused, time: a.currentTime, ahead: b.length ? b.end(b.length - 1) - a.currentTime : 0 };
  });

/** Sound from where the playhead is: not paused, and the position moving on from `desde`. */
async function expectSoundFrom(page: Page, desde: number): Promise<void> {
  await expect
    .poll(async () => {
      const e = await elemento(page);
      return !e.paused && e.time > desde + 0.3 && e.time < desde + 10;
    })
    .toBe(true);
}

/** The burst of `burstS` seconds is in: the playhead jumped ahead to near its end. */
async function burstIn(page: Page, burstS: number): Promise<void> {
  await expect.poll(async () => (await elemento(page)).time).toBeGreaterThan(burstS - 35);
}

const lockScreen = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.artist ?? null);

/** Plays the live stream, with `burstS` seconds of it at once, and opens the maximized player. */
async function listen(page: Page, station: Station, burstS: number) {
  await station.stream({ burstBytes: burstS * BYTES_S });
  await openApp(page);
  await page.getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' }).click();
  const player = page.locator('app-player');
  const mini = player.locator('.mini');
  await expect(mini.locator('play-button [aria-label]')).toHaveAttribute('aria-label', 'Pausar');
  await expect.poll(async () => (await elemento(page)).paused).toBe(false);
  await burstIn(page, burstS);
  await mini.getByRole('button', { name: 'Maximizar player' }).click();
  const max = player.getByRole('region', { name: 'Player' });
  return {
    mini,
    max,
    voltar: max.getByRole('button', { name: 'Voltar 30 segundos' }),
    aoVivo: max.getByRole('button', { name: 'AO VIVO' }),
    atraso: max.locator('app-voltar .atraso'),
  };
}

test.describe('going back in the live stream', () => {
  test('"Voltar 30 segundos" plays from 30 s behind, each tap further up to what is kept; the bar and the lock screen say so; "AO VIVO" returns', async ({
    page,
    station,
  }) => {
    const p = await listen(page, station, 100);
    await expect(p.voltar).toBeEnabled();
    await expect(p.atraso).toHaveCount(0);
    await expect(p.aoVivo).toHaveCount(0);

    for (const shown of ['-0:30', '-1:00', '-1:30']) {
      const antes = (await elemento(page)).time;
      await p.voltar.click();
      await expect(p.atraso).toHaveText(`Atrás do ao vivo ${shown}`);
      await expectSoundFrom(page, antes - 30.5);
      expect((await elemento(page)).time).toBeLessThan(antes - 29);
      await expect(p.mini.locator('.mini-atraso')).toHaveText(`Atrás do ao vivo ${shown}`);
      await expect(p.mini.locator('.mini-titulo')).toHaveText('ZEL - 90.1FM');
      await expect.poll(() => lockScreen(page)).toBe(`Atrás do ao vivo ${shown}`);
    }
    // Less than 30 s is left before it: the tap goes to the start of what is kept, and no further.
    await p.voltar.click();
    await expect(p.voltar).toBeDisabled();
    await expect(p.atraso).toHaveText(/^Atrás do ao vivo -1:(3[3-9]|[45]\d)$/);
    await expectSoundFrom(page, 0);

    // Played on behind the live point, the distance stays: the jump ahead does not bring it back.
    const atraso = await p.atraso.textContent();
    const antes = (await elemento(page)).time;
    await expect.poll(async () => (await elemento(page)).time, { timeout: 15_000 }).toBeGreaterThan(antes + 3);
    await expect(p.atraso).toHaveText(atraso!);

    await p.aoVivo.click();
    await expect(p.atraso).toHaveCount(0);
    await expect(p.aoVivo).toHaveCount(0);
    await expect.poll(async () => (await elemento(page)).ahead).toBeLessThan(8);
    await expectSoundFrom(page, (await elemento(page)).time);
    await expect(p.mini.locator('.mini-atraso')).toHaveCount(0);
    await expect.poll(() => lockScreen(page)).not.toMatch(/Atrás do ao vivo/);
    await expect(p.voltar).toBeEnabled();
  });

  test('behind the live point the bar, the maximized player and the lock screen name the song heard there; "AO VIVO" names the one on the air', async ({
    page,
    station,
  }) => {
    const b = bar(page);
    await station.titles({ title: 'Elis Regina - Águas de Março' });
    const p = await listen(page, station, 40);
    await expect(b.maxSong).toHaveText('Águas de Março');
    // The song changes on the air: what the listener hears from now on is of the new one.
    await station.titles({ title: 'Djavan - Oceano' });
    await expect(b.maxSong).toHaveText('Oceano', { timeout: 5000 });
    await p.voltar.click();
    await expect(p.atraso).toHaveText('Atrás do ao vivo -0:30');
    await expect(b.maxSong).toHaveText('Águas de Março');
    await expect(b.maxArtist).toHaveText('Elis Regina');
    await expect(b.song).toHaveText('Águas de Março · Elis Regina');
    await expect.poll(() => sessao(page)).toMatchObject({ title: 'Águas de Março', artist: 'Atrás do ao vivo -0:30' });
    // "Últimas tocadas" is what was on the air, newest first.
    await expect(b.recent).toHaveText(['Oceano', 'Águas de Março']);

    await p.aoVivo.click();
    await expect(p.atraso).toHaveCount(0);
    await expect(b.maxSong).toHaveText('Oceano');
    await expect(b.song).toHaveText('Oceano · Djavan');
    await expect.poll(() => sessao(page)).toMatchObject({ title: 'Oceano', artist: 'Djavan' });
  });

  test('a pause and play come back at the live point with nothing kept; a broken connection keeps what was kept', async ({ page, station }) => {
    const p = await listen(page, station, 100);
    await p.voltar.click();
    await expect(p.atraso).toHaveText('Atrás do ao vivo -0:30');
    await p.max.getByRole('button', { name: 'Pausar' }).click();
    await expect(p.atraso).toHaveCount(0);
    await expect(p.voltar).toBeDisabled();
    await station.stream({ burstBytes: 40 * BYTES_S });
    await p.max.getByRole('button', { name: 'Tocar' }).click();
    await expect.poll(async () => (await elemento(page)).paused).toBe(false);
    await expect(p.atraso).toHaveCount(0);
    await burstIn(page, 40);
    // Only the new connection's 40 s are kept: the second tap stops at their start.
    await p.voltar.click();
    await expect(p.atraso).toHaveText('Atrás do ao vivo -0:30');
    await p.voltar.click();
    await expect(p.atraso).toHaveText(/^Atrás do ao vivo -0:[34]\d$/);
    await p.aoVivo.click();
    await expect(p.atraso).toHaveCount(0);

    // Broken and rejoined with 2 s of burst: going back 30 s needs what the first connection kept.
    await station.stream({ burstBytes: 2 * BYTES_S });
    const pedidos = await station.count('__stream');
    await station.stream({ drop: 'reset' });
    await expect.poll(() => station.count('__stream')).toBeGreaterThan(pedidos);
    await expect(p.max.locator('play-button [aria-label]')).toHaveAttribute('aria-label', 'Pausar');
    await expectSoundFrom(page, (await elemento(page)).time);
    await p.voltar.click();
    await expect(p.atraso).toHaveText('Atrás do ao vivo -0:30');
    await expectSoundFrom(page, (await elemento(page)).time);
  });

  test('where the element fetches the stream itself (no CORS headers) nothing is kept, and there is no going back', async ({ page }) => {
    await page.route('**/stream*', (route) => (route.request().resourceType() === 'fetch' ? route.abort() : route.continue()));
    await openApp(page);
    await page.getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' }).click();
    const player = page.locator('app-player');
    await expect.poll(async () => (await elemento(page)).time).toBeGreaterThan(0.5);
    await player.locator('.mini').getByRole('button', { name: 'Maximizar player' }).click();
    const max = player.getByRole('region', { name: 'Player' });
    await expect(max.getByRole('button', { name: 'Desligar' })).toBeVisible();
    await expect(max.getByRole('button', { name: 'Voltar 30 segundos' })).toHaveCount(0);
  });
});

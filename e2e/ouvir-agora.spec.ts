/*
 * Plays an episode straight from the station's address, without downloading it, and follows it
 * through the player bar, the system's media controls, and a pause and resume. Sound and position
 * are read from the page's audio element, while the buttons and the bar are checked as the
 * listener sees them. The steps form one continuous playback, so each position is compared with
 * one read shortly before. At the end the podcast folder must still be empty.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { keepSessionHandlers, press } from './media-session';

const single = (page: Page) => page.locator('page-single-podcast');

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('#streamRadio') as HTMLAudioElement;
    return { paused: a.paused, time: a.currentTime, src: a.querySelector('source')?.getAttribute('src') ?? '' };
  });

/** Every entry of the podcast folder in the browser's private file system, records and temporary files too. */
const folder = (page: Page) =>
  page.evaluate(async () => {
    // Creating the folder if needed lets "nothing stored" read as an empty array, not as an error.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('podcasts-zel', { create: true });
    const nomes: string[] = [];
    for await (const nome of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) nomes.push(nome);
    return nomes;
  });

test('"Ouvir agora" plays the episode from its address with its position in the bar, ±15 s from the system\'s controls, pause and resume, and stores nothing', async ({
  page,
  baseURL,
}) => {
  // Must come before the app opens: an init script only acts on pages loaded after it is added,
  // and the handlers are caught as the app sets them.
  await keepSessionHandlers(page);
  await openApp(page);
  await page.locator('.aba', { hasText: '+ZEL' }).click();
  await page
    .locator('page-podcasts card-podcast')
    .filter({ has: page.getByRole('img', { name: 'Bom dia, Brasil!', exact: true }) })
    .locator('button.abrir')
    .click();
  const endereco = `${baseURL}/media/podcasts/1.mp3`;
  // Listening starts before the click, or a quick answer could be missed.
  const resposta = page.waitForResponse((r) => r.url() === endereco);
  await single(page).getByRole('button', { name: 'Ouvir agora' }).click();
  // Media may be answered whole (200) or as a byte range (206).
  expect([200, 206]).toContain((await resposta).status());
  await expect
    .poll(async () => (({ paused, time, src }) => ({ src, sounding: !paused && time > 0.5 }))(await audio(page)), { timeout: 15_000 })
    .toEqual({
      src: endereco,
      sounding: true,
    });
  await expect(single(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  await expect(page.locator('app-player .mini-texto')).toContainText('Bom dia, Brasil!');

  // The bar, maximized, shows where the episode stands and how long it is.
  await page.locator('app-player .mini-abrir').click();
  const tracktime = page.locator('app-player #tracktime');
  // Accepts 00:01 to 00:09: the position has left zero, and the episode is still in its first
  // seconds.
  await expect(tracktime).toHaveText(/^00:0[1-9]$/);
  await expect(page.locator('app-player #tracktotaltime')).toHaveText(/^\d\d:\d\d(:\d\d)?$/);
  await page.locator('app-player').getByRole('button', { name: 'Minimizar player' }).click();

  // The system's forward and back buttons step 15 s.
  const antes = (await audio(page)).time;
  await press(page, 'seekforward');
  // Playback goes on during the poll, so the bounds leave room. From 4 s, the step must reach at
  // least 19 s and be read before 21 s.
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThanOrEqual(antes + 15);
  const adiante = (await audio(page)).time;
  expect(adiante).toBeLessThan(antes + 17);
  await press(page, 'seekbackward');
  // Two seconds of slack again: from 19.2 s a step back lands near 4.2 s, and anything under 6.2 s
  // passes.
  await expect.poll(async () => (await audio(page)).time).toBeLessThan(adiante - 13);

  // A pause, then a resume where it stopped.
  await single(page).getByRole('button', { name: 'Pausar' }).click();
  await expect(single(page).getByRole('button', { name: 'Continuar' })).toBeVisible();
  // Read after "Continuar" shows, so the position no longer moves.
  const parado = (await audio(page)).time;
  await single(page).getByRole('button', { name: 'Continuar' }).click();
  await expect(single(page).getByRole('button', { name: 'Pausar' })).toBeVisible();
  expect((await audio(page)).time).toBeGreaterThanOrEqual(parado);

  // Records and temporary files count too, so even a download begun and left unfinished would show
  // here.
  expect(await folder(page)).toEqual([]);
  // Its card still offers the download, as before.
  await expect(single(page).locator('card-podcast').getByRole('button', { name: 'Baixar' })).toBeEnabled();
  await page.screenshot({ path: '/tmp/ouvir-agora.png' });
});

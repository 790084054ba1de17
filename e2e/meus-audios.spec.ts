/*
 * Drives the screen of downloaded episodes end to end: episodes are stored from their cards,
 * listed, played with the network cut, paused, deleted, and reached again after an offline start.
 * The tests share no state of their own; what links their steps is the browser's private file
 * system, filled by the downloads and read back both through the rows and directly. Downloads must
 * come before the network is cut, since playback afterwards has to work from the stored file
 * alone. Playback is judged on the page's audio element, not only on the buttons.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type Station } from './fixtures';
import { expectAppCached } from './service-worker';

const podcasts = (page: Page) => page.locator('page-podcasts');
const meusAudios = (page: Page) => page.locator('page-meus-audios');
/** A row of "Meus Áudios", by its title. */
const linha = (page: Page, titulo: string) =>
  meusAudios(page)
    .locator('.episodio')
    .filter({ has: page.getByRole('heading', { name: titulo, exact: true }) });

/** Opens the "+ZEL" tab and downloads these episodes from their cards. */
async function baixar(page: Page, ...titulos: string[]): Promise<void> {
  await page.locator('.aba', { hasText: '+ZEL' }).click();
  // Waits for the whole list before looking for a card by title.
  await expect(podcasts(page).locator('card-podcast')).toHaveCount(5);
  for (const titulo of titulos) {
    const card = podcasts(page)
      .locator('card-podcast')
      .filter({ has: page.getByRole('img', { name: titulo, exact: true }) });
    await card.getByRole('button', { name: 'Baixar' }).click();
    // "Excluir" on the card marks the download as finished. Waiting here makes the downloads run
    // one after another, and a caller may cut the network as soon as this function returns.
    await expect(card.getByRole('button', { name: 'Excluir' })).toBeVisible({ timeout: 30_000 });
  }
}

/** The episodes' files in the browser's private file system, without their records. */
function arquivos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // With `create`, a folder that was never made reads as empty instead of rejecting.
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('podcasts-zel', { create: true });
    const nomes: string[] = [];
    for await (const nome of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) if (!nome.endsWith('.json')) nomes.push(nome);
    return nomes.sort();
  });
}

/** The rows as the listener reads them: title and size. */
async function linhas(page: Page): Promise<string[][]> {
  const rows = meusAudios(page).locator('.episodio');
  // `evaluateAll` does not wait for matches and would answer an empty array on a page still being
  // drawn. This wait also means the helper fails on an empty list, so that case needs a count
  // instead.
  await expect(rows.first()).toBeVisible();
  return rows.evaluateAll((els) => els.map((el) => [el.querySelector('h2')!.textContent!.trim(), el.querySelector('.tamanho')?.textContent?.trim() ?? '']));
}

/** Taps "Tocar" on a row and waits for sound from the episode's stored file. */
async function tocarDoArquivo(page: Page, row: Locator): Promise<void> {
  await row.getByRole('button', { name: 'Tocar' }).click();
  await expect
    .poll(
      () =>
        page.evaluate(() => {
          const a = document.querySelector('#streamRadio') as HTMLAudioElement;
          // An unpaused element may still be loading, so the position must also have passed half a
          // second. The `blob:` address tells the stored file from the station's own; with no
          // source the address reads as empty and the poll goes on.
          return { blob: (a.querySelector('source')?.getAttribute('src') ?? '').startsWith('blob:'), sounding: !a.paused && a.currentTime > 0.5 };
        }),
      { timeout: 15_000 },
    )
    .toEqual({ blob: true, sounding: true });
  await expect(row.getByRole('button', { name: 'Pausar' })).toBeVisible();
}

/**
 * The expected size text, taken from the station's own file: 1,572,864 bytes / 1024 / 1024 = 1.5,
 * shown as "1,5 MB". HEAD gets the length without the body.
 */
const tamanhoEmMB = async (station: Station, n: number) =>
  (Number((await fetch(`${station.url}/media/podcasts/${n}.mp3`, { method: 'HEAD' })).headers.get('content-length')) / 1024 / 1024)
    .toFixed(1)
    .replace('.', ',') + ' MB';

test.describe('Meus Áudios', () => {
  test('from the "+ZEL" header it lists only the stored episodes, plays one with the network cut, pauses and resumes it, and deletes another', async ({
    page,
    context,
    station,
  }) => {
    await openApp(page);
    await baixar(page, 'Música & Memória', 'Edição 2');
    await podcasts(page).getByRole('button', { name: 'Meus Áudios' }).click();
    await expect(meusAudios(page).locator('ion-title')).toHaveText('Meus Áudios');
    // Order counts here: "Edição 2" comes first although it was downloaded second.
    expect(await linhas(page)).toEqual([
      ['Edição 2', await tamanhoEmMB(station, 2)],
      ['Música & Memória', await tamanhoEmMB(station, 4)],
    ]);
    await expect(linha(page, 'Edição 2').locator('img')).toHaveAttribute('src', `${station.url}/img/podcast-2.webp`);

    await context.setOffline(true);
    const musica = linha(page, 'Música & Memória');
    await tocarDoArquivo(page, musica);
    // The player bar above the tabs shows the episode.
    await expect(page.locator('app-player .mini-texto')).toContainText('Música & Memória');

    // A pause, then a resume where it stopped, not from the start.
    await musica.getByRole('button', { name: 'Pausar' }).click();
    // The position is read only once the button has turned back, so that it is the paused one.
    await expect(musica.getByRole('button', { name: 'Tocar' })).toBeVisible();
    const parado = await page.evaluate(() => (document.querySelector('#streamRadio') as HTMLAudioElement).currentTime);
    expect(parado).toBeGreaterThan(0.5);
    await musica.getByRole('button', { name: 'Tocar' }).click();
    await expect(musica.getByRole('button', { name: 'Pausar' })).toBeVisible();
    // A restart would be caught: it would begin near 0, while `parado` is above 0.5.
    expect(await page.evaluate(() => (document.querySelector('#streamRadio') as HTMLAudioElement).currentTime)).toBeGreaterThanOrEqual(parado);

    await linha(page, 'Edição 2').getByRole('button', { name: 'Excluir' }).click();
    await page.locator('ion-alert button', { hasText: 'Sim' }).click();
    // The row's removal is awaited first because the folder below is read just once, without
    // retries.
    await expect(linha(page, 'Edição 2')).toHaveCount(0);
    // One entry proves both that the deleted file is gone and that the other stayed. The stored
    // name has "_" where the title has "ú".
    expect(await arquivos(page)).toEqual([expect.stringMatching(/^M_sica_/)]);
    // Its card on the list beneath follows.
    await meusAudios(page).locator('ion-back-button').click();
    const edicao = podcasts(page)
      .locator('card-podcast')
      .filter({ has: page.getByRole('img', { name: 'Edição 2', exact: true }) });
    await expect(edicao.getByRole('button', { name: 'Baixar' })).toBeVisible();
  });

  test('with nothing stored it says so', async ({ page }) => {
    await openApp(page);
    await page.locator('.aba', { hasText: '+ZEL' }).click();
    await podcasts(page).getByRole('button', { name: 'Meus Áudios' }).click();
    // The message is checked first: a count of zero would also pass on a page not drawn yet.
    await expect(meusAudios(page)).toContainText('Nenhum episódio baixado.');
    await expect(meusAudios(page).locator('.episodio')).toHaveCount(0);
  });

  test.describe('installed as a web app', () => {
    // The offline reload below needs a service worker to answer it, so workers are allowed for
    // this group.
    test.use({ serviceWorkers: 'allow' });

    test('an offline start offers "Meus Áudios" on the error page, which lists what was downloaded and plays it', async ({ page, context }) => {
      await openApp(page);
      // Cutting the network before the app is cached would leave the reload with nothing to load.
      await expectAppCached(page);
      await baixar(page, 'Música & Memória');

      await context.setOffline(true);
      await page.reload();
      const erro = page.locator('page-error-request');
      await expect(erro).toContainText('OPS');
      await erro.getByRole('button', { name: 'Meus Áudios' }).click();
      expect(await linhas(page)).toEqual([['Música & Memória', '1,0 MB']]);
      // The episode's picture is not kept: ours stands in.
      await expect(linha(page, 'Música & Memória').locator('img')).toHaveAttribute('src', 'assets/imgs/padrao-img.svg');
      await tocarDoArquivo(page, linha(page, 'Música & Memória'));
      await page.screenshot({ path: '/tmp/meus-audios-offline.png' });

      // Back to the error page, which still offers to try again.
      await meusAudios(page).locator('ion-back-button').click();
      await expect(erro.getByRole('button', { name: 'Tente Novamente' })).toBeVisible();
    });
  });
});

/*
 * Drives the podcast tab in a browser against a demo station and checks three things side by side:
 * what the cards show, what lies in the browser's private file system, and what the audio element
 * does. Tests usually enter through openPodcasts, pick a card's buttons with card, and read the
 * stored files back with folder or record. The station is shared state within a test: its media
 * mode or its answer is set before the tap or page load that asks for it. Since downloads and
 * deletions end some time after the tap, the card's new state is awaited before storage is read.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { MediaMode } from '../demo-station/server';
import { test, expect, animationsEnded, openApp, pull, type Station } from './fixtures';

/**
 * Counts in binary, so 8 * MB is 8,388,608. It serves both as a speed in bytes per second and as a
 * floor for a file's size.
 */
const MB = 1024 * 1024;

/** Opens the app on the "+ZEL" tab and waits for its cards. */
async function openPodcasts(page: Page, cards = 5): Promise<void> {
  await openApp(page);
  await page.locator('.aba', { hasText: '+ZEL' }).click();
  // The count is retried until the cards are drawn, so a test that goes on from here can tap at
  // once. A test that replaces the station's list with one of another length opens the tab by
  // itself instead.
  await expect(list(page).locator('card-podcast')).toHaveCount(cards);
}

/**
 * Locators are looked up again at each use, so these can be built before the page exists, and they
 * still hold after a reload or a return to the tab.
 */
const list = (page: Page) => page.locator('page-podcasts');
const single = (page: Page) => page.locator('page-single-podcast');

/** The card of an episode, found by its picture's text. */
function card(scope: Locator, titulo: string) {
  // The exact name matters: without it "Episódio 1" would also match "Episódio 10" and "Episódio
  // 100", and a tap on several matches fails. The inner locator starts from the page because
  // Playwright looks for it inside each card, so it must not carry the scope's own selector.
  const el = scope.locator('card-podcast').filter({ has: scope.page().getByRole('img', { name: titulo, exact: true }) });
  return {
    el,
    baixar: el.getByRole('button', { name: 'Baixar' }),
    cancelar: el.getByRole('button', { name: 'Cancelar' }),
    excluir: el.getByRole('button', { name: 'Excluir' }),
    tocar: el.locator('play-button [aria-label]'),
    percentagem: el.locator('.percentagem'),
    abrir: el.locator('button.abrir'),
  };
}

/** Everything in the podcast folder of the browser's private file system, with the sizes. */
function folder(page: Page): Promise<Array<[string, number]>> {
  // The function runs in the browser and sees nothing of this module, which is why the folder's
  // name is written out inside it. With create set, a folder that does not exist yet reads as an
  // empty list instead of rejecting.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('podcasts-zel', { create: true });
    const out: Array<[string, number]> = [];
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }).entries()) {
      out.push([name, (await handle.getFile()).size]);
    }
    // The default sort compares each pair as text, "name,size", which gives the fixed order the
    // toEqual checks need. A dot sorts before an underscore, so Giro_de_Not_cias.mp3 comes ahead
    // of Giro_de_Not_cias_x.mp3.
    return out.sort();
  });
}

/** The episodes' files, without the records written beside them. */
const files = async (page: Page) => (await folder(page)).filter(([n]) => !n.endsWith('.json'));
const names = async (page: Page) => (await files(page)).map(([n]) => n);

/** The record beside a stored file, as JSON. */
function record(page: Page, nome: string): Promise<Record<string, unknown> | null> {
  // The name is passed as an argument because the function is serialized into the page. A record
  // that is absent or does not parse gives null, so a toMatchObject check on it fails plainly
  // rather than throwing in here.
  return page.evaluate(async (n) => {
    const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('podcasts-zel', { create: true });
    try {
      return JSON.parse(await (await (await dir.getFileHandle(`${n}.json`)).getFile()).text());
    } catch {
      return null;
    }
  }, nome);
}

/** The toast's text, once one shows. */
const toast = (page: Page) => page.locator('ion-toast .toast-message');
/**
 * The start of the failure toasts. A known reason follows it after a space, while the 404 case
 * shows this sentence alone.
 */
const FALHA = 'Não foi possível baixar o episódio.';

/** Downloads an episode at full speed and waits for its downloaded state. */
async function download(scope: Locator, titulo: string): Promise<void> {
  const c = card(scope, titulo);
  await c.baixar.click();
  // The delete button appears only for a stored episode, so it marks the end of the transfer. The
  // station has to be at a speed that finishes the file within the 30 seconds.
  await expect(c.excluir).toBeVisible({ timeout: 30_000 });
}

async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).click();
  // Waiting for the alert to be gone keeps its overlay from catching the next tap, and keeps a
  // later check for "no alert" from seeing this one.
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function audioState(page: Page) {
  return page.evaluate(() => {
    // The live stream and the episodes play through this one element. The address is read from its
    // source child as written, and is an empty string when there is none.
    const a = document.querySelector('#streamRadio') as HTMLAudioElement;
    return { paused: a.paused, time: a.currentTime, src: a.querySelector('source')?.getAttribute('src') ?? '' };
  });
}

async function expectPlaying(page: Page): Promise<void> {
  // An element can be unpaused and still be stuck loading, so the clock must move as well: from a
  // start of 2.0 s, the check passes only beyond 2.3 s.
  const start = (await audioState(page)).time;
  await expect
    .poll(
      async () => {
        const s = await audioState(page);
        return !s.paused && s.time > start + 0.3;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
}

/** The length the station sends for an episode's file. */
async function sizeOf(station: Station, n: number): Promise<number> {
  // Asked from Node, not from the page, so it does not touch the app. The expected sizes thus come
  // from the station itself. A missing header would give Number(null), which is 0.
  const res = await fetch(`${station.url}/media/podcasts/${n}.mp3`, { method: 'HEAD' });
  return Number(res.headers.get('content-length'));
}

/** Downloads "Música & Memória", plays it, and deletes it while it plays. */
async function deleteWhilePlaying(page: Page): Promise<void> {
  await openPodcasts(page);
  const c = card(list(page), 'Música & Memória');
  await download(list(page), 'Música & Memória');
  await c.tocar.click();
  await expectPlaying(page);
  await c.excluir.click();
  await alertButton(page, 'Sim');
  await expect(c.baixar).toBeEnabled();
}

const slow = (station: Station, bytesPerSecond: number) => station.media({ mode: 'slow', bytesPerSecond });

test.describe('podcasts', () => {
  test('first visit: "Carregando conteúdo" with a spinner, then the cards; a return does not reload, a pull does', async ({ page, station }) => {
    // Holding one answer for 1.5 s leaves time to see the heading and the spinner. With times at
    // 1, the later pull is not slowed.
    await station.action('podcast', { delayMs: 1500, times: 1 });
    await openApp(page);
    await page.locator('.aba', { hasText: '+ZEL' }).click();
    await expect(list(page).getByRole('heading', { name: 'Carregando conteúdo' })).toBeVisible();
    await expect(list(page).getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    await expect(list(page).locator('card-podcast')).toHaveCount(5);
    await expect(list(page).getByRole('heading', { name: 'Carregando conteúdo' })).toHaveCount(0);
    await expect(list(page).getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
    expect(await station.count('podcast')).toBe(1);

    await page.locator('.aba', { hasText: 'Home' }).click();
    await page.locator('.aba', { hasText: '+ZEL' }).click();
    await expect(list(page).locator('card-podcast')).toHaveCount(5);
    // A reload would be sent as the tab is entered; once its entry has ended and the network is quiet, none was.
    await animationsEnded(page);
    await page.waitForLoadState('networkidle');
    expect(await station.count('podcast')).toBe(1);

    await pull(list(page), page);
    // The request leaves some time after the gesture, so the count is polled. The five cards alone
    // would prove nothing here, as they were on screen before the pull.
    await expect.poll(() => station.count('podcast')).toBe(2);
    await expect(list(page).locator('card-podcast')).toHaveCount(5);
  });

  test('a long list: two cards a line across its pages; an episode downloaded far down shows downloaded when scrolled back to, its neighbours not', async ({
    page,
    station,
  }) => {
    // The station's own answer is fetched before it is replaced, to borrow complete records. They
    // repeat along the long list: with five of them, i = 7 takes base[2], and only the title and
    // the address are changed.
    const base = (await (await fetch(station.url + '/api/?returnJson=true&action=podcast')).json()) as Array<Record<string, unknown>>;
    const titulos = Array.from({ length: 120 }, (_, i) => `Episódio ${i + 1}`);
    await station.action('podcast', {
      // Each its own address; only the 100th's is one the station serves.
      body: titulos.map((titulo, i) => ({ ...base[i % base.length], titulo, podcast: `${station.url}/media/podcasts/${i === 99 ? 2 : 1000 + i}.mp3` })),
    });
    await openApp(page);
    await page.locator('.aba', { hasText: '+ZEL' }).click();
    await expect(card(list(page), 'Episódio 1').el).toBeVisible();
    const rolagem = list(page).locator('ion-content .inner-scroll');
    /** Scrolls down half a screen at a time, as a listener would, until the card is drawn. */
    const descerAte = async (titulo: string) => {
      await expect
        .poll(
          async () => {
            // Each poll scrolls and then counts, so the scrolling stops as soon as the card
            // exists. A step of half a screen keeps a card from being jumped over between two
            // looks. It moves only downwards, so the search has to start above the card.
            await rolagem.evaluate((el) => (el.scrollTop += el.clientHeight / 2));
            return card(list(page), titulo).el.count();
          },
          { intervals: [50], timeout: 30_000 },
        )
        .toBe(1);
      await card(list(page), titulo).el.scrollIntoViewIfNeeded();
    };

    await descerAte('Episódio 100');
    await download(list(page), 'Episódio 100');
    // Every line of the cards drawn holds two, the lines evenly apart, page after page.
    const linhas = await list(page).evaluate((lista) => {
      const topos = Array.from(lista.querySelectorAll('card-podcast')).map((c) => Math.round(c.getBoundingClientRect().top));
      return { porLinha: topos.filter((t, i) => topos.indexOf(t) === i).map((t) => topos.filter((u) => u === t).length), topos };
    });
    expect(linhas.porLinha.length).toBeGreaterThan(10);
    expect(linhas.porLinha.every((n) => n === 2)).toBe(true);
    const unicos = linhas.topos.filter((t, i) => linhas.topos.indexOf(t) === i);
    // After slice(1), index i points at the line before the current one in unicos, so each entry
    // is the distance between neighbours. One pixel of difference is allowed because the tops were
    // rounded.
    const passos = unicos.slice(1).map((t, i) => t - unicos[i]);
    expect(Math.max(...passos) - Math.min(...passos)).toBeLessThanOrEqual(1);

    // Back at the top the card is no longer drawn; down again, a new card finds the file.
    await rolagem.evaluate((el) => (el.scrollTop = 0));
    await expect(card(list(page), 'Episódio 1').el).toBeInViewport();
    await expect(card(list(page), 'Episódio 100').el).toHaveCount(0);
    await descerAte('Episódio 100');
    await expect(card(list(page), 'Episódio 100').excluir).toBeVisible();
    // The neighbours have addresses of their own, 1098.mp3 and 1100.mp3, so a downloaded state
    // here would mean that a card had taken over another episode's state.
    for (const vizinho of ['Episódio 99', 'Episódio 101']) await expect(card(list(page), vizinho).baixar).toBeEnabled();
  });

  test('a download shows rising percentages and ends downloaded; the other cards wait meanwhile', async ({ page, station }) => {
    await openPodcasts(page);
    // The file is checked below to be at least 30 MB, so at 8 MB a second the transfer lasts
    // nearly four seconds or more: time for several percentages and for looking at the other
    // cards.
    await slow(station, 8 * MB);
    const c = card(list(page), 'Bom dia, Brasil!');
    const outro = card(list(page), 'Edição 2');
    await expect(outro.baixar).toBeEnabled();
    await c.baixar.click();
    await expect(c.cancelar).toBeVisible();
    await expect(outro.baixar).toBeDisabled();
    await expect(card(list(page), 'Saúde em Dia').baixar).toBeDisabled();

    // Every percentage the card draws, recorded in the page as it is drawn; the text goes away when the download ends.
    await c.el.evaluate((card) => {
      const seen: number[] = [];
      (window as unknown as { percentagens: number[] }).percentagens = seen;
      const read = () => {
        const text = card.querySelector('.percentagem')?.textContent?.trim() ?? '';
        // "42%" gives 42; an empty or different text gives undefined and is skipped. A value equal
        // to the last one noted is dropped, so a redraw without progress adds nothing.
        const n = /^\d+%$/.test(text) ? Number(text.slice(0, -1)) : undefined;
        if (n !== undefined && n !== seen.at(-1)) seen.push(n);
      };
      read();
      new MutationObserver(read).observe(card, { subtree: true, childList: true, characterData: true });
    });
    await expect(c.percentagem).toHaveCount(0, { timeout: 45_000 });
    const seen = await page.evaluate(() => (window as unknown as { percentagens: number[] }).percentagens);
    expect(seen.length).toBeGreaterThanOrEqual(3);
    // The list equals its sorted copy only if the percentage never fell. The comparison is numeric
    // because the default sort would place 10 before 9.
    expect(seen).toEqual([...seen].sort((a, b) => a - b));

    await expect(c.excluir).toBeVisible({ timeout: 30_000 });
    await expect(c.tocar).toHaveAttribute('aria-label', 'Tocar');
    await expect(c.baixar).toHaveCount(0);
    await expect(outro.baixar).toBeEnabled();
    // The stored name keeps ASCII letters and digits and has one underscore for each run of other
    // characters: the comma and space become one, and so does the final exclamation mark. The "çã"
    // of "Edição 2" likewise gives Edi_o_2.mp3.
    expect(await files(page)).toEqual([['Bom_dia_Brasil_.mp3', await sizeOf(station, 1)]]);
    expect(await sizeOf(station, 1)).toBeGreaterThanOrEqual(30 * MB);
  });

  test('cancel: back to not downloaded, percentage 0 half a second later, no file left', async ({ page, station }) => {
    await openPodcasts(page);
    await slow(station, 200_000);
    const c = card(list(page), 'Edição 2');
    await c.baixar.click();
    // Matches 1% to 99%, so the cancel comes while some progress has been made. From 0% the reset
    // checked below could not be told from no change.
    await expect(c.percentagem).toHaveText(/^([1-9]\d?)%$/);
    await c.cancelar.click();
    await expect(c.baixar).toBeEnabled();
    await expect(c.percentagem).toHaveCount(0);
    await expect(card(list(page), 'Entrevista 10').baixar).toBeEnabled();
    // The percentage's text has left the card by now, so the reset is read from the attribute on
    // the card itself.
    await expect(c.el).toHaveAttribute('data-percentagem', '0');
    expect(await files(page)).toEqual([]);
  });

  test('a cut download leaves the card not downloaded and no file; the next check agrees', async ({ page, station }) => {
    await openPodcasts(page);
    await station.media({ mode: 'broken' });
    const c = card(list(page), 'Entrevista 10');
    await c.baixar.click();
    await expect(c.baixar).toBeEnabled();
    await expect(c.excluir).toHaveCount(0);
    expect(await files(page)).toEqual([]);
    await station.media({ mode: 'ok' });
    // A reload discards what the page held in memory, so the card's state has to be worked out
    // again from storage. The station is back to normal by then.
    await page.reload();
    await page.locator('.aba', { hasText: '+ZEL' }).click();
    await expect(card(list(page), 'Entrevista 10').baixar).toBeEnabled();
    expect(await files(page)).toEqual([]);
  });

  test('an answer without a length shows the megabytes received', async ({ page, station }) => {
    await openPodcasts(page);
    await station.media({ mode: 'slow', bytesPerSecond: 1 * MB, noLength: true });
    const c = card(list(page), 'Saúde em Dia');
    await c.baixar.click();
    // Without a total there is no percentage to work out, so the card shows an amount with a
    // decimal comma, such as "3,4 MB".
    await expect(c.percentagem).toHaveText(/^\d+,\d MB$/);
    await station.media({ mode: 'ok' });
    await expect(c.excluir).toBeVisible({ timeout: 30_000 });
    expect(await files(page)).toEqual([['Sa_de_em_Dia.mp3', await sizeOf(station, 5)]]);
  });

  test('opening an episode during a download cancels it with "Download interrompido"; a download on the episode page shows on the list', async ({
    page,
    station,
  }) => {
    await openPodcasts(page);
    await slow(station, 200_000);
    const c = card(list(page), 'Edição 2');
    await c.baixar.click();
    await expect(c.percentagem).toBeVisible();
    await card(list(page), 'Entrevista 10').abrir.click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Download interrompido');
    await expect(alert).toContainText('Ao sair da página, o seu download foi interrompido. Você poderá recomeçá-lo a qualquer momento.');
    await expect(single(page)).toBeVisible();
    await expect(single(page).locator('.titulo')).toHaveText('Entrevista 10');
    await alertButton(page, 'Ok');
    expect(await files(page)).toEqual([]);

    // The slow mode would otherwise still apply, and this download has to finish for the list to
    // show it. The alert had to be closed first, since it covers the page.
    await station.media({ mode: 'ok' });
    await download(single(page), 'Entrevista 10');
    await single(page).locator('ion-back-button').click();
    await expect(single(page)).toHaveCount(0);
    const l = card(list(page), 'Entrevista 10');
    await expect(l.excluir).toBeVisible();
    await expect(card(list(page), 'Edição 2').baixar).toBeEnabled();
    // Leaving the list with nothing running shows no alert.
    await card(list(page), 'Saúde em Dia').abrir.click();
    await expect(single(page)).toBeVisible();
    // An alert would open as the list is left: once the page's entry has ended, none came.
    await animationsEnded(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a download started on an episode page runs on after going back, until the list is left', async ({ page, station }) => {
    await openPodcasts(page);
    await slow(station, 200_000);
    await card(list(page), 'Edição 2').abrir.click();
    const c = card(single(page), 'Edição 2');
    await c.baixar.click();
    await expect(c.percentagem).toBeVisible();
    await single(page).locator('ion-back-button').click();
    await expect(single(page)).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Its transfer still holds the list's gate closed.
    await expect(card(list(page), 'Saúde em Dia').baixar).toBeDisabled();

    // Going back from the episode page did not stop the transfer, but opening another episode
    // leaves the list, and that does. The alert therefore shows up here and not at the earlier
    // step back.
    await card(list(page), 'Saúde em Dia').abrir.click();
    await expect(page.locator('ion-alert')).toContainText('Download interrompido');
    await alertButton(page, 'Ok');
    await single(page).locator('ion-back-button').click();
    await expect(card(list(page), 'Edição 2').baixar).toBeEnabled();
    expect(await files(page)).toEqual([]);
  });

  test('a switch of bottom tab lets the download run on', async ({ page, station }) => {
    await openPodcasts(page);
    // Slow enough to be still running when the tab changes, yet quick enough to end within the 20
    // seconds allowed after the return.
    await slow(station, 1 * MB);
    const c = card(list(page), 'Edição 2');
    await c.baixar.click();
    await expect(c.percentagem).toBeVisible();
    await page.locator('.aba', { hasText: 'Home' }).click();
    await expect(page.locator('page-home')).toBeVisible();
    await animationsEnded(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await page.locator('.aba', { hasText: '+ZEL' }).click();
    await expect(c.excluir).toBeVisible({ timeout: 20_000 });
    expect(await names(page)).toEqual(['Edi_o_2.mp3']);
  });

  test('an episode removed on its page shows not downloaded on the list after going back', async ({ page }) => {
    await openPodcasts(page);
    await download(list(page), 'Edição 2');
    await card(list(page), 'Edição 2').abrir.click();
    const c = card(single(page), 'Edição 2');
    await c.excluir.click();
    await alertButton(page, 'Sim');
    await expect(c.baixar).toBeEnabled();
    await single(page).locator('ion-back-button').click();
    await expect(single(page)).toHaveCount(0);
    // The list holds the same record: it shows the change without a reload.
    await expect(card(list(page), 'Edição 2').baixar).toBeEnabled();
    await expect(card(list(page), 'Edição 2').excluir).toHaveCount(0);
  });

  test("/podcasts opened by its address: Ionic's dialog code comes after the first card's picture, with no dialog opened", async ({ page }) => {
    const www = process.env.WWW_DIR ?? 'www';
    // The script is found by its content because its file name is generated by the build. Exactly
    // one match is required: with none or several, the order recorded below would say nothing
    // about the dialog's code.
    const dialogo = readdirSync(www).filter((f) => /^chunk-.*\.js$/.test(f) && readFileSync(join(www, f), 'utf8').includes('ion-alert-md'));
    expect(dialogo).toHaveLength(1);
    // What came, in order: the first card's picture, and the script that holds the dialog.
    const vindos: string[] = [];
    // The listener is attached before the navigation so that no early answer is missed. The exact
    // comparison below also fails if either file comes twice.
    page.on('response', (r) => {
      if (r.url().endsWith('/img/podcast-1.webp')) vindos.push('foto');
      else if (r.url().endsWith('/' + dialogo[0])) vindos.push('dialogo');
    });
    await page.goto('/podcasts');
    await expect(list(page).locator('card-podcast').first()).toBeVisible();
    // Fetched ahead all the same, so a dialog opened later with the network gone still opens.
    await expect.poll(() => vindos).toEqual(['foto', 'dialogo']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test("/podcasts opened by its address: the first tile's picture comes alone, the others once it has painted, and every tile on screen shows its own", async ({
    page,
  }) => {
    const vistos: string[] = [];
    page.on('request', (r) => {
      const foto = /\/img\/(podcast-\d+)\.webp$/.exec(r.url())?.[1];
      if (foto) vistos.push(`pede ${foto}`);
    });
    // The request event marks the start of a fetch and this one its end, so the list can show that
    // the second picture was asked for only after the first had fully arrived.
    page.on('requestfinished', (r) => {
      if (r.url().endsWith('/img/podcast-1.webp')) vistos.push('veio podcast-1');
    });
    await page.goto('/podcasts');
    const naTela = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('page-podcasts card-podcast img.thumbnail')]
          .filter((img) => img.getBoundingClientRect().top < innerHeight)
          .map((img) => (img.complete && img.naturalWidth > 0 ? img.currentSrc.split('/').pop() : 'nenhuma')),
      );
    // Each tile on screen (a few lines of two) with its own picture, in the list's order.
    await expect
      .poll(async () => {
        const fotos = await naTela();
        // The minimum length matters because every is true for an empty list, which would pass
        // before any tile is drawn. Index 0 must show podcast-1.webp, index 1 podcast-2.webp, and
        // so on.
        return fotos.length >= 3 && fotos.every((foto, i) => foto === `podcast-${i + 1}.webp`);
      })
      .toBe(true);
    expect(vistos.slice(0, 3)).toEqual(['pede podcast-1', 'veio podcast-1', 'pede podcast-2']);
  });

  test('"Não" keeps the file, "Sim" removes it', async ({ page }) => {
    await openPodcasts(page);
    await download(list(page), 'Edição 2');
    expect(await names(page)).toEqual(['Edi_o_2.mp3']);
    const c = card(list(page), 'Edição 2');
    await c.excluir.click();
    await expect(page.locator('ion-alert')).toContainText('Tem certeza?');
    await expect(page.locator('ion-alert')).toContainText('Quer mesmo excluir este item do seu dispositivo? Você poderá baixá-lo novamente, quando quiser.');
    await alertButton(page, 'Não');
    await expect(c.excluir).toBeVisible();
    expect(await names(page)).toEqual(['Edi_o_2.mp3']);

    await c.excluir.click();
    await alertButton(page, 'Sim');
    await expect(c.baixar).toBeEnabled();
    // The whole folder is checked here, so the record must be gone together with the audio.
    expect(await folder(page)).toEqual([]);
  });

  test("two episodes of one name get a file each; an earlier version's file goes to the first; a title without letters gets a name from its address", async ({
    page,
    station,
  }) => {
    const ep = (n: number) => `${station.url}/media/podcasts/${n}.mp3`;
    const episodio = (titulo: string, n: number) => ({
      titulo,
      subtitulo: '',
      podcast: ep(n),
      thumbnail: `${station.url}/img/podcast-${n}.webp`,
      postado: 'hoje',
      conteudo: '',
    });
    await station.action('podcast', { body: [episodio('Giro de Notícias', 2), episodio('Giro de Notícias', 4), episodio('日本語', 3)] });
    await openApp(page);
    // A file an earlier version stored under the title's name, with no record beside it.
    await page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('podcasts-zel', { create: true });
      const w = await (await dir.getFileHandle('Giro_de_Not_cias.mp3', { create: true })).createWritable();
      await w.write(new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 0, 0, 0]));
      await w.close();
    });
    await page.locator('.aba', { hasText: '+ZEL' }).click();
    // The two cards share a title, so card would match both and a tap would fail. They are picked
    // by position instead, and the same locators go on working after the reload below.
    const [segunda, terca] = [0, 1].map((i) => {
      const el = list(page).locator('card-podcast').nth(i);
      return { excluir: el.getByRole('button', { name: 'Excluir' }), baixar: el.getByRole('button', { name: 'Baixar' }) };
    });
    await expect(segunda.excluir).toBeVisible();
    await expect(terca.baixar).toBeEnabled();
    // Both episodes would fit the file's name. The record now beside it holds the address of the
    // first, which ties the file to that episode from here on.
    expect(await record(page, 'Giro_de_Not_cias.mp3')).toMatchObject({ podcast: ep(2) });

    // Monday's again, then Tuesday's: each its own file, of its own size.
    await segunda.excluir.click();
    await alertButton(page, 'Sim');
    await segunda.baixar.click();
    await expect(segunda.excluir).toBeVisible({ timeout: 30_000 });
    await terca.baixar.click();
    await expect(terca.excluir).toBeVisible({ timeout: 30_000 });
    const stored = await files(page);
    expect(stored).toHaveLength(2);
    // The second name carries a part that is not known in advance, so it is found as the one that
    // is not the plain name. Its form is checked next.
    const [monday, tuesday] = ['Giro_de_Not_cias.mp3', stored.find(([n]) => n !== 'Giro_de_Not_cias.mp3')![0]];
    expect(tuesday).toMatch(/^Giro_de_Not_cias_[0-9a-z]+\.mp3$/);
    expect(stored).toEqual([
      [monday, await sizeOf(station, 2)],
      [tuesday, await sizeOf(station, 4)],
    ]);
    expect(await record(page, tuesday)).toMatchObject({
      podcast: ep(4),
      titulo: 'Giro de Notícias',
      thumbnail: `${station.url}/img/podcast-4.webp`,
      tamanho: await sizeOf(station, 4),
    });

    // The title without a letter or a digit.
    const japones = card(list(page), '日本語');
    await japones.baixar.click();
    await expect(japones.excluir).toBeVisible({ timeout: 30_000 });
    // The title leaves nothing usable for a name, so the file starts with the 3 of its address,
    // 3.mp3. Digits sort before letters, which puts it first in the list.
    expect(await names(page)).toEqual([expect.stringMatching(/^3_[0-9a-z]+\.mp3$/), monday, tuesday]);

    // After a restart each card finds its own file; deleting Monday's leaves Tuesday's.
    await page.reload();
    await page.locator('.aba', { hasText: '+ZEL' }).click();
    await expect(segunda.excluir).toBeVisible();
    await expect(terca.excluir).toBeVisible();
    await segunda.excluir.click();
    await alertButton(page, 'Sim');
    await expect(segunda.baixar).toBeEnabled();
    await expect(terca.excluir).toBeVisible();
    expect(await names(page)).toContain(tuesday);
    expect(await names(page)).not.toContain(monday);
  });

  // Each row holds the case's name for the test title, the station's media mode, and the whole
  // toast expected. The mode is set after the list has loaded, so only the download meets it.
  const hostis: Array<[string, MediaMode, string]> = [
    ["a captive portal's page", 'portal', `${FALHA} O endereço não trouxe um áudio.`],
    ['HTML sent as audio/mpeg', 'htmlAsAudio', `${FALHA} O endereço não trouxe um áudio.`],
    ['an empty body', 'empty', `${FALHA} O endereço não trouxe um áudio.`],
    ['a body short of its length', 'short', `${FALHA} O episódio chegou incompleto.`],
    ['a 404 with a JSON error', 'missing', FALHA],
  ];
  for (const [caso, mode, mensagem] of hostis) {
    test(`${caso} is refused with a toast, and nothing is kept or shown as downloaded`, async ({ page, station }) => {
      await openPodcasts(page);
      await station.media({ mode });
      const c = card(list(page), 'Edição 2');
      await c.baixar.click();
      await expect(toast(page)).toHaveText(mensagem);
      await expect(c.baixar).toBeEnabled();
      await expect(c.excluir).toHaveCount(0);
      expect(await folder(page)).toEqual([]);
      // Nor at the next start.
      await page.reload();
      await page.locator('.aba', { hasText: '+ZEL' }).click();
      await expect(card(list(page), 'Edição 2').baixar).toBeEnabled();
      expect(await folder(page)).toEqual([]);
    });
  }

  test('with little space left, an episode larger than it and an endless body are refused: "Sem espaço no aparelho"', async ({ page, station }) => {
    // A phone with 8 MB left for the app.
    await page.addInitScript(() => {
      navigator.storage.estimate = () => Promise.resolve({ quota: 8 * 1024 * 1024, usage: 0 });
    });
    await openPodcasts(page);
    const grande = card(list(page), 'Bom dia, Brasil!');
    await grande.baixar.click();
    await expect(toast(page)).toHaveText(`${FALHA} Sem espaço no aparelho.`);
    await expect(grande.baixar).toBeEnabled();
    // Both refusals show the same words, so the first toast must be gone before the second
    // download starts. Otherwise the second check could pass on the old toast.
    await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

    await station.media({ mode: 'endless' });
    const c = card(list(page), 'Edição 2');
    await c.baixar.click();
    await expect(toast(page)).toHaveText(`${FALHA} Sem espaço no aparelho.`);
    await expect(c.baixar).toBeEnabled();
    expect(await folder(page)).toEqual([]);
  });

  test('a server that sends nothing for 30 s fails the download with a toast', async ({ page, station }) => {
    // The silence alone takes 30 s and the toast is given up to 60 s, so the test needs a longer
    // limit of its own.
    test.setTimeout(120_000);
    await openPodcasts(page);
    await station.media({ mode: 'silent' });
    const c = card(list(page), 'Edição 2');
    await c.baixar.click();
    // The clock starts after the tap has returned, slightly later than the download itself. This
    // is why the check below accepts 29 s rather than a full 30.
    const inicio = Date.now();
    await expect(c.percentagem).toHaveText('0%');
    await expect(toast(page)).toHaveText(`${FALHA} O servidor parou de enviar o episódio.`, { timeout: 60_000 });
    // Not before the 30 s of silence.
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(29_000);
    await expect(c.baixar).toBeEnabled();
    await expect(card(list(page), 'Saúde em Dia').baixar).toBeEnabled();
    expect(await folder(page)).toEqual([]);
  });

  test('a download started on the episode page shows its progress and "Cancelar" on the list\'s card; the listener\'s cancel shows no toast', async ({
    page,
    station,
  }) => {
    await openPodcasts(page);
    await slow(station, 200_000);
    await card(list(page), 'Edição 2').abrir.click();
    await card(single(page), 'Edição 2').baixar.click();
    await expect(card(single(page), 'Edição 2').percentagem).toBeVisible();
    await single(page).locator('ion-back-button').click();
    await expect(single(page)).toHaveCount(0);
    const c = card(list(page), 'Edição 2');
    await expect(c.cancelar).toBeVisible();
    const antes = Number((await c.percentagem.textContent())!.replace('%', ''));
    // The card must follow a transfer it did not start: if it showed 3% at first, the poll waits
    // for 4% or more. A missing text counts as -1, which can never pass.
    await expect.poll(async () => Number((await c.percentagem.textContent())?.replace('%', '') ?? -1)).toBeGreaterThan(antes);
    await c.cancelar.click();
    await expect(c.baixar).toBeEnabled();
    await expect(card(list(page), 'Saúde em Dia').baixar).toBeEnabled();
    await expect(toast(page)).toHaveCount(0);
    expect(await folder(page)).toEqual([]);
  });

  test('the episode page of the episode that plays shows it playing, and a tap there pauses it where it was', async ({ page }) => {
    await openPodcasts(page);
    const c = card(list(page), 'Música & Memória');
    await download(list(page), 'Música & Memória');
    await c.tocar.click();
    await expectPlaying(page);
    await c.abrir.click();
    const s = card(single(page), 'Música & Memória');
    await expect(s.tocar).toHaveAttribute('aria-label', 'Parar');
    const mini = page.locator('app-player .mini play-button [aria-label]');
    await expect(mini).toHaveAttribute('aria-label', 'Pausar');
    // Taken just before the tap, so a tap that restarted the episode or set it back to 0 would
    // leave a smaller time than this and fail the last check.
    const antes = (await audioState(page)).time;
    await s.tocar.click();
    await expect(mini).toHaveAttribute('aria-label', 'Tocar');
    await expect(s.tocar).toHaveAttribute('aria-label', 'Tocar');
    const depois = await audioState(page);
    expect(depois.paused).toBe(true);
    expect(depois.time).toBeGreaterThanOrEqual(antes);
  });

  test('with the media address blocked, a downloaded episode still plays, and the bar and every button stay in step', async ({ page, station }) => {
    await openPodcasts(page);
    const c = card(list(page), 'Música & Memória');
    await download(list(page), 'Música & Memória');
    await station.media({ mode: 'offline' });

    await c.tocar.click();
    await expectPlaying(page);
    // A blob address shows that the audio comes from the stored file and not from the station,
    // whose media is cut off by now.
    expect((await audioState(page)).src).toMatch(/^blob:/);
    const mini = page.locator('app-player .mini play-button [aria-label]');
    await expect(mini).toHaveAttribute('aria-label', 'Pausar');
    await expect(c.tocar).toHaveAttribute('aria-label', 'Parar');

    // The bar pauses, the bar resumes, then the card pauses. Both buttons are checked after each
    // step, so a state kept in only one of them shows up. While playing, the bar reads "Pausar"
    // and the card "Parar".
    await mini.click();
    await expect(mini).toHaveAttribute('aria-label', 'Tocar');
    await expect(c.tocar).toHaveAttribute('aria-label', 'Tocar');
    expect((await audioState(page)).paused).toBe(true);

    await mini.click();
    await expectPlaying(page);
    await expect(mini).toHaveAttribute('aria-label', 'Pausar');
    await expect(c.tocar).toHaveAttribute('aria-label', 'Parar');

    await c.tocar.click();
    await expect(mini).toHaveAttribute('aria-label', 'Tocar');
    await expect(c.tocar).toHaveAttribute('aria-label', 'Tocar');
  });

  test('deleting the episode that plays keeps it playing; its file goes once the player has left it', async ({ page, station }) => {
    void station;
    await deleteWhilePlaying(page);
    await expectPlaying(page);
    // The card already offers the download again, but the player still needs the file. The name
    // contains "amp", as the ampersand's HTML entity would leave once its other characters become
    // underscores.
    expect(await names(page)).toEqual(['M_sica_amp_Mem_ria.mp3']);

    // The live stream takes the element: the episode's file is gone.
    await page.locator('.aba', { hasText: 'Home' }).click();
    await page.getByRole('region', { name: 'No ar' }).getByRole('button', { name: 'Tocar' }).click();
    await expect.poll(() => folder(page)).toEqual([]);
  });

  test('deleting the episode that plays, then closing the app: the deletion lasts', async ({ page }) => {
    await deleteWhilePlaying(page);
    // The pending deletion is written into the stored record, so it outlasts the page. On the next
    // opening the card shows the episode as not downloaded, and the poll below waits for the file
    // and its record to be removed.
    expect(await record(page, 'M_sica_amp_Mem_ria.mp3')).toMatchObject({ apagar: true });

    await page.reload();
    await openPodcasts(page);
    await expect(card(list(page), 'Música & Memória').baixar).toBeEnabled();
    await expect(card(list(page), 'Música & Memória').excluir).toHaveCount(0);
    await expect.poll(() => folder(page)).toEqual([]);
  });
});

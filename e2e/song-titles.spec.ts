/*
 * Plays the demo station in the real app and checks the song shown by each of two routes: the
 * title blocks inside the stream, and the status page when the blocks can't be had. What the
 * listener sees is read through `bar` and `sessao`; which route was taken is read from the
 * station's request log through `pedidos`. The groups differ in what the browser can do: same
 * origin, no Media Source, and a stream host of another origin. Titles are set before play is
 * tapped, so the first answer already carries them.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test, type Station } from './fixtures';
import { stationForStream, tapPlay } from './stream-app';
import { bar, sessao } from './titles';

// The song on the air, as the demo station's stream and status page tell it.

async function pedidos(station: Station, action: string, key?: string): Promise<number> {
  // Without `key` the entries of an action count whatever their key: '__stream' alone covers
  // requests with and without the title header, '__stream:icy' just those with it.
  return (await station.log()).filter((e) => e.action === action && (key === undefined || e.key === key)).length;
}

/** Waits until the element has played `s` seconds of the stream. */
async function tocou(page: Page, s: number, timeout = 20_000): Promise<void> {
  // Measured on the element's own position, so a stall makes the wait longer instead of counting
  // as played time.
  await expect.poll(() => page.evaluate(() => (document.querySelector('#streamRadio') as HTMLAudioElement).currentTime), { timeout }).toBeGreaterThan(s);
}

test.describe('the song on the air, in the stream itself', () => {
  test('shows in the bar, the maximized player, the media controls and to screen readers; three songs in "Últimas tocadas", kept after a restart', async ({
    page,
    station,
  }) => {
    const b = bar(page);
    await station.titles({ title: 'Zé Ramalho - Avôhai' });
    await openApp(page);
    await b.play.click();
    // A block comes every 2 s of this 64 kbps stream.
    await expect(b.song).toHaveText('Avôhai · Zé Ramalho', { timeout: 3000 });
    await expect(b.announced).toHaveText('Tocando agora: Avôhai, de Zé Ramalho');
    await b.open.click();
    await expect(b.maxSong).toHaveText('Avôhai');
    await expect(b.maxArtist).toHaveText('Zé Ramalho');
    const programa = (await b.maxProgram.textContent())?.trim();
    // An empty name would match an empty album below and prove nothing.
    expect(programa).toBeTruthy();
    await expect.poll(() => sessao(page)).toEqual({ title: 'Avôhai', artist: 'Zé Ramalho', album: programa });

    // Each title is awaited before the next is set; otherwise one could be replaced before a block
    // carried it, and the list would miss it.
    for (const [titulo, musica] of [
      ['Elis Regina - Águas de Março', 'Águas de Março'],
      ['Djavan - Oceano', 'Oceano'],
    ]) {
      await station.titles({ title: titulo });
      await expect(b.maxSong).toHaveText(musica, { timeout: 3000 });
    }
    // An array checks number and order too: exactly three, the newest first.
    await expect(b.recent).toHaveText(['Oceano', 'Águas de Março', 'Avôhai']);
    await expect(b.recentTimes.first()).toHaveText(/^\d\d:\d\d$/);
    // The titles came in the stream: no status page was asked for.
    expect(await pedidos(station, '__status')).toBe(0);
    expect(await pedidos(station, '__stream', '__stream:icy')).toBe(1);

    await page.reload();
    await openApp(page);
    await b.open.click();
    // Play isn't tapped after the reload, so the list comes from what was kept, not from the
    // stream.
    await expect(b.recent).toHaveText(['Oceano', 'Águas de Março', 'Avôhai']);
  });

  test('a title with markup shows as text', async ({ page, station }) => {
    const b = bar(page);
    await station.titles({ title: '<b>Banda</b> - <img src=x onerror="document.title=1">Hit' });
    await openApp(page);
    await b.play.click();
    // The text after " - " is the song and goes first, so the two halves of the title change
    // places.
    await expect(b.song).toHaveText('<img src=x onerror="document.title=1">Hit · <b>Banda</b>', { timeout: 3000 });
    // Parsed as HTML, the title would have left one of these elements in the player.
    await expect(page.locator('app-player .mini b, app-player img[src="x"]')).toHaveCount(0);
  });

  test('plays 15 s of the stream with its blocks on one connection, without a break', async ({ page, station }) => {
    await station.titles({ songMs: 2000 });
    await openApp(page);
    await page.evaluate(() => {
      const audio = document.querySelector('#streamRadio') as HTMLAudioElement;
      const w = window as unknown as { __esperas: number };
      w.__esperas = 0;
      // Waits count only after the first 'playing', since filling the buffer at the start is no
      // break.
      audio.addEventListener('playing', () => audio.addEventListener('waiting', () => w.__esperas++), { once: true });
    });
    await bar(page).play.click();
    await tocou(page, 15, 25_000);
    expect(await page.evaluate(() => (window as unknown as { __esperas: number }).__esperas)).toBe(0);
    // Counted without a key, so a reconnection of either kind would make it two.
    expect(await pedidos(station, '__stream')).toBe(1);
    // The playlist moved on meanwhile, and every song of it reached the list.
    await bar(page).open.click();
    // At 2 s a song, 15 s span about seven; five leaves some slack.
    await expect.poll(() => bar(page).recent.count()).toBeGreaterThanOrEqual(5);
  });
});

test.describe('the song on the air, from the status page', () => {
  test('the plain audio element (no Media Source) asks the status page while playing, never while paused; a double-encoded title reads right', async ({
    page,
    station,
  }) => {
    // Runs before the page's own scripts, so the app finds neither class when it looks for them.
    await page.addInitScript(() => {
      delete (window as { MediaSource?: unknown }).MediaSource;
      delete (window as { ManagedMediaSource?: unknown }).ManagedMediaSource;
    });
    // Installed before the app opens, so that its timers are the ones `runFor` moves.
    await page.clock.install();
    const b = bar(page);
    await station.titles({ title: 'Música Boa - Canção', doubleEncoded: true });
    await openApp(page);
    await b.play.click();
    await expect(b.song).toHaveText('Canção · Música Boa', { timeout: 20_000 });
    await expect.poll(() => sessao(page)).toMatchObject({ title: 'Canção', artist: 'Música Boa' });
    const antes = await pedidos(station, '__status');
    expect(antes).toBeGreaterThan(0);
    expect(await pedidos(station, '__stream', '__stream:icy')).toBe(0);

    // Playing, the next question comes 12 s later.
    await station.titles({ title: 'Tim Maia - Não Quero Dinheiro', doubleEncoded: false });
    // One second past the 12 s interval, enough for one more question.
    await page.clock.runFor(13_000);
    await expect(b.song).toHaveText('Não Quero Dinheiro · Tim Maia');
    const tocando = await pedidos(station, '__status');
    expect(tocando).toBeGreaterThan(antes);

    await b.miniPlay.click();
    // The label shows that the pause took effect; moving the clock sooner could let through a
    // question due while playing.
    await expect(b.miniPlay.locator('[aria-label]')).toHaveAttribute('aria-label', 'Tocar');
    // Paused, the title goes (it may be over by the time the listener comes back) and a minute brings no question.
    await expect(b.song).toHaveCount(0);
    await page.clock.runFor(60_000);
    // At one every 12 s, a minute of playing would have added five.
    expect(await pedidos(station, '__status')).toBe(tocando);
  });
});

test.describe('the song on the air, from a stream host of another origin', () => {
  // The app is built for the worker's demo station as its stream host, and served by a station
  // of its own: another origin, so the header needs a preflight.
  const started: { close(): Promise<void> }[] = [];
  // `splice(0)` empties the list as it closes, so the next test doesn't close the same stations
  // again.
  test.afterEach(() => Promise.all(started.splice(0).map((s) => s.close())));
  const appFor = async (station: Station) => {
    const app = await stationForStream(station.url + '/stream');
    started.push(app);
    return app;
  };

  test('stock Icecast 2.4 refuses the preflight: the stream plays at once without the header, titles come from the status page, and no later start asks again', async ({
    page,
    station,
  }) => {
    const b = bar(page);
    await station.titles({ stockIcecast: true, title: 'Gilberto Gil - Andar com Fé' });
    await tapPlay(page, await appFor(station));
    await expect(b.song).toHaveText('Andar com Fé · Gilberto Gil', { timeout: 20_000 });
    expect(await pedidos(station, '__preflight')).toBe(1);
    // After a refused preflight the browser never sends the request that carried the header, so
    // the station logs none.
    expect(await pedidos(station, '__stream', '__stream:icy')).toBe(0);
    expect(await pedidos(station, '__status')).toBeGreaterThan(0);
    // Played by the feed, not by the element's slower request.
    await expect.poll(() => page.evaluate(() => (document.querySelector('#streamRadio source') as HTMLSourceElement).src)).toMatch(/^blob:/);

    await b.miniPlay.click();
    // The same button plays and pauses, so the second tap waits until it offers to play.
    await expect(b.miniPlay.locator('[aria-label]')).toHaveAttribute('aria-label', 'Tocar');
    await b.miniPlay.click();
    await expect(b.song).toHaveText('Andar com Fé · Gilberto Gil', { timeout: 20_000 });
    // The counts run over the whole test: one stream request for each start, but still the single
    // preflight of the first, so the refusal was remembered.
    expect(await pedidos(station, '__stream')).toBe(2);
    expect(await pedidos(station, '__preflight')).toBe(1);
  });

  test('a host that answers the preflight gives the titles in the stream', async ({ page, station }) => {
    const b = bar(page);
    await station.titles({ title: 'Marisa Monte - Ainda Bem' });
    await tapPlay(page, await appFor(station));
    await expect(b.song).toHaveText('Ainda Bem · Marisa Monte', { timeout: 3000 });
    // Just one titled stream request is required below; how many preflights come before it is left
    // open.
    expect(await pedidos(station, '__preflight')).toBeGreaterThan(0);
    expect(await pedidos(station, '__stream', '__stream:icy')).toBe(1);
    expect(await pedidos(station, '__status')).toBe(0);
  });
});

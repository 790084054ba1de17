import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, type Station } from './fixtures';

/** The listening controls of the app's first screen. */
function screen(page: Page) {
  const home = page.locator('page-home');
  const noAr = home.getByRole('region', { name: 'No ar' });
  const player = page.locator('app-player');
  const mini = player.locator('.mini');
  const max = player.locator('.max');
  return {
    noAr,
    homeButton: noAr.locator('play-button'),
    homeLive: noAr.locator('.ao-vivo'),
    player,
    mini,
    miniButton: mini.locator('play-button'),
    miniIndicator: mini.locator('.indicador'),
    miniTitle: mini.locator('.mini-titulo'),
    miniSubtitle: mini.locator('.mini-subtitulo'),
    max,
    hugeButton: max.locator('play-button'),
    row: (song: string) => home.locator('app-top10', { hasText: song }),
  };
}

type Shown = 'Tocar' | 'Pausar' | 'Parar' | 'Carregando' | 'nada';

/** What a play button shows, by its accessible name: an image's action, the spinner, or nothing. */
async function expectShows(button: Locator, shown: Shown | RegExp, opts: { timeout?: number } = {}): Promise<void> {
  const named = button.locator('[aria-label]');
  if (shown === 'nada') await expect(named).toHaveCount(0, opts);
  else await expect(named).toHaveAttribute('aria-label', shown, opts);
}

interface AudioState {
  paused: boolean;
  ended: boolean;
  time: number;
  src: string | null;
  network: number;
}

function audioState(page: Page): Promise<AudioState> {
  return page.evaluate(() => {
    const a = document.querySelector('#streamRadio') as HTMLAudioElement;
    return {
      paused: a.paused,
      ended: a.ended,
      time: a.currentTime,
      src: a.querySelector('source')?.getAttribute('src') ?? null,
      network: a.networkState,
    };
  });
}

/** Waits until the element is really playing: not paused, and its position moves. */
async function expectPlaying(page: Page): Promise<void> {
  const start = (await audioState(page)).time;
  await expect
    .poll(async () => {
      const s = await audioState(page);
      return !s.paused && s.time > start + 0.2;
    })
    .toBe(true);
}

/** Waits for the end of the maximized player's growth: it covers the whole tab page. */
async function expectGrown(page: Page): Promise<void> {
  const panels = (await page.locator('page-tabs .tab-panels').boundingBox())!;
  await expect
    .poll(async () => {
      const box = await page.locator('app-player .max').boundingBox();
      return !!box && box.y <= panels.y && box.height >= panels.height;
    })
    .toBe(true);
}

/** A Top 10 record that plays a short tone of the demo station. */
function song(posicao: unknown, musica: string, seconds: number, freq: number) {
  return {
    posicao,
    musica,
    artista: `Artista de ${musica}`,
    url_mp3: `/media/tone.mp3?seconds=${seconds}&freq=${freq}`,
    status: 0,
  };
}

/** A one-minute song of a chart of one, playing, with the player maximized. */
async function songMaximized(page: Page, station: Station): Promise<ReturnType<typeof screen>> {
  await station.action('destaques', { body: [song(1, 'Um', 60, 440)] });
  await openApp(page);
  const s = screen(page);
  await s.row('Um').getByRole('button', { name: 'Tocar' }).click();
  await expectPlaying(page);
  await s.mini.getByRole('button', { name: 'Maximizar player' }).click();
  await expectGrown(page);
  return s;
}

/** The toast of a play that could not happen. */
const NAO_TOCOU = 'Não foi possível tocar agora. Tente de novo em instantes.';

/** The local time of the station, whatever the machine's zone. */
const TIMEZONE = 'America/Cuiaba';
const at = (local: string) => new Date(`${local}-04:00`);

test.use({ timezoneId: TIMEZONE });

/** Records, in order, each change of what the home, mini bar and maximized buttons show. */
function recordRoad(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __road: string[] };
    w.__road = [];
    const shown = (selector: string) => {
      const named = document.querySelector(selector)?.querySelector('[aria-label]');
      return named ? named.getAttribute('aria-label') : 'nada';
    };
    const look = () => {
      const now = [shown('page-home .no-ar play-button'), shown('app-player .mini play-button'), shown('app-player .max play-button')].join('/');
      if (w.__road[w.__road.length - 1] !== now) w.__road.push(now);
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}

/** One button's part of the road, with repeats folded. */
async function road(page: Page, column: number): Promise<string> {
  const steps = await page.evaluate(() => (window as unknown as { __road: string[] }).__road);
  const mine = steps.map((s) => s.split('/')[column]);
  return mine.filter((s, i) => i === 0 || s !== mine[i - 1]).join(' ');
}

/** Records each text the two time labels show, from the moment they appear. */
function recordTimes(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { __times: string[] };
    w.__times = [];
    const look = () => {
      const a = document.querySelector('#tracktime')?.textContent;
      const b = document.querySelector('#tracktotaltime')?.textContent;
      const now = a == null || b == null ? 'none' : `${a}|${b}`;
      if (w.__times[w.__times.length - 1] !== now) w.__times.push(now);
    };
    look();
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const times = (page: Page) => page.evaluate(() => (window as unknown as { __times: string[] }).__times);

test.describe('listening', () => {
  test('the home play button starts the stream: spinners, then pause images, and the program under "AO VIVO"', async ({ page, station }) => {
    // Monday 7:30: "Manhã ZEL". The schedule comes late so the first form can be seen.
    await page.clock.install({ time: at('2024-01-08T07:30:00') });
    await station.action('programacao', { delayMs: 2500 });
    await openApp(page);
    const s = screen(page);
    await expect(s.miniTitle).toHaveText('ZEL - 90.1FM');
    await expect(s.miniSubtitle).toHaveCount(0);
    await expect(s.miniIndicator).not.toHaveClass(/ligado/);
    await expectShows(s.homeButton, 'Tocar');
    await expectShows(s.miniButton, 'Tocar');

    await recordRoad(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.homeButton, 'Pausar');
    await expectShows(s.miniButton, 'Pausar');
    await expectShows(s.hugeButton, 'Pausar');
    await expectPlaying(page);
    // The live stream comes through the feed (Media Source Extensions), not the element's own download.
    expect((await audioState(page)).src).toMatch(/^blob:/);
    expect(await station.count('__stream')).toBe(1);
    // The pause image may flash by within one frame; no other state may appear.
    expect(await road(page, 0)).toMatch(/^Tocar (Pausar )?Carregando (Tocar )?Pausar$/);
    expect(await road(page, 1)).toMatch(/^Tocar (Pausar )?Carregando Pausar$/);
    expect(await road(page, 2)).toMatch(/^Tocar (Pausar )?nada Pausar$/);
    await expect(s.miniIndicator).toHaveClass(/ligado/);
    await expect(s.homeLive).toHaveClass(/ligado/);

    await expect(s.miniTitle).toHaveText('AO VIVO - ZEL - 90.1FM');
    await expect(s.miniSubtitle).toHaveText('Manhã ZEL');
    await expect(s.noAr.locator('.programa-titulo')).toHaveText('Manhã ZEL');

    await s.mini.getByRole('button', { name: 'Pausar' }).click();
    await expectShows(s.homeButton, 'Tocar');
    await expectShows(s.miniButton, 'Tocar');
    await expectShows(s.hugeButton, 'Tocar');
    await expect(s.miniIndicator).not.toHaveClass(/ligado/);
    await expect(s.homeLive).not.toHaveClass(/ligado/);
    expect((await audioState(page)).paused).toBe(true);
  });

  test('a Top 10 song shows its timeline, seeks, and the chart goes on by itself: 10, then 1, then stops', async ({ page, station }) => {
    await station.action('destaques', {
      body: [song(3, 'Três', 30, 523), song(10, 'Dez', 20, 440), song(1, 'Um', 2, 660)],
    });
    await openApp(page);
    const s = screen(page);
    await expectShows(s.row('Dez').locator('play-button'), 'Tocar');
    await s.mini.getByRole('button', { name: 'Maximizar player' }).click();
    await expect(s.max).toBeVisible();
    await expect(page.locator('#tracktime')).toHaveCount(0);
    await recordTimes(page);

    // The row's button is under the maximized player: start it as a listener would, from the list.
    await s.max.getByRole('button', { name: 'Minimizar player' }).click();
    await s.row('Dez').getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.row('Dez').locator('play-button'), 'Parar');
    await expectShows(s.row('Três').locator('play-button'), 'Tocar');
    await expect(s.miniTitle).toHaveText('Dez');
    await expect(s.miniSubtitle).toHaveText('Artista de Dez');
    await expect(page.locator('#tracktotaltime')).toHaveText('00:20');
    expect((await times(page)).slice(0, 2)).toEqual(['none', '00:00|--:--']);

    // Seek to three quarters of the song by dragging the slider, once the player has grown.
    await s.mini.getByRole('button', { name: 'Maximizar player' }).click();
    await expectGrown(page);
    const range = s.max.locator('ion-range');
    const box = (await range.boundingBox())!;
    const y = box.y + box.height / 2;
    const before = (await audioState(page)).time;
    expect(before).toBeLessThan(5);
    await page.mouse.move(box.x + 4, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.75, y, { steps: 5 });
    await page.mouse.up();
    // Far beyond where playing on would have brought it meanwhile.
    await expect.poll(async () => (await audioState(page)).time).toBeGreaterThan(12);
    await expect(page.locator('#tracktime')).toHaveText(/^00:1[4-9]$/);
    expect(await times(page)).toContain('00:00|00:20');

    // At its end, position 1 follows (after 10 comes 1); after 1 nothing holds position 2.
    await expect(s.miniTitle).toHaveText('Um');
    expect((await audioState(page)).src).toBe('/media/tone.mp3?seconds=2&freq=660');
    await s.max.getByRole('button', { name: 'Minimizar player' }).click();
    await expect.poll(async () => (await audioState(page)).ended).toBe(true);
    for (const name of ['Três', 'Dez', 'Um']) await expectShows(s.row(name).locator('play-button'), 'Tocar');
    await expectShows(s.miniButton, 'Tocar');
    await expect(s.miniTitle).toHaveText('Um');
    expect((await audioState(page)).src).toBe('/media/tone.mp3?seconds=2&freq=660');
  });

  test('the demo chart comes in chart order; unsorted, the song after 4 is still 5, not the next row', async ({ page, station }) => {
    const ORDER = [
      'Coração de Maracujá',
      'Sol de Verão',
      'Saudade Boa',
      'Volta pra Mim',
      'Noite Estrelada',
      'Batom Vermelho',
      'Estrada da Vida',
      'Deixa Acontecer',
      'Céu de Goiânia',
      'Primeiro Amor',
    ];
    await openApp(page);
    const musicas = page.locator('page-home app-top10 .musica');
    await expect(musicas).toHaveText(ORDER);

    await station.chart({ unsorted: true });
    await page.reload();
    await expect(musicas.first()).toHaveText('Volta pra Mim');
    const shown = await musicas.allTextContents();
    expect(shown).not.toEqual(ORDER);
    expect([...shown].sort()).toEqual([...ORDER].sort());
    const s = screen(page);
    await s.row('Volta pra Mim').getByRole('button', { name: 'Tocar' }).click();
    await expect(s.miniTitle).toHaveText('Volta pra Mim');
    // The demo songs last 8 s; the row below "Volta pra Mim" is another song.
    expect(shown[1]).not.toBe('Noite Estrelada');
    await expect(s.miniTitle).toHaveText('Noite Estrelada', { timeout: 20_000 });
    await expectShows(s.row('Noite Estrelada').locator('play-button'), 'Parar');
  });

  test('while the knob is dragged the elapsed time follows it, and the song goes on from where it is let go', async ({ page, station }) => {
    const s = await songMaximized(page, station);
    await expect(page.locator('#tracktotaltime')).toHaveText('01:00');
    const box = (await s.max.locator('ion-range').boundingBox())!;
    const y = box.y + box.height / 2;
    const label = page.locator('#tracktime');
    await page.mouse.move(box.x + 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 6 });
    // Held at the middle: playback waits and the label reads about 30 s.
    await expect(label).toHaveText(/^00:(2[89]|3[01])$/);
    expect((await audioState(page)).paused).toBe(true);
    await page.mouse.move(box.x + box.width * 0.25, y, { steps: 6 });
    await expect(label).toHaveText(/^00:1[4-6]$/);
    await page.mouse.up();
    await expectPlaying(page);
    const time = (await audioState(page)).time;
    expect(time).toBeGreaterThan(13);
    expect(time).toBeLessThan(20);
    await expect(label).toHaveText(/^00:1[4-9]$/);
  });

  test('a song started while the stream plays, and the stream again, leave every control right', async ({ page, station }) => {
    await page.clock.install({ time: at('2024-01-08T07:30:00') });
    await station.action('destaques', { body: [song(1, 'Um', 60, 440), song(2, 'Dois', 60, 660)] });
    await openApp(page);
    const s = screen(page);
    await expect(s.miniTitle).toHaveText('AO VIVO - ZEL - 90.1FM');
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.miniButton, 'Pausar');
    await expectPlaying(page);

    await s.row('Dois').getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.row('Dois').locator('play-button'), 'Parar');
    await expectShows(s.row('Um').locator('play-button'), 'Tocar');
    await expectShows(s.homeButton, 'Tocar');
    await expectShows(s.miniButton, 'Pausar');
    await expectShows(s.hugeButton, 'Pausar');
    await expect(s.miniTitle).toHaveText('Dois');
    await expect(s.miniSubtitle).toHaveText('Artista de Dois');
    await expect(s.miniIndicator).toHaveClass(/ligado/);
    await expect(s.homeLive).toHaveClass(/ligado/);
    await expectPlaying(page);
    expect((await audioState(page)).src).toBe('/media/tone.mp3?seconds=60&freq=660');

    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.homeButton, 'Pausar');
    await expectShows(s.row('Dois').locator('play-button'), 'Tocar');
    await expectShows(s.miniButton, 'Pausar');
    await expect(s.miniTitle).toHaveText('AO VIVO - ZEL - 90.1FM');
    await expect(s.miniSubtitle).toHaveText('Manhã ZEL');
    await expectPlaying(page);
    // Back on the live stream, through a new feed.
    expect((await audioState(page)).src).toMatch(/^blob:/);
    expect(await station.count('__stream')).toBe(2);
    await expect(page.locator('#tracktime')).toHaveCount(0);
  });

  test('the maximized player opens from the text and the indicator, not the play button, and shows the program', async ({ page }) => {
    // Monday 6:30: "Manhã ZEL", 6h às 10h, presented at 6 by Ana Souza.
    await page.clock.install({ time: at('2024-01-08T06:30:00') });
    await openApp(page);
    const s = screen(page);
    await expect(s.miniTitle).toHaveText('AO VIVO - ZEL - 90.1FM');
    await expect(s.max).toBeHidden();

    await s.mini.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.miniButton, 'Pausar');
    await expect(s.max).toBeHidden();
    await s.mini.getByRole('button', { name: 'Pausar' }).click();
    await expectShows(s.miniButton, 'Tocar');

    await s.miniSubtitle.click();
    await expect(s.max).toBeVisible();
    await expect(s.mini).toBeHidden();
    await expect(s.player.locator('.player')).toHaveClass(/maximizado/);
    await expect(s.max.locator('.foto-programa')).toHaveAttribute('src', /\/img\/programa-manha\.webp$/);
    await expect(s.max.locator('.info-estacao')).toHaveText('ZEL - 90.1 FM');
    await expect(s.max.locator('.programa-titulo')).toHaveText('Manhã ZEL');
    await expect(s.max.locator('.programa-horas')).toHaveText('6h às 10h');
    await expect(s.max.locator('.programa-locutor')).toHaveText('com Ana Souza');
    await expect(s.max.locator('.ao-vivo-titulo')).toHaveText('AO VIVO');
    await expectShows(s.hugeButton, 'Tocar');
    // Once the half-second growth is over it covers the tab page.
    await expectGrown(page);

    await s.max.getByRole('button', { name: 'Minimizar player' }).click();
    await expect(s.max).toBeHidden();
    await s.miniIndicator.click();
    await expect(s.max).toBeVisible();
    await s.max.getByRole('button', { name: 'Minimizar player' }).click();
    await s.miniTitle.click();
    await expect(s.max).toBeVisible();
  });

  test('the maximized player leaves out the hours and presenter lines a program lacks', async ({ page }) => {
    // Monday 0:30: "Madrugada ZEL", 0h às 6h, without presenter.
    await page.clock.install({ time: at('2024-01-08T00:30:00') });
    await openApp(page);
    const s = screen(page);
    await expect(s.miniSubtitle).toHaveText('Madrugada ZEL');
    await s.mini.getByRole('button', { name: 'Maximizar player' }).click();
    await expect(s.max.locator('.programa-titulo')).toHaveText('Madrugada ZEL');
    await expect(s.max.locator('.programa-horas')).toHaveCount(0);
    await expect(s.max.locator('.programa-locutor')).toHaveCount(0);
    await expect(s.max.locator('.foto-programa')).toHaveAttribute('src', /\/img\/programa-madrugada\.webp$/);
  });

  test('a song that cannot be loaded leaves the controls showing play, and can be tried again', async ({ page, station }) => {
    await station.action('destaques', { body: [song(1, 'Um', 5, 440)] });
    await station.media({ mode: 'missing' });
    await openApp(page);
    const s = screen(page);
    await s.row('Um').getByRole('button', { name: 'Tocar' }).click();
    await expect(s.miniTitle).toHaveText('Um');
    // The element has given up on its only source.
    await expect.poll(async () => (await audioState(page)).network).toBe(3);
    await expectShows(s.row('Um').locator('play-button'), 'Tocar');
    await expectShows(s.miniButton, 'Tocar');
    await expectShows(s.hugeButton, 'Tocar');
    await expectShows(s.homeButton, 'Tocar');
    await expect(s.miniIndicator).not.toHaveClass(/ligado/);
    await expect(s.homeLive).not.toHaveClass(/ligado/);
    // The listener is told it was tried.
    await expect(page.locator('ion-toast .toast-message')).toHaveText(NAO_TOCOU);

    // Once the file is back, the mini bar's play tries the song again.
    await station.media({ mode: 'ok' });
    await s.mini.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.row('Um').locator('play-button'), 'Parar');
    await expectShows(s.miniButton, 'Pausar');
    await expectPlaying(page);
  });

  test('the dropped stream is rejoined, showing the loading state meanwhile', async ({ page, station }) => {
    await openApp(page);
    const s = screen(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.miniButton, 'Pausar');
    await expectPlaying(page);
    await station.stream({ drop: true });
    await expectShows(s.miniButton, 'Carregando');
    await expectShows(s.homeButton, 'Carregando');
    await expectShows(s.miniButton, 'Pausar');
    await expectShows(s.homeButton, 'Pausar');
    await expectPlaying(page);
    expect(await station.count('__stream')).toBe(2);
    // Rejoined: nothing to tell.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a stream that stays away is tried after 1, 2, 4 and 8 s, then every 15 s, and after two minutes the controls show play', async ({ page, station }) => {
    await page.clock.install();
    await openApp(page);
    const s = screen(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.miniButton, 'Pausar');
    await station.stream({ outageMs: 600_000 });
    await expectShows(s.miniButton, 'Carregando');
    await expectShows(s.homeButton, 'Carregando');
    // The listener is told what goes on, in the bar and on home, and a screen reader says it.
    await expect(s.miniSubtitle).toHaveText('Reconectando…');
    await expect(s.noAr).toContainText('Reconectando…');
    await expect(s.mini.getByRole('status')).toHaveText('Reconectando…');
    // Each wait, run on the page's clock, ends in one try that the station refuses. The clock
    // also runs by itself between the steps, so the last wait may find the two minutes over.
    const pageNow = () => page.evaluate(() => Date.now());
    const broke = await pageNow();
    const waits = [1000, 2000, 4000, 8000, ...Array(7).fill(15_000)];
    let tries = 0;
    for (const wait of waits) {
      if ((await s.miniButton.locator('[aria-label="Tocar"]').count()) > 0) break;
      // Nothing is told while it is being rejoined.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expectShows(s.homeButton, 'Carregando');
      await page.clock.runFor(wait);
      tries++;
      // Each try asks twice: by the feed, and at once by the element's own request when the feed's is refused.
      await expect.poll(() => station.count('__stream')).toBe(2 * tries + 1);
      // The element's own request refused too: the engine waits for the next try.
      await expect.poll(async () => (await audioState(page)).network).toBe(3);
    }
    await expectShows(s.miniButton, 'Tocar');
    await expectShows(s.homeButton, 'Tocar');
    await expect(s.miniIndicator).not.toHaveClass(/ligado/);
    expect((await audioState(page)).paused).toBe(true);
    const gaveUpAfter = (await pageNow()) - broke;
    expect(tries).toBeGreaterThanOrEqual(waits.length - 1);
    expect(gaveUpAfter).toBeGreaterThan(105_000);
    expect(gaveUpAfter).toBeLessThan(135_000);
    await expect(page.locator('ion-toast .toast-message')).toHaveText(NAO_TOCOU);
    await expect(s.miniSubtitle).toHaveText('Sem conexão com a rádio');
    await expect(s.noAr).toContainText('Sem conexão com a rádio');
    await expect(s.noAr).not.toContainText('Reconectando…');
    await page.clock.runFor(60_000);
    expect(await station.count('__stream')).toBe(2 * tries + 1);
  });

  test('the station down for 20 s is rejoined by itself, with the controls loading meanwhile', async ({ page, station }) => {
    test.setTimeout(90_000);
    await openApp(page);
    const s = screen(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectPlaying(page);
    const before = await station.count('__stream');
    await station.stream({ outageMs: 20_000 });
    const back = Date.now() + 20_000;
    await expectShows(s.miniButton, 'Carregando');
    await expectShows(s.homeButton, 'Carregando');
    await expect(s.miniSubtitle).toHaveText('Reconectando…');
    await expect(s.noAr).toContainText('Reconectando…');
    // Several tries refused by the station meanwhile (after waits of 1, 2, 4 and 8 s).
    await expect.poll(() => station.count('__stream'), { timeout: 30_000 }).toBeGreaterThanOrEqual(before + 5);
    // Still trying, still loading.
    await expectShows(s.miniButton, 'Carregando');
    await expectShows(s.miniButton, 'Pausar', { timeout: 30_000 });
    await expectShows(s.homeButton, 'Pausar');
    await expectPlaying(page);
    await expect(s.noAr).not.toContainText('Reconectando…');
    await expect(s.mini.getByRole('status')).toHaveText('');
    // The tries after the station came back wait at most 15 s; allow for a slow machine.
    expect(Date.now() - back).toBeLessThan(20_000);
  });

  test("a start whose first answer is no audio (a portal's page) is told, tried again, and plays", async ({ page, station }) => {
    let first = true;
    await page.route('**/stream*', (route) => {
      if (!first) return route.fallback();
      first = false;
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Wi-Fi</title><p>Entre para navegar.</p>' });
    });
    await openApp(page);
    const s = screen(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expect(s.miniSubtitle).toHaveText('Reconectando…');
    await expectShows(s.miniButton, 'Pausar', { timeout: 10_000 });
    await expectPlaying(page);
    // The second answer, the station's own, plays through the feed.
    expect((await audioState(page)).src).toMatch(/^blob:/);
    expect(await station.count('__stream')).toBe(1);
    await expect(s.noAr).not.toContainText('Reconectando…');
  });

  test('a start whose first answer says audio but is garbage is tried again and plays', async ({ page, station }) => {
    await station.stream({ garbage: 1 });
    await openApp(page);
    const s = screen(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.miniButton, 'Pausar', { timeout: 15_000 });
    await expectPlaying(page);
    expect(await station.count('__stream')).toBeGreaterThanOrEqual(2);
    await expect(s.noAr).not.toContainText('Reconectando…');
  });

  test.describe('every kind of stream', () => {
    /** The app's stream address ("/stream", a build setting) sent to another of the station's streams. */
    async function streamAt(page: Page, path: string, opts: { cors?: boolean } = {}) {
      // The feed asks with a query that keeps the service worker out; the element without.
      await page.route(/\/stream(\?.*)?$/, (route) => {
        if (opts.cors === false && route.request().resourceType() === 'fetch') return route.abort();
        return route.fulfill({ status: 302, headers: { location: path, 'cache-control': 'no-store' } });
      });
    }

    for (const cors of [true, false]) {
      test(`an AAC stream ${cors ? 'plays through the feed' : 'without CORS headers plays by the element'}, pauses and resumes`, async ({ page, station }) => {
        await streamAt(page, '/stream.aac', { cors });
        await openApp(page);
        const s = screen(page);
        await s.noAr.getByRole('button', { name: 'Tocar' }).click();
        await expectShows(s.miniButton, 'Pausar');
        await expectPlaying(page);
        expect((await audioState(page)).src).toMatch(cors ? /^blob:/ : /^\/stream$/);
        await s.mini.getByRole('button', { name: 'Pausar' }).click();
        await expectShows(s.homeButton, 'Tocar');
        await s.mini.getByRole('button', { name: 'Tocar' }).click();
        await expectPlaying(page);
        expect(await station.count('__stream.aac')).toBeGreaterThanOrEqual(2);
      });
    }

    for (const contentType of ['application/octet-stream', '', 'audio/aacp']) {
      test(`a stream that says ${contentType ? `"${contentType}"` : 'no type'} plays by what its frames are`, async ({ page, station }) => {
        await station.stream({ contentType });
        if (contentType === 'audio/aacp') await streamAt(page, '/stream.aac');
        await openApp(page);
        const s = screen(page);
        await s.noAr.getByRole('button', { name: 'Tocar' }).click();
        await expectShows(s.miniButton, 'Pausar');
        await expectPlaying(page);
        expect((await audioState(page)).src).toMatch(/^blob:/);
      });
    }

    test('an HLS live playlist plays, through hls.js fetched only then, pauses and resumes', async ({ page, station }) => {
      const scripts: string[] = [];
      page.on('request', (r) => {
        if (r.resourceType() === 'script') scripts.push(r.url());
      });
      await streamAt(page, '/hls/live.m3u8');
      await openApp(page);
      const before = scripts.length;
      const s = screen(page);
      await s.noAr.getByRole('button', { name: 'Tocar' }).click();
      await expectShows(s.miniButton, 'Pausar', { timeout: 15_000 });
      await expectPlaying(page);
      // The HLS player came with the tap, after the first screen.
      expect(scripts.length).toBeGreaterThan(before);
      await s.mini.getByRole('button', { name: 'Pausar' }).click();
      await expectShows(s.homeButton, 'Tocar');
      expect((await audioState(page)).paused).toBe(true);
      await s.mini.getByRole('button', { name: 'Tocar' }).click();
      await expectShows(s.miniButton, 'Pausar', { timeout: 15_000 });
      await expectPlaying(page);
      expect(await station.count('__hls/live.m3u8')).toBeGreaterThanOrEqual(2);
    });
  });

  test('a tap on the spinner while the stream is rejoined stops the rejoining', async ({ page, station }) => {
    await openApp(page);
    const s = screen(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.miniButton, 'Pausar');
    await station.stream({ outageMs: 600_000 });
    // The first try: its feed, then (refused) the element's own request.
    await expect.poll(() => station.count('__stream')).toBeGreaterThanOrEqual(2);
    await s.mini.getByRole('button', { name: 'Carregando' }).click();
    await expectShows(s.miniButton, 'Tocar');
    await expectShows(s.homeButton, 'Tocar');
    const tries = await station.count('__stream');
    await station.reset();
    // The next waits would have been 2 and 4 s.
    await page.waitForTimeout(7000);
    expect(await station.count('__stream')).toBe(0);
    expect((await audioState(page)).paused).toBe(true);
    expect(tries).toBeLessThanOrEqual(3);
  });

  test('when the network comes back, the stream is rejoined at once, not at the end of its wait', async ({ page, station, context }) => {
    await page.clock.install();
    await openApp(page);
    const s = screen(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectPlaying(page);
    await context.setOffline(true);
    await station.stream({ drop: 'reset' });
    await expectShows(s.miniButton, 'Carregando');
    // Through the waits of 1, 2, 4 and 8 s into the first 15 s one.
    for (const wait of [1000, 2000, 4000, 8000]) {
      await page.clock.runFor(wait);
      await page.waitForTimeout(150);
    }
    await expectShows(s.miniButton, 'Carregando');
    const before = await station.count('__stream');
    await context.setOffline(false);
    await expectShows(s.miniButton, 'Pausar', { timeout: 5000 });
    await expectPlaying(page);
    expect(await station.count('__stream')).toBe(before + 1);
  });

  test('without Media Source Extensions (older iOS) the element plays the stream from its own address, pauses and resumes', async ({ page, station }) => {
    await page.addInitScript(() => {
      delete (window as { MediaSource?: unknown }).MediaSource;
    });
    await openApp(page);
    const s = screen(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.miniButton, 'Pausar');
    await expectPlaying(page);
    expect((await audioState(page)).src).toBe('/stream');
    await s.mini.getByRole('button', { name: 'Pausar' }).click();
    await expectShows(s.homeButton, 'Tocar');
    await s.mini.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.homeButton, 'Pausar');
    await expectPlaying(page);
    expect(await station.count('__stream')).toBe(2);
  });

  test("a stream host that lets no page read it (no CORS headers) plays by the element's own request, pauses and resumes", async ({ page, station }) => {
    // The page's fetch of the stream fails, as without Access-Control-Allow-Origin; the element's own request goes through.
    const refused: string[] = [];
    await page.route('**/stream*', (route) => {
      if (route.request().resourceType() !== 'fetch') return route.continue();
      refused.push(route.request().url());
      return route.abort();
    });
    await openApp(page);
    const s = screen(page);
    await recordRoad(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.homeButton, 'Pausar');
    await expectShows(s.miniButton, 'Pausar');
    await expectShows(s.hugeButton, 'Pausar');
    await expectPlaying(page);
    expect((await audioState(page)).src).toBe('/stream');
    // Asked once with Icy-MetaData (its preflight fails like any request there), once without.
    expect(refused).toHaveLength(2);
    expect(await station.count('__stream')).toBe(1);
    // The failed feed shows nothing of its own: the same road as a feed that plays.
    expect(await road(page, 0)).toMatch(/^Tocar (Pausar )?Carregando (Tocar )?Pausar$/);
    expect(await road(page, 1)).toMatch(/^Tocar (Pausar )?Carregando Pausar$/);
    await expect(s.miniIndicator).toHaveClass(/ligado/);
    await expect(s.homeLive).toHaveClass(/ligado/);

    await s.mini.getByRole('button', { name: 'Pausar' }).click();
    await expectShows(s.homeButton, 'Tocar');
    await expectShows(s.miniButton, 'Tocar');
    await expect(s.miniIndicator).not.toHaveClass(/ligado/);
    expect((await audioState(page)).paused).toBe(true);
    await s.mini.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.homeButton, 'Pausar');
    await expectShows(s.miniButton, 'Pausar');
    await expectPlaying(page);
    // Resumed live by the address that worked, without asking through the feed again.
    expect((await audioState(page)).src).toBe('/stream');
    expect(refused).toHaveLength(2);
    expect(await station.count('__stream')).toBe(2);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a paused stream stops downloading, and the mini bar resumes it live', async ({ page, station }) => {
    const listeners = async () => ((await (await fetch(station.url + '/__control/state')).json()) as { stream: { listeners: number } }).stream.listeners;
    await openApp(page);
    const s = screen(page);
    await s.noAr.getByRole('button', { name: 'Tocar' }).click();
    await expectPlaying(page);
    expect(await listeners()).toBe(1);
    await s.mini.getByRole('button', { name: 'Pausar' }).click();
    await expectShows(s.miniButton, 'Tocar');
    await expect.poll(listeners).toBe(0);
    await s.mini.getByRole('button', { name: 'Tocar' }).click();
    await expectShows(s.miniButton, 'Pausar');
    await expectShows(s.homeButton, 'Pausar');
    await expectPlaying(page);
    expect(await station.count('__stream')).toBe(2);
    await expect.poll(listeners).toBe(1);
  });

  test('markup in a song shows formatted, in its row and the bars; a link in it opens outside and plays nothing', async ({ page, station, context }) => {
    await context.route('https://www.zelfm.example/**', (route) => route.fulfill({ body: 'site da ZEL' }));
    const marcada = {
      ...song(1, 'Volta <i>pra</i> Mim', 60, 440),
      artista: 'Dupla <a href="https://www.zelfm.example/dupla">ZEL</a>',
    };
    await station.action('destaques', { body: [marcada, song(2, 'Dois', 60, 660)] });
    await openApp(page);
    const s = screen(page);
    const row = s.row('Volta pra Mim');
    await expect(row.locator('.musica i')).toHaveText('pra');
    await expect(row.locator('.musica')).not.toContainText('<i>');

    const appUrl = page.url();
    const popup = page.waitForEvent('popup', { timeout: 10_000 });
    await row.getByRole('link', { name: 'ZEL' }).click();
    expect((await popup).url()).toBe('https://www.zelfm.example/dupla');
    expect(page.url()).toBe(appUrl);
    expect((await audioState(page)).paused).toBe(true);
    await expectShows(row.locator('play-button'), 'Tocar');

    await row.getByRole('button', { name: 'Tocar' }).click();
    await expectPlaying(page);
    await expect(s.miniTitle.locator('i')).toHaveText('pra');
    await expect(s.miniSubtitle.locator('a')).toHaveText('ZEL');
  });

  test.describe('the maximized player fits the screen', () => {
    for (const viewport of [
      { width: 844, height: 390 },
      { width: 320, height: 568 },
      { width: 390, height: 844 },
    ]) {
      test(`at ${viewport.width}x${viewport.height} the play button, the timeline and the titles are on screen, with no scrolling`, async ({
        page,
        station,
      }) => {
        await page.setViewportSize(viewport);
        const s = await songMaximized(page, station);
        const max = (await s.max.boundingBox())!;
        for (const part of [
          s.max.locator('ion-range'),
          s.max.locator('#tracktotaltime'),
          s.hugeButton,
          s.max.locator('.info-titulo'),
          s.max.locator('.info-subtitulo'),
        ]) {
          const box = (await part.boundingBox())!;
          expect(box.y).toBeGreaterThanOrEqual(max.y);
          expect(box.y + box.height).toBeLessThanOrEqual(Math.min(max.y + max.height, viewport.height) + 0.5);
        }
        expect(await s.max.evaluate((el) => el.scrollHeight <= el.clientHeight)).toBe(true);
        if (viewport.height > 800) {
          // A tall screen is balanced: about as much room under the content as above it.
          const picture = (await s.max.locator('.foto-programa').boundingBox())!;
          const last = (await s.max.locator('.info-subtitulo').boundingBox())!;
          const header = (await s.max.locator('.max-cabecalho').boundingBox())!;
          const above = picture.y - (header.y + header.height);
          const below = max.y + max.height - (last.y + last.height);
          expect(Math.abs(above - below)).toBeLessThan(80);
        }
      });
    }
  });

  test.describe('on a touch screen', () => {
    test.use({ hasTouch: true, isMobile: true });

    test('the player bar and the tab bar step aside while a text field has the keyboard, and the sound goes on', async ({ page }) => {
      await openApp(page);
      const s = screen(page);
      await s.noAr.getByRole('button', { name: 'Tocar' }).tap();
      await expectPlaying(page);
      await page.locator('.aba', { hasText: 'Participe' }).tap();
      const name = page.locator('page-fale-conosco ion-input').first().locator('input');
      await name.focus();
      await expect(s.player.locator('.player')).toHaveCount(0);
      await expect(page.locator('page-tabs .barra-abas')).toBeHidden();
      await expectPlaying(page);
      await name.blur();
      await expect(s.player.locator('.player')).toHaveCount(1);
      await expect(s.miniTitle).toBeVisible();
      await expect(page.locator('page-tabs .barra-abas')).toBeVisible();
      await expect(page.getByRole('tab', { name: 'Participe' })).toHaveAttribute('aria-selected', 'true');
    });
  });
});

/*
 * Runs the app in a browser and compares three views of playback: what the media session reports,
 * what the audio element is doing and which label the play buttons carry. Each test opens the app,
 * starts something from a button on the page, then presses system actions and checks that the
 * three views still agree. The hook that keeps the handlers runs ahead of each test body, so it is
 * in place before openApp loads the app. The session and audio helpers take one reading of the
 * page, while the expect helpers wait for a condition, so a lone reading belongs after a wait.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp } from './fixtures';
import { keepSessionHandlers, press } from './media-session';

// The system's media session (lock screen, notification, headset): what it shows and what its
// buttons do. The handlers the app registers are kept so the test can press them as the system would.
test.beforeEach(({ page }) => keepSessionHandlers(page));

/**
 * The optional fields are undefined while the page has set no metadata; state and actions are
 * filled in either way.
 */
interface Session {
  title?: string;
  artist?: string;
  album?: string;
  artwork?: string[];
  state: MediaSessionPlaybackState;
  actions: string[];
}

function session(page: Page): Promise<Session> {
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    // A handler set to null counts as absent, so the filter drops it. Sorting makes the result
    // independent of registration order, which matters because the tests compare the list element
    // by element.
    const handlers = (window as unknown as { __sessao: Record<string, unknown> }).__sessao;
    return {
      title: m?.title,
      artist: m?.artist,
      album: m?.album,
      artwork: m ? [...m.artwork].map((a) => a.src) : undefined,
      state: navigator.mediaSession.playbackState,
      actions: Object.keys(handlers)
        .filter((a) => handlers[a])
        .sort(),
    };
  });
}

/**
 * The label names what a press would do next, so 'Tocar' means this button's item is not playing.
 * While it plays, the live buttons offer 'Pausar' and the song and episode buttons offer 'Parar'.
 */
async function expectShows(button: Locator, shown: 'Tocar' | 'Pausar' | 'Parar'): Promise<void> {
  await expect(button.locator('[aria-label]')).toHaveAttribute('aria-label', shown);
}

const audio = (page: Page) =>
  page.evaluate(() => {
    const a = document.querySelector('#streamRadio') as HTMLAudioElement;
    return { paused: a.paused, time: a.currentTime, src: a.querySelector('source')?.getAttribute('src') ?? '' };
  });

/**
 * An element that is not paused may still be waiting for data, so the clock must also advance.
 * With a start of 2.0, the check passes only once the time is above 2.2.
 */
async function expectPlaying(page: Page): Promise<void> {
  const start = (await audio(page)).time;
  await expect
    .poll(async () => {
      const a = await audio(page);
      return !a.paused && a.time > start + 0.2;
    })
    .toBe(true);
}

test('the live stream shows the program on the air; pause, play and stop from the system drive every button', async ({ page, baseURL, station }) => {
  // No song title on the air: the program stands in its place (the song's form: song-titles.spec.ts).
  await station.titles({ title: '' });
  await openApp(page);
  const home = page.locator('page-home').getByRole('region', { name: 'No ar' }).locator('play-button');
  const mini = page.locator('app-player .mini play-button');
  const huge = page.locator('app-player .max play-button');
  const programa = page.locator('app-player .mini .mini-subtitulo');
  // innerText reads once without waiting for content, so this wait keeps the expected title from
  // being an empty string.
  await expect(programa).not.toBeEmpty();
  const titulo = (await programa.innerText()).trim();

  await home.click();
  await expectPlaying(page);
  // Arrays inside toMatchObject must match in full, so an extra action such as 'nexttrack' would
  // fail here.
  await expect
    .poll(() => session(page))
    .toMatchObject({
      title: titulo,
      artist: 'AO VIVO - ZEL - 90.1FM',
      album: 'ZEL - 90.1 FM',
      state: 'playing',
      // The live stream has no position to seek in, and no next.
      actions: ['pause', 'play', 'stop'],
    });
  const { artwork } = await session(page);
  expect(artwork).toHaveLength(1);
  expect(artwork![0]).toMatch(new RegExp(`^${baseURL}/(img/[\\w-]+\\.webp|assets/icons/icon-512\\.png)$`));

  await press(page, 'pause');
  await expectShows(home, 'Tocar');
  await expectShows(mini, 'Tocar');
  await expectShows(huge, 'Tocar');
  // The label waits above let the pause settle, so a single reading is enough.
  expect((await audio(page)).paused).toBe(true);
  expect((await session(page)).state).toBe('paused');

  await press(page, 'play');
  await expectPlaying(page);
  await expectShows(home, 'Pausar');
  await expectShows(mini, 'Pausar');
  await expectShows(huge, 'Pausar');
  await expect.poll(async () => (await session(page)).state).toBe('playing');

  await press(page, 'stop');
  await expectShows(home, 'Tocar');
  await expectShows(mini, 'Tocar');
  // Stopping leaves the session at 'paused', the same state as a pause, not at 'none'.
  await expect.poll(async () => (await session(page)).state).toBe('paused');
});

test('a Top 10 song shows its title and artist with our picture; next, seek and pause from the system', async ({ page, baseURL }) => {
  await openApp(page);
  const row = (musica: string) => page.locator('page-home app-top10', { hasText: musica }).locator('play-button');
  const mini = page.locator('app-player .mini play-button');

  // Position 10, whose artist has markup; its next is position 1.
  await row('Primeiro Amor').click();
  await expectPlaying(page);
  await expect
    .poll(() => session(page))
    .toMatchObject({
      title: 'Primeiro Amor',
      artist: 'Júlia feat. Caio',
      artwork: [`${baseURL}/assets/icons/icon-512.png`],
      state: 'playing',
      actions: ['nexttrack', 'pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'],
    });

  await press(page, 'nexttrack');
  await expectShows(row('Coração de Maracujá'), 'Parar');
  await expectShows(row('Primeiro Amor'), 'Tocar');
  // Wait for the new source before measuring progress. If expectPlaying took its start from the
  // old song, say 5.0, the new one would have to pass 5.2 from zero.
  await expect.poll(async () => (await audio(page)).src).toMatch(/\/media\/songs\/1\.mp3$/);
  await expectPlaying(page);
  await expect.poll(() => session(page)).toMatchObject({ title: 'Coração de Maracujá', artist: 'Banda Luar do Sertão', state: 'playing' });

  await press(page, 'seekto', { seekTime: 2 });
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThanOrEqual(2);
  await expectPlaying(page);
  await expectShows(row('Coração de Maracujá'), 'Parar');

  await press(page, 'pause');
  await expectShows(row('Coração de Maracujá'), 'Tocar');
  await expectShows(mini, 'Tocar');
  expect((await session(page)).state).toBe('paused');
  // Taken once the pause has settled, so the position no longer moves. If it is 3.1, the reading
  // after play must be at least 3.1, which a restart from zero would miss.
  const parado = (await audio(page)).time;

  await press(page, 'play');
  await expectPlaying(page);
  await expectShows(row('Coração de Maracujá'), 'Parar');
  // Resumed where it stood, not from the start.
  expect((await audio(page)).time).toBeGreaterThanOrEqual(parado);

  await press(page, 'stop');
  await expectShows(row('Coração de Maracujá'), 'Tocar');
  await expect.poll(async () => (await session(page)).state).toBe('paused');
});

test('a downloaded episode shows its title and subtitle without markup and its picture; seek and pause from the system', async ({ page, baseURL }) => {
  await openApp(page);
  await page.locator('.aba', { hasText: '+ZEL' }).click();
  // The exact name matters because the default is a substring match, where 'Entrevista 10' would
  // also accept 'Entrevista 100'.
  const card = page.locator('page-podcasts card-podcast').filter({ has: page.getByRole('img', { name: 'Entrevista 10', exact: true }) });
  // Episodes play once they are on the device.
  await card.getByRole('button', { name: 'Baixar' }).click();
  // The delete button marks the end of the download, which gets up to 30 seconds before the test
  // tries to play.
  await expect(card.getByRole('button', { name: 'Excluir' })).toBeVisible({ timeout: 30_000 });
  const tocar = card.locator('play-button');
  await tocar.locator('[aria-label]').click();
  await expectPlaying(page);
  await expect
    .poll(() => session(page))
    .toMatchObject({
      title: 'Entrevista 10',
      artist: 'Bate-papo com Marília Santos',
      artwork: [`${baseURL}/img/podcast-3.webp`],
      state: 'playing',
      // No "next" for an episode: that is the chart's.
      actions: ['pause', 'play', 'seekbackward', 'seekforward', 'seekto', 'stop'],
    });

  // The episode must last beyond 30 seconds, since expectPlaying then needs the clock to advance
  // by more than 0.2 from there.
  await press(page, 'seekto', { seekTime: 30 });
  await expect.poll(async () => (await audio(page)).time).toBeGreaterThanOrEqual(30);
  await expectPlaying(page);
  await expectShows(tocar, 'Parar');

  await press(page, 'pause');
  await expectShows(tocar, 'Tocar');
  await expectShows(page.locator('app-player .mini play-button'), 'Tocar');
  expect((await session(page)).state).toBe('paused');
});

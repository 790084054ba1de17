/*
 * Gives the song-title tests one place for the player's selectors and the media session's reading.
 * The locators look elements up when used, so `bar` can be called before the app opens.
 */
import type { Page } from '@playwright/test';

/** The places where the app shows the song on the air. */
export function bar(page: Page) {
  const player = page.locator('app-player');
  return {
    play: page.locator('page-home').getByRole('region', { name: 'No ar' }).locator('play-button'),
    miniPlay: player.locator('.mini play-button'),
    song: player.locator('.mini .mini-musica'),
    open: player.locator('.mini-abrir'),
    maxSong: player.locator('.max .info-musica'),
    maxArtist: player.locator('.max .info-artista'),
    maxProgram: player.locator('.max .programa-titulo'),
    recent: player.locator('.max .tocada-musica'),
    recentTimes: player.locator('.max .tocada-hora'),
    announced: player.locator('[aria-live="polite"]'),
  };
}

/** What the system's media controls were told. */
export function sessao(page: Page) {
  // The fields are copied into a plain object to cross from the page; null means no metadata yet,
  // hence the callers' polling.
  return page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist, album: m.album } : null;
  });
}

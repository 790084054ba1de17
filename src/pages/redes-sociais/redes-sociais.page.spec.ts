/*
 * Checks which app or website each social network button of RedesSociaisPage opens. The page is
 * built over a fake device and a fake opener that record what was asked and what was opened, in
 * call order. Each tap first asks whether the app is there and then opens one address, the app's
 * own or the website's. The last test keeps the real opener, with a browser as the device.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RedesSociaisPage } from './redes-sociais.page';
import { Device, type OsName } from '../../app/platform/device';
import { Opener } from '../../app/platform/opener';
import { SETTINGS } from '../../app/settings';

/** A phone whose installed apps the test decides, tap by tap. */
function createPage(os: OsName, installed: Set<string>) {
  const checked: string[] = [];
  const opened: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: Device, useValue: { os, native: os !== 'web', is: (o: OsName) => o === os } },
      {
        provide: Opener,
        useValue: {
          // The answer is the promise's outcome: resolved means installed, rejected means not.
          canOpen: (target: string) => {
            checked.push(target);
            // The set is read on each call, so a test can install or remove an app between two
            // taps.
            return installed.has(target) ? Promise.resolve() : Promise.reject(new Error('not installed'));
          },
          open: (url: string) => opened.push(url),
        },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new RedesSociaisPage());
  return { page, checked, opened };
}

/**
 * The page's method names, so that a table row can name the button it taps.
 */
type Network = 'openFacebook' | 'openInstagram' | 'openTwitter';

describe('RedesSociaisPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // Android is asked by package name and iOS by URL scheme. Facebook also needs a different path
  // on each system, page or profile, while the Instagram and Twitter app addresses are the same on
  // both.
  describe.each<{ os: OsName; installed: boolean; tap: Network; checks: string; opens: string }>([
    { os: 'android', installed: true, tap: 'openFacebook', checks: 'com.facebook.katana', opens: 'fb://page/' + SETTINGS.facebookPageId },
    { os: 'ios', installed: true, tap: 'openFacebook', checks: 'fb://', opens: 'fb://profile/' + SETTINGS.facebookPageId },
    { os: 'android', installed: false, tap: 'openFacebook', checks: 'com.facebook.katana', opens: SETTINGS.facebookWeb + SETTINGS.facebookPageId },
    { os: 'ios', installed: false, tap: 'openFacebook', checks: 'fb://', opens: SETTINGS.facebookWeb + SETTINGS.facebookPageId },
    {
      os: 'android',
      installed: true,
      tap: 'openInstagram',
      checks: 'com.instagram.android',
      opens: 'instagram://user?username=' + SETTINGS.instagramUser,
    },
    { os: 'ios', installed: true, tap: 'openInstagram', checks: 'instagram://', opens: 'instagram://user?username=' + SETTINGS.instagramUser },
    { os: 'ios', installed: false, tap: 'openInstagram', checks: 'instagram://', opens: SETTINGS.instagramWeb + SETTINGS.instagramUser },
    {
      os: 'android',
      installed: true,
      tap: 'openTwitter',
      checks: 'com.twitter.android',
      opens: 'twitter://user?screen_name=' + SETTINGS.twitterUser,
    },
    { os: 'ios', installed: true, tap: 'openTwitter', checks: 'twitter://', opens: 'twitter://user?screen_name=' + SETTINGS.twitterUser },
    { os: 'android', installed: false, tap: 'openTwitter', checks: 'com.twitter.android', opens: SETTINGS.twitterWeb + SETTINGS.twitterUser },
  ])('$os, app installed: $installed', ({ os, installed, tap, checks, opens }) => {
    it(`${tap} checks "${checks}" and opens "${opens}"`, async () => {
      // Only the very target the row expects counts as installed, so asking for any other one
      // would lead to the website.
      const { page, checked, opened } = createPage(os, new Set(installed ? [checks] : []));
      await page[tap]();
      // Comparing whole arrays also proves that there was one check and one opening, with no
      // website opened after the app.
      expect(checked).toEqual([checks]);
      expect(opened).toEqual([opens]);
    });
  });

  it('asks again on every tap: an app installed between two taps is used on the second', async () => {
    const installed = new Set<string>();
    const { page, checked, opened } = createPage('android', installed);
    await page.openFacebook();
    installed.add('com.facebook.katana');
    await page.openFacebook();
    // The removal matters as much as the install: a remembered yes would send the third tap to an
    // app that is gone.
    installed.clear();
    await page.openFacebook();
    expect(checked).toEqual(['com.facebook.katana', 'com.facebook.katana', 'com.facebook.katana']);
    expect(opened).toEqual([
      SETTINGS.facebookWeb + SETTINGS.facebookPageId,
      'fb://page/' + SETTINGS.facebookPageId,
      SETTINGS.facebookWeb + SETTINGS.facebookPageId,
    ]);
  });

  it('in a browser (the real opener) no app is detected and the website opens in a new tab', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: Device, useValue: { os: 'web', native: false, is: (o: OsName) => o === 'web' } }],
    });
    // Null is also what a browser returns for a window opened with noopener, so the page cannot
    // count on a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    try {
      const page = TestBed.runInInjectionContext(() => new RedesSociaisPage());
      await page.openInstagram();
      expect(open.mock.calls).toEqual([[SETTINGS.instagramWeb + SETTINGS.instagramUser, '_blank', 'noopener']]);
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with the replaced
      // window.open.
      open.mockRestore();
    }
  });
});

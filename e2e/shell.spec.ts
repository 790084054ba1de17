/*
 * Drives the app's tab shell in a browser: its start, the error page and the rebuild after it, the
 * tab bar, and pages opened by their address. Tests set backend faults through `station`, act on
 * the screen, then compare what shows with the requests `station` counted. Faults for start-up
 * requests, routes and init scripts are set before the page is opened, since those requests leave
 * at once. Several tests hold a script behind a promise, which stops the start at a known point
 * until `release` is called.
 */
import { test, expect, openApp, shellReady } from './fixtures';

/**
 * In the order of the bar: `toHaveText` with a list compares one tab per entry, so both the number
 * and the order of the tabs are checked.
 */
const TITLES = ['Home', 'Whatsapp', 'Programas', '+ZEL', 'Siga', 'Participe'];
/**
 * Searches the whole page, so a count of 1 also proves that no second error page lies under the
 * first.
 */
const errorPage = (page: import('@playwright/test').Page) => page.locator('page-error-request');

test.describe('tab shell and error route', () => {
  test('starts on Home with the six tabs and asks for "config" once', async ({ page, station }) => {
    await openApp(page);
    await expect(page.locator('.aba')).toHaveText(TITLES);
    await expect(page.locator('.aba.selecionada')).toHaveText('Home');
    await expect(page.locator('page-home')).toBeVisible();
    // The poll waits for the first request. The plain check after the network is idle then catches
    // a second one, which a poll that had already passed would miss.
    await expect.poll(() => station.count('config')).toBe(1);
    await page.waitForLoadState('networkidle');
    expect(await station.count('config')).toBe(1);
    // Sent before the shell existed, and taken by the player: one request, not two.
    expect(await station.count('programacao')).toBe(1);
    await expect(errorPage(page)).toHaveCount(0);
  });

  test("the station's splash is on screen before the app's script has come, and goes once the shell is there", async ({ page }) => {
    // The promise's executor runs at once, so `release` is set before anything can call it; the
    // `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    // Only the entry script is held, whatever the hash in its name; other requests go through. The
    // handler waits on `held`, so the request stays open rather than failing.
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The page's load waits for the held script.
    await page.goto('/', { waitUntil: 'commit' });
    const splash = page.locator('#abertura');
    await expect(splash).toBeVisible();
    await expect(splash.locator('svg')).toBeVisible();
    release();
    await expect(page.locator('page-tabs .barra-abas')).toBeVisible();
    // A count of 0 asks for more than being hidden: the splash has to be out of the document. The
    // click that follows also needs the tab to be uncovered, since Playwright waits until the
    // element itself would receive it.
    await expect(splash).toHaveCount(0);
    await page.locator('.aba', { hasText: 'Programas' }).click();
    await expect(page.locator('page-programacao')).toBeVisible();
  });

  // The first paint waits for no style sheet: the page brings its styles, so nothing held
  // (a style sheet's request, the script) keeps the splash from its look.
  for (const { look, blue } of [
    { look: 'light' as const, blue: 'rgb(0, 101, 168)' },
    { look: 'dark' as const, blue: 'rgb(0, 54, 90)' },
  ]) {
    test(`in the ${look} look the splash is drawn on its blue with no style sheet or script come`, async ({ page }) => {
      // Set before the page is opened, so the first paint already sees the colour scheme.
      await page.emulateMedia({ colorScheme: look });
      let release!: () => void;
      const held = new Promise<void>((r) => (release = r));
      // The extension must be followed by a query or the end of the address: "x.js?v=1" is held,
      // while "x.json" goes through because an "o" follows ".js".
      await page.route(/\.(?:css|js)(?:\?|$)/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/', { waitUntil: 'commit' });
      const splash = page.locator('#abertura');
      await expect(splash).toBeVisible();
      await expect(splash).toHaveCSS('background-color', blue);
      await expect(splash).toHaveCSS('position', 'fixed');
      // Read once and before `release`: it describes the document while every script is held, not
      // what the app may add later.
      expect(await page.locator('link[rel="stylesheet"]').count()).toBe(0);
      release();
      await expect(page.locator('page-tabs .barra-abas')).toBeVisible();
      await expect(splash).toHaveCount(0);
    });
  }

  test('a backend that fails opens one error page, and "Tente Novamente" rebuilds the shell', async ({ page, station }) => {
    // Without `times` the fault stays until `station.reset()`, which the second, still failing
    // attempt below relies on.
    await station.action('*', { fault: 'fail' });
    await openApp(page);
    await expect(errorPage(page)).toHaveCount(1);
    const err = errorPage(page);
    await expect(err).toBeVisible();
    await expect(err).toContainText('Verifique sua conexão e tente novamente');
    await expect(err).toContainText('OPS');
    await expect(err).toContainText('Ocorreu algo errado.');
    await expect(err).toContainText('Tente novamente mais tarde.');
    await expect(err.locator('img[src="assets/imgs/celular.svg"]')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect((await station.log()).length).toBeGreaterThanOrEqual(1);
    // Checked again once the network is idle, because several requests fail at the start and a
    // late one could have opened another page on top.
    await expect(errorPage(page)).toHaveCount(1);

    // Still failing: the new shell's requests open the error page again, once.
    const before = await station.count('config');
    await err.getByRole('button', { name: 'Tente Novamente' }).click();
    await expect.poll(() => station.count('config')).toBe(before + 1);
    await expect(errorPage(page)).toHaveCount(1);
    await expect(errorPage(page)).toBeVisible();

    // Backend back: a fresh shell on its home tab, no error page.
    await station.reset();
    await errorPage(page).getByRole('button', { name: 'Tente Novamente' }).click();
    await expect(errorPage(page)).toHaveCount(0);
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(page.locator('.aba.selecionada')).toHaveText('Home');
    await expect.poll(() => station.count('config')).toBe(1);
  });

  test('the document is marked ready once the tab bar, home and the player bar are drawn, and anew for a rebuilt shell', async ({ page, station }) => {
    await page.addInitScript(() => {
      const marks: unknown[] = ((window as unknown as { __marks: unknown[] }).__marks = []);
      // Watching from `document` with `subtree` also covers an html element put in after this
      // script has run; the attribute filter keeps other changes out.
      new MutationObserver(() => {
        const html = document.documentElement;
        const ready = html.hasAttribute('data-ready');
        // Writing the attribute again also calls the observer, so an entry is added only when
        // readiness differs from the last one. With an empty list the last one is undefined, so
        // the first call is recorded.
        if (ready === (marks.at(-1) as { ready?: boolean } | undefined)?.ready) return;
        // The last shell in the document is the one judged, in case an old one is still there
        // beside it.
        const shell = [...document.querySelectorAll('page-tabs')].at(-1);
        marks.push({
          ready,
          shells: document.querySelectorAll('page-tabs').length,
          tabBar: !!shell?.querySelector('.barra-abas .aba'),
          home: !!shell?.querySelector('page-home'),
          player: !!shell?.querySelector('app-player'),
        });
      }).observe(document, { attributes: true, attributeFilter: ['data-ready'], subtree: true });
    });
    const marks = () => page.evaluate(() => (window as unknown as { __marks: unknown[] }).__marks);
    const drawn = { ready: true, tabBar: true, home: true, player: true };

    // Fails one request only: the first shell gets its error page, and the shell built by the
    // retry gets a proper answer.
    await station.action('config', { fault: 'fail', times: 1 });
    await openApp(page);
    // Compared without polling, so it relies on `openApp` returning after the mark is set.
    // `shells: 1` also rules out a second shell at the start.
    expect(await marks()).toEqual([{ ...drawn, shells: 1 }]);
    await errorPage(page).getByRole('button', { name: 'Tente Novamente' }).click();
    await expect(errorPage(page)).toHaveCount(0);
    await expect.poll(marks).toHaveLength(3);
    // The new shell clears the old one's mark as it is made, and sets it once it is drawn.
    expect((await marks()).map((m) => (m as { ready: boolean }).ready)).toEqual([true, false, true]);
    // `toMatchObject` ignores `shells`, so this does not settle how many shells are in the
    // document at the moment of the mark.
    expect((await marks())[2]).toMatchObject(drawn);
  });

  test('several quick taps on "Tente Novamente" build one shell', async ({ page, station }) => {
    await station.action('config', { fault: 'fail', times: 1 });
    await openApp(page);
    const button = errorPage(page).getByRole('button', { name: 'Tente Novamente' });
    await expect(button).toBeVisible();
    // The four clicks are made inside one call in the page, one straight after the other. Separate
    // Playwright clicks would each wait for the button, and the first could have removed it before
    // the second came.
    await button.evaluate((el) => {
      for (let i = 0; i < 4; i++) (el as HTMLElement).click();
    });
    await expect(errorPage(page)).toHaveCount(0);
    await expect(page.locator('page-tabs')).toHaveCount(1);
    await expect(page.locator('page-home')).toHaveCount(1);
    // One failed request of the first shell plus one of the new shell. Had each tap built a shell,
    // it would be 1 + 4 = 5.
    await expect.poll(() => station.count('config')).toBe(2);
  });

  test('the tabs can be reached and chosen from the keyboard', async ({ page }) => {
    await openApp(page);
    await page.locator('page-home').waitFor();
    // Tab through the page until the "Programas" tab button has the focus.
    const focused = () => page.evaluate(() => document.activeElement?.closest('.aba')?.textContent?.trim() ?? null);
    // The limit of 40 ends the loop when the tab cannot be reached, and the check after it then
    // fails showing what had the focus instead.
    for (let i = 0; i < 40 && (await focused()) !== 'Programas'; i++) await page.keyboard.press('Tab');
    expect(await focused()).toBe('Programas');
    await page.keyboard.press('Enter');
    await expect(page.locator('.aba.selecionada')).toHaveText('Programas');
    await expect(page.locator('page-programacao')).toBeVisible();
    // Two steps back, because "Whatsapp" lies between "Programas" and "Home"; passing over it with
    // the focus must not open it.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Home');
    await page.keyboard.press(' ');
    await expect(page.locator('.aba.selecionada')).toHaveText('Home');
  });

  test('a request of the replaced shell that fails late opens no error page over the new one', async ({ page, station }) => {
    // Installed before the app is opened, so the timers the app sets belong to this clock and can
    // be run forward below.
    await page.clock.install();
    await station.action('config', { fault: 'fail', times: 1 });
    // `times: 1` leaves just one request unanswered, the old shell's; the new shell's request for
    // the same action gets its answer.
    await station.action('destaques', { fault: 'hang', times: 1 });
    const answered = (action: string) => page.waitForResponse((r) => r.url().endsWith(`action=${action}`));
    // Awaited from before the page is opened, since an answer that came earlier would be missed.
    const oldSchedule = answered('programacao');
    await openApp(page);
    await expect(errorPage(page)).toBeVisible();
    // The hanging request must have gone out before the shell is replaced. Otherwise the new
    // shell's request would be the one to hang, and its own time-out would open the error page.
    await expect.poll(() => station.count('destaques')).toBe(1);
    // The old shell's schedule answer has to be in before the next wait for the same action
    // begins, or it would be taken for the new shell's answer.
    await oldSchedule;
    // The new shell's own requests are answered before the clock jumps, or they would time out too.
    const settled = Promise.all([answered('config'), answered('destaques'), answered('programacao')]);
    await errorPage(page).getByRole('button', { name: 'Tente Novamente' }).click();
    await settled;
    await expect(errorPage(page)).toHaveCount(0);
    await expect(page.locator('page-home app-top10').first()).toBeVisible();
    // Past the request time-out of the old shell's unanswered Top 10.
    await page.clock.runFor(25_000);
    await expect(errorPage(page)).toHaveCount(0);
    await expect(page.locator('page-home')).toBeVisible();
  });

  test('the tabs fetched while the listener was idle open with the network gone', async ({ page }) => {
    const errors: string[] = [];
    // Gathers exceptions the page did not catch. The list is compared at the end, so a failed
    // import left unhandled fails the test even when the screen looks right.
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page);
    // The mark has to be there before scripts are cut off: a tab still to be fetched after that
    // would open the error page instead.
    await expect(page.locator('html[data-abas-adiantadas]')).toHaveCount(1);
    await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
    for (const [title, selector] of [
      ['Programas', 'page-programacao'],
      ['+ZEL', 'page-podcasts'],
      ['Siga', 'page-redes-sociais'],
      ['Participe', 'page-fale-conosco'],
    ]) {
      await page.locator('.aba', { hasText: title }).click();
      await expect(page.locator(selector)).toBeVisible();
    }
    await expect(errorPage(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a tab page that cannot be fetched opens the error page, and loads after "Tente Novamente"', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // A phone never idle since the start: no tab was fetched ahead.
    await page.addInitScript(() => (window.requestIdleCallback = () => 0));
    await openApp(page);
    await page.waitForLoadState('networkidle');
    // The network gone since start: the schedule page's code never arrives.
    const aborted: string[] = [];
    await page.route('**/*.js', (route) => {
      aborted.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    await page.locator('.aba', { hasText: 'Programas' }).click();
    await expect(errorPage(page)).toBeVisible();
    // Shows that a script was really asked for and refused, so the error page comes from the lost
    // file and not from some other failure.
    expect(aborted.length).toBeGreaterThan(0);
    await expect(page.locator('page-programacao')).toHaveCount(0);

    // The scripts must be let through again before the retry, and the tab is then chosen anew: the
    // test does not expect the rebuilt shell to return to it.
    await page.unroute('**/*.js');
    await errorPage(page).getByRole('button', { name: 'Tente Novamente' }).click();
    await expect(errorPage(page)).toHaveCount(0);
    await page.locator('.aba', { hasText: 'Programas' }).click();
    await expect(page.locator('page-programacao')).toBeVisible();
    await expect(errorPage(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test('a page opened by its address that cannot be fetched opens the error page', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The contact page's code is lost on the way; everything else arrives.
    let lost = 0;
    await page.route('**/*.js', async (route) => {
      // Fetched here first, because the file is recognised by the selector in its text and not by
      // its name. Files without it are passed on with the answer already in hand, which saves a
      // second request.
      const response = await route.fetch();
      // Any quote: the chunk optimizer writes the selector as a template literal.
      if (!/["'`]page-fale-conosco["'`]/.test(await response.text())) return route.fulfill({ response });
      lost++;
      return route.abort('internetdisconnected');
    });
    await page.goto('/fale-conosco');
    await expect(errorPage(page)).toBeVisible();
    // If no file matched the selector nothing would be lost, and the test would not be about a
    // missing file at all.
    expect(lost).toBeGreaterThan(0);
    await expect(page.locator('page-fale-conosco')).toHaveCount(0);
    expect(errors).toEqual([]);
    // Chunks still on their way (the idle ones) are let go with the page.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('a 200 "config" answer that is not JSON opens no error page', async ({ page, station }) => {
    // The answer is a success by its status, so this separates a body that cannot be read from a
    // request that failed: only the latter may open the error page.
    await station.action('config', { fault: 'nonjson' });
    await openApp(page);
    await expect.poll(() => station.count('config')).toBe(1);
    await page.waitForLoadState('networkidle');
    await expect(errorPage(page)).toHaveCount(0);
  });

  test('"Whatsapp" opens the short link outside the app and stays on the tab the listener was on', async ({ page, context }) => {
    // Set on the context and not on the page, because the link opens in a new page, which routes
    // of the first page do not cover.
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'whatsapp' }));
    await openApp(page);
    await page.locator('.aba', { hasText: 'Siga' }).click();
    await expect(page.locator('.aba.selecionada')).toHaveText('Siga');
    // Listened for before the click, since the popup may open before a later wait would begin.
    const popup = page.waitForEvent('popup');
    await page.locator('.aba', { hasText: 'Whatsapp' }).click();
    expect((await popup).url()).toBe('https://wa.me/+5565999019010');
    await expect(page.locator('.aba.selecionada')).toHaveText('Siga');
    await expect(page.locator('page-redes-sociais')).toBeVisible();
  });

  test('opening the app at a registered address opens that page', async ({ page }) => {
    await page.goto('/error-request');
    await expect(errorPage(page)).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(1);
  });

  test('a page opened by its address has a back button to the tabs; as a tab root it has none', async ({ page }) => {
    // The third value is the tab that has the page as its root. It is null for the page no tab
    // shows, "Whatsapp" being a tab that opens a link, so the second half is skipped for it.
    for (const [path, tag, tab] of [
      ['/fale-conosco', 'page-fale-conosco', 'Participe'],
      ['/redes-sociais', 'page-redes-sociais', 'Siga'],
      ['/programacao', 'page-programacao', 'Programas'],
      ['/whatsapp', 'page-whatsapp', null],
    ] as const) {
      await page.goto(path);
      const opened = page.locator(tag);
      await expect(opened).toBeVisible();
      // No text beside the arrow but on iOS.
      await expect(opened.locator('ion-back-button .button-text')).toHaveCount(0);
      await opened.locator('ion-back-button').click();
      // The page opened by its address has to be gone first, so that the same tag found after the
      // tab click is the tab's own page, without a back button to see.
      await expect(opened).toHaveCount(0);
      await expect(page.locator('page-home')).toBeVisible();
      if (tab) {
        await page.locator('.aba', { hasText: tab }).click();
        await expect(page.locator(tag)).toBeVisible();
        await expect(page.locator(tag).locator('ion-back-button')).toBeHidden();
      }
    }
  });

  test('a page that needs a parameter, opened by its address, opens its list instead', async ({ page }) => {
    for (const path of ['/dias', '/single-programas']) {
      await page.goto(path);
      const schedule = page.locator('page-programacao');
      await expect(schedule).toBeVisible();
      // `:not([hidden])` picks the day on show. `first()` is needed because an expectation on a
      // locator fails when it matches several elements.
      await expect(schedule.locator('page-dias:not([hidden]) .item-programacao').first()).toBeVisible();
      await expect(page.locator('page-single-programas')).toHaveCount(0);
      // The address must follow the page shown, not the one asked for: "/dias" ends as
      // "/programacao".
      expect(new URL(page.url()).pathname).toBe('/programacao');
      await schedule.locator('ion-back-button').click();
      await expect(schedule).toHaveCount(0);
      await expect(page.locator('page-home')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe('/');
    }
  });

  // One test for each row, so a failure names its address. Three of the five lead to the
  // promotions list, since the form and the rules belong to a promotion.
  for (const [path, list, page1] of [
    ['/single-podcast', 'podcasts', 'page-single-podcast'],
    ['/single-noticias', 'noticias', 'page-single-noticias'],
    ['/single-promocoes', 'promocoes', 'page-single-promocoes'],
    ['/formulario-inscricao', 'promocoes', 'page-formulario-inscricao'],
    ['/regulamento', 'promocoes', 'page-regulamento'],
  ] as const) {
    test(`${path} opened by its address opens the ${list} list`, async ({ page }) => {
      await page.goto(path);
      await expect(page.locator(`page-${list}`)).toBeVisible();
      await expect(page.locator(page1)).toHaveCount(0);
      expect(new URL(page.url()).pathname).toBe(`/${list}`);
      await page.locator(`page-${list} ion-back-button`).click();
      await expect(page.locator('page-home')).toBeVisible();
      // Polled, because the home page can be visible a moment before the address has changed.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    });
  }

  test('after going back from a page opened by its address the address is the root, so a reload opens the home page', async ({ page, station }) => {
    for (const [path, tag] of [
      ['/fale-conosco', 'page-fale-conosco'],
      ['/programacao', 'page-programacao'],
      ['/whatsapp', 'page-whatsapp'],
    ] as const) {
      await page.goto(path);
      await expect(page.locator(tag)).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(path);
      await page.locator(tag).locator('ion-back-button').click();
      await expect(page.locator(tag)).toHaveCount(0);
      // Waited for before the reload, which opens whatever address is current: too early, it would
      // bring back the page just left.
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
      await page.reload();
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator(tag)).toHaveCount(0);
    }
    // The error page opened by its address: "Tente Novamente" leaves the root address too.
    await page.goto('/error-request');
    await page.locator('page-error-request').getByRole('button', { name: 'Tente Novamente' }).click();
    await expect(page.locator('page-error-request')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    expect(await station.count('config')).toBeGreaterThan(0);
  });
});

test.describe('on an iPhone', () => {
  // Holds for the tests of this group. Ionic tells its platform from the user agent, and the text
  // beside the arrow is expected on iOS alone.
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test('the back control reads "Voltar"', async ({ page }) => {
    await page.goto('/redes-sociais');
    const back = page.locator('page-redes-sociais ion-back-button');
    await expect(back.locator('.button-text')).toHaveText('Voltar');
    await back.click();
    await expect(page.locator('page-home')).toBeVisible();
  });
});

test.describe('a rebuilt shell leaves nothing of the old one', () => {
  test('timers, listeners and the old engine are gone after "Tente Novamente"', async ({ page, station }) => {
    // Counts live intervals and document signal listeners as the app makes and releases them.
    await page.addInitScript(() => {
      const w = window as unknown as { __live: { intervals: Set<unknown>; listeners: Map<string, number> } };
      w.__live = { intervals: new Set(), listeners: new Map() };
      // The originals are kept and bound to `window` before they are replaced. The replacements
      // call them; looked up by name later they would find the replacements and call themselves
      // without end.
      const setI = window.setInterval.bind(window);
      const clearI = window.clearInterval.bind(window);
      const clearT = window.clearTimeout.bind(window);
      window.setInterval = ((fn: TimerHandler, ms?: number, ...a: unknown[]) => {
        const id = setI(fn, ms, ...a);
        w.__live.intervals.add(id);
        return id;
      }) as typeof window.setInterval;
      window.clearInterval = ((id?: number) => {
        w.__live.intervals.delete(id);
        clearI(id);
      }) as typeof window.clearInterval;
      // Timeouts and intervals share one set of ids, so an interval may be ended through
      // `clearTimeout` as well. Without this it would stay counted as live.
      window.clearTimeout = ((id?: number) => {
        w.__live.intervals.delete(id);
        clearT(id);
      }) as typeof window.clearTimeout;
      // Every element asked to play, to see that only the new shell's engine answers.
      const played: HTMLMediaElement[] = ((window as unknown as { __played: HTMLMediaElement[] }).__played = []);
      const play = HTMLMediaElement.prototype.play;
      // A plain function, not an arrow, so that `this` is the element asked to play. It is noted
      // first and the real `play` still runs, with its promise returned to the app.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        played.push(this);
        return play.call(this);
      };
      const add = Document.prototype.addEventListener;
      const remove = Document.prototype.removeEventListener;
      const tracked = ['goError', 'getConfig', 'changePlayer'];
      // Set on `Document.prototype`, so listeners on `window` or on elements are not counted. The
      // figure is additions less removals: a listener added by each shell and removed with it
      // leaves the total unchanged.
      Document.prototype.addEventListener = function (this: Document, type: string, ...rest: unknown[]) {
        if (tracked.includes(type)) w.__live.listeners.set(type, (w.__live.listeners.get(type) ?? 0) + 1);
        return (add as (...x: unknown[]) => void).call(this, type, ...rest);
      } as typeof Document.prototype.addEventListener;
      Document.prototype.removeEventListener = function (this: Document, type: string, ...rest: unknown[]) {
        if (tracked.includes(type)) w.__live.listeners.set(type, (w.__live.listeners.get(type) ?? 0) - 1);
        return (remove as (...x: unknown[]) => void).call(this, type, ...rest);
      } as typeof Document.prototype.removeEventListener;
    });
    const snapshot = () =>
      page.evaluate(() => {
        const live = (window as unknown as { __live: { intervals: Set<unknown>; listeners: Map<string, number> } }).__live;
        return {
          intervals: live.intervals.size,
          listeners: Object.fromEntries(live.listeners),
          audio: document.querySelectorAll('audio').length,
          shells: document.querySelectorAll('page-tabs').length,
        };
      });

    // The shell's start-up is over: its first screen drawn, the program on the air found (which
    // ends home's watch for it), and every start-up request answered.
    const settled = async () => {
      await shellReady(page);
      await expect(page.locator('page-home app-no-ar .programa-titulo')).toBeVisible();
      await page.waitForLoadState('networkidle');
    };
    await openApp(page);
    await settled();
    // The measure for the end, taken after the start is over. A count made earlier could include
    // an interval that ends by itself.
    const first = await snapshot();

    // Two rounds, so what is left behind adds up: one interval forgotten for each rebuild would
    // show as two more than in `first`.
    for (let round = 0; round < 2; round++) {
      await station.action('config', { fault: 'fail', times: 1 });
      // Makes the running shell ask for "config" again, this time meeting the fault just set; the
      // error page comes without reloading, so the counters on `window` survive.
      await page.evaluate(() => document.dispatchEvent(new Event('getConfig')));
      await expect(errorPage(page)).toBeVisible();
      await station.reset();
      await errorPage(page).getByRole('button', { name: 'Tente Novamente' }).click();
      await expect(errorPage(page)).toHaveCount(0);
      await expect(page.locator('page-tabs')).toHaveCount(1);
      await settled();
    }
    expect(await snapshot()).toEqual(first);

    // One engine answers the play button: the new shell's, on screen.
    await page.evaluate(() => ((window as unknown as { __played: unknown[] }).__played.length = 0));
    await page.locator('page-home').getByRole('button', { name: 'Tocar' }).first().click();
    // A set counts the elements and not the calls, as one may be asked to play more than once.
    // `every` is true for an empty list, but then `elements` is 0 and the poll goes on. An old
    // shell's element, taken out of the document, would make `connected` false.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const played = (window as unknown as { __played: HTMLMediaElement[] }).__played;
          return { elements: new Set(played).size, connected: played.every((el) => el.isConnected) };
        }),
      )
      .toEqual({ elements: 1, connected: true });
  });
});

test('a tab switch tells the page shown: the "+ZEL" list, empty, loads again when its tab is shown again, a full one does not', async ({ page, station }) => {
  // The first answer is an empty list and the next the usual one. The count goes 1, then 2 when
  // the empty tab is shown again, and stays 2 once five cards are there.
  await station.action('podcast', { body: [], times: 1 });
  await openApp(page);
  const podcasts = page.locator('page-podcasts');
  await page.locator('.aba', { hasText: '+ZEL' }).click();
  await expect(podcasts.getByText('Nenhum episódio por enquanto.')).toBeVisible();
  expect(await station.count('podcast')).toBe(1);
  await page.locator('.aba', { hasText: 'Siga' }).click();
  await expect(page.locator('page-redes-sociais')).toBeVisible();
  await page.locator('.aba', { hasText: '+ZEL' }).click();
  await expect(podcasts.locator('card-podcast')).toHaveCount(5);
  expect(await station.count('podcast')).toBe(2);
  await page.locator('.aba', { hasText: 'Home' }).click();
  await page.locator('.aba', { hasText: '+ZEL' }).click();
  await expect(podcasts.locator('card-podcast')).toHaveCount(5);
  await page.locator('.aba', { hasText: 'Home' }).click();
  await expect(page.locator('page-home')).toBeVisible();
  expect(await station.count('podcast')).toBe(2);
});

test.describe('the tab bar', () => {
  const bar = (page: import('@playwright/test').Page) => page.locator('page-tabs .barra-abas');

  /** Whether a tab button lies whole within the bar's visible width. */
  const whollyShown = (page: import('@playwright/test').Page, title: string) =>
    page.evaluate((t) => {
      const barEl = document.querySelector('page-tabs .barra-abas')!.getBoundingClientRect();
      const button = [...document.querySelectorAll('.aba')].find((b) => b.textContent?.trim() === t)!.getBoundingClientRect();
      // One pixel of leeway for fractional positions: with the bar's right edge at 390, a button
      // ending at 391 counts as shown, one ending at 392 does not.
      return button.left >= barEl.left - 1 && button.right <= barEl.right + 1;
    }, title);

  test('on a phone it shows that it scrolls, and after "Whatsapp" the highlighted tab is in view again', async ({ page, context }) => {
    await context.route('https://wa.me/**', (route) => route.fulfill({ body: 'whatsapp' }));
    await openApp(page);
    // Four tabs and a fade at the edge with more.
    await expect(bar(page)).toHaveClass(/mais-fim/);
    await expect(bar(page)).not.toHaveClass(/mais-inicio/);
    expect(await bar(page).evaluate((el) => getComputedStyle(el).maskImage)).toContain('gradient');
    expect(await whollyShown(page, 'Participe')).toBe(false);
    // A part of the fifth tab shows at the faded edge.
    const barBox = (await bar(page).boundingBox())!;
    const fifth = (await page.locator('.aba', { hasText: 'Siga' }).boundingBox())!;
    // The bar's right edge less the tab's left edge is the part that shows. With the edge at 390
    // and a tab 90 wide starting at 360, 30 shows, more than the 22.5 asked for. The next check,
    // 450 over 390, makes sure the tab is cut.
    expect(barBox.x + barBox.width - fifth.x).toBeGreaterThan(fifth.width / 4);
    expect(fifth.x + fifth.width).toBeGreaterThan(barBox.x + barBox.width);

    await page.locator('.aba', { hasText: 'Participe' }).click();
    await expect(page.locator('.aba.selecionada')).toHaveText('Participe');
    await expect.poll(() => whollyShown(page, 'Participe')).toBe(true);
    await expect(bar(page)).toHaveClass(/mais-inicio/);

    // The listener scrolls back to reach "Whatsapp".
    await bar(page).evaluate((el) => el.scrollTo({ left: 0 }));
    await expect(bar(page)).not.toHaveClass(/mais-inicio/);
    const popup = page.waitForEvent('popup');
    await page.locator('.aba', { hasText: 'Whatsapp' }).click();
    await popup;
    await expect(page.locator('.aba.selecionada')).toHaveText('Participe');
    await expect.poll(() => whollyShown(page, 'Participe')).toBe(true);
  });

  for (const viewport of [
    { width: 844, height: 390 },
    { width: 1280, height: 800 },
  ]) {
    test(`at ${viewport.width}x${viewport.height} all six tabs show without scrolling`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await openApp(page);
      for (const title of TITLES) expect(await whollyShown(page, title), title).toBe(true);
      // With no content wider than the bar there is nothing to scroll to, so neither edge may
      // carry its fade class.
      expect(await bar(page).evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      await expect(bar(page)).not.toHaveClass(/mais-fim|mais-inicio/);
    });
  }

  test('at 320 px no title is cut', async ({ page }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openApp(page);
    // A label whose content is wider than its box is cut. The titles are returned rather than a
    // count, so a failure names them.
    const cut = await page.locator('.aba .aba-rotulo').evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
    expect(cut).toEqual([]);
  });
});

test.describe('a page opened by its address', () => {
  /** Holds the entry script until `release` is called; `requested` lists every address asked for, in order. */
  async function holdEntryScript(page: import('@playwright/test').Page) {
    const requested: string[] = [];
    // The leading slash is dropped and the query kept, so "/api/?action=x" is noted as
    // "api/?action=x", the form the file list and the expected addresses are in.
    page.on('request', (r) => requested.push(new URL(r.url()).pathname.slice(1) + new URL(r.url()).search));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/main-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Both the listener and the route are in place when this returns, so callers await it before
    // they navigate.
    return { requested, release };
  }

  test('/noticias: its list, its script files and then its first picture are asked for while the entry script is still on its way', async ({
    page,
    station,
  }) => {
    // Read outside the page, and before the listener is added, so this request does not appear in
    // `requested`.
    const html = await (await page.request.get('/')).text();
    // A missing meta tag gives an empty list, so the check below fails with its message instead of
    // the parser throwing.
    const arquivos = JSON.parse(/<meta name="arquivos-das-paginas" content='([^']*)'>/.exec(html)?.[1] ?? '{}') as Record<string, string[]>;
    expect(arquivos['noticias']?.length, "the news page's files in the list").toBeGreaterThan(0);
    const { requested, release } = await holdEntryScript(page);
    const lista = page.waitForResponse(/action=noticias\b/);
    await page.goto('/noticias', { waitUntil: 'commit' });
    // The picture to expect comes from the list's own answer, so the test does not depend on which
    // article is first.
    const foto = ((await (await lista).json()) as Array<{ thumbnail: string }>)[0].thumbnail;
    const primeira = new URL(foto, page.url()).pathname.slice(1);
    const inicio = ['programacao', 'config'].map((a) => `api/?returnJson=true&action=${a}`);
    // Keeps the addresses not asked for yet, so a time-out shows exactly which are missing.
    await expect.poll(() => [...arquivos['noticias'], ...inicio, primeira].filter((f) => !requested.includes(f))).toEqual([]);
    // All of it before the entry script has come: nothing of the app has run.
    expect(await page.evaluate(() => document.querySelector('page-noticias'))).toBeNull();
    // The list's answer has been read by now, so its request is in `requested`. Otherwise -1 would
    // pass the comparison below.
    const list = requested.findIndex((r) => /action=noticias\b/.test(r));
    expect(list, 'the list first').toBeLessThan(requested.indexOf(arquivos['noticias'][0]));
    release();
    await expect(page.locator('page-noticias button.noticia')).toHaveCount(5);
    // Every early answer taken by the app, none left over to be asked for again.
    await expect.poll(() => page.evaluate(() => Object.keys((window as { pedidosAntecipados?: object }).pedidosAntecipados ?? {}))).toEqual([]);
    await page.waitForLoadState('networkidle');
    // Each asked for once: the list, and what the app asks for as it starts, sent ahead too.
    for (const action of ['noticias', 'programacao', 'config']) expect(await station.count(action), action).toBe(1);
    expect(requested.filter((r) => r === primeira)).toEqual([primeira]);
  });

  test("an item's page asks for the list it is found in while the entry script is on its way, and once", async ({ page, station }) => {
    const { requested, release } = await holdEntryScript(page);
    await page.goto('/single-promocoes?id=101', { waitUntil: 'commit' });
    // The `$` asks for the address to end with the author, so a request for the promotions without
    // it is not taken for this one.
    await expect.poll(() => requested.some((r) => /action=promocoes&autor=zel$/.test(r))).toBe(true);
    release();
    await expect(page.locator('page-single-promocoes ion-button.participar')).toBeVisible();
    await expect.poll(() => page.evaluate(() => Object.keys((window as { pedidosAntecipados?: object }).pedidosAntecipados ?? {}))).toEqual([]);
    await page.waitForLoadState('networkidle');
    expect(await station.count('promocoes&autor=zel')).toBe(1);
  });

  test('when the early request for its list fails, the app asks once more itself and the page shows as always', async ({ page, station }) => {
    let primeira = true;
    await page.route(/action=noticias\b/, async (route) => {
      if (!primeira) return route.continue();
      primeira = false;
      await route.abort('connectionreset');
    });
    await page.goto('/noticias');
    await expect(page.locator('page-noticias button.noticia')).toHaveCount(5);
    await expect(page.locator('page-error-request')).toHaveCount(0);
    expect(primeira, 'the early request was the one that failed').toBe(false);
    // The refused request did not reach the backend, so the 1 counted is the app's own second
    // attempt.
    expect(await station.count('noticias')).toBe(1);
  });

  test('asks for all its script files at once, not only once its own file has come', async ({ page }) => {
    const html = await (await page.request.get('/')).text();
    const lista = JSON.parse(/<meta name="arquivos-das-paginas" content='([^']*)'>/.exec(html)?.[1] ?? '{}') as Record<string, string[]>;
    // The first entry is the page's own file, the rest are the files that go with it. A missing
    // entry leaves `propria` undefined and is reported below.
    const [propria, ...outras] = lista['programacao'] ?? [];
    // Only what the schedule's own file imports: the tab shell's files come on every address.
    const delas = outras.filter((f) => !(lista['tabs'] ?? []).includes(f));
    expect(propria, 'the schedule page in the list').toBeTruthy();
    expect(delas.length, 'files the schedule page imports').toBeGreaterThan(0);
    const pedidos = new Set<string>();
    page.on('request', (r) => pedidos.add(new URL(r.url()).pathname.slice(1)));
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**/${propria}`, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/programacao');
    // While its own file is held, nothing has read its imports.
    await expect.poll(() => delas.filter((f) => !pedidos.has(f))).toEqual([]);
    release();
    await shellReady(page);
    await expect(page.locator('page-programacao ion-segment-button', { hasText: 'Programas' })).toBeVisible();
  });
});

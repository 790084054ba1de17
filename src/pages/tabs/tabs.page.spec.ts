/*
 * Tests the tab shell's class without drawing its template: the order in which home and the player
 * bar appear, tab selection and its analytics, app links to Home, failed page loads, and the
 * fetching of other tabs ahead of time. `createTabs` makes a shell with fakes and returns what
 * they record. Since nothing is drawn, tests report the drawing themselves through `onNavChange`
 * and `desenhado`. `TABS` and the document element are shared by all the tests, so whatever a test
 * changes there has to be put back.
 */
import { ElementRef, type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { TABS, TabsPage } from './tabs.page';
import { listenSignal } from '../../app/doc-signals';
import { createOwned, fakeKeyboard } from '../../components/player/testing';
import { NowPlaying } from '../../components/player/now-playing';
import { ProgramaNoAr } from '../../components/player/programa-no-ar';
import { RootNav } from '../../app/root-nav';
import { Analytics } from '../../app/platform/analytics';
import { Opener } from '../../app/platform/opener';
import { SETTINGS } from '../../app/settings';
import { TabLifecycle } from '../../app/tab-lifecycle';
import { esquecerMaiorPintura } from '../../app/ocioso';

/**
 * `views` and `opened` fill up in call order as the shell records screens and opens addresses. A
 * test passes its own `rootNav` when the shell must find something in it at creation; otherwise
 * each call gets a new one.
 */
function createTabs(rootNav = new RootNav()) {
  const host = document.createElement('div');
  const views: Array<string | undefined> = [];
  const opened: string[] = [];
  const { keyboard, provider: keyboardProvider } = fakeKeyboard();
  const programa = { homeVem: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: Analytics, useValue: { setViewAnalytics: (n: string | undefined) => views.push(n) } },
      { provide: Opener, useValue: { open: (u: string) => opened.push(u) } },
      keyboardProvider,
      { provide: ElementRef, useValue: new ElementRef(host) },
      // The shell's own providers are not in play when it is made by hand.
      { provide: NowPlaying, useValue: {} },
      { provide: ProgramaNoAr, useValue: programa },
      TabLifecycle,
      { provide: RootNav, useValue: rootNav },
    ],
  });
  // The providers must be configured first, because the shell is built from them. `destroy` lets a
  // test end the shell's life without resetting the TestBed.
  const owned = createOwned(() => new TabsPage());
  return { tabs: owned.value, views, opened, keyboard, destroy: owned.destroy, host, programa };
}

describe('TabsPage', () => {
  afterEach(() => TestBed.resetTestingModule());
  // A tab shown by a test starts loading its page; the file must not end while that code is
  // still on its way, or it arrives after the test environment is gone.
  afterAll(() => Promise.all(TABS.map((t) => t.root?.())));
  // Home's page, fetched once: the shell's own fetch of it then comes at once.
  let HomePage: Type<unknown>;
  beforeAll(async () => {
    HomePage = await TABS[0].root!();
  });

  it('builds home a task after the shell, and the player bar a task after home', async () => {
    vi.useFakeTimers();
    try {
      const { tabs } = createTabs();
      expect([tabs.roots[0], tabs.playerShown]).toEqual([undefined, false]);
      // Runs just one timer and lets promise callbacks settle, so each of the two steps can be
      // observed on its own.
      await vi.advanceTimersToNextTimerAsync();
      expect([tabs.roots[0], tabs.playerShown]).toEqual([HomePage, false]);
      await vi.advanceTimersToNextTimerAsync();
      expect(tabs.playerShown).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("under the page of the document's address, home and the player bar wait until the shell is about to be seen; that page drawn is the first screen", async () => {
    // `pushed` is the value the promise of the page above resolves with, and `enter` tells whether
    // the shell needs an `ionViewWillEnter` before it builds home. With `false`, home follows
    // without that event.
    const cases = [
      { pushed: true, enter: true },
      { pushed: false, enter: false },
    ];
    for (const { pushed, enter } of cases) {
      // Replaced by the real resolver when the promise below is constructed, since its executor
      // runs at once. The test thus decides when the page above counts as drawn.
      let desenhada = (_: boolean) => {};
      const rootNav = new RootNav();
      rootNav.acima = { desenhada: new Promise<boolean>((resolve) => (desenhada = resolve)) };
      vi.useFakeTimers();
      // Does nothing until the shell exists, so the `finally` block can call it even when creation
      // throws.
      let destroy = () => {};
      try {
        const created = createTabs(rootNav);
        const { tabs, host, programa } = created;
        destroy = created.destroy;
        // Taken by this shell: a rebuilt one draws home at once.
        expect(rootNav.acima).toBeUndefined();
        // Even with every pending timer run, home and the bar stay away: they wait for the
        // promise, not for time.
        vi.runAllTimers();
        expect([tabs.roots[0], tabs.playerShown]).toEqual([undefined, false]);
        expect(document.documentElement.hasAttribute('data-ready')).toBe(false);
        // Nor is home's picture fetched.
        expect(programa.homeVem).not.toHaveBeenCalled();
        desenhada(pushed);
        // Lets the promise callbacks run, together with timers already due, before the state is
        // read.
        await vi.advanceTimersByTimeAsync(0);
        expect(document.documentElement.hasAttribute('data-ready')).toBe(true);
        if (enter) {
          expect([tabs.roots[0], tabs.playerShown]).toEqual([undefined, false]);
          // The page above leaves: the shell is told it enters.
          expect(programa.homeVem).not.toHaveBeenCalled();
          host.dispatchEvent(new CustomEvent('ionViewWillEnter'));
          expect(programa.homeVem).toHaveBeenCalledOnce();
          await vi.advanceTimersByTimeAsync(0);
          expect(tabs.roots[0]).toBe(HomePage);
        }
        // Runs whatever is left, so both cases must end with home built and the player bar shown.
        await vi.runAllTimersAsync();
        expect([tabs.roots[0], tabs.playerShown]).toEqual([HomePage, true]);
      } finally {
        // A shell left alive would make the tabs ready while the next tests run.
        destroy();
        vi.useRealTimers();
        // The attribute outlives the shell. If it stayed, the next case would fail its check that
        // the document is not ready yet.
        document.documentElement.removeAttribute('data-ready');
        TestBed.resetTestingModule();
      }
    }
  });

  it('a tab chosen before home is built stays on screen, and home waits for its first visit', () => {
    vi.useFakeTimers();
    try {
      const { tabs } = createTabs();
      // Chosen before any timer has run, so the step that would build home finds another tab
      // selected. The player bar does not depend on home and still appears.
      tabs.onTabSelect({ index: 4 });
      vi.runAllTimers();
      expect(tabs.selected).toBe(4);
      expect(tabs.roots[0]).toBeUndefined();
      expect(tabs.playerShown).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('steps the bar aside while the on-screen keyboard is up, and stops listening with the shell', () => {
    const { tabs, keyboard, destroy } = createTabs();
    expect(tabs.tecladoAberto).toBe(false);
    keyboard.show();
    expect(tabs.tecladoAberto).toBe(true);
    keyboard.hide();
    expect(tabs.tecladoAberto).toBe(false);
    destroy();
    expect(keyboard.stopped).toBe(true);
  });

  it('records "Home" once when it is created, before any selection', () => {
    const { views } = createTabs();
    expect(views).toEqual(['Home']);
  });

  // `tab` is the selection after the last tap. Index 1 records 'Programas' but never becomes the
  // selected tab, so for [4, 1, 1] it is recorded twice and tab 4 stays on screen. Index 5 records
  // `undefined`.
  it.each([
    { taps: [2], views: ['Online'], tab: 2 },
    { taps: [3], views: ['Podcasts'], tab: 3 },
    { taps: [4], views: ['Concorra'], tab: 4 },
    { taps: [5], views: [undefined], tab: 5 },
    { taps: [1], views: ['Programas'], tab: 0 },
    { taps: [2, 1], views: ['Online', 'Programas'], tab: 2 },
    { taps: [4, 1, 1], views: ['Concorra', 'Programas', 'Programas'], tab: 4 },
    { taps: [2, 0], views: ['Online', 'Home'], tab: 0 },
  ])('taps $taps record $views and leave tab $tab on screen', ({ taps, views, tab }) => {
    const created = createTabs();
    for (const index of taps) created.tabs.onTabSelect({ index });
    // Leaves out the 'Home' recorded at creation.
    expect(created.views.slice(1)).toEqual(views);
    expect(created.tabs.selected).toBe(tab);
  });

  it("an app link to Home shows the Home tab of the shell on screen, and only that shell's", () => {
    const old = createTabs();
    const rootNav = TestBed.inject(RootNav);
    old.tabs.onTabSelect({ index: 3 });
    // `showHome` is put on the shared `RootNav` by the shell, and goes away with the shell that
    // put it there.
    rootNav.showHome!();
    expect(old.tabs.selected).toBe(0);
    expect(old.views).toEqual(['Home', 'Podcasts', 'Home']);
    // Already on Home: nothing to record again.
    rootNav.showHome!();
    expect(old.views).toHaveLength(3);

    // A new shell takes over; the old one going leaves it in place.
    const next = createOwned(() => new TabsPage());
    next.value.onTabSelect({ index: 2 });
    // Destroyed after the new shell has registered itself: the old one may remove only its own
    // handler, or links to Home would stop working.
    old.destroy();
    rootNav.showHome!();
    expect(next.value.selected).toBe(0);
    next.destroy();
    expect(rootNav.showHome).toBeUndefined();
  });

  it('opens the WhatsApp short link outside the app and never builds the WhatsApp tab', () => {
    const { tabs, opened } = createTabs();
    tabs.onTabSelect({ index: 1 });
    // The WhatsApp tab is never selected, so a second tap is not a repeat and opens the link
    // again.
    tabs.onTabSelect({ index: 1 });
    expect(opened).toEqual([`${SETTINGS.whatsappShortLink}/+${SETTINGS.whatsappNumber}`, `${SETTINGS.whatsappShortLink}/+${SETTINGS.whatsappNumber}`]);
    expect(tabs.roots[1]).toBeUndefined();
  });

  it.each([
    ['opens the error page and leaves the tab to load again', false, 1],
    ['of a shell replaced meanwhile opens nothing', true, 0],
  ])('a tab page that cannot be fetched %s', async (_name, replaced, signals) => {
    const programas = TABS[2];
    const root = programas.root;
    const load = { count: 0 };
    // Replaced on the shared `TABS` entry, so it must be restored: the closing `afterAll` calls
    // every `root` and would fail on this rejection.
    programas.root = () => {
      load.count++;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    };
    let raised = 0;
    const stop = listenSignal('goError', () => raised++);
    try {
      const { tabs, destroy } = createTabs();
      tabs.onTabSelect({ index: 2 });
      // Destroyed before the rejection is delivered, so the failure reaches a shell that is
      // already gone.
      if (replaced) destroy();
      await new Promise((resolve) => setTimeout(resolve));
      expect(raised).toBe(signals);
      expect(tabs.roots[2]).toBeUndefined();
      if (!replaced) {
        tabs.onTabSelect({ index: 0 });
        await new Promise((resolve) => setTimeout(resolve));
        tabs.onTabSelect({ index: 2 });
        await new Promise((resolve) => setTimeout(resolve));
        // The failed page was not kept: the first visit and the return each fetch once and each
        // raise the signal.
        expect(load.count).toBe(2);
        expect(raised).toBe(2);
      }
    } finally {
      stop();
      programas.root = root;
    }
  });

  it('once the first screen is drawn, fetches the tabs not yet shown one idle period at a time, quietly', async () => {
    const idle: Array<() => void> = [];
    const originalIdle = globalThis.requestIdleCallback;
    // Queues idle callbacks for the test to run by hand; `push` returns the new length, which
    // serves as the numeric handle.
    globalThis.requestIdleCallback = ((fn: () => void) => idle.push(fn)) as typeof requestIdleCallback;
    const originals = TABS.map((t) => t.root);
    const fetched: number[] = [];
    TABS.forEach((tab, index) => {
      if (index < 2) return;
      // Notes the index, then answers: tab 3 fails and the others give an empty class. Home and
      // the WhatsApp tab keep their own entries.
      tab.root = () => (fetched.push(index), index === 3 ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve(class {}));
    });
    let raised = 0;
    const stop = listenSignal('goError', () => raised++);
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    try {
      const { tabs } = createTabs();
      tabs.onTabSelect({ index: 4 });
      await settle();
      tabs.onTabSelect({ index: 0 });
      // Drops the fetch made by visiting tab 4, so the list now shows only what is fetched ahead.
      fetched.length = 0;
      expect(idle).toHaveLength(0);
      // Home in its nav and the player bar drawn: the first screen is up.
      tabs.onNavChange(0);
      (tabs as unknown as { desenhado(parte: string): void }).desenhado('player');
      expect(document.documentElement.hasAttribute('data-ready')).toBe(true);
      expect(fetched).toEqual([]);
      // Each idle period runs one job; the last one marks the document. The jobs' chunk is a real
      // import, which can take seconds on a loaded machine: poll rather than count turns.
      await vi.waitFor(
        () => {
          // Runs at most one queued job per attempt; the failing expectation makes `waitFor` try
          // again until the last job has marked the document.
          idle.shift()?.();
          expect(document.documentElement.hasAttribute('data-abas-adiantadas')).toBe(true);
        },
        { timeout: 15000, interval: 5 },
      );
      // "Siga" was built by its visit; the failed fetch of "+ZEL" opened no error page.
      expect(fetched).toEqual([2, 3, 5]);
      expect(raised).toBe(0);
      expect(document.documentElement.hasAttribute('data-abas-adiantadas')).toBe(true);
      expect(idle).toHaveLength(0);
      tabs.onTabSelect({ index: 3 });
      await settle();
      // The quiet failure did not use up the tab's chance: the visit fetches 3 again, and this
      // time the error signal is raised.
      expect(fetched).toEqual([2, 3, 5, 3]);
      expect(raised).toBe(1);
    } finally {
      stop();
      TABS.forEach((tab, index) => (tab.root = originals[index]));
      globalThis.requestIdleCallback = originalIdle;
      document.documentElement.removeAttribute('data-ready');
      document.documentElement.removeAttribute('data-abas-adiantadas');
    }
  });

  it("a shell gone while the tabs' making-ready is on its way starts none of it, and fails nothing", async () => {
    const idle: Array<() => void> = [];
    const originalIdle = globalThis.requestIdleCallback;
    globalThis.requestIdleCallback = ((fn: () => void) => idle.push(fn)) as typeof requestIdleCallback;
    const rejeicoes: unknown[] = [];
    const aoRejeitar = (e: unknown) => rejeicoes.push(e);
    // Node's own report of a promise nobody caught (the test runs in Node under jsdom).
    const processo = (globalThis as unknown as { process: { on(e: string, f: (e: unknown) => void): void; off(e: string, f: (e: unknown) => void): void } })
      .process;
    processo.on('unhandledRejection', aoRejeitar);
    const settle = () => new Promise((resolve) => setTimeout(resolve));
    esquecerMaiorPintura();
    try {
      const { tabs, destroy } = createTabs();
      tabs.onNavChange(0);
      (tabs as unknown as { desenhado(parte: string): void }).desenhado('player');
      expect(document.documentElement.hasAttribute('data-ready')).toBe(true);
      // The first screen's largest paint is behind (jsdom reports none: the first idle period after
      // the load); then the idle moment comes and sends for the code; the shell is replaced before it arrives.
      idle.shift()?.();
      await settle();
      idle.shift()?.();
      // No `await` separates this from the idle callback, so nothing that callback requested can
      // arrive before the shell is destroyed.
      destroy();
      // Waits until this module has loaded, then two timer turns, giving late callbacks and
      // reports of uncaught rejections time to show up before the checks.
      await import('../../app/adiantar-abas');
      await settle();
      await settle();
      expect(rejeicoes).toEqual([]);
      expect(idle).toHaveLength(0);
    } finally {
      processo.off('unhandledRejection', aoRejeitar);
      globalThis.requestIdleCallback = originalIdle;
      document.documentElement.removeAttribute('data-ready');
    }
  });
});

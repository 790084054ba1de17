import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from './app.component';
import { AppConfig } from './app-config';
import { raiseSignal } from './doc-signals';
import { depoisDaMaiorPintura, esquecerMaiorPintura } from './ocioso';
import { ErrorRoutingHttp } from './error-routing-http';
import { RootNav } from './root-nav';
import { AppEvents } from './platform/app-events';
import { BackgroundMode } from './platform/background-mode';
import { Device, type OsName } from './platform/device';
import { SplashScreenAdapter } from './platform/splash-screen';
import { StatusBarAdapter } from './platform/status-bar';
import { ErrorRequestPage } from '../pages/error-request/error-request.page';
import { TabsPage } from '../pages/tabs/tabs.page';

/**
 * Copied at import, before a test can replace the record; `beforeEach` spreads it again, so writes
 * to a test's record do not reach this copy.
 */
const DEFAULT_CONFIG = { ...AppConfig.config };

/** Fakes of the platform adapters that write every call into one ordered log. */
function platformFakes(os: OsName, log: string[]) {
  let ready!: () => void;
  // The executor runs synchronously, so `ready` is assigned before `platformFakes` returns and a
  // test can call it.
  const readyPromise = new Promise<void>((r) => (ready = r));
  const pause: Array<() => void> = [];
  const back: Array<() => void> = [];
  const links: Array<(url: string) => void> = [];
  let enabled = false;
  return {
    ready: () => ready(),
    pressBack: () => back.forEach((h) => h()),
    openLink: (url: string) => links.forEach((h) => h(url)),
    providers: [
      { provide: Device, useValue: { os, native: os !== 'web', is: (o: OsName) => o === os, ready: () => readyPromise } },
      {
        provide: BackgroundMode,
        useValue: {
          // Sets the flag that `isEnabled` reads, so the back button meets background mode off
          // until the ready steps have run.
          enable: () => ((enabled = true), log.push('background:enable')),
          isEnabled: () => enabled,
          onActivate: () => log.push('background:onActivate'),
          disableWebViewOptimizations: () => log.push('background:optimizations-off'),
        },
      },
      {
        provide: StatusBarAdapter,
        useValue: {
          styleDefault: () => log.push('statusbar:default'),
          overlaysWebView: (o: boolean) => log.push(`statusbar:overlay=${o}`),
          backgroundColor: (c: string) => log.push(`statusbar:color=${c}`),
          styleLightContent: () => log.push('statusbar:light'),
        },
      },
      { provide: SplashScreenAdapter, useValue: { hide: () => log.push('splash:hide') } },
      {
        provide: AppEvents,
        useValue: {
          onPause: (h: () => void) => (pause.push(h), log.push('app:onPause')),
          // Logs before it runs the handlers, so "app:pause" stands ahead of whatever they log.
          raisePause: () => (log.push('app:pause'), pause.forEach((h) => h())),
          onBackButton: (h: () => void) => (back.push(h), log.push('app:onBackButton')),
          // Registers without a log entry, which is why the exact logs expected after construction
          // hold only the pause and back button subscriptions.
          onUrlOpen: (h: (url: string) => void) => links.push(h),
          minimize: () => log.push('app:minimize'),
        },
      },
    ],
  };
}

describe('AppRoot', () => {
  let log: string[];
  let pushed: unknown[];
  let backend: HttpTestingController;

  function create(os: OsName = 'android') {
    log = [];
    pushed = [];
    const fakes = platformFakes(os, log);
    // The `HttpClient` alias has to follow `provideHttpClient()`, because the last provider of a
    // token wins. With it, requests made through `HttpClient` pass through `ErrorRoutingHttp`,
    // which the failing "config" test depends on.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: HttpClient, useExisting: ErrorRoutingHttp }, ...fakes.providers],
    });
    TestBed.inject(RootNav).host = {
      push: (page: unknown) => (pushed.push(page), Promise.resolve(true)),
      setRoot: () => Promise.resolve(true),
    };
    backend = TestBed.inject(HttpTestingController);
    // Built with `new` in an injection context: `inject()` works, but no template is rendered and
    // Angular calls no lifecycle hook.
    const root = TestBed.runInInjectionContext(() => new AppRoot());
    return { root, ...fakes };
  }

  // `match` also takes the requests it returns off the mock's open list, so a second call gives
  // only those sent since the first.
  const configRequests = () => backend.match((r) => r.url === AppConfig.baseUrl + 'config');

  // `AppConfig` is static and outlives the reset of the TestBed, so what one test writes there
  // would reach the next.
  beforeEach(() => {
    AppConfig.error = false;
    AppConfig.config = { ...DEFAULT_CONFIG };
  });
  afterEach(() => TestBed.resetTestingModule());

  it('subscribes at construction and runs the ready steps in order once the platform is ready', async () => {
    const { ready } = create('android');
    expect(log).toEqual(['app:onPause', 'app:onBackButton']);
    expect(configRequests()).toHaveLength(0);
    ready();
    // The splash screen goes last, so its entry means the whole sequence is in the log and can be
    // compared exactly.
    await vi.waitFor(() => expect(log).toContain('splash:hide'));
    expect(log).toEqual([
      'app:onPause',
      'app:onBackButton',
      'background:onActivate',
      'background:enable',
      'statusbar:default',
      'statusbar:overlay=false',
      'statusbar:color=#0065A8',
      'statusbar:light',
      'splash:hide',
    ]);
    // "config" is sent before the splash screen goes, without waiting for it.
    expect(configRequests()).toHaveLength(1);
  });

  it('sets up background mode activation on Android only', async () => {
    const { ready } = create('ios');
    ready();
    await Promise.resolve();
    await Promise.resolve();
    expect(log).not.toContain('background:onActivate');
    // Also shows that the ready steps did run, so the missing activation entry above is not just a
    // check made too early.
    expect(log).toContain('background:enable');
  });

  it('sends the app to the background on the back button once background mode is on, and never navigates', async () => {
    const { ready, pressBack } = create('android');
    pressBack();
    // Background mode is still off here, so the press raises the pause and stops there; after
    // `ready` the same press also minimizes.
    expect(log.slice(-1)).toEqual(['app:pause']);
    ready();
    await Promise.resolve();
    await Promise.resolve();
    pressBack();
    expect(log.slice(-2)).toEqual(['app:pause', 'app:minimize']);
    expect(pushed).toEqual([]);
  });

  it.each([
    ['web', 1],
    ['android', 0],
    ['ios', 0],
  ] as const)("links the head's icons and manifest once the first screen is painted, on %s", async (os, links) => {
    const manifests = () => document.head.querySelectorAll('link[rel="manifest"]');
    esquecerMaiorPintura();
    // The document's head is shared between the cases, and a manifest left by an earlier one would
    // spoil the count of zero just after `create`.
    manifests().forEach((l) => l.remove());
    create(os);
    expect(manifests()).toHaveLength(0);
    await depoisDaMaiorPintura();
    await Promise.resolve();
    expect(manifests()).toHaveLength(links);
    document.head.querySelectorAll('link').forEach((l) => l.remove());
  });

  it('opens one error page however many requests fail, and again after the flag is cleared', async () => {
    create();
    raiseSignal('goError');
    raiseSignal('goError');
    raiseSignal('goError');
    // Read without waiting: the flag must be up within the signal's own turn, as that is what
    // holds back the second and third signals. The page itself comes later, hence the polling.
    expect(AppConfig.error).toBe(true);
    await vi.waitFor(() => expect(pushed).toEqual([ErrorRequestPage]));
    AppConfig.error = false;
    raiseSignal('goError');
    await vi.waitFor(() => expect(pushed).toEqual([ErrorRequestPage, ErrorRequestPage]));
  });

  it('sends "config" on each "getConfig" signal; an answer overtaken by a newer one is dropped', () => {
    create();
    raiseSignal('getConfig');
    raiseSignal('getConfig');
    const [first, second] = configRequests();
    // Answers arrive in reverse: the newer request sets "b.png", then the older one brings "a.png"
    // and must change nothing. Flushing a cancelled request throws, so the older request has to
    // stay open with its answer ignored.
    second.flush('{"imagem_padrao":"b.png"}');
    first.flush('{"imagem_padrao":"a.png"}');
    expect(AppConfig.config).toEqual({ imagem_padrao: 'b.png' });
  });

  // Bodies are given as raw text, so the last row can be something that is not JSON at all. The
  // first row shows a replacement, not a merge: only `telefone` is left and the default keys are
  // gone.
  it.each([
    ['an object replaces the whole record', '{"telefone":"123"}', { telefone: '123' }],
    ['null keeps it', 'null', DEFAULT_CONFIG],
    ['a number keeps it', '42', DEFAULT_CONFIG],
    ['a list keeps it', '[{"imagem_padrao":"x"}]', DEFAULT_CONFIG],
    ['a text keeps it', '"x"', DEFAULT_CONFIG],
    ['markup keeps it', '<html>oops</html>', DEFAULT_CONFIG],
  ])('"config" answer: %s', (_name, body, expected) => {
    create();
    raiseSignal('getConfig');
    configRequests()[0].flush(body);
    expect(AppConfig.config).toEqual(expected);
  });

  it('keeps the record and opens the error page when "config" fails', async () => {
    create();
    raiseSignal('getConfig');
    configRequests()[0].flush('x', { status: 500, statusText: 'err' });
    expect(AppConfig.config).toEqual(DEFAULT_CONFIG);
    await vi.waitFor(() => expect(pushed).toEqual([ErrorRequestPage]));
  });

  it('sets the shell as root a task after its own drawing; an error page and the splash screen wait until that root shows', async () => {
    // Faked before `create`, so that timers set from construction on are under the test's control.
    vi.useFakeTimers();
    try {
      const { root, ready } = create();
      // What the nav answers as its number of views: 0 while no root is set, raised to 1 below
      // once the shell counts as shown.
      let length = 0;
      const nav = Object.assign(document.createElement('div'), {
        push: (page: unknown) => (pushed.push(page), Promise.resolve(true)),
        setRoot: () => Promise.resolve(true),
        getLength: () => Promise.resolve(length),
      });
      root.navRef = { nativeElement: nav } as never;
      document.body.insertAdjacentHTML('afterbegin', '<div id="abertura"></div>');
      root.ngAfterViewInit();
      ready();
      expect(root.rootPage).toBeUndefined();
      raiseSignal('goError');
      // Advancing by 0 ms runs the timers already due and the promise callbacks around them,
      // enough for the root to be set but not yet shown.
      await vi.advanceTimersByTimeAsync(0);
      // A page pushed before the root would be dropped when the nav sets it.
      expect(root.rootPage).toBe(TabsPage);
      expect(pushed).toEqual([]);
      expect(log).not.toContain('splash:hide');
      expect(document.getElementById('abertura')).not.toBeNull();
      // Raised before the event, so code that asks for the length on `ionNavDidChange` finds the
      // root in place.
      length = 1;
      nav.dispatchEvent(new Event('ionNavDidChange'));
      await vi.advanceTimersByTimeAsync(0);
      expect(pushed).toEqual([ErrorRequestPage]);
      expect(log).toContain('splash:hide');
      // The page's own splash too (after its fade).
      await vi.advanceTimersByTimeAsync(1000);
      expect(document.getElementById('abertura')).toBeNull();
    } finally {
      // Needed when an expectation fails midway: the splash element and the fake clock would
      // otherwise leak into later tests.
      document.getElementById('abertura')?.remove();
      vi.useRealTimers();
    }
  });

  describe('app links into the running app', () => {
    /** The root with a stand-in for its ion-nav, whose root (the shell) is already shown. */
    function withNav() {
      const app = create('android');
      const nav = Object.assign(document.createElement('div'), {
        // Adds "at once" only for an explicit `animated: false`; a push with no options, or with
        // `animated: true`, logs the plain page name.
        push: (page: { name: string }, _params?: unknown, opts?: { animated?: boolean }) => (
          log.push(`push ${page.name}${opts?.animated === false ? ' at once' : ''}`),
          Promise.resolve(true)
        ),
        setRoot: () => Promise.resolve(true),
        popToRoot: () => (log.push('popToRoot'), Promise.resolve(true)),
        getLength: () => Promise.resolve(1),
      });
      app.root.navRef = { nativeElement: nav } as never;
      app.root.ngAfterViewInit();
      TestBed.inject(RootNav).showHome = () => log.push('home tab');
      // Emptied in place: the fakes hold this same array, and assigning a new one would leave them
      // writing to the old.
      log.length = 0;
      return { ...app, nav };
    }

    it('opens the page the path names, through the registry', async () => {
      const { openLink, nav } = withNav();
      openLink('https://zel901.com.br/fale-conosco');
      nav.dispatchEvent(new Event('ionNavDidChange'));
      // The page's first import can take seconds on a loaded machine; a push that came after the
      // wait would land in the next test's log.
      await vi.waitFor(() => expect(log).toEqual([expect.stringMatching(/^push _?FaleConoscoPage$/)]), { timeout: 15000 });
    });

    it("opens the document's own address at once, with no slide over the shell", async () => {
      // Set before `withNav`, because the address is read while `ngAfterViewInit` runs.
      history.replaceState(null, '', '/fale-conosco');
      try {
        const { nav } = withNav();
        nav.dispatchEvent(new Event('ionNavDidChange'));
        await vi.waitFor(() => expect(log).toEqual([expect.stringMatching(/^push _?FaleConoscoPage at once$/)]), { timeout: 15000 });
      } finally {
        // Put back even on failure, or the next root created with a nav would open this page as
        // its own address.
        history.replaceState(null, '', '/');
      }
    });

    // The first address has no path segment and the second names no registered page; both return
    // to the shell first and then select the home tab.
    it.each(['https://zel901.com.br/', 'https://zel901.com.br/nao-existe'])('%s brings back the home page', async (url) => {
      const { openLink } = withNav();
      openLink(url);
      await vi.waitFor(() => expect(log).toEqual(['popToRoot', 'home tab']), { timeout: 5000 });
    });

    it('leaves the error page in place', async () => {
      const { openLink } = withNav();
      // With the flag up a link to no page does not go home, so neither `popToRoot` nor the home
      // tab is logged.
      AppConfig.error = true;
      openLink('https://zel901.com.br/nao-existe');
      await Promise.resolve();
      expect(log).toEqual([]);
    });
  });
});

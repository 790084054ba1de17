import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startDemoStation, type Fault, type LogEntry, type MediaMode } from '../demo-station/server';

/** The demo station of one test worker, with its switches. */
export class Station {
  constructor(readonly url: string) {}

  private async control(path: string, body: unknown): Promise<void> {
    const res = await fetch(this.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
  }

  action(action: string, opts: { fault?: Fault | null; status?: number; delayMs?: number; body?: unknown; times?: number }) {
    return this.control('/__control/action', { action, fault: null, ...opts });
  }

  stream(opts: {
    drop?: boolean | 'reset';
    refuse?: number;
    garbage?: number;
    contentType?: string | null;
    burstBytes?: number;
    pace?: number;
    outageMs?: number;
  }) {
    return this.control('/__control/stream', opts);
  }

  /** The song on the air: a fixed title, the playlist's pace, stock Icecast's refused preflight, a double-encoded status page, another stream host. */
  titles(opts: { title?: string | null; songMs?: number; stockIcecast?: boolean; doubleEncoded?: boolean; streamHost?: string | null }) {
    return this.control('/__control/titles', opts);
  }

  media(opts: { mode: MediaMode; bytesPerSecond?: number; noLength?: boolean }) {
    return this.control('/__control/media', opts);
  }

  /** The demo Top 10 comes in chart order; `unsorted` mixes it up. */
  chart(opts: { unsorted: boolean }) {
    return this.control('/__control/chart', opts);
  }

  /** The captcha stand-in passes or fails; registrations carrying a valid token are accepted or refused. */
  promotions(opts: { captcha?: 'pass' | 'fail'; registration?: 'accept' | 'refuse' }) {
    return this.control('/__control/promotions', opts);
  }

  reset() {
    return this.control('/__control/reset', {});
  }

  async log(): Promise<LogEntry[]> {
    const res = await fetch(this.url + '/__log');
    return res.json();
  }

  /** How many requests the station received for an action. */
  async count(action: string): Promise<number> {
    return (await this.log()).filter((e) => e.action === action).length;
  }
}

export const test = base.extend<{ station: Station }, { stationWorker: Station }>({
  stationWorker: [
    // Playwright reads the fixtures a fixture needs from its first parameter: none here.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const s = await startDemoStation({ port: 0, wwwDir: process.env.WWW_DIR ?? 'www', quiet: true });
      await use(new Station(s.url));
      await s.close();
    },
    { scope: 'worker' },
  ],
  // Every test starts from a clean station, also one that never names it: a switch left by the
  // worker's previous test must not leak into the next.
  station: [
    async ({ stationWorker }, use) => {
      await stationWorker.reset();
      await use(stationWorker);
    },
    { auto: true },
  ],
  baseURL: async ({ stationWorker }, use) => {
    await use(stationWorker.url);
  },
  // Every test runs under the build's Content-Security-Policy, and nothing the app does may break it.
  page: async ({ page }, use) => {
    const refused: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' && /Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    await use(page);
    expect(refused, 'refused by the Content-Security-Policy').toEqual([]);
  },
});

export { expect };

/** Opens the app and waits for the tab shell's first screen (the document's ready mark). */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await shellReady(page);
}

/** Waits for the mark the tab shell sets once its first screen (tab bar, home, player bar) is drawn. */
export async function shellReady(page: Page): Promise<void> {
  await expect(page.locator('html[data-ready]')).toHaveCount(1);
}

/** Closes every toast on screen, so the next one is the only one. */
export async function dismissToasts(page: Page): Promise<void> {
  await page.evaluate(() => Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as unknown as { dismiss(): Promise<boolean> }).dismiss())));
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

/**
 * Waits until the transitions and finite animations on the page have ended, so that colours and
 * boxes read are the ones they end at. Endless ones (a spinner, a pulsing icon) are left running.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // A change drawn in the next frame starts its transition only then.
    const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    await frame();
    // One transition may start as another ends (a page's entry, then its header's).
    for (let round = 0; round < 20; round++) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
      if (!running.length) return;
      await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
      await frame();
    }
  });
}

/**
 * Scrolls the long list inside `root` to its end, as fast as it can follow, and reads every frame
 * on the way: whether the rows drawn (`rows`, each with its `.titulo`) were always a run of
 * `expected` in order, how many different ones were seen, the most drawn at once, and the rows
 * seen with the class `marked` (as "position: title").
 */
export function scrollToEnd(root: Locator, rows: string, expected: string[], marked = '') {
  return root.evaluate(
    async (raiz, [rows, esperados, marcada]) => {
      const rolagem = await (raiz.querySelector('ion-content') as unknown as { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      const vistos = new Set<string>();
      const marcados = new Set<string>();
      let emOrdem = true;
      let maximo = 0;
      for (let n = 0; ; n++) {
        await new Promise((r) => requestAnimationFrame(r));
        const linhas = Array.from(raiz.querySelectorAll(rows));
        const desenhados = linhas.map((l) => l.querySelector('.titulo')?.textContent ?? '');
        const i = esperados.indexOf(desenhados[0]);
        emOrdem &&= i >= 0 && desenhados.every((t, k) => t === esperados[i + k]);
        desenhados.forEach((t) => vistos.add(t));
        maximo = Math.max(maximo, linhas.length);
        if (marcada) linhas.forEach((l, k) => l.classList.contains(marcada) && marcados.add(`${i + k + 1}: ${desenhados[k]}`));
        if (desenhados.at(-1) === esperados.at(-1) && linhas[linhas.length - 1].getBoundingClientRect().top < innerHeight) {
          return { emOrdem, vistos: vistos.size, maximo, marcados: [...marcados] };
        }
        // A pixel short every other frame: a listener at the end who keeps pulling still scrolls.
        rolagem.scrollTop = rolagem.scrollHeight - (n % 2);
      }
    },
    [rows, expected, marked] as const,
  );
}

/**
 * The listener, once the list has settled (its pull-to-refresh control marked ready), pulls it
 * down from its top and lets go: beside the cards, where a mouse would not drag a picture.
 */
export async function pull(screen: Locator, page: Page): Promise<void> {
  await expect(screen.locator('ion-refresher[data-puxar-pronto]')).toHaveCount(1);
  const box = (await screen.locator('ion-content').boundingBox())!;
  await page.mouse.move(box.x + 4, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 320; y += 20) await page.mouse.move(box.x + 4, box.y + y);
  await page.mouse.up();
}

import { test as base, expect, type Page } from '@playwright/test';
import { startDemoStation } from '../demo-station/server';

type Fault = 'fail' | 'hang' | 'nonjson' | 'notobject' | null;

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

  action(action: string, opts: { fault?: Fault; status?: number; delayMs?: number; body?: unknown; times?: number }) {
    return this.control('/__control/action', { action, fault: null, ...opts });
  }

  stream(opts: { drop?: boolean; refuse?: number }) {
    return this.control('/__control/stream', opts);
  }

  media(opts: { mode: 'ok' | 'slow' | 'broken' | 'missing'; bytesPerSecond?: number }) {
    return this.control('/__control/media', opts);
  }

  reset() {
    return this.control('/__control/reset', {});
  }

  async log(): Promise<Array<{ method: string; action: string; query: string; body: unknown; at: number }>> {
    const res = await fetch(this.url + '/__log');
    return res.json();
  }

  /** How many requests the station received for an action. */
  async count(action: string): Promise<number> {
    return (await this.log()).filter((e) => e.action === action).length;
  }
}

export const test = base.extend<{ station: Station }, { stationWorker: Station & { close(): Promise<void> } }>({
  stationWorker: [
    async ({}, use) => {
      const s = await startDemoStation({ port: 0, wwwDir: process.env.WWW_DIR ?? 'www', quiet: true });
      const station = Object.assign(new Station(s.url), { close: s.close });
      await use(station);
      await s.close();
    },
    { scope: 'worker' },
  ],
  station: async ({ stationWorker }, use) => {
    await stationWorker.reset();
    await use(stationWorker);
  },
  baseURL: async ({ stationWorker }, use) => {
    await use(stationWorker.url);
  },
});

export { expect };

/** Opens the app and waits for the tab shell. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('page-tabs ion-tab-bar')).toBeVisible();
}

import type { DemoStation } from '../demo-station/server';
import { test, expect } from './fixtures';
import { icecastMissing, spoilFirst, startIcecast, type Icecast, type Mount } from './icecast';
import { declare, expectSound, stationForStream, tapPlay } from './stream-app';

// The app as a station runs it: a demo build whose stream is a mount of a real Icecast 2.4 on
// another origin, over http, fed by ffmpeg.
const missing = icecastMissing();
test.skip(!!missing, `Icecast tests: ${missing}`);

const MOUNTS: Mount[] = [
  { path: '/zel-cors.mp3', codec: 'mp3', cors: true },
  { path: '/zel.mp3', codec: 'mp3', cors: false },
  { path: '/zel-cors.aac', codec: 'aac', cors: true },
  { path: '/zel.aac', codec: 'aac', cors: false },
];
const named = (m: Mount) => `${m.codec.toUpperCase()} ${m.cors ? 'with' : 'without'} CORS headers`;

let icecast: Icecast;
const apps: DemoStation[] = [];

test.beforeEach(async () => {
  icecast = await startIcecast(MOUNTS);
});
test.afterEach(async () => {
  await Promise.all(apps.splice(0).map((a) => a.close()));
  await icecast.close();
});

async function appFor(streamUrl: string): Promise<DemoStation> {
  const app = await stationForStream(streamUrl);
  apps.push(app);
  return app;
}

for (const mount of MOUNTS) {
  declare(mount.codec === 'aac' && mount.cors, `${named(mount)}: a tap plays it`, async ({ page }) => {
    await tapPlay(page, await appFor(icecast.url + mount.path));
    await expectSound(page);
  });
}

// The relay's first answer says it is the stream and is not; the next ones are Icecast's own.
for (const mount of [MOUNTS[0], MOUNTS[3]]) {
  test(`${named(mount)}: a start whose first answer is not audio is tried again and plays`, async ({ page }) => {
    const spoiler = await spoilFirst(icecast.url, { cors: mount.cors });
    try {
      await tapPlay(page, await appFor(spoiler.url + mount.path));
      await expectSound(page, 20_000);
      // Garbage went where the app listens (without CORS the page cannot read it: the element's request)...
      expect(spoiler.spoiled).toContain(mount.cors ? 'empty' : 'audio');
      // ...and what plays came after it.
      expect(spoiler.requests).toBeGreaterThan(spoiler.spoiled.length);
    } finally {
      await spoiler.close();
    }
  });
}

for (const mount of MOUNTS) {
  declare(true, `${named(mount)}: 20 s down, "Reconectando…" meanwhile, and back by itself within 20 s of the server's return`, async ({ page }) => {
    test.setTimeout(120_000);
    await tapPlay(page, await appFor(icecast.url + mount.path));
    await expectSound(page);
    const back = icecast.outage(20_000);
    await expect(page.locator('app-player .mini')).toContainText('Reconectando…', { timeout: 15_000 });
    await expect(page.locator('page-home').getByRole('region', { name: 'No ar' })).toContainText('Reconectando…');
    await back;
    await expectSound(page, 20_000);
    await expect(page.locator('app-player .mini')).not.toContainText('Reconectando…');
  });
}

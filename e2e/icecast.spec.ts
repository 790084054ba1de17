import { test, expect } from './fixtures';
import { icecastMissing, spoilFirst, startIcecast, type Mount } from './icecast';
import { expectSound, stationForStream, tapPlay } from './stream-app';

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

/** What a test started, stopped once it is over. */
const started: { close(): Promise<void> }[] = [];
test.afterEach(() => Promise.all(started.splice(0).map((s) => s.close())));
const kept = <T extends { close(): Promise<void> }>(server: T): T => (started.push(server), server);

const onAir = async () => kept(await startIcecast(MOUNTS));
const appFor = async (streamUrl: string) => kept(await stationForStream(streamUrl));

for (const mount of MOUNTS) {
  test(`${named(mount)}: a tap plays it`, async ({ page }) => {
    const icecast = await onAir();
    await tapPlay(page, await appFor(icecast.url + mount.path));
    await expectSound(page);
  });
}

// The relay's first answer says it is the stream and is not; the next ones are Icecast's own.
for (const mount of MOUNTS) {
  test(`${named(mount)}: a start whose first answer is not audio is tried again and plays`, async ({ page }) => {
    const spoiler = kept(await spoilFirst((await onAir()).url, { cors: mount.cors }));
    await tapPlay(page, await appFor(spoiler.url + mount.path));
    await expectSound(page, 20_000);
    // Garbage went where the app listens (without CORS the page cannot read it: the element's request)...
    expect(spoiler.spoiled).toContain(mount.cors ? 'empty' : 'audio');
    // ...and what plays came after it.
    expect(spoiler.requests).toBeGreaterThan(spoiler.spoiled.length);
  });
}

for (const mount of MOUNTS) {
  test(`${named(mount)}: 20 s down, "Reconectando…" meanwhile, and back by itself within 20 s of the server's return`, async ({ page }) => {
    test.setTimeout(120_000);
    const icecast = await onAir();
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

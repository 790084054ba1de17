import { expect, test } from './fixtures';
import { icecastMissing, startIcecast, type Mount } from './icecast';
import { preflightFront, setTitle } from './icecast-titles';
import { stationForStream, tapPlay } from './stream-app';
import { bar, sessao } from './titles';

// The song on the air from Debian's Icecast 2.4.4 with an ffmpeg source, the app built for a
// stream on that other origin.
const missing = icecastMissing();
test.skip(!!missing, `Icecast tests: ${missing}`);

const MOUNT: Mount = { path: '/zel.mp3', codec: 'mp3', cors: false };
// Configured as its manual gives it: the CORS headers on every answer, the status page's too.
const onAir = () => startIcecast([MOUNT], { manualCors: true });

const started: { close(): Promise<void> }[] = [];
test.afterEach(() => Promise.all(started.splice(0).map((s) => s.close())));
const kept = <T extends { close(): Promise<void> }>(server: T): T => (started.push(server), server);

test('stock Icecast 2.4 refuses the preflight: titles come through its status page, accents right and double-encoded repaired', async ({ page }) => {
  const b = bar(page);
  const icecast = kept(await onAir());
  await setTitle(icecast.url, MOUNT.path, 'Zé Ramalho - Avôhai', 'UTF-8');
  await tapPlay(page, kept(await stationForStream(icecast.url + MOUNT.path)));
  await expect(b.song).toHaveText('Avôhai · Zé Ramalho', { timeout: 20_000 });
  await expect.poll(() => sessao(page)).toMatchObject({ title: 'Avôhai', artist: 'Zé Ramalho' });
  // Sent as UTF-8 without a charset: the status page holds it double-encoded.
  await setTitle(icecast.url, MOUNT.path, 'Música Boa - Canção');
  await expect(b.song).toHaveText('Canção · Música Boa', { timeout: 20_000 });
  await expect.poll(() => sessao(page)).toMatchObject({ title: 'Canção', artist: 'Música Boa' });
});

test('behind a server that answers preflights, titles come in the stream within 3 s, as text', async ({ page }) => {
  const b = bar(page);
  const icecast = kept(await onAir());
  const front = kept(await preflightFront(icecast.url));
  await setTitle(icecast.url, MOUNT.path, 'Djavan - Oceano', 'UTF-8');
  await tapPlay(page, kept(await stationForStream(front.url + MOUNT.path)));
  await expect(b.song).toHaveText('Oceano · Djavan', { timeout: 5000 });
  // A block comes every 16 000 bytes, a second of this 128 kbps mount.
  for (const [titulo, linha] of [
    ['Elis Regina - Águas de Março', 'Águas de Março · Elis Regina'],
    ['<b>Banda</b> - Canção', 'Canção · <b>Banda</b>'],
  ]) {
    await setTitle(icecast.url, MOUNT.path, titulo, 'UTF-8');
    await expect(b.song).toHaveText(linha, { timeout: 3000 });
  }
  await expect.poll(() => sessao(page)).toMatchObject({ title: 'Canção', artist: '<b>Banda</b>' });
});

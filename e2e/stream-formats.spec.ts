import { test } from './fixtures';
import { expectSound, stationForStream, tapPlay } from './stream-app';

// The demo station's other kinds of the same broadcast, each set as the build's stream address.
for (const [kind, streamUrl, type] of [
  ['AAC (ADTS)', '/stream.aac', 'audio/aac'],
  ['an HLS live playlist', '/hls/live.m3u8', 'application/vnd.apple.mpegurl'],
] as const) {
  test(`the stream as ${kind} plays`, async ({ page }) => {
    const app = await stationForStream(streamUrl);
    try {
      const answered = page.waitForResponse((r) => new URL(r.url()).pathname === streamUrl && r.headers()['content-type'] === type);
      await tapPlay(page, app);
      await answered;
      await expectSound(page);
    } finally {
      await app.close();
    }
  });
}

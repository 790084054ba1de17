// The demo station's live stream as AAC and as HLS, over real HTTP.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { tsImport } from 'tsx/esm/api';

/**
 * The station is written in TypeScript; tsImport loads it as it stands, with the path resolved
 * against this module's URL.
 */
const { startDemoStation } = await tsImport('../demo-station/server.ts', import.meta.url);
const { splitAdts } = await tsImport('../demo-station/adts.ts', import.meta.url);
const { LIVE_AAC } = await tsImport('../demo-station/live.ts', import.meta.url);

/** 90 kHz ticks of one 48-frame segment of 24 kHz AAC. */
const SEGMENT_TICKS = (48 * 1024 * 90_000) / 24_000;

/**
 * One station serves the whole file and keeps its settings between requests, so each test that
 * talks to it starts with a reset.
 */
let station;
before(async () => (station = await startDemoStation({ quiet: true })));
after(() => station.close());

/**
 * Checks the status itself, so a rejected setting fails here, with path and body in the message,
 * and not later as a puzzling answer from a stream.
 */
const control = (path, body) =>
  fetch(station.url + path, { method: 'POST', body: JSON.stringify(body) }).then((r) => assert.equal(r.status, 200, `${path} ${JSON.stringify(body)}`));

/** The first `bytes` of an endless answer, and its headers. */
async function firstBytes(path, bytes) {
  const res = await fetch(station.url + path);
  const reader = res.body.getReader();
  const parts = [];
  // Chunks are kept whole, so the body may be longer than asked for, or shorter if the answer ends
  // first.
  for (let got = 0; got < bytes;) {
    const { value, done } = await reader.read();
    if (done) break;
    parts.push(value);
    got += value.length;
  }
  // The stream has no end of its own, so the reader has to drop it or the connection would stay
  // open.
  await reader.cancel();
  return { res, body: Buffer.concat(parts) };
}

/** Whole ADTS frames from the start of a cut stream (the last one may be cut short). */
function wholeFrames(body) {
  // Moves only past frames that are wholly there. Fewer than 7 bytes left cannot hold an ADTS
  // header, so the loop stops.
  let end = 0;
  while (end + 7 <= body.length) {
    // The frame length has 13 bits spread over three bytes and includes the header: low bits 0 in
    // the first, 16 in the second and 0x20 in the third give 0 + 128 + 1 = 129 bytes.
    const length = ((body[end + 3] & 3) << 11) | (body[end + 4] << 3) | (body[end + 5] >> 5);
    if (end + length > body.length) break;
    end += length;
  }
  return splitAdts(body.subarray(0, end));
}

/** A packed-audio segment: the timestamp of its ID3 PRIV frame, and its ADTS frames. */
function segment(body) {
  assert.equal(body.subarray(0, 3).toString('latin1'), 'ID3');
  // ID3 stores sizes with seven bits to a byte, which reads the same as a plain integer below 128.
  // One PRIV frame with this owner takes 10 + 45 + 8 = 63.
  const size = body.readUInt32BE(6);
  const end = 10 + size;
  // The tag's own header is 10 bytes and so is the frame's, which is why the owner starts at 10
  // within this slice. Its closing zero byte is part of the match, and the 8-byte timestamp
  // follows it.
  const priv = body.subarray(10, end);
  assert.equal(priv.subarray(0, 4).toString('latin1'), 'PRIV');
  const owner = 'com.apple.streaming.transportStreamTimestamp\0';
  assert.equal(priv.subarray(10, 10 + owner.length).toString('latin1'), owner);
  return { timestamp: Number(priv.readBigUInt64BE(10 + owner.length)), ...splitAdts(body.subarray(end)) };
}

/**
 * Fetches the list anew on each call. The sequence is the number of the first segment listed; the
 * segment names are relative to the playlist's address.
 */
const playlist = async () => {
  const res = await fetch(station.url + '/hls/live.m3u8');
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'application/vnd.apple.mpegurl');
  const text = await res.text();
  return {
    sequence: Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(text)[1]),
    segments: [...text.matchAll(/^#EXTINF:([\d.]+),\n(\S+)$/gm)].map(([, seconds, uri]) => ({ seconds: Number(seconds), uri })),
  };
};

it('the prepared AAC loop is 16 s of AAC-LC, 24 kHz mono, whole frames', () => {
  const { frames, sampleRate, channels, objectType } = splitAdts(readFileSync(LIVE_AAC));
  assert.deepEqual({ sampleRate, channels, objectType }, { sampleRate: 24_000, channels: 1, objectType: 2 });
  // A frame carries 1024 samples, so 16 s at 24 kHz is exactly 375 frames.
  assert.equal((frames.length * 1024) / sampleRate, 16);
});

describe('/stream.aac', () => {
  it('answers AAC in ADTS frames, the burst at once, readable from any page', async () => {
    await control('/__control/reset', {});
    const { res, body } = await firstBytes('/stream.aac', 16_000);
    assert.equal(res.status, 200);
    assert.equal(res.headers.get('content-type'), 'audio/aac');
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    const { frames, sampleRate } = wholeFrames(body);
    // 16 000 bytes of 48 kbps: more than two seconds, sent before the clock has moved.
    assert.ok((frames.length * 1024) / sampleRate > 2);
  });

  for (const [name, setting, status] of [
    ['refused', { refuse: 1 }, 503],
    ['down', { outageMs: 60_000 }, 503],
  ]) {
    it(`${name}, answers ${status}, as the MP3 stream does`, async () => {
      await control('/__control/reset', {});
      await control('/__control/stream', setting);
      // The two requests run one after the other, stream first, so a single refusal is used up
      // before the playlist is asked for.
      const [aac, hls] = [await fetch(station.url + '/stream.aac'), await fetch(station.url + '/hls/live.m3u8')];
      assert.equal(aac.status, status);
      // A refusal counts once: the playlist after it is served; an outage covers it too.
      assert.equal(hls.status, 'refuse' in setting ? 200 : status);
    });
  }

  it('with "garbage", the next answer says it is audio and is not; the one after is the stream', async () => {
    await control('/__control/reset', {});
    await control('/__control/stream', { garbage: 1 });
    const bad = await fetch(station.url + '/stream.aac');
    assert.equal(bad.headers.get('content-type'), 'audio/aac');
    // Reading to the end works because this answer is finite, unlike the real stream, of which
    // firstBytes takes only a part.
    const garbage = Buffer.from(await bad.arrayBuffer());
    assert.throws(() => splitAdts(garbage), /no ADTS frame/);
    const { body } = await firstBytes('/stream.aac', 4000);
    // At 48 kbps a frame averages 256 bytes, so 4000 bytes hold about 15; asking for more than 10
    // leaves room for uneven sizes.
    assert.ok(wholeFrames(body).frames.length > 10);
  });
});

it('with "contentType", the streams declare another type, or none, over the same audio', async () => {
  await control('/__control/reset', {});
  // The order matters: an empty string removes the header, which get reports as null, and the
  // closing null brings back the default type that the MP3 check below relies on.
  for (const [contentType, declared] of [
    ['application/octet-stream', 'application/octet-stream'],
    ['', null],
    [null, 'audio/aac'],
  ]) {
    await control('/__control/stream', { contentType });
    const { res, body } = await firstBytes('/stream.aac', 4000);
    assert.equal(res.headers.get('content-type'), declared, JSON.stringify(contentType));
    assert.ok(wholeFrames(body).frames.length > 10);
  }
  // HEAD gets the headers without opening another endless body.
  const mp3 = await fetch(station.url + '/stream', { method: 'HEAD' });
  assert.equal(mp3.headers.get('content-type'), 'audio/mpeg');
});

describe('/hls/live.m3u8', () => {
  it('lists six segments of 2.048 s, each AAC behind a timestamp that follows on from the one before', async () => {
    await control('/__control/reset', {});
    const { sequence, segments } = await playlist();
    assert.equal(segments.length, 6);
    let last;
    for (const [i, { seconds, uri }] of segments.entries()) {
      assert.equal(seconds, 2.048);
      assert.equal(uri, `seg-${sequence + i}.aac`);
      const res = await fetch(new URL(uri, station.url + '/hls/live.m3u8'));
      assert.equal(res.headers.get('content-type'), 'audio/aac');
      const seg = segment(Buffer.from(await res.arrayBuffer()));
      assert.equal(seg.frames.length, 48);
      // A segment is 48 × 1024 / 24 000 = 2.048 s, or 184 320 ticks, and the clock starts at
      // segment 0: number 5 carries 921 600.
      assert.equal(seg.timestamp, (sequence + i) * SEGMENT_TICKS);
      if (last) assert.equal(seg.timestamp - last.timestamp, SEGMENT_TICKS);
      last = seg;
    }
  });

  it('slides with the broadcast clock; a segment not yet made is 404', async () => {
    await control('/__control/reset', {});
    const before = await playlist();
    // A list that starts at n holds n to n + 5, so n + 6 is the first segment still to come.
    const next = `seg-${before.sequence + before.segments.length}.aac`;
    assert.equal((await fetch(`${station.url}/hls/${next}`)).status, 404);
    // At 50 times real time a segment takes about 41 ms.
    await control('/__control/stream', { pace: 50 });
    let now = before;
    // Polls without a pause until the window has moved by at least three. From n + 3 it reaches n
    // + 8 and so holds n + 6, which would drop out again after a move of more than six.
    while (now.sequence < before.sequence + 3) now = await playlist();
    assert.equal(now.segments.length, 6);
    assert.ok(now.segments.some((s) => s.uri === next));
    assert.equal((await fetch(`${station.url}/hls/${next}`)).status, 200);
  });
});

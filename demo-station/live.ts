// The live stream: one broadcast clock that every listener hears at the same moment, as MP3
// (/stream), as AAC (/stream.aac) and as an HLS live playlist (/hls/live.m3u8), a burst for a
// newcomer as Icecast gives, and the outages the tests switch on.
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { AAC_FRAME_SAMPLES, splitAdts } from './adts.js';
import { FRAME_MS, SAMPLE_RATE, encodeMp3, liveLoopSamples, splitFrames } from './audio.js';
import { CORS_HEADERS, type Lifetime, type RequestLog, alive, send } from './http.js';
import { STREAM_CORS, createSongTitles, type Interleaver } from './titles.js';

/**
 * What a newcomer gets at once, as Icecast's burst-size: about 2 s of this 64 kbps stream
 * (Icecast's own default, 64 KB, is 4 s of a 128 kbps station).
 */
export const DEFAULT_BURST_BYTES = 16_000;
/** The fastest pace the broadcast clock may run at (benchmarks play minutes in seconds). */
export const MAX_PACE = 50;
const TICK_MS = 50;
// A listener that cannot keep up loses frames, as on a real broadcast.
const MAX_BUFFERED = 256 * 1024;

/**
 * The live loop as AAC, made by `npm run live-aac` and kept here (no encoder needed at run time);
 * like www, found from the repository's root.
 */
export const LIVE_AAC = path.resolve('demo-station', 'live.aac');
const AAC_FRAME_MS = (AAC_FRAME_SAMPLES / SAMPLE_RATE) * 1000;
/** HLS: segments of 48 AAC frames (2.048 s), six of them in the playlist, as a live encoder keeps. */
const SEGMENT_FRAMES = 48;
const SEGMENT_SECONDS = (SEGMENT_FRAMES * AAC_FRAME_MS) / 1000;
const WINDOW = 6;
/** Segments that left the playlist stay fetchable a while, for a client that read it late. */
const KEPT_SEGMENTS = 3 * WINDOW;
/** Bytes of the answer that is not audio, sent for a `garbage` switch. */
const GARBAGE = Buffer.from('<html><body>Esta resposta não é áudio.</body></html>\n'.repeat(1200));

interface Format {
  /** The log's name for a request of it. */
  action: string;
  type: string;
  frameMs: number;
  bitrate: string;
  frames(): Promise<Buffer[]>;
}

interface Listener {
  res: ServerResponse;
  format: Format;
  frames: Buffer[];
  next: number;
  /** Puts the title blocks in, for a listener that asked for them. */
  blocks?: Interleaver;
}

/** Made once per process, shared by every server of it. */
function once(make: () => Promise<Buffer[]>): () => Promise<Buffer[]> {
  let made: Promise<Buffer[]> | undefined;
  return () => {
    if (!made) {
      made = make();
      made.catch(() => (made = undefined));
    }
    return made;
  };
}

export const liveFrames = once(() => encodeMp3(liveLoopSamples()).then(splitFrames));
const aacFrames = once(() => readFile(LIVE_AAC).then((aac) => splitAdts(aac).frames));

const MP3: Format = { action: '__stream', type: 'audio/mpeg', frameMs: FRAME_MS, bitrate: '64', frames: liveFrames };
const AAC: Format = { action: '__stream.aac', type: 'audio/aac', frameMs: AAC_FRAME_MS, bitrate: '48', frames: aacFrames };

const at = <T>(list: T[], i: number): T => list[((i % list.length) + list.length) % list.length];

/**
 * HLS packed audio: an ID3 tag whose PRIV frame carries the segment's first timestamp (90 kHz,
 * 33 bits), then its ADTS frames, as Apple's live encoders write it.
 */
function packedAudio(timestamp: number, frames: Buffer[]): Buffer {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const stamp = Buffer.alloc(8);
  stamp.writeBigUInt64BE(BigInt(timestamp) % 2n ** 33n);
  const body = Buffer.concat([owner, stamp]);
  // Both sizes are below 128, where ID3's seven-bit ("syncsafe") numbers are plain bytes.
  const frame = Buffer.concat([Buffer.from('PRIV', 'latin1'), Buffer.from([0, 0, 0, body.length, 0, 0]), body]);
  const tag = Buffer.concat([Buffer.from('ID3', 'latin1'), Buffer.from([4, 0, 0, 0, 0, 0, frame.length]), frame]);
  return Buffer.concat([tag, ...frames]);
}

export type LiveStream = ReturnType<typeof createLiveStream>;

export function createLiveStream(life: Lifetime, log: RequestLog) {
  const listeners = new Set<Listener>();
  let ticker: NodeJS.Timeout | undefined;
  let refuseStreams = 0;
  let garbageStreams = 0;
  /** The type the stream answers declare instead of their own; "" declares none. */
  let declaredType: string | null = null;
  let burstBytes = DEFAULT_BURST_BYTES;
  /** Until this moment (performance.now()) the stream is down: requests get 503. */
  let downUntil = 0;
  // The broadcast clock: milliseconds of broadcast since the start, running at `pace` times real time.
  let pace = 1;
  let paceFrom = { at: performance.now(), ms: 0 };

  function clockMs(): number {
    return paceFrom.ms + (performance.now() - paceFrom.at) * pace;
  }

  const titles = createSongTitles(clockMs, log);

  function setPace(next: number): void {
    paceFrom = { at: performance.now(), ms: clockMs() };
    pace = next;
  }

  /** How many frames back from now a burst of `bytes` reaches; past the loop's length it repeats, as the broadcast did. */
  function burstFrames(frames: Buffer[], now: number, bytes: number): number {
    let n = 0;
    for (let sent = 0; sent < bytes; n++) sent += at(frames, now - n - 1).length;
    return n;
  }

  function stopTicker(): void {
    if (ticker) clearInterval(ticker);
    ticker = undefined;
  }

  function pump(): void {
    const ms = clockMs();
    for (const l of listeners) {
      if (!alive(l.res)) {
        listeners.delete(l);
        continue;
      }
      const now = Math.floor(ms / l.format.frameMs);
      if (now - l.next <= 0) continue;
      if (l.res.writableLength > MAX_BUFFERED) {
        l.next = now;
        continue;
      }
      const out: Buffer[] = [];
      for (; l.next < now; l.next++) out.push(at(l.frames, l.next));
      const audio = Buffer.concat(out);
      l.res.write(l.blocks ? l.blocks.write(audio) : audio);
    }
    if (listeners.size === 0) stopTicker();
  }

  /** A 503 while the stream is down or refused; true when the request was answered so. */
  function refused(res: ServerResponse): boolean {
    const down = performance.now() < downUntil;
    if (!down && refuseStreams === 0) return false;
    if (!down) refuseStreams -= 1;
    send(res, 503, 'text/plain; charset=utf-8', 'Transmissão indisponível.\n', { ...CORS_HEADERS, 'Cache-Control': 'no-store', 'Retry-After': '1' });
    return true;
  }

  function record(req: IncomingMessage, url: URL, action: string): void {
    // Asked with Icy-MetaData: 1, a stream request is keyed apart.
    const key = titles.wantsBlocks(req) ? '__stream:icy' : '__stream';
    log.record({ method: req.method ?? 'GET', action, key, query: url.search.slice(1), body: null });
  }

  async function handleStream(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const format = url.pathname === '/stream.aac' ? AAC : MP3;
    record(req, url, format.action);
    if (refused(res)) return;
    const frames = await format.frames();
    if (!alive(res) || life.closing) return;
    const type = declaredType ?? format.type;
    const headers: Record<string, string> = {
      ...STREAM_CORS,
      ...titles.streamHeaders(req),
      ...(type && { 'Content-Type': type }),
      'Cache-Control': 'no-cache, no-store',
      'icy-name': 'ZEL - 90.1 FM',
      'icy-br': format.bitrate,
    };
    if (garbageStreams > 0 && req.method !== 'HEAD') {
      // An answer that says it is the stream and is not: a host's error page, a broken relay.
      garbageStreams -= 1;
      res.writeHead(200, { ...headers, 'Content-Length': String(GARBAGE.length) });
      return void res.end(GARBAGE);
    }
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return void res.end();
    // Everyone hears the same moment of the broadcast; a newcomer gets the burst at once.
    const now = Math.floor(clockMs() / format.frameMs);
    const blocks = titles.wantsBlocks(req) ? titles.interleaver() : undefined;
    const listener: Listener = { res, format, frames, next: now - burstFrames(frames, now, burstBytes), blocks };
    listeners.add(listener);
    res.on('close', () => listeners.delete(listener));
    pump();
    ticker ??= setInterval(pump, TICK_MS);
  }

  /** The newest segment complete by now; the clock's first moment already has a full window. */
  function newestSegment(): number {
    return Math.floor(clockMs() / AAC_FRAME_MS / SEGMENT_FRAMES) + WINDOW - 1;
  }

  async function handleHls(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    record(req, url, `__hls${url.pathname.slice('/hls'.length)}`);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { ...CORS_HEADERS, Allow: 'GET, HEAD' });
    if (refused(res)) return;
    const newest = newestSegment();
    const headers = { ...CORS_HEADERS, 'Cache-Control': 'no-cache' };
    if (url.pathname === '/hls/live.m3u8') {
      const first = Math.max(0, newest - WINDOW + 1);
      const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${Math.ceil(SEGMENT_SECONDS)}`, `#EXT-X-MEDIA-SEQUENCE:${first}`];
      for (let s = first; s <= newest; s++) lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg-${s}.aac`);
      return send(res, 200, 'application/vnd.apple.mpegurl', lines.join('\n') + '\n', headers);
    }
    const segment = /^\/hls\/seg-(\d{1,12})\.aac$/.exec(url.pathname);
    const s = segment ? Number(segment[1]) : NaN;
    if (!(s <= newest && s >= newest - KEPT_SEGMENTS)) return send(res, 404, 'text/plain; charset=utf-8', 'Segmento não encontrado.\n', headers);
    const frames = await aacFrames();
    const from = (s - WINDOW) * SEGMENT_FRAMES;
    const own = Array.from({ length: SEGMENT_FRAMES }, (_, i) => at(frames, from + i));
    const timestamp = s * SEGMENT_FRAMES * ((AAC_FRAME_SAMPLES * 90_000) / SAMPLE_RATE);
    send(res, 200, 'audio/aac', packedAudio(timestamp, own), headers);
  }

  /** Every open stream: `end` closes them cleanly, `reset` cuts the connections as a network failure would. */
  function drop(how: 'end' | 'reset'): void {
    for (const l of listeners) {
      if (how === 'reset') l.res.destroy();
      else l.res.end();
    }
    listeners.clear();
  }

  life.atClose(() => {
    stopTicker();
    listeners.clear();
  });

  return {
    handleStream,
    handleHls,
    titles,
    drop,
    /** The next `n` stream requests get 503. */
    refuse(n: number): void {
      refuseStreams = n;
    },
    /** The next `n` stream answers are not audio. */
    garbage(n: number): void {
      garbageStreams = n;
    },
    /** The type /stream and /stream.aac declare: another one, "" for none, null for their own. */
    declare(type: string | null): void {
      declaredType = type;
    },
    /** The server goes away: every connection is cut, and nobody gets in until it is back. */
    outage(ms: number): void {
      downUntil = performance.now() + ms;
      drop('reset');
    },
    setBurst(bytes: number): void {
      burstBytes = bytes;
    },
    setPace,
    state: () => ({
      refuse: refuseStreams,
      garbage: garbageStreams,
      contentType: declaredType,
      listeners: listeners.size,
      burstBytes,
      pace,
      downForMs: Math.max(0, Math.round(downUntil - performance.now())),
    }),
    reset(): void {
      refuseStreams = 0;
      garbageStreams = 0;
      declaredType = null;
      burstBytes = DEFAULT_BURST_BYTES;
      downUntil = 0;
      if (pace !== 1) setPace(1);
      titles.reset();
    },
  };
}

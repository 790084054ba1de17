// The live stream: one broadcast clock that every listener hears at the same moment, a burst
// for a newcomer as Icecast gives, and the outages the tests switch on.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FRAME_MS, encodeMp3, liveLoopSamples, splitFrames } from './audio.js';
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

interface Listener {
  res: ServerResponse;
  next: number;
  /** Puts the title blocks in, for a listener that asked for them. */
  blocks?: Interleaver;
}

// Shared by every server of the process.
let liveLoop: Promise<Buffer[]> | undefined;
export function liveFrames(): Promise<Buffer[]> {
  if (!liveLoop) {
    liveLoop = encodeMp3(liveLoopSamples()).then(splitFrames);
    liveLoop.catch(() => (liveLoop = undefined));
  }
  return liveLoop;
}

export type LiveStream = ReturnType<typeof createLiveStream>;

export function createLiveStream(life: Lifetime, log: RequestLog) {
  const listeners = new Set<Listener>();
  let ticker: NodeJS.Timeout | undefined;
  let refuseStreams = 0;
  let burstBytes = DEFAULT_BURST_BYTES;
  /** Until this moment (performance.now()) the stream is down: requests get 503. */
  let downUntil = 0;
  // The broadcast clock: frames since the start, running at `pace` times real time.
  let pace = 1;
  let paceFrom = { at: performance.now(), frames: 0 };

  function clockFrame(): number {
    return Math.floor(paceFrom.frames + ((performance.now() - paceFrom.at) * pace) / FRAME_MS);
  }

  const titles = createSongTitles(() => clockFrame() * FRAME_MS, log);

  function setPace(next: number): void {
    paceFrom = { at: performance.now(), frames: paceFrom.frames + ((performance.now() - paceFrom.at) * pace) / FRAME_MS };
    pace = next;
  }

  /** How many frames back from now a burst of `bytes` reaches. */
  function burstFrames(frames: Buffer[], now: number, bytes: number): number {
    let n = 0;
    for (let sent = 0; sent < bytes && n < frames.length; n++) {
      sent += frames[(((now - n - 1) % frames.length) + frames.length) % frames.length].length;
    }
    return n;
  }

  function stopTicker(): void {
    if (ticker) clearInterval(ticker);
    ticker = undefined;
  }

  function pump(frames: Buffer[]): void {
    const now = clockFrame();
    for (const l of listeners) {
      if (!alive(l.res)) {
        listeners.delete(l);
        continue;
      }
      const due = now - l.next;
      if (due <= 0) continue;
      if (l.res.writableLength > MAX_BUFFERED) {
        l.next = now;
        continue;
      }
      const out: Buffer[] = [];
      for (; l.next < now; l.next++) out.push(frames[((l.next % frames.length) + frames.length) % frames.length]);
      const audio = Buffer.concat(out);
      l.res.write(l.blocks ? l.blocks.write(audio) : audio);
    }
    if (listeners.size === 0) stopTicker();
  }

  async function handleStream(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    log.record({ method: req.method ?? 'GET', action: '__stream', key: '__stream', query: url.search.slice(1), body: null });
    const down = performance.now() < downUntil;
    if (down || refuseStreams > 0) {
      if (!down) refuseStreams -= 1;
      return send(res, 503, 'text/plain; charset=utf-8', 'Transmissão indisponível.\n', {
        ...CORS_HEADERS,
        'Cache-Control': 'no-store',
        'Retry-After': '1',
      });
    }
    const frames = await liveFrames();
    if (!alive(res) || life.closing) return;
    res.writeHead(200, {
      ...STREAM_CORS,
      ...titles.streamHeaders(req),
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': 'ZEL - 90.1 FM',
      'icy-br': '64',
    });
    if (req.method === 'HEAD') return void res.end();
    // Everyone hears the same moment of the broadcast; a newcomer gets the burst at once.
    const now = clockFrame();
    const listener: Listener = { res, next: now - burstFrames(frames, now, burstBytes), blocks: titles.wantsBlocks(req) ? titles.interleaver() : undefined };
    listeners.add(listener);
    res.on('close', () => listeners.delete(listener));
    pump(frames);
    ticker ??= setInterval(() => pump(frames), TICK_MS);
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
    titles,
    drop,
    /** The next `n` stream requests get 503. */
    refuse(n: number): void {
      refuseStreams = n;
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
    state: () => ({ refuse: refuseStreams, listeners: listeners.size, burstBytes, pace, downForMs: Math.max(0, Math.round(downUntil - performance.now())) }),
    reset(): void {
      refuseStreams = 0;
      burstBytes = DEFAULT_BURST_BYTES;
      downUntil = 0;
      if (pace !== 1) setPace(1);
      titles.reset();
    },
  };
}

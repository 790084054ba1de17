// Songs, podcast episodes and tones under /media/, with ranges, and the download faults the
// tests switch on (slow, cut in the middle, missing, no network, no length), and the hostile
// bodies a download meets in the wild (a captive portal's page, HTML sent as audio, an empty
// body, one short of its length, an endless one, a server that never answers).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { encodeMp3, encodeTone, podcastSamples, repeatFrames, songSamples } from './audio.js';
import * as content from './content.js';
import { NO_STORE, type Lifetime, alive, send, sendJson } from './http.js';

export type MediaMode = 'ok' | 'slow' | 'broken' | 'missing' | 'offline' | 'portal' | 'htmlAsAudio' | 'empty' | 'short' | 'endless' | 'silent';
export const MEDIA_MODES: readonly MediaMode[] = ['ok', 'slow', 'broken', 'missing', 'offline', 'portal', 'htmlAsAudio', 'empty', 'short', 'endless', 'silent'];

/** A captive portal's login page, as a hotel's or an airport's Wi-Fi answers any address (104 bytes). */
export const PORTAL_PAGE = '<!doctype html><title>WiFi</title><form action="/login"><input name="pin"><button>Entrar</button></form>';
export const DEFAULT_SLOW_BYTES_PER_SECOND = 16_000;
const TICK_MS = 50;

export interface MediaState {
  mode: MediaMode;
  bytesPerSecond: number;
  /** Media answers without a Content-Length (chunked), as some hosts send them. */
  noLength: boolean;
}
const DEFAULT_MEDIA: MediaState = { mode: 'ok', bytesPerSecond: DEFAULT_SLOW_BYTES_PER_SECOND, noLength: false };

// ---- audio, shared by every server of the process ----

const audioCache = new Map<string, Promise<Buffer>>();
const TONE_CACHE_LIMIT = 24;

function cachedAudio(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  let entry = audioCache.get(key);
  if (!entry) {
    entry = make();
    entry.catch(() => audioCache.delete(key));
    audioCache.set(key, entry);
    if (key.startsWith('tone:')) {
      const tones = [...audioCache.keys()].filter((k) => k.startsWith('tone:'));
      if (tones.length > TONE_CACHE_LIMIT) audioCache.delete(tones[0]);
    }
  } else {
    // Refresh its place so the least recently used tone goes first.
    audioCache.delete(key);
    audioCache.set(key, entry);
  }
  return entry;
}

// Podcast episodes: one short encode per episode, its frames repeated to the size.

function episodeSize(n: number, mb: string | null): number | undefined {
  if (mb === null) return content.episodeBytes(n);
  const value = Number(mb);
  if (!(value >= 0.1 && value <= content.MAX_EPISODE_MB)) return undefined;
  return Math.round(value * 1024 * 1024);
}

function episodeFile(n: number, bytes: number): Promise<Buffer> {
  return cachedAudio(`podcast-loop:${n}`, () => encodeMp3(podcastSamples(n))).then((mp3) => repeatFrames(mp3, bytes));
}

export function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'all' | 'invalid' {
  if (!header) return 'all';
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges at once are legal but nobody here needs them: send the whole file.
  if (!m) return header.includes(',') ? 'all' : 'invalid';
  const [, a, b] = m;
  if (a === '' && b === '') return 'invalid';
  let start: number, end: number;
  if (a === '') {
    start = Math.max(0, size - Number(b));
    end = size - 1;
  } else {
    start = Number(a);
    end = b === '' ? size - 1 : Math.min(Number(b), size - 1);
  }
  if (start >= size || start > end) return 'invalid';
  return { start, end };
}

/** The file an address names: its cache key and how to make it, or the error to answer. */
function mediaFile(url: URL): { key: string; make: () => Promise<Buffer> } | { status: number; erro: string } {
  const song = /^\/media\/songs\/(\d+)\.mp3$/.exec(url.pathname);
  const episode = /^\/media\/podcasts\/(\d+)\.mp3$/.exec(url.pathname);
  if (song && Number(song[1]) >= 1 && Number(song[1]) <= content.SONG_COUNT) {
    const n = Number(song[1]);
    return { key: `song:${n}`, make: () => encodeMp3(songSamples(n)) };
  }
  if (episode && Number(episode[1]) >= 1 && Number(episode[1]) <= content.PODCAST_COUNT) {
    const n = Number(episode[1]);
    const sized = episodeSize(n, url.searchParams.get('mb'));
    if (sized === undefined) return { status: 400, erro: `mb must lie in 0.1..${content.MAX_EPISODE_MB}` };
    return { key: `podcast:${n}:${sized}`, make: () => episodeFile(n, sized) };
  }
  if (url.pathname === '/media/tone.mp3') {
    const seconds = Number(url.searchParams.get('seconds') ?? '2');
    const freq = Number(url.searchParams.get('freq') ?? '440');
    if (!(seconds >= 0.5 && seconds <= 600) || !(freq >= 20 && freq <= 10000)) {
      return { status: 400, erro: 'seconds must lie in 0.5..600 and freq in 20..10000' };
    }
    const s = Math.round(seconds * 1000) / 1000;
    return { key: `tone:${s}:${freq}`, make: () => encodeTone(s, freq) };
  }
  return { status: 404, erro: 'Arquivo não encontrado.' };
}

/** The file again and again, as fast as the client reads, until it goes away. */
async function endless(res: ServerResponse, file: Buffer, life: Lifetime): Promise<void> {
  while (alive(res) && !life.closing) {
    if (!res.write(file)) await new Promise<void>((resolve) => (res.once('drain', resolve), res.once('close', resolve)));
  }
}

export type MediaFiles = ReturnType<typeof createMediaFiles>;

export function createMediaFiles(life: Lifetime) {
  let media: MediaState = { ...DEFAULT_MEDIA };

  async function handleMedia(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendJson(res, 405, { erro: 'Método não permitido.' }, { ...NO_STORE, Allow: 'GET, HEAD' });
    }
    const named = mediaFile(url);
    if ('erro' in named) return sendJson(res, named.status, { erro: named.erro }, NO_STORE);
    const { key, make } = named;
    if (media.mode === 'missing') return sendJson(res, 404, { erro: 'Arquivo não encontrado.' }, NO_STORE);
    // No answer at all, as without a network.
    if (media.mode === 'offline') return void res.destroy();
    if (media.mode === 'portal' || media.mode === 'htmlAsAudio') {
      return send(res, 200, media.mode === 'portal' ? 'text/html; charset=utf-8' : 'audio/mpeg', PORTAL_PAGE, NO_STORE);
    }
    if (media.mode === 'empty') return send(res, 200, 'audio/mpeg', '', NO_STORE);
    // The connection stays open and nothing ever comes, until the client gives up.
    if (media.mode === 'silent') return void (await life.wait(24 * 3600_000, res));

    const file = await cachedAudio(key, make);
    if (!alive(res) || life.closing) return;
    // Without a length there is no range either: the whole file, chunked.
    const noLength = media.noLength || media.mode === 'endless';
    const range = noLength ? 'all' : parseRange(req.headers.range, file.length);
    const common = { ...NO_STORE, 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes', ETag: `"${key}-${file.length}"` };
    if (range === 'invalid') {
      return send(res, 416, 'text/plain; charset=utf-8', '', { ...common, 'Content-Range': `bytes */${file.length}` });
    }
    const { start, end } = range === 'all' ? { start: 0, end: file.length - 1 } : range;
    const part = file.subarray(start, end + 1);
    res.writeHead(range === 'all' ? 200 : 206, {
      ...common,
      ...(noLength ? { 'Accept-Ranges': 'none' } : { 'Content-Length': String(part.length) }),
      ...(range === 'all' ? {} : { 'Content-Range': `bytes ${start}-${end}/${file.length}` }),
    });
    if (req.method === 'HEAD') return void res.end();

    switch (media.mode) {
      case 'short': {
        // Half of the body, then the connection closed cleanly: short of its Content-Length.
        res.flushHeaders();
        res.write(part.subarray(0, Math.floor(part.length / 2)), () => res.socket?.end());
        return;
      }
      case 'endless':
        return endless(res, part, life);
      case 'broken': {
        const half = part.subarray(0, Math.floor(part.length / 2));
        res.flushHeaders();
        // Let the first half reach the client before the connection dies.
        res.write(half, () => res.destroy());
        return;
      }
      case 'slow': {
        const chunk = Math.max(1, Math.round((media.bytesPerSecond * TICK_MS) / 1000));
        for (let at = 0; at < part.length; at += chunk) {
          if (at > 0 && !(await life.wait(TICK_MS, res))) return;
          if (!alive(res)) return;
          res.write(part.subarray(at, at + chunk));
        }
        return void res.end();
      }
      default:
        return void res.end(part);
    }
  }

  return {
    handleMedia,
    set(next: MediaState): void {
      media = next;
    },
    state: () => media,
    reset(): void {
      media = { ...DEFAULT_MEDIA };
    },
  };
}

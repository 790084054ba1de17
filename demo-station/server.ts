// A stand-in for the station's backend, streaming host and web host, for
// development and the browser tests. Tests steer it through /__control.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { FRAME_MS, encodeMp3, encodeTone, liveLoopSamples, podcastSamples, repeatFrames, songSamples, splitFrames } from './audio.js';
import * as content from './content.js';
import { STAND_IN_PATH, STAND_IN_SCRIPT, TOKEN_PATH, createPromotionDesk } from './promotions.js';

export interface DemoStationOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** The built app; defaults to `www` under the current directory. */
  wwwDir?: string;
  /** Silences the per-request lines. */
  quiet?: boolean;
}

export interface DemoStation {
  url: string;
  port: number;
  close(): Promise<void>;
}

export type Fault = 'fail' | 'hang' | 'nonjson' | 'notobject';
const FAULTS: readonly Fault[] = ['fail', 'hang', 'nonjson', 'notobject'];

interface ActionSwitch {
  fault: Fault | null;
  status: number;
  delayMs: number;
  hasBody: boolean;
  body: unknown;
  /** Requests left before the switch reverts; null for no limit. */
  times: number | null;
}

export interface LogEntry {
  method: string;
  action: string;
  key: string;
  query: string;
  body: unknown;
  at: number;
}

export type MediaMode = 'ok' | 'slow' | 'broken' | 'missing' | 'offline';
const MEDIA_MODES: readonly MediaMode[] = ['ok', 'slow', 'broken', 'missing', 'offline'];
const DEFAULT_SLOW_BYTES_PER_SECOND = 16_000;

interface MediaState {
  mode: MediaMode;
  bytesPerSecond: number;
  /** Media answers without a Content-Length (chunked), as some hosts send them. */
  noLength: boolean;
}
const DEFAULT_MEDIA: MediaState = { mode: 'ok', bytesPerSecond: DEFAULT_SLOW_BYTES_PER_SECOND, noLength: false };

interface Listener {
  res: ServerResponse;
  next: number;
}

const LOG_LIMIT = 10_000;
const BODY_LIMIT = 1_000_000;
/**
 * What a newcomer gets at once, as Icecast's burst-size: about 2 s of this 64 kbps stream
 * (Icecast's own default, 64 KB, is 4 s of a 128 kbps station).
 */
export const DEFAULT_BURST_BYTES = 16_000;
/** The fastest pace the broadcast clock may run at (benchmarks play minutes in seconds). */
const MAX_PACE = 50;
const TICK_MS = 50;
// A listener that cannot keep up loses frames, as on a real broadcast.
const MAX_BUFFERED = 256 * 1024;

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

// ---- podcast episodes: one short encode per episode, its frames repeated to the size ----

function episodeSize(n: number, mb: string | null): number | undefined {
  if (mb === null) return content.episodeBytes(n);
  const value = Number(mb);
  if (!(value >= 0.1 && value <= content.MAX_EPISODE_MB)) return undefined;
  return Math.round(value * 1024 * 1024);
}

function episodeFile(n: number, bytes: number): Promise<Buffer> {
  return cachedAudio(`podcast-loop:${n}`, () => encodeMp3(podcastSamples(n))).then((mp3) => repeatFrames(mp3, bytes));
}

let liveLoop: Promise<Buffer[]> | undefined;
function liveFrames(): Promise<Buffer[]> {
  if (!liveLoop) {
    liveLoop = encodeMp3(liveLoopSamples()).then(splitFrames);
    liveLoop.catch(() => (liveLoop = undefined));
  }
  return liveLoop;
}

// ---- compression of static files and pictures ----

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

interface Packed {
  raw: Buffer;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

function acceptedEncodings(req: IncomingMessage): Set<string> {
  const header = String(req.headers['accept-encoding'] ?? '');
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

function preferredEncoding(req: IncomingMessage): 'br' | 'gzip' | null {
  const accepted = acceptedEncodings(req);
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

function encoded(packed: Packed, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'br') {
    if (!packed.br) {
      const quality = (q: number) => ({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: packed.raw.length } });
      // Quality 5 keeps the first load of a large bundle quick. Then, as a real host serves files
      // compressed ahead at the best quality, quality 11 (about a tenth smaller) replaces it.
      const quick = brotli(packed.raw, quality(5));
      packed.br = quick;
      quick
        .then(() => brotli(packed.raw, quality(11)))
        .then((best) => {
          if (packed.br === quick) packed.br = Promise.resolve(best);
        })
        .catch(() => {});
    }
    return packed.br;
  }
  packed.gzip ??= gzip(packed.raw, { level: 6 });
  return packed.gzip;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

function compressible(type: string): boolean {
  return /^(text\/|application\/(json|javascript|manifest\+json|xml|wasm)|image\/(svg\+xml|x-icon)|font\/(ttf|otf))/.test(type);
}

const NOT_BUILT_PAGE = `<!doctype html>
<html lang="pt-BR"><head><meta charset="utf-8"><title>ZEL - 90.1 FM (demo)</title></head>
<body style="font-family: sans-serif; padding: 2em">
<h1>ZEL - 90.1 FM</h1>
<p>The app has not been built yet: run <code>npm run build:demo</code> first, then reload this page.</p>
<p>The demo backend is up: try <a href="/api/?returnJson=true&amp;action=config">/api/?returnJson=true&amp;action=config</a>.</p>
</body></html>
`;

// ---- helpers ----

function alive(res: ServerResponse): boolean {
  return !res.destroyed && !res.writableEnded;
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  if (!alive(res) || res.headersSent) return;
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(data.length), ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

/** Backend answers go gzipped to a client that takes it, as a PHP host behind Apache or nginx sends them. */
function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value ?? null));
  const accepted = acceptedEncodings(res.req);
  const gzipped = body.length > 512 && (accepted.has('gzip') || accepted.has('*'));
  const extra: Record<string, string> = gzipped ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {};
  send(res, status, 'application/json; charset=utf-8', gzipped ? zlib.gzipSync(body, { level: 6 }) : body, { ...headers, ...extra });
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJson(text: string): unknown {
  if (!text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The origin the client used, for absolute addresses in the sample content. */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  return /^([\w.-]+|\[[0-9a-fA-F:.]+\])(:\d{1,5})?$/.test(host) ? `http://${host}` : fallback;
}

function parseRange(header: string | undefined, size: number): { start: number; end: number } | 'all' | 'invalid' {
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

const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type',
};

// ---- the server ----

export async function startDemoStation(opts: DemoStationOptions = {}): Promise<DemoStation> {
  const host = opts.host ?? '127.0.0.1';
  const wwwDir = path.resolve(opts.wwwDir ?? 'www');
  const quiet = opts.quiet ?? false;

  const switches = new Map<string, ActionSwitch>();
  const requestLog: LogEntry[] = [];
  let refuseStreams = 0;
  let burstBytes = DEFAULT_BURST_BYTES;
  /** Until this moment (performance.now()) the stream is down: requests get 503. */
  let downUntil = 0;
  let media: MediaState = { ...DEFAULT_MEDIA };
  const sockets = new Set<Socket>();
  const listeners = new Set<Listener>();
  const timers = new Set<NodeJS.Timeout>();
  const staticFiles = new Map<string, { stamp: string; packed: Packed }>();
  // Rendered by `npm run pictures`; like www, found from the repository's root.
  const picturesDir = path.resolve('demo-station', 'img');
  const pictures = new Map<string, Packed>();
  let closing = false;
  let ownOrigin = '';
  // ---- Top 10 order switch ----
  let chartUnsorted = false;
  const epoch = performance.now();
  const desk = createPromotionDesk();

  function say(line: string): void {
    if (!quiet) console.log(`[demo-station] ${line}`);
  }

  function record(entry: Omit<LogEntry, 'at'>): void {
    requestLog.push({ ...entry, at: Date.now() });
    if (requestLog.length > LOG_LIMIT) requestLog.splice(0, requestLog.length - LOG_LIMIT);
  }

  /** Resolves true after ms, or false once the client or the server has gone. */
  function wait(ms: number, res: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      if (ms <= 0) return resolve(alive(res));
      const timer = setTimeout(() => {
        timers.delete(timer);
        res.off('close', onClose);
        resolve(alive(res) && !closing);
      }, ms);
      const onClose = () => {
        clearTimeout(timer);
        timers.delete(timer);
        resolve(false);
      };
      timers.add(timer);
      res.once('close', onClose);
    });
  }

  // ---- backend ----

  function switchFor(actionText: string, key: string): ActionSwitch | undefined {
    const name = switches.has(actionText) ? actionText : switches.has(key) ? key : switches.has('*') ? '*' : undefined;
    if (name === undefined) return undefined;
    const sw = switches.get(name)!;
    if (sw.times !== null) {
      sw.times -= 1;
      if (sw.times <= 0) switches.delete(name);
    }
    return sw;
  }

  function sampleAnswer(key: string, query: URLSearchParams, body: unknown, origin: string): { status: number; value: unknown } {
    switch (key) {
      case 'config':
        return { status: 200, value: content.config(origin) };
      case 'destaques':
        return { status: 200, value: content.top10(origin, { unsorted: chartUnsorted }) };
      case 'programacao':
        return { status: 200, value: content.week(origin) };
      case 'programas':
        return { status: 200, value: content.programList(origin) };
      case 'podcast':
        return { status: 200, value: content.podcasts(origin) };
      case 'noticias':
        return { status: 200, value: content.news(origin) };
      case 'promocoes':
        return { status: 200, value: query.get('inscricao') === 'true' ? desk.register(body) : content.promotions(origin) };
      case 'contato':
        return { status: 200, value: content.contact(body) };
      default:
        return { status: 404, value: { erro: 'Ação desconhecida.', action: key } };
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'POST' && method !== 'HEAD') {
      return sendJson(res, 405, { erro: 'Método não permitido.' }, { ...CORS_HEADERS, Allow: 'GET, POST' });
    }
    const query = url.search.slice(1);
    // The app appends the action text right after "action=", so everything that follows belongs to it.
    const raw = /(?:^|&)action=(.*)$/.exec(query)?.[1] ?? '';
    let actionText: string;
    try {
      actionText = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      actionText = raw;
    }
    const key = actionText.split('&')[0];
    const body = method === 'POST' ? parseJson(await readBody(req)) : null;
    record({ method, action: actionText, key, query, body });

    const sw = switchFor(actionText, key);
    if (sw && sw.delayMs > 0 && !(await wait(sw.delayMs, res))) return;
    const headers = { ...CORS_HEADERS, 'Cache-Control': 'no-store' };
    const origin = originOf(req, ownOrigin);
    switch (sw?.fault ?? null) {
      case 'fail':
        return sendJson(res, sw!.status, sw!.hasBody ? sw!.body : { erro: 'Falha simulada.', action: key }, headers);
      case 'hang':
        // Never answered: the socket stays open until the client gives up or the server closes.
        return;
      case 'nonjson':
        return send(res, 200, 'text/html; charset=utf-8', '<html>not json</html>', headers);
      case 'notobject':
        return sendJson(res, 200, null, headers);
      case null: {
        if (sw?.hasBody) return sendJson(res, 200, sw.body, headers);
        const answer = sampleAnswer(key, url.searchParams, body, origin);
        return sendJson(res, answer.status, answer.value, headers);
      }
    }
  }

  // ---- live stream ----

  let ticker: NodeJS.Timeout | undefined;
  // The broadcast clock: frames since the start, running at `pace` times real time.
  let pace = 1;
  let paceFrom = { at: epoch, frames: 0 };

  function clockFrame(): number {
    return Math.floor(paceFrom.frames + ((performance.now() - paceFrom.at) * pace) / FRAME_MS);
  }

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
      l.res.write(Buffer.concat(out));
    }
    if (listeners.size === 0 && ticker) {
      clearInterval(ticker);
      ticker = undefined;
    }
  }

  async function handleStream(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    record({ method: req.method ?? 'GET', action: '__stream', key: '__stream', query: url.search.slice(1), body: null });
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
    if (!alive(res) || closing) return;
    res.writeHead(200, {
      ...CORS_HEADERS,
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': 'ZEL - 90.1 FM',
      'icy-br': '64',
    });
    if (req.method === 'HEAD') return void res.end();
    // Everyone hears the same moment of the broadcast; a newcomer gets the burst at once.
    const now = clockFrame();
    const listener: Listener = { res, next: now - burstFrames(frames, now, burstBytes) };
    listeners.add(listener);
    res.on('close', () => listeners.delete(listener));
    pump(frames);
    ticker ??= setInterval(() => pump(frames), TICK_MS);
  }

  // ---- media files ----

  async function handleMedia(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const headers = { ...CORS_HEADERS, 'Cache-Control': 'no-store' };
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return sendJson(res, 405, { erro: 'Método não permitido.' }, { ...headers, Allow: 'GET, HEAD' });
    }
    let key: string;
    let make: () => Promise<Buffer>;
    const song = /^\/media\/songs\/(\d+)\.mp3$/.exec(url.pathname);
    const episode = /^\/media\/podcasts\/(\d+)\.mp3$/.exec(url.pathname);
    if (song && Number(song[1]) >= 1 && Number(song[1]) <= content.SONG_COUNT) {
      const n = Number(song[1]);
      key = `song:${n}`;
      make = () => encodeMp3(songSamples(n));
    } else if (episode && Number(episode[1]) >= 1 && Number(episode[1]) <= content.PODCAST_COUNT) {
      const n = Number(episode[1]);
      const sized = episodeSize(n, url.searchParams.get('mb'));
      if (sized === undefined) return sendJson(res, 400, { erro: `mb must lie in 0.1..${content.MAX_EPISODE_MB}` }, headers);
      key = `podcast:${n}:${sized}`;
      make = () => episodeFile(n, sized);
    } else if (url.pathname === '/media/tone.mp3') {
      const seconds = Number(url.searchParams.get('seconds') ?? '2');
      const freq = Number(url.searchParams.get('freq') ?? '440');
      if (!(seconds >= 0.5 && seconds <= 600) || !(freq >= 20 && freq <= 10000)) {
        return sendJson(res, 400, { erro: 'seconds must lie in 0.5..600 and freq in 20..10000' }, headers);
      }
      const s = Math.round(seconds * 1000) / 1000;
      key = `tone:${s}:${freq}`;
      make = () => encodeTone(s, freq);
    } else {
      return sendJson(res, 404, { erro: 'Arquivo não encontrado.' }, headers);
    }
    if (media.mode === 'missing') return sendJson(res, 404, { erro: 'Arquivo não encontrado.' }, headers);
    // No answer at all, as without a network.
    if (media.mode === 'offline') return void res.destroy();

    const file = await cachedAudio(key, make);
    if (!alive(res) || closing) return;
    // Without a length there is no range either: the whole file, chunked.
    const range = media.noLength ? 'all' : parseRange(req.headers.range, file.length);
    const common = { ...headers, 'Content-Type': 'audio/mpeg', 'Accept-Ranges': 'bytes', ETag: `"${key}-${file.length}"` };
    if (range === 'invalid') {
      return send(res, 416, 'text/plain; charset=utf-8', '', { ...common, 'Content-Range': `bytes */${file.length}` });
    }
    const { start, end } = range === 'all' ? { start: 0, end: file.length - 1 } : range;
    const part = file.subarray(start, end + 1);
    res.writeHead(range === 'all' ? 200 : 206, {
      ...common,
      ...(media.noLength ? { 'Accept-Ranges': 'none' } : { 'Content-Length': String(part.length) }),
      ...(range === 'all' ? {} : { 'Content-Range': `bytes ${start}-${end}/${file.length}` }),
    });
    if (req.method === 'HEAD') return void res.end();

    switch (media.mode) {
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
          if (at > 0 && !(await wait(TICK_MS, res))) return;
          if (!alive(res)) return;
          res.write(part.subarray(at, at + chunk));
        }
        return void res.end();
      }
      default:
        return void res.end(part);
    }
  }

  // ---- pictures and the built app ----

  async function sendPacked(req: IncomingMessage, res: ServerResponse, packed: Packed, type: string, headers: Record<string, string>): Promise<void> {
    const encoding = compressible(type) && packed.raw.length > 512 ? preferredEncoding(req) : null;
    const etag = headers.ETag;
    if (etag && req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ...headers, Vary: 'Accept-Encoding' });
      return void res.end();
    }
    const body = encoding ? await encoded(packed, encoding) : packed.raw;
    send(res, 200, type, body, { ...headers, Vary: 'Accept-Encoding', ...(encoding ? { 'Content-Encoding': encoding } : {}) });
  }

  async function handlePicture(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // The name is word characters only, so it stays inside the pictures' folder.
    const name = /^\/img\/([\w-]+)\.webp$/.exec(url.pathname)?.[1];
    let packed = name === undefined ? undefined : pictures.get(name);
    if (!packed && name !== undefined) {
      const raw = await fs.readFile(path.join(picturesDir, `${name}.webp`)).catch(() => undefined);
      if (raw) pictures.set(name, (packed = { raw }));
    }
    if (!packed) return send(res, 404, 'text/plain; charset=utf-8', 'Imagem não encontrada.\n', CORS_HEADERS);
    await sendPacked(req, res, packed, 'image/webp', { ...CORS_HEADERS, 'Cache-Control': 'no-cache', ETag: `"img-${name}-${packed.raw.length}"` });
  }

  function statOf(file: string) {
    return fs.stat(file).catch(() => undefined);
  }

  /** A regular file's size and time; a folder stands for its index.html. */
  async function fileInfo(file: string): Promise<{ file: string; size: number; mtimeMs: number } | undefined> {
    let st = await statOf(file);
    if (st?.isDirectory()) {
      file = path.join(file, 'index.html');
      st = await statOf(file);
    }
    return st?.isFile() ? { file, size: st.size, mtimeMs: st.mtimeMs } : undefined;
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD' });
    }
    let rel: string;
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return send(res, 400, 'text/plain; charset=utf-8', 'Bad path\n');
    }
    const asked = path.join(wwwDir, path.normalize(rel));
    if (asked !== wwwDir && !asked.startsWith(wwwDir + path.sep)) return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    let info = await fileInfo(asked);
    if (!info) {
      // Routes of the app have no extension: let the app open them.
      if (path.extname(rel) !== '') return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      info = await fileInfo(path.join(wwwDir, 'index.html'));
      if (!info) return send(res, 503, 'text/html; charset=utf-8', NOT_BUILT_PAGE, { 'Cache-Control': 'no-store' });
    }
    const { file } = info;
    const stamp = `${info.size}-${Math.floor(info.mtimeMs)}`;
    let cached = staticFiles.get(file);
    if (!cached || cached.stamp !== stamp) {
      cached = { stamp, packed: { raw: await fs.readFile(file) } };
      staticFiles.set(file, cached);
    }
    const base = path.basename(file);
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Bundles with a content hash in their name never change; everything else is revalidated.
    const cacheControl =
      base !== 'index.html' && /[.-][A-Za-z0-9]{8,}\.(js|css|woff2?|png|svg)$/.test(base) ? 'public, max-age=31536000, immutable' : 'no-cache';
    await sendPacked(req, res, cached.packed, type, { 'Cache-Control': cacheControl, ETag: `W/"${stamp}"` });
  }

  // ---- the captcha verifier's stand-in ----

  async function handleCaptcha(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname === STAND_IN_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      return send(res, 200, 'text/javascript; charset=utf-8', STAND_IN_SCRIPT, { 'Cache-Control': 'no-cache' });
    }
    if (url.pathname === TOKEN_PATH && req.method === 'POST') {
      const asked = parseJson(await readBody(req));
      const token = desk.mintToken(content.isRecord(asked) ? asked.sitekey : undefined);
      const headers = { 'Cache-Control': 'no-store' };
      return token ? sendJson(res, 200, { token }, headers) : sendJson(res, 403, { erro: 'Verificação recusada.' }, headers);
    }
    return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  // ---- control ----

  async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const headers = { ...CORS_HEADERS, 'Cache-Control': 'no-store' };
    const bad = (error: string) => sendJson(res, 400, { ok: false, error }, headers);
    if (url.pathname === '/__log') {
      if (req.method !== 'GET' && req.method !== 'HEAD') return sendJson(res, 405, { ok: false, error: 'GET only' }, headers);
      return sendJson(res, 200, requestLog, headers);
    }
    if (url.pathname === '/__control/state' && (req.method === 'GET' || req.method === 'HEAD')) {
      return sendJson(
        res,
        200,
        {
          actions: Object.fromEntries(switches),
          stream: { refuse: refuseStreams, listeners: listeners.size, burstBytes, pace, downForMs: Math.max(0, Math.round(downUntil - performance.now())) },
          media,
          chart: { unsorted: chartUnsorted },
        },
        headers,
      );
    }
    if (req.method !== 'POST') return sendJson(res, 405, { ok: false, error: 'POST only' }, { ...headers, Allow: 'POST' });
    const text = await readBody(req);
    const body = text.trim() === '' ? {} : parseJson(text);
    if (!content.isRecord(body)) return bad('the body must be a JSON object');

    switch (url.pathname) {
      case '/__control/action': {
        const { action, fault = null, status = 500, delayMs = 0, times = null } = body;
        if (typeof action !== 'string' || action === '') return bad('"action" must be an action name or "*"');
        if (fault !== null && !FAULTS.includes(fault as Fault)) return bad(`"fault" must be one of ${FAULTS.join(', ')} or null`);
        if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) return bad('"status" must be an HTTP status');
        if (typeof delayMs !== 'number' || !(delayMs >= 0)) return bad('"delayMs" must be a number of milliseconds');
        if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) return bad('"times" must be a positive whole number');
        const hasBody = Object.hasOwn(body, 'body');
        if (fault === null && delayMs === 0 && !hasBody) switches.delete(action);
        else switches.set(action, { fault: fault as Fault | null, status, delayMs, hasBody, body: hasBody ? body.body : undefined, times });
        return sendJson(res, 200, { ok: true }, headers);
      }
      case '/__control/stream': {
        const { drop, refuse, burstBytes: burst, pace: newPace, outageMs } = body;
        if (drop !== undefined && drop !== true && drop !== false && drop !== 'reset') return bad('"drop" must be true or "reset"');
        if (refuse !== undefined && (typeof refuse !== 'number' || !Number.isInteger(refuse) || refuse < 0)) return bad('"refuse" must be a whole number');
        if (burst !== undefined && (typeof burst !== 'number' || !Number.isInteger(burst) || burst < 0 || burst > 1_000_000))
          return bad('"burstBytes" must be a whole number of bytes up to 1000000');
        if (newPace !== undefined && (typeof newPace !== 'number' || !(newPace >= 1 && newPace <= MAX_PACE)))
          return bad(`"pace" must be a number from 1 to ${MAX_PACE}`);
        if (outageMs !== undefined && (typeof outageMs !== 'number' || !(outageMs >= 0 && outageMs <= 600_000)))
          return bad('"outageMs" must be a number of milliseconds up to 600000');
        if (typeof refuse === 'number') refuseStreams = refuse;
        if (typeof outageMs === 'number') {
          // The server goes away: every connection is cut, and nobody gets in until it is back.
          downUntil = performance.now() + outageMs;
          for (const l of listeners) l.res.destroy();
          listeners.clear();
        }
        if (typeof burst === 'number') burstBytes = burst;
        if (typeof newPace === 'number') setPace(newPace);
        if (drop) {
          for (const l of listeners) {
            // true ends the response cleanly; "reset" cuts the connection as a network failure would.
            if (drop === 'reset') l.res.destroy();
            else l.res.end();
          }
          listeners.clear();
        }
        return sendJson(res, 200, { ok: true }, headers);
      }
      case '/__control/media': {
        const { mode, bytesPerSecond = DEFAULT_SLOW_BYTES_PER_SECOND, noLength = false } = body;
        if (!MEDIA_MODES.includes(mode as MediaMode)) return bad(`"mode" must be one of ${MEDIA_MODES.join(', ')}`);
        if (typeof bytesPerSecond !== 'number' || !(bytesPerSecond > 0)) return bad('"bytesPerSecond" must be a positive number');
        if (typeof noLength !== 'boolean') return bad('"noLength" must be true or false');
        media = { mode: mode as MediaMode, bytesPerSecond, noLength };
        return sendJson(res, 200, { ok: true }, headers);
      }
      case '/__control/chart': {
        const { unsorted } = body;
        if (typeof unsorted !== 'boolean') return bad('"unsorted" must be true or false');
        chartUnsorted = unsorted;
        return sendJson(res, 200, { ok: true }, headers);
      }
      case '/__control/promotions': {
        const error = desk.control(body);
        return error ? bad(error) : sendJson(res, 200, { ok: true }, headers);
      }
      case '/__control/reset':
        chartUnsorted = false;
        desk.reset();
        switches.clear();
        requestLog.length = 0;
        refuseStreams = 0;
        burstBytes = DEFAULT_BURST_BYTES;
        downUntil = 0;
        if (pace !== 1) setPace(1);
        media = { ...DEFAULT_MEDIA };
        return sendJson(res, 200, { ok: true }, headers);
      default:
        return sendJson(res, 404, { ok: false, error: 'unknown control' }, headers);
    }
  }

  // ---- routing ----

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Joined by hand: a path such as "//x" must stay a path, not become a host.
    const url = new URL(`http://station.invalid${(req.url ?? '/').startsWith('/') ? req.url : '/'}`);
    const p = url.pathname;
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...CORS_HEADERS,
        'Access-Control-Allow-Methods': 'GET, POST, HEAD, OPTIONS',
        'Access-Control-Allow-Headers': String(req.headers['access-control-request-headers'] ?? 'Content-Type, Range'),
        'Access-Control-Max-Age': '600',
        'Content-Length': '0',
      });
      return void res.end();
    }
    if (p === '/api' || p === '/api/') return handleApi(req, res, url);
    if (p === '/stream') return handleStream(req, res, url);
    if (p.startsWith('/media/')) return handleMedia(req, res, url);
    if (p.startsWith('/img/')) return handlePicture(req, res, url);
    if (p.startsWith('/recaptcha/')) return handleCaptcha(req, res, url);
    if (p === '/__log' || p.startsWith('/__control/')) return handleControl(req, res, url);
    return handleStatic(req, res, url);
  }

  const server = createServer((req, res) => {
    req.on('error', () => {});
    res.on('error', () => {});
    if (!quiet && !/^\/(media|img)\//.test(req.url ?? '')) {
      const started = Date.now();
      res.on('close', () => say(`${req.method} ${req.url} ${res.headersSent ? res.statusCode : '-'} ${Date.now() - started}ms`));
    }
    route(req, res).catch((err: unknown) => {
      if (!res.headersSent && alive(res)) sendJson(res, 500, { erro: 'Erro interno.', detalhe: String(err) });
      else res.destroy();
    });
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.on('clientError', (_err, socket: Socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (err) => say(`server error: ${String(err)}`));

  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ownOrigin = url;
  // Have the live loop ready by the time the first listener taps play.
  setImmediate(() => liveFrames().catch((err: unknown) => say(`could not make the live audio: ${String(err)}`)));

  return {
    url,
    port,
    close: () => {
      closing = true;
      if (ticker) clearInterval(ticker);
      ticker = undefined;
      for (const t of timers) clearTimeout(t);
      timers.clear();
      listeners.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
  };
}

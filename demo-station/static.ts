// The built app and the station's pictures, compressed as a real web host serves them.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { CORS_HEADERS, acceptedEncodings, send } from './http.js';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * One file's bytes with its compressed forms, each made on first demand. Promises are stored, not
 * buffers, so requests that arrive during a compression share it.
 */
interface Packed {
  raw: Buffer;
  br?: Promise<Buffer>;
  gzip?: Promise<Buffer>;
}

/**
 * Brotli wins whenever it is accepted, whatever order the client lists. A bare * gets gzip, and
 * null means the bytes go out as they are.
 */
function preferredEncoding(req: IncomingMessage): 'br' | 'gzip' | null {
  const accepted = acceptedEncodings(req);
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return null;
}

/**
 * Returns the stored promise, starting the compression if there is none. For Brotli the answer can
 * differ over time: early callers get the quality 5 bytes, later ones the quality 11 bytes.
 */
function encoded(packed: Packed, encoding: 'br' | 'gzip'): Promise<Buffer> {
  if (encoding === 'br') {
    if (!packed.br) {
      const quality = (q: number) => ({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: q, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: packed.raw.length } });
      // Quality 5 keeps the first load of a large bundle quick. Then, as a real host serves files
      // compressed ahead at the best quality, quality 11 (about a tenth smaller) replaces it.
      const quick = brotli(packed.raw, quality(5));
      packed.br = quick;
      // Runs in the background, so no request waits for it. If it fails, the quick version stays
      // in use; a failure of the quick one still reaches the caller through the returned promise.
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

/**
 * Formats such as PNG, JPEG, WebP, WOFF2 and MP3 are already compressed, so a second pass would
 * cost time for little or no gain.
 */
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

/**
 * Answers 200 or 304 for both pictures and app files. The caller's headers go out with either
 * answer, so a 304 repeats the ETag and Cache-Control.
 */
async function sendPacked(req: IncomingMessage, res: ServerResponse, packed: Packed, type: string, headers: Record<string, string>): Promise<void> {
  // A body of 512 bytes or less goes out raw: 512 is not compressed, 513 may be.
  const encoding = compressible(type) && packed.raw.length > 512 ? preferredEncoding(req) : null;
  const etag = headers.ETag;
  // Checked before the body is encoded, so a revalidation costs no compression. Only an exact
  // match of the whole header counts; a list of tags gets the full answer.
  if (etag && req.headers['if-none-match'] === etag) {
    res.writeHead(304, { ...headers, Vary: 'Accept-Encoding' });
    return void res.end();
  }
  const body = encoding ? await encoded(packed, encoding) : packed.raw;
  // Vary goes out even with a raw body, so that a cache does not hand one client's encoding to
  // another that cannot read it.
  send(res, 200, type, body, { ...headers, Vary: 'Accept-Encoding', ...(encoding ? { 'Content-Encoding': encoding } : {}) });
}

/**
 * A missing or unreadable path gives undefined in place of a rejection, so callers can treat both
 * as not found.
 */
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

export type StaticFiles = ReturnType<typeof createStaticFiles>;

/** `wwwDir`: the built app, an absolute path. */
export function createStaticFiles(wwwDir: string) {
  // Keyed by the resolved file, so / and /index.html share an entry. A changed stamp replaces the
  // entry along with its compressed forms, which lets a rebuild show without a restart.
  const staticFiles = new Map<string, { stamp: string; packed: Packed }>();
  // Rendered by `npm run pictures`; like www, found from the repository's root.
  const picturesDir = path.resolve('demo-station', 'img');
  // Unlike the app's files, a picture is read once and kept without a stamp.
  const pictures = new Map<string, Packed>();

  async function handlePicture(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // The name is word characters only, so it stays inside the pictures' folder.
    const name = /^\/img\/([\w-]+)\.webp$/.exec(url.pathname)?.[1];
    let packed = name === undefined ? undefined : pictures.get(name);
    if (!packed && name !== undefined) {
      const raw = await fs.readFile(path.join(picturesDir, `${name}.webp`)).catch(() => undefined);
      // Only a successful read is stored, so a picture that is missing now is looked for again on
      // the next request.
      if (raw) pictures.set(name, (packed = { raw }));
    }
    if (!packed) return send(res, 404, 'text/plain; charset=utf-8', 'Imagem não encontrada.\n', CORS_HEADERS);
    await sendPacked(req, res, packed, 'image/webp', { ...CORS_HEADERS, 'Cache-Control': 'no-cache', ETag: `"img-${name}-${packed.raw.length}"` });
  }

  async function handleStatic(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed\n', { Allow: 'GET, HEAD' });
    }
    let rel: string;
    // decodeURIComponent throws on a malformed escape such as %E0%A4, which is the client's error
    // and not a 500.
    try {
      rel = decodeURIComponent(url.pathname);
    } catch {
      return send(res, 400, 'text/plain; charset=utf-8', 'Bad path\n');
    }
    // Decoded before it is normalized, so an escaped slash counts as a separator: /..%2Fx becomes
    // /../x and then /x, under wwwDir.
    const asked = path.join(wwwDir, path.normalize(rel));
    if (asked !== wwwDir && !asked.startsWith(wwwDir + path.sep)) return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
    let info = await fileInfo(asked);
    if (!info) {
      // Routes of the app have no extension: let the app open them.
      if (path.extname(rel) !== '') return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
      // The address stays as asked while index.html is sent with status 200. If even that file is
      // absent, there is no build to serve.
      info = await fileInfo(path.join(wwwDir, 'index.html'));
      if (!info) return send(res, 503, 'text/html; charset=utf-8', NOT_BUILT_PAGE, { 'Cache-Control': 'no-store' });
    }
    const { file } = info;
    // For example, 1200 bytes modified at 1700000000000.7 ms gives 1200-1700000000000. It serves
    // both as the cache check and as the ETag.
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
    // The tag is weak because the raw, gzip and Brotli bodies share it although their bytes
    // differ.
    await sendPacked(req, res, cached.packed, type, { 'Cache-Control': cacheControl, ETag: `W/"${stamp}"` });
  }

  return { handlePicture, handleStatic };
}

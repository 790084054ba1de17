// A stand-in for the station's backend, streaming host and web host, for
// development and the browser tests. Tests steer it through /__control.
// Each concern is a part of its own; this file routes requests to them and runs the server.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import path from 'node:path';
import { createActions } from './actions.js';
import { createControl } from './control.js';
import { CORS_HEADERS, Lifetime, RequestLog, alive, originOf, sendJson } from './http.js';
import { createLiveStream, liveFrames } from './live.js';
import { createMediaFiles } from './media.js';
import { createStaticFiles } from './static.js';

export type { Fault } from './actions.js';
export type { LogEntry } from './http.js';
export { DEFAULT_BURST_BYTES } from './live.js';
export type { MediaMode } from './media.js';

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

/**
 * Resolves only after the port is bound, so url and port are ready to use; a failed bind, such as
 * a port already taken, rejects instead.
 */
export async function startDemoStation(opts: DemoStationOptions = {}): Promise<DemoStation> {
  const host = opts.host ?? '127.0.0.1';
  const quiet = opts.quiet ?? false;
  const say = (line: string) => {
    if (!quiet) console.log(`[demo-station] ${line}`);
  };

  const life = new Lifetime();
  const log = new RequestLog();
  // Empty until listen settles the port. Actions therefore get a function that reads it at call
  // time, not the string itself.
  let ownOrigin = '';
  const actions = createActions(life, log, () => ownOrigin);
  const live = createLiveStream(life, log);
  const media = createMediaFiles(life);
  const files = createStaticFiles(path.resolve(opts.wwwDir ?? 'www'));
  const handleControl = createControl({ actions, live, media, log });

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Joined by hand: a path such as "//x" must stay a path, not become a host.
    const url = new URL(`http://station.invalid${(req.url ?? '/').startsWith('/') ? req.url : '/'}`);
    const p = url.pathname;
    // /stream.aac is not among them, so it skips the refusal and the redirect below.
    const streamHost = p === '/stream' || p === '/status-json.xsl';
    // Recorded before it may be refused, so the log shows that the preflight came. Refusing
    // destroys the socket with nothing written, which the client sees as an empty reply.
    if (streamHost && req.method === 'OPTIONS') {
      log.record({ method: 'OPTIONS', action: '__preflight', key: '__preflight', query: url.search.slice(1), body: null });
      if (live.titles.refusesPreflight()) return void req.socket.destroy();
    }
    // Comes before the general OPTIONS answer and the routes, so a redirected request never
    // reaches a handler of this server.
    const elsewhere = streamHost ? live.titles.redirect(req, url) : undefined;
    if (elsewhere) {
      res.writeHead(302, { ...CORS_HEADERS, Location: elsewhere, 'Cache-Control': 'no-store', 'Content-Length': '0' });
      return void res.end();
    }
    // Answers a preflight for any path still left, known or not, and grants whatever headers it
    // asked for. The handlers below never see OPTIONS.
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
    if (p === '/api' || p === '/api/') return actions.handleApi(req, res, url);
    if (p === '/stream' || p === '/stream.aac') return live.handleStream(req, res, url);
    if (p.startsWith('/hls/')) return live.handleHls(req, res, url);
    if (p === '/status-json.xsl') return live.titles.handleStatus(req, res, url, originOf(req, ownOrigin));
    if (p.startsWith('/media/')) return media.handleMedia(req, res, url);
    if (p.startsWith('/img/')) return files.handlePicture(req, res, url);
    if (p.startsWith('/recaptcha/')) return actions.handleCaptcha(req, res, url);
    if (p === '/__log' || p.startsWith('/__control/')) return handleControl(req, res, url);
    return files.handleStatic(req, res, url);
  }

  // server.close waits for open connections, and a listener's stream can stay open indefinitely,
  // so sockets are kept here to be destroyed on close.
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    // An 'error' event without a listener is thrown and would end the process; a client that hangs
    // up must not do that.
    req.on('error', () => {});
    res.on('error', () => {});
    if (!quiet && !/^\/(media|img)\//.test(req.url ?? '')) {
      const started = Date.now();
      // 'close' follows a finished answer and a broken one alike; '-' marks a request that ended
      // before its headers went out.
      res.on('close', () => say(`${req.method} ${req.url} ${res.headersSent ? res.statusCode : '-'} ${Date.now() - started}ms`));
    }
    // Once headers are out the status can no longer change, so the connection is cut and the
    // client does not take a partial body for a whole one.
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
    // Covers the bind alone: it is taken off once listening, and the lasting handler below logs
    // later errors.
    server.once('error', reject);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  server.on('error', (err) => say(`server error: ${String(err)}`));

  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  // An IPv6 host needs brackets, or its colons would run into the port's: ::1 becomes [::1].
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  ownOrigin = url;
  // Have the live loop ready by the time the first listener taps play.
  setImmediate(() => liveFrames().catch((err: unknown) => say(`could not make the live audio: ${String(err)}`)));

  return {
    url,
    port,
    close: () => {
      life.close();
      return new Promise<void>((resolve) => {
        // Stops new connections first; destroying the sockets then lets the callback fire, which
        // resolves the promise.
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      });
    },
  };
}

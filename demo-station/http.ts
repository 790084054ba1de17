// HTTP helpers every part of the demo station shares.
import type { IncomingMessage, ServerResponse } from 'node:http';
import zlib from 'node:zlib';

const BODY_LIMIT = 1_000_000;
/** A switch may carry a long answer: thousands of records, a field of megabytes. */
export const CONTROL_BODY_LIMIT = 16_000_000;

export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Type',
};

/** Answers the tests and the app read fresh every time. */
export const NO_STORE: Record<string, string> = { ...CORS_HEADERS, 'Cache-Control': 'no-store' };

export type Handler = (req: IncomingMessage, res: ServerResponse, url: URL) => Promise<void>;

export function alive(res: ServerResponse): boolean {
  return !res.destroyed && !res.writableEnded;
}

export function send(res: ServerResponse, status: number, type: string, body: string | Buffer, headers: Record<string, string> = {}): void {
  if (!alive(res) || res.headersSent) return;
  const data = typeof body === 'string' ? Buffer.from(body) : body;
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(data.length), ...headers });
  res.end(res.req.method === 'HEAD' ? undefined : data);
}

export function acceptedEncodings(req: IncomingMessage): Set<string> {
  const header = String(req.headers['accept-encoding'] ?? '');
  const accepted = new Set<string>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) accepted.add(name);
  }
  return accepted;
}

/** Backend answers go gzipped to a client that takes it, as a PHP host behind Apache or nginx sends them. */
export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value ?? null));
  const accepted = acceptedEncodings(res.req);
  const gzipped = body.length > 512 && (accepted.has('gzip') || accepted.has('*'));
  const extra: Record<string, string> = gzipped ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {};
  send(res, status, 'application/json; charset=utf-8', gzipped ? zlib.gzipSync(body, { level: 6 }) : body, { ...headers, ...extra });
}

export function readBody(req: IncomingMessage, limit = BODY_LIMIT): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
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

export function parseJson(text: string): unknown {
  if (!text.trim()) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The origin the client used, for absolute addresses in the sample content. */
export function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host ?? '';
  return /^([\w.-]+|\[[0-9a-fA-F:.]+\])(:\d{1,5})?$/.test(host) ? `http://${host}` : fallback;
}

/**
 * The server's life as its parts see it: timers that end with it, and whether it is closing.
 * A part never keeps the process alive after close().
 */
export class Lifetime {
  closing = false;
  private readonly timers = new Set<NodeJS.Timeout>();
  private readonly onClose = new Set<() => void>();

  /** Resolves true after ms, or false once the client or the server has gone. */
  wait(ms: number, res: ServerResponse): Promise<boolean> {
    return new Promise((resolve) => {
      if (ms <= 0) return resolve(alive(res));
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        res.off('close', gone);
        resolve(alive(res) && !this.closing);
      }, ms);
      const gone = () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        resolve(false);
      };
      this.timers.add(timer);
      res.once('close', gone);
    });
  }

  /** Runs on close, before the sockets are cut. */
  atClose(fn: () => void): void {
    this.onClose.add(fn);
  }

  close(): void {
    this.closing = true;
    for (const fn of this.onClose) fn();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}

export interface LogEntry {
  method: string;
  action: string;
  key: string;
  query: string;
  body: unknown;
  at: number;
}

const LOG_LIMIT = 10_000;

/** Backend and stream requests in order, as the tests read them from /__log. */
export class RequestLog {
  readonly entries: LogEntry[] = [];

  record(entry: Omit<LogEntry, 'at'>): void {
    this.entries.push({ ...entry, at: Date.now() });
    if (this.entries.length > LOG_LIMIT) this.entries.splice(0, this.entries.length - LOG_LIMIT);
  }

  clear(): void {
    this.entries.length = 0;
  }
}

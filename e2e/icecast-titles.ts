// The song on the air on a real Icecast (e2e/icecast.ts): titles set through its admin
// interface, and a web server in front of it that answers preflights, as a station puts nginx
// in front of Icecast 2.4 (which answers an OPTIONS request with an empty reply).
import { createServer, request, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { freePort } from './icecast';

/** Sets the title on a mount; with `charset` as a source client that names it, without as one that does not. */
export async function setTitle(icecast: string, mount: string, song: string, charset?: 'UTF-8'): Promise<void> {
  const query = new URLSearchParams({ mount, mode: 'updinfo', song, ...(charset && { charset }) });
  const res = await fetch(`${icecast}/admin/metadata?${query}`, { headers: { Authorization: `Basic ${btoa('admin:admin-zel')}` } });
  if (!res.ok) throw new Error(`Icecast admin: ${res.status}`);
  await res.arrayBuffer();
}

/** A relay of `target` that answers preflights and lets a page ask for and read the in-band titles. */
export async function preflightFront(target: string): Promise<{ url: string; close(): Promise<void> }> {
  // Lower case, as Node gives the target's own: each header once.
  const cors = {
    'access-control-allow-origin': '*',
    'access-control-allow-headers': 'Icy-MetaData',
    'access-control-expose-headers': 'icy-metaint',
  };
  const sockets = new Set<Socket>();
  const server: Server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { ...cors, 'access-control-allow-methods': 'GET, HEAD, OPTIONS', 'content-length': '0' });
      return void res.end();
    }
    const upstream = request(target + req.url, { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, { ...answer.headers, ...cors });
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    upstream.end();
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const s of sockets) s.destroy();
      }),
  };
}

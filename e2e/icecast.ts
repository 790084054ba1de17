// A real Icecast 2.4 on 127.0.0.1 with ffmpeg as its source, for the browser tests: Debian's
// icecast2 and ffmpeg, started on free ports and stopped by the test.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Mount {
  /** The mount's path, e.g. "/zel.mp3". */
  path: string;
  codec: 'mp3' | 'aac';
  /** Sends Access-Control-Allow-Origin: * with the stream. */
  cors: boolean;
}

const BINARIES = ['icecast2', 'ffmpeg'];

/** Why the Icecast tests cannot run here, or undefined when they can. */
export function icecastMissing(): string | undefined {
  const missing = BINARIES.filter((b) => spawnSync('sh', ['-c', `command -v ${b}`]).status !== 0);
  if (missing.length === 0) return undefined;
  return `needs ${missing.join(' and ')} (Debian: apt-get install -y icecast2 ffmpeg; .ci/run installs them)`;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
  });
}

const SOURCE_PASSWORD = 'fonte-zel';

export interface IcecastOptions {
  /**
   * The CORS headers Icecast's manual gives, on every answer (the status page's too):
   * Access-Control-Allow-Origin *, Allow-Headers Icy-MetaData, Expose-Headers icy-metaint.
   */
  manualCors?: boolean;
}

const MANUAL_CORS = `<http-headers>
    <header name="Access-Control-Allow-Origin" value="*" />
    <header name="Access-Control-Allow-Headers" value="Icy-MetaData" />
    <header name="Access-Control-Expose-Headers" value="icy-metaint" />
  </http-headers>`;

function config(dir: string, port: number, mounts: Mount[], options: IcecastOptions = {}): string {
  const mountXml = mounts
    .map(
      (m) =>
        `<mount type="normal"><mount-name>${m.path}</mount-name>` +
        (m.cors ? '<http-headers><header name="Access-Control-Allow-Origin" value="*" /></http-headers>' : '') +
        '</mount>',
    )
    .join('\n  ');
  // Icecast refuses to run as root; it then drops to nobody, who must be able to write its logs.
  const owner = process.getuid?.() === 0 ? '<changeowner><user>nobody</user><group>nogroup</group></changeowner>' : '';
  return `<icecast>
  <location>test</location><admin>test@127.0.0.1</admin>
  <limits><clients>50</clients><sources>${mounts.length + 1}</sources><source-timeout>10</source-timeout><burst-size>65536</burst-size></limits>
  <authentication><source-password>${SOURCE_PASSWORD}</source-password><admin-user>admin</admin-user><admin-password>admin-zel</admin-password></authentication>
  <hostname>127.0.0.1</hostname>
  ${options.manualCors ? MANUAL_CORS : ''}
  <listen-socket><port>${port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  ${mountXml}
  <paths><basedir>/usr/share/icecast2</basedir><logdir>${dir}</logdir><webroot>/usr/share/icecast2/web</webroot><adminroot>/usr/share/icecast2/admin</adminroot></paths>
  <logging><errorlog>error.log</errorlog><accesslog>access.log</accesslog><loglevel>2</loglevel></logging>
  <security><chroot>0</chroot>${owner}</security>
</icecast>
`;
}

/** ffmpeg sending a steady tone to a mount, in real time, as a station's encoder does. */
function source(port: number, m: Mount): ChildProcess {
  const codec =
    m.codec === 'mp3'
      ? ['-c:a', 'libmp3lame', '-b:a', '128k', '-content_type', 'audio/mpeg', '-f', 'mp3']
      : ['-c:a', 'aac', '-b:a', '96k', '-content_type', 'audio/aac', '-f', 'adts'];
  const args = ['-hide_banner', '-nostdin', '-loglevel', 'error', '-re', '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=44100', ...codec];
  return spawn('ffmpeg', [...args, `icecast://source:${SOURCE_PASSWORD}@127.0.0.1:${port}${m.path}`], { stdio: ['ignore', 'ignore', 'pipe'] });
}

function stopped(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGKILL');
  });
}

export interface Icecast {
  url: string;
  /** The server goes away for `ms` (server and sources stopped), then comes back on its port; resolves once its mounts are on the air again. */
  outage(ms: number): Promise<void>;
  close(): Promise<void>;
}

/** Starts Icecast with ffmpeg on each mount; resolves once every mount is on the air. */
export async function startIcecast(mounts: Mount[], options: IcecastOptions = {}): Promise<Icecast> {
  const dir = mkdtempSync(join(tmpdir(), 'zel-icecast-'));
  chmodSync(dir, 0o777);
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const file = join(dir, 'icecast.xml');
  writeFileSync(file, config(dir, port, mounts, options));
  let children: ChildProcess[] = [];

  async function up(): Promise<void> {
    const server = spawn('icecast2', ['-c', file], { stdio: ['ignore', 'ignore', 'pipe'] });
    children = [server];
    await onAir('/status-json.xsl', () => server.exitCode === null);
    children.push(...mounts.map((m) => source(port, m)));
    for (const m of mounts) await onAir(m.path, () => children.every((c) => c.exitCode === null));
  }

  /** Polls until the path answers 200, while `alive` holds. */
  async function onAir(path: string, alive: () => boolean): Promise<void> {
    const until = Date.now() + 15_000;
    while (Date.now() < until && alive()) {
      const ok = await new Promise<boolean>((resolve) => {
        const req = request(url + path, (res) => {
          resolve(res.statusCode === 200);
          res.destroy();
        });
        req.on('error', () => resolve(false));
        req.end();
      });
      if (ok) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    const errors = children.map((c) => c.stderr?.read()?.toString() ?? '').join('\n');
    throw new Error(`Icecast did not put ${path} on the air on port ${port}${errors.trim() ? `: ${errors.trim()}` : ''}`);
  }

  const down = () => Promise.all(children.map(stopped));

  try {
    await up();
  } catch (err) {
    await down();
    rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  return {
    url,
    async outage(ms) {
      await down();
      await new Promise((r) => setTimeout(r, ms));
      await up();
    },
    async close() {
      await down();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** What stands in front of a stream and spoils its first answers: 200, the stream's type, bytes that are not audio. */
export interface Spoiler {
  url: string;
  /** Requests that came, spoiled or passed on. */
  requests: number;
  /** The Sec-Fetch-Dest of each spoiled request ("empty" for a fetch, "audio" for the element). */
  spoiled: string[];
  close(): Promise<void>;
}

/**
 * A relay of `target` (a stream's origin) whose first answer to each kind of requester (the
 * page's fetch, the audio element: Sec-Fetch-Dest) is garbage, readable by any page with
 * `cors`; later requests pass through with the target's own headers. Whichever way a player
 * starts, its first answer is then not audio.
 */
export async function spoilFirst(target: string, { cors }: { cors: boolean }): Promise<Spoiler> {
  const garbage = Buffer.from('<html><body>Servidor em manutenção.</body></html>\n'.repeat(2000));
  const sockets = new Set<Socket>();
  const spoiler: Spoiler = { url: '', requests: 0, spoiled: [], close: () => Promise.resolve() };
  const server = createHttpServer((req: IncomingMessage, res: ServerResponse) => {
    spoiler.requests += 1;
    const dest = String(req.headers['sec-fetch-dest'] ?? '');
    if (!spoiler.spoiled.includes(dest)) {
      spoiler.spoiled.push(dest);
      res.writeHead(200, {
        'Content-Type': /\.aac$/.test(req.url ?? '') ? 'audio/aac' : 'audio/mpeg',
        ...(cors ? { 'Access-Control-Allow-Origin': '*' } : {}),
      });
      return void res.end(garbage);
    }
    const upstream = request(target + req.url, { method: req.method, headers: { ...req.headers, host: new URL(target).host } }, (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  });
  server.on('connection', (s: Socket) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  spoiler.url = `http://127.0.0.1:${port}`;
  spoiler.close = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      for (const s of sockets) s.destroy();
    });
  return spoiler;
}

// Starts the demo station as a child process on a free port, serving a built app.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

export async function startStation(wwwDir = process.env.WWW_DIR ?? 'www') {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'demo-station/main.ts'], {
    env: { ...process.env, PORT: String(port), WWW_DIR: wwwDir, QUIET: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`demo station exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      if (String(chunk).includes('demo station on')) resolve();
    });
  });
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    /** Flips one of the station's switches (demo-station/README.md). */
    control: async (path, body) => {
      const res = await fetch(url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      if (!res.ok) throw new Error(`${path}: ${res.status}`);
    },
    stop: () => new Promise((resolve) => (child.once('exit', resolve), child.kill('SIGTERM'))),
  };
}

export const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Keeps every request of a page on this machine. */
export async function localOnly(context) {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort());
}

/** Builds Ionic's bare tabs starter (bench/bare-ionic), the benches' reference; answers its folder. */
export function buildBareIonic() {
  const build = spawnSync('npx', ['ng', 'build'], { cwd: 'bench/bare-ionic', stdio: ['ignore', 'ignore', 'inherit'] });
  if (build.status !== 0) {
    console.error('the bare Ionic app did not build');
    process.exit(1);
  }
  return '.tmp/bare-ionic';
}

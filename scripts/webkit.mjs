// WebKit tests: builds the demo app (unless E2E_SKIP_BUILD), starts Xvfb on a free display, and
// runs e2e/webkit/*.webkit.ts, which drive Debian's WebKitGTK through its WebDriver.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync } from 'node:fs';
import { buildDemo } from './demo-build.mjs';
import { findWebKit, NO_WEBKIT } from './webkitgtk.mjs';

const webkit = findWebKit();
if (!webkit) {
  console.error(NO_WEBKIT);
  process.exit(1);
}
const www = await buildDemo(process.env.WWW_DIR ?? 'www', { skip: !!process.env.E2E_SKIP_BUILD });

/** Xvfb picks a free display itself and writes its number to the given descriptor. */
function startXvfb() {
  const xvfb = spawn(webkit.xvfb, ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'ignore', 'inherit', 'pipe'] });
  return new Promise((resolve, reject) => {
    let out = '';
    xvfb.stdio[3].on('data', (chunk) => {
      out += chunk;
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, stop: () => new Promise((done) => xvfb.once('exit', done).kill()) });
    });
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it named its display`)));
  });
}

const files = process.argv.slice(2).length
  ? process.argv.slice(2)
  : readdirSync('e2e/webkit')
      .filter((f) => f.endsWith('.webkit.ts'))
      .map((f) => `e2e/webkit/${f}`);
const tap = process.env.WEBKIT_TAP ?? '.tmp/webkit-results.tap';
mkdirSync('.tmp', { recursive: true });

const { display, stop } = await startXvfb();
let status = 1;
try {
  const run = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      // A session that never answers fails its test instead of holding the run.
      '--test-timeout=120000',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    { stdio: 'inherit', env: { ...process.env, DISPLAY: display, WWW_DIR: www, WEBKIT_DRIVER: webkit.driver, WEBKIT_BROWSER: webkit.browser } },
  );
  status = run.status ?? 1;
} finally {
  await stop();
}
process.exit(status);

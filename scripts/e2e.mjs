// Browser tests: builds the demo app (unless E2E_SKIP_BUILD) and runs Playwright on it.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium, NO_CHROMIUM } from './chromium.mjs';

if (!findChromium()) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
const out = process.env.WWW_DIR ?? 'www';
if (!process.env.E2E_SKIP_BUILD) {
  const args = ['ng', 'build', '--configuration', 'demo'];
  if (out !== 'www') args.push(`--output-path=${out}`);
  const build = spawnSync('npx', args, { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
// An --output-path given on the command line puts the files in a browser/ folder below it.
const www = existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out;
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, WWW_DIR: www },
});
process.exit(run.status ?? 1);

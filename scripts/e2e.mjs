// Browser tests: builds the demo app (unless E2E_SKIP_BUILD) and runs Playwright on it.
import { spawnSync } from 'node:child_process';
import { findChromium, NO_CHROMIUM } from './chromium.mjs';
import { buildDemo } from './demo-build.mjs';

if (!findChromium()) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
const www = await buildDemo(process.env.WWW_DIR ?? 'www', { skip: !!process.env.E2E_SKIP_BUILD });
const run = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, WWW_DIR: www },
});
process.exit(run.status ?? 1);

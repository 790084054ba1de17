// npm run bench: builds the optimized web app (demo settings, unless BENCH_SKIP_BUILD) and runs
// every bench/*.bench.mjs against it, one after another. Each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { findChromium, NO_CHROMIUM } from '../scripts/chromium.mjs';
import { buildDemo } from '../scripts/demo-build.mjs';

if (!findChromium()) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
// The demo build keeps its stats: the shell bench says what the first load is made of.
const www = await buildDemo(process.env.WWW_DIR ?? 'www', { skip: !!process.env.BENCH_SKIP_BUILD });
let status = 0;
for (const file of readdirSync('bench')
  .filter((f) => f.endsWith('.bench.mjs'))
  .sort()) {
  console.log(`\n== ${file}`);
  const run = spawnSync(process.execPath, [`bench/${file}`], { stdio: 'inherit', env: { ...process.env, WWW_DIR: www } });
  if (run.status !== 0) status = 1;
}
process.exit(status);

// npm test: unit tests, the build scripts' tests, then browser tests (Chromium, then WebKit);
// ends with one "N passed, N failed" line over all of them.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { findChromium, NO_CHROMIUM } from './chromium.mjs';

if (!findChromium()) {
  console.error(NO_CHROMIUM);
  process.exit(1);
}
mkdirSync('.tmp', { recursive: true });
const unitFile = '.tmp/unit-results.json';
const e2eFile = '.tmp/e2e-results.json';
const scriptsFile = '.tmp/scripts-results.tap';
const webkitFile = '.tmp/webkit-results.tap';
// With old results gone, a file that exists further down was written by this run.
for (const f of [unitFile, e2eFile, scriptsFile, webkitFile]) rmSync(f, { force: true });

/**
 * A command that can't start or dies from a signal has a null status, which counts as 1.
 */
const run = (cmd, args, env = {}) => spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1;

const unit = run('npx', ['ng', 'test', '--watch=false', '--reporters=json', `--output-file=${unitFile}`, '--reporters=default']);
const scriptTests = readdirSync('scripts')
  .filter((f) => f.endsWith('.test.mjs'))
  .map((f) => `scripts/${f}`);
/**
 * Reporters and destinations pair up in order: spec to the console, tap to the file counted below.
 */
const scripts = run(process.execPath, [
  '--test',
  '--test-reporter=spec',
  '--test-reporter-destination=stdout',
  '--test-reporter=tap',
  `--test-reporter-destination=${scriptsFile}`,
  ...scriptTests,
]);
/**
 * Must come before the WebKit run, which skips the build and uses this one's.
 */
const e2e = run(process.execPath, ['scripts/e2e.mjs'], { E2E_JSON: e2eFile });
// On the build the Chromium run made.
const webkit = run(process.execPath, ['scripts/webkit.mjs'], { E2E_SKIP_BUILD: '1', WEBKIT_TAP: webkitFile });

let passed = 0;
let failed = 0;
// No results file and a non-zero status means the run broke before reporting, so it adds one
// failure.
if (existsSync(unitFile)) {
  const r = JSON.parse(readFileSync(unitFile, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
} else if (unit !== 0) failed += 1;
for (const [file, status] of [
  [scriptsFile, scripts],
  [webkitFile, webkit],
]) {
  if (existsSync(file)) {
    const tap = readFileSync(file, 'utf8');
    passed += Number(/^# pass (\d+)/m.exec(tap)?.[1] ?? 0);
    failed += Number(/^# fail (\d+)/m.exec(tap)?.[1] ?? 0);
  } else if (status !== 0) failed += 1;
}
if (existsSync(e2eFile)) {
  const s = JSON.parse(readFileSync(e2eFile, 'utf8')).stats ?? {};
  // Flaky tests failed at first but passed on a retry, so they count as passed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
} else if (e2e !== 0) failed += 1;
// A run that broke outside any test still fails.
if (failed === 0 && (unit !== 0 || scripts !== 0 || e2e !== 0 || webkit !== 0)) failed += 1;
console.log(`${passed} passed, ${failed} failed`);
// The exit code follows the four statuses, not the counts.
process.exit(unit || scripts || e2e || webkit ? 1 : 0);

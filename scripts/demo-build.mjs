// The optimized web build against the demo station, for the browser tests and the benchmarks.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { reagrupar } from './chunks.mjs';
import { marcar } from './compile-hint.mjs';
import { aplicar } from './csp.mjs';
import { embutir } from './inicio-antecipado.mjs';
import { aplicar as embutirEstilos } from './inline-styles.mjs';

/**
 * Angular's chunk optimizer merges the first load's many small shared chunks into the entry
 * one: a phone on a slow network then waits for two scripts instead of a chain of thirty.
 */
export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/**
 * Builds the demo app into `out` (unless `skip`), its lazy code in a few files, with its style
 * sheet in its page, the start script that asks for an address's list and files, its Content-Security-Policy and its entry script marked for eager
 * compilation, and answers the folder that holds its index.html. A failed build ends the process
 * with the build's status.
 */
export async function buildDemo(out = 'www', { skip = false, extraArgs = [] } = {}) {
  // An --output-path given on the command line puts the files in a browser/ folder below it.
  const folder = () => (existsSync(join(out, 'browser', 'index.html')) ? join(out, 'browser') : out);
  if (!skip) {
    // The stats say what each file holds, which the re-split of the lazy code reads.
    const args = ['ng', 'build', '--configuration', 'demo', '--stats-json', ...extraArgs.filter((a) => a !== '--stats-json')];
    if (out !== 'www') args.push(`--output-path=${out}`);
    const build = spawnSync('npx', args, { stdio: 'inherit', env: { ...BUILD_ENV, ...process.env } });
    if (build.status !== 0) process.exit(build.status ?? 1);
    const stats = [join(folder(), 'stats.json'), join(out, 'stats.json')].find((f) => existsSync(f));
    // The sheet goes before the re-split, which writes the service worker's manifest from the files left.
    embutirEstilos(folder());
    await reagrupar(folder(), { statsFile: stats });
    // The start script reads the pages' files the re-split lists; the policy admits it by its final text.
    const settings = JSON.parse(readFileSync('src/settings/demo.json', 'utf8'));
    await embutir(folder(), settings);
    aplicar(folder(), settings);
    marcar(folder());
  }
  return folder();
}

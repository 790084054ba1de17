import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startDemoStation, type DemoStation } from '../demo-station/server';

const DEMO_STREAM = /streamUrl:(["'`])\/stream\1/g;

/**
 * The demo build as a station would configure it with another stream address: the same files,
 * the setting changed in the bundle and the security policy written for it as the build writes it.
 */
export function buildForStream(streamUrl: string): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'zel-stream-'));
  cpSync(process.env.WWW_DIR ?? 'www', dir, { recursive: true });
  let found = 0;
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const file = join(dir, name);
    const code = readFileSync(file, 'utf8');
    const changed = code.replace(DEMO_STREAM, () => (found++, `streamUrl:${JSON.stringify(streamUrl)}`));
    if (changed !== code) writeFileSync(file, changed);
  }
  if (found !== 1) throw new Error(`the build names the demo stream ${found} times, not once: has the settings' shape changed?`);
  // The build's own step, as the build runs it.
  const settings = join(dir, 'settings.json');
  writeFileSync(settings, JSON.stringify({ ...JSON.parse(readFileSync('src/settings/demo.json', 'utf8')), streamUrl }));
  const csp = spawnSync(process.execPath, ['scripts/csp.mjs', dir, settings], { encoding: 'utf8' });
  if (csp.status !== 0) throw new Error(`scripts/csp.mjs failed: ${csp.stderr}`);
  rmSync(settings);
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** A demo station serving the app built for `streamUrl`; closing it removes the build. */
export async function stationForStream(streamUrl: string): Promise<DemoStation> {
  const build = buildForStream(streamUrl);
  const station = await startDemoStation({ port: 0, wwwDir: build.dir, quiet: true });
  return { ...station, close: () => station.close().finally(build.remove) };
}

// The production build's settings check: a station's stream and backend over https only, even
// though the security policy of a demo build admits an http stream.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { it } from 'node:test';

const station = JSON.parse(readFileSync('src/settings/station.json', 'utf8'));
const dir = mkdtempSync(join(tmpdir(), 'settings-'));

function check(settings) {
  const file = join(dir, 'settings.json');
  writeFileSync(file, JSON.stringify(settings));
  return spawnSync(process.execPath, ['scripts/check-settings.mjs', file], { encoding: 'utf8' });
}

it("passes the station's own settings", () => assert.equal(check(station).status, 0));

for (const [key, value] of [
  ['streamUrl', 'http://stream.zel901.com.br:8000/zel.aac'],
  ['streamUrl', '/stream'],
  ['backendBase', 'http://app.zel901.com.br/?returnJson=true&action='],
]) {
  it(`refuses ${key} "${value}"`, () => {
    const run = check({ ...station, [key]: value });
    assert.equal(run.status, 1);
    assert.match(run.stderr, new RegExp(`${key} must be an https address`));
  });
}

// The production build talks to the station only over https.
import { readFileSync } from 'node:fs';

const file = process.argv[2] ?? 'src/settings/station.json';
const settings = JSON.parse(readFileSync(file, 'utf8'));
/**
 * Problems are gathered, not thrown, so one run reports them together before exiting with 1.
 */
const problems = [];
// A missing key becomes an empty text and fails like an http address or a relative path.
for (const key of ['backendBase', 'streamUrl', 'recaptchaScriptUrl']) {
  if (!/^https:\/\//i.test(String(settings[key] ?? ''))) problems.push(`${key} must be an https address (is "${settings[key]}")`);
}
if (!String(settings.backendBase ?? '').endsWith('?returnJson=true&action=')) {
  problems.push('backendBase must end in "?returnJson=true&action="');
}
// Needs at least two dotted parts, each starting with a letter; a single word or a hyphen is
// refused.
if (!/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(String(settings.appId ?? ''))) {
  problems.push(`appId must be a reverse domain such as br.com.station.app (is "${settings.appId}")`);
}
if (!String(settings.appName ?? '').trim()) problems.push('appName must not be empty');
// An origin only: even a lone trailing slash is refused.
if (!/^https:\/\/[^/?#]+$/i.test(String(settings.webAddress ?? ''))) {
  problems.push(`webAddress must be an https origin without a path (is "${settings.webAddress}")`);
}
if (String(settings.recaptchaSiteKey ?? '').length !== 40) problems.push('recaptchaSiteKey must have 40 characters');
for (const key of ['facebookWeb', 'instagramWeb', 'twitterWeb']) {
  if (!String(settings[key] ?? '').endsWith('/')) problems.push(`${key} must end in "/"`);
}
// Optional, so absence passes; a zone that is given is tried on Intl, which throws for one it does
// not know.
if (settings.timeZone !== undefined) {
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: String(settings.timeZone) });
  } catch {
    problems.push(`timeZone must be an IANA time zone such as "America/Cuiaba" (is "${settings.timeZone}")`);
  }
}
if (problems.length) {
  console.error(`${file}:\n  ` + problems.join('\n  '));
  process.exit(1);
}

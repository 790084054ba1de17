// iOS needs two Info.plist entries that `cap add ios` does not write: `audio` in
// UIBackgroundModes, or the stream stops when the app leaves the screen, and the social apps'
// schemes in LSApplicationQueriesSchemes, or canOpenUrl always says "not installed".
// Run after `cap add ios` / `cap sync`; running it again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The apps the "Siga" page looks for.
const APPS = JSON.parse(readFileSync(new URL('../src/app/platform/social-apps.json', import.meta.url), 'utf8'));

export const ENTRIES = {
  UIBackgroundModes: ['audio'],
  LSApplicationQueriesSchemes: Object.values(APPS).map((app) => app.iosScheme),
};

const escape = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The plist with every entry present; `added` lists what was missing. */
export function patchPlist(xml, entries = ENTRIES) {
  const eol = xml.includes('\r\n') ? '\r\n' : '\n';
  const added = [];
  for (const [key, values] of Object.entries(entries)) {
    const array = new RegExp(`(<key>${escape(key)}</key>\\s*<array>)([\\s\\S]*?)(\\n?[ \\t]*</array>)`).exec(xml);
    if (array) {
      const have = new Set([...array[2].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]));
      const missing = values.filter((v) => !have.has(v));
      if (!missing.length) continue;
      const indent = /\n([ \t]*)<string>/.exec(array[2])?.[1] ?? '\t\t';
      const at = array.index + array[1].length + array[2].length;
      xml = xml.slice(0, at) + missing.map((v) => `${eol}${indent}<string>${v}</string>`).join('') + xml.slice(at);
      added.push(...missing.map((v) => `${key} ${v}`));
      continue;
    }
    if (new RegExp(`<key>${escape(key)}</key>`).test(xml)) {
      throw new Error(`${key} is there but is not an array; left unchanged`);
    }
    // A new key at the end of the top-level dictionary.
    const close = xml.lastIndexOf('</dict>');
    if (close < 0) throw new Error('no top-level </dict>; left unchanged');
    const lineStart = xml.lastIndexOf('\n', close - 1) + 1;
    const at = xml.slice(lineStart, close).trim() === '' ? lineStart : close;
    const block = `\t<key>${key}</key>${eol}\t<array>${eol}` + values.map((v) => `\t\t<string>${v}</string>${eol}`).join('') + `\t</array>${eol}`;
    xml = xml.slice(0, at) + block + xml.slice(at);
    added.push(...values.map((v) => `${key} ${v}`));
  }
  return { xml, added };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const plist = process.argv[2] ?? fileURLToPath(new URL('../ios/App/App/Info.plist', import.meta.url));
  if (!existsSync(plist)) {
    console.log(`${plist} not found: no iOS project, nothing to do.`);
    process.exit(0);
  }
  try {
    const { xml, added } = patchPlist(readFileSync(plist, 'utf8'));
    if (!added.length) console.log(`${plist}: already complete.`);
    else {
      writeFileSync(plist, xml);
      console.log(`${plist}: added ${added.join(', ')}.`);
    }
  } catch (e) {
    console.error(`${plist}: ${e.message}`);
    process.exit(1);
  }
}

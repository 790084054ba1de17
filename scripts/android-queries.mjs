// Android 11+ hides other apps from us unless the manifest names them: without these
// <queries> entries canOpenUrl always says "not installed" and the social links open the web.
// Run after `cap add android` / `cap sync`; running it again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const MANIFEST =
  process.argv[2] ?? fileURLToPath(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url));
const PACKAGES = ['com.facebook.katana', 'com.instagram.android', 'com.twitter.android'];

if (!existsSync(MANIFEST)) {
  console.log(`${MANIFEST} not found: no Android project, nothing to do.`);
  process.exit(0);
}

let xml = readFileSync(MANIFEST, 'utf8');
const declared = (name) => new RegExp(`<package\\s+android:name\\s*=\\s*"${name.replace(/\./g, '\\.')}"`).test(xml);
const missing = PACKAGES.filter((name) => !declared(name));

if (missing.length === 0) {
  console.log(`${MANIFEST}: <queries> already lists ${PACKAGES.join(', ')}.`);
  process.exit(0);
}

const eol = xml.includes('\r\n') ? '\r\n' : '\n';
const entries = (indent) => missing.map((name) => `${indent}<package android:name="${name}" />`).join(eol);

// An existing <queries> block (not a self-closing one) gets the entries after its opening tag.
const queries = /^([ \t]*)<queries(\s[^>]*[^/])?>/m.exec(xml);
if (queries) {
  const at = queries.index + queries[0].length;
  xml = xml.slice(0, at) + eol + entries(queries[1] + '    ') + xml.slice(at);
} else {
  const close = xml.lastIndexOf('</manifest>');
  if (close < 0) {
    console.error(`${MANIFEST}: no </manifest> closing tag, left unchanged.`);
    process.exit(1);
  }
  // On its own line, just before the closing tag.
  const lineStart = xml.lastIndexOf('\n', close - 1) + 1;
  const at = xml.slice(lineStart, close).trim() === '' ? lineStart : close;
  xml = xml.slice(0, at) + `    <queries>${eol}${entries('        ')}${eol}    </queries>${eol}` + xml.slice(at);
}

writeFileSync(MANIFEST, xml);
console.log(`${MANIFEST}: added <queries> for ${missing.join(', ')}.`);

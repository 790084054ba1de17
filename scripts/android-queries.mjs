// Android 11+ hides other apps from us unless the manifest names them: without these
// <queries> entries canOpenUrl always says "not installed" and the social links open the web.
// Run after `cap add android` / `cap sync`; running it again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The apps the "Siga" page looks for.
const APPS = JSON.parse(readFileSync(new URL('../src/app/platform/social-apps.json', import.meta.url), 'utf8'));
export const PACKAGES = Object.values(APPS).map((app) => app.androidPackage);

/** The manifest with every package in <queries>; `added` lists what was missing. */
export function patchManifest(xml, packages = PACKAGES) {
  const declared = (name) => new RegExp(`<package\\s+android:name\\s*=\\s*"${name.replace(/\./g, '\\.')}"`).test(xml);
  const missing = packages.filter((name) => !declared(name));
  if (missing.length === 0) return { xml, added: [] };

  const eol = xml.includes('\r\n') ? '\r\n' : '\n';
  const entries = (indent) => missing.map((name) => `${indent}<package android:name="${name}" />`).join(eol);

  // An existing <queries> block (not a self-closing one) gets the entries after its opening tag.
  const queries = /^([ \t]*)<queries(\s[^>]*[^/])?>/m.exec(xml);
  if (queries) {
    const at = queries.index + queries[0].length;
    return { xml: xml.slice(0, at) + eol + entries(queries[1] + '    ') + xml.slice(at), added: missing };
  }
  const close = xml.lastIndexOf('</manifest>');
  if (close < 0) throw new Error('no </manifest> closing tag; left unchanged');
  // On its own line, just before the closing tag.
  const lineStart = xml.lastIndexOf('\n', close - 1) + 1;
  const at = xml.slice(lineStart, close).trim() === '' ? lineStart : close;
  return {
    xml: xml.slice(0, at) + `    <queries>${eol}${entries('        ')}${eol}    </queries>${eol}` + xml.slice(at),
    added: missing,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const manifest = process.argv[2] ?? fileURLToPath(new URL('../android/app/src/main/AndroidManifest.xml', import.meta.url));
  if (!existsSync(manifest)) {
    console.log(`${manifest} not found: no Android project, nothing to do.`);
    process.exit(0);
  }
  try {
    const { xml, added } = patchManifest(readFileSync(manifest, 'utf8'));
    if (!added.length) console.log(`${manifest}: <queries> already lists ${PACKAGES.join(', ')}.`);
    else {
      writeFileSync(manifest, xml);
      console.log(`${manifest}: added <queries> for ${added.join(', ')}.`);
    }
  } catch (e) {
    console.error(`${manifest}: ${e.message}`);
    process.exit(1);
  }
}

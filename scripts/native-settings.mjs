// The station's settings in the native projects, and what a radio app needs there beyond what
// `cap add` writes: the app id and name (src/settings/station.json), background playback on
// Android 14+ (media foreground service permission) and notifications on Android 13+, portrait
// only, and app links for the station's website (Android verified intent filter, iOS associated
// domains). Run after `cap add` / `cap sync` (npm run cap:sync does); running it again changes nothing.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'android.permission.POST_NOTIFICATIONS',
];
export const ENTITLEMENTS_FILE = 'App/App.entitlements';
const IPHONE = ['UIInterfaceOrientationPortrait'];
const IPAD = ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown'];

const escapeRe = (s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const escapeXml = (s) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Android string resources also treat quotes and a leading @ or ? specially.
const escapeAndroid = (s) =>
  escapeXml(s)
    .replace(/(["'])/g, '\\$1')
    .replace(/^([@?])/, '\\$1');

/** appId, appName and the website's host from the settings file's contents. */
export function readSettings(json) {
  const s = typeof json === 'string' ? JSON.parse(json) : json;
  const host = new URL(s.webAddress).host;
  return { appId: s.appId, appName: s.appName, host };
}

/** One change recorder per patch: keeps the text and names what was changed. */
function patcher(text) {
  const changes = [];
  return {
    get text() {
      return text;
    },
    changes,
    set(next, what) {
      if (next !== text) {
        text = next;
        changes.push(what);
      }
    },
  };
}

/** The main activity's opening tag and its whole element. */
function mainActivity(xml) {
  const open = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(xml);
  if (!open) throw new Error('no .MainActivity <activity>; left unchanged');
  const close = xml.indexOf('</activity>', open.index);
  if (close < 0) throw new Error('.MainActivity has no </activity>; left unchanged');
  return { start: open.index, tagEnd: open.index + open[0].length, end: close, tag: open[0] };
}

export function patchAndroidManifest(xml, { host }) {
  const p = patcher(xml);
  const eol = xml.includes('\r\n') ? '\r\n' : '\n';

  const missing = PERMISSIONS.filter((name) => !new RegExp(`<uses-permission\\s+android:name="${escapeRe(name)}"`).test(p.text));
  if (missing.length) {
    const lines = missing.map((name) => `    <uses-permission android:name="${name}" />`).join(eol);
    const last = [...p.text.matchAll(/^[ \t]*<uses-permission\b[^>]*\/>[ \t]*\r?\n/gm)].pop();
    let at;
    if (last) at = last.index + last[0].length;
    else {
      at = p.text.lastIndexOf('</manifest>');
      if (at < 0) throw new Error('no </manifest> closing tag; left unchanged');
    }
    p.set(p.text.slice(0, at) + lines + eol + p.text.slice(at), `permissions ${missing.join(', ')}`);
  }

  let act = mainActivity(p.text);
  const portrait = /android:screenOrientation="[^"]*"/.test(act.tag)
    ? act.tag.replace(/android:screenOrientation="[^"]*"/, 'android:screenOrientation="portrait"')
    : act.tag.replace(/\s*>$/, `${eol}            android:screenOrientation="portrait">`);
  p.set(p.text.slice(0, act.start) + portrait + p.text.slice(act.tagEnd), 'portrait activity');

  // One verified filter for the website; a filter for another host is replaced.
  act = mainActivity(p.text);
  const body = p.text.slice(act.tagEnd, act.end);
  const filter =
    `            <intent-filter android:autoVerify="true">${eol}` +
    `                <action android:name="android.intent.action.VIEW" />${eol}` +
    `                <category android:name="android.intent.category.DEFAULT" />${eol}` +
    `                <category android:name="android.intent.category.BROWSABLE" />${eol}` +
    `                <data android:scheme="https" android:host="${escapeXml(host)}" />${eol}` +
    `            </intent-filter>${eol}`;
  const existing = /[ \t]*<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>[ \t]*\r?\n/.exec(body);
  const next = existing
    ? body.slice(0, existing.index) + filter + body.slice(existing.index + existing[0].length)
    : body.replace(/([ \t]*\r?\n)?[ \t]*$/, `${eol}${filter}        `);
  p.set(p.text.slice(0, act.tagEnd) + next + p.text.slice(act.end), `app links for ${host}`);
  return { xml: p.text, changes: p.changes };
}

export function patchAndroidStrings(xml, { appId, appName }) {
  const p = patcher(xml);
  const values = { app_name: appName, title_activity_main: appName, package_name: appId, custom_url_scheme: appId };
  for (const [name, value] of Object.entries(values)) {
    const re = new RegExp(`(<string name="${name}">)[^<]*(</string>)`);
    if (!re.test(p.text)) throw new Error(`no string ${name}; left unchanged`);
    p.set(
      p.text.replace(re, (_, a, b) => a + escapeAndroid(value) + b),
      name,
    );
  }
  return { xml: p.text, changes: p.changes };
}

export function patchGradle(text, { appId }) {
  const p = patcher(text);
  if (!/applicationId\s+"[^"]*"/.test(text)) throw new Error('no applicationId; left unchanged');
  p.set(text.replace(/applicationId\s+"[^"]*"/, `applicationId "${appId}"`), 'applicationId');
  return { text: p.text, changes: p.changes };
}

/** Sets a top-level key of a plist to `value` (its XML), adding it at the end when missing. */
function setPlistKey(xml, key, value) {
  const re = new RegExp(`(<key>${escapeRe(key)}</key>\\s*)(<array>[\\s\\S]*?</array>|<string>[^<]*</string>|<true/>|<false/>)`);
  if (re.test(xml)) return xml.replace(re, (_, k) => k + value);
  const close = xml.lastIndexOf('</dict>');
  if (close < 0) throw new Error('no top-level </dict>; left unchanged');
  const lineStart = xml.lastIndexOf('\n', close - 1) + 1;
  const at = xml.slice(lineStart, close).trim() === '' ? lineStart : close;
  return xml.slice(0, at) + `\t<key>${key}</key>\n\t${value}\n` + xml.slice(at);
}
const plistArray = (values) => `<array>\n${values.map((v) => `\t\t<string>${v}</string>\n`).join('')}\t</array>`;

export function patchIosPlist(xml, { appName }) {
  const p = patcher(xml);
  p.set(setPlistKey(p.text, 'CFBundleDisplayName', `<string>${escapeXml(appName)}</string>`), 'CFBundleDisplayName');
  p.set(setPlistKey(p.text, 'UISupportedInterfaceOrientations', plistArray(IPHONE)), 'portrait on iPhone');
  p.set(setPlistKey(p.text, 'UISupportedInterfaceOrientations~ipad', plistArray(IPAD)), 'portrait on iPad');
  // Without it an iPad app must allow every orientation for split screen.
  p.set(setPlistKey(p.text, 'UIRequiresFullScreen', '<true/>'), 'UIRequiresFullScreen');
  return { xml: p.text, changes: p.changes };
}

export function iosEntitlements({ host }) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
\t<key>com.apple.developer.associated-domains</key>
\t<array>
\t\t<string>applinks:${escapeXml(host)}</string>
\t</array>
</dict>
</plist>
`;
}

/** The app target's build settings (the blocks that name a bundle id): id and entitlements. */
export function patchPbxproj(text, { appId }) {
  const p = patcher(text);
  const blocks = [...text.matchAll(/buildSettings = \{[\s\S]*?\n\t\t\t\};/g)].filter((m) => m[0].includes('PRODUCT_BUNDLE_IDENTIFIER'));
  if (!blocks.length) throw new Error('no build settings with PRODUCT_BUNDLE_IDENTIFIER; left unchanged');
  let out = text;
  for (const m of blocks.reverse()) {
    let block = m[0].replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`);
    if (/CODE_SIGN_ENTITLEMENTS = [^;]*;/.test(block)) {
      block = block.replace(/CODE_SIGN_ENTITLEMENTS = [^;]*;/, `CODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_FILE};`);
    } else {
      block = block.replace('buildSettings = {\n', `buildSettings = {\n\t\t\t\tCODE_SIGN_ENTITLEMENTS = ${ENTITLEMENTS_FILE};\n`);
    }
    out = out.slice(0, m.index) + block + out.slice(m.index + m[0].length);
  }
  p.set(out, 'bundle id and entitlements');
  return { text: p.text, changes: p.changes };
}

/** Every file the settings reach, with the patch for it; paths relative to the repository. */
export function plan(settings) {
  return [
    ['android/app/src/main/AndroidManifest.xml', (t) => patchAndroidManifest(t, settings).xml],
    ['android/app/src/main/res/values/strings.xml', (t) => patchAndroidStrings(t, settings).xml],
    ['android/app/build.gradle', (t) => patchGradle(t, settings).text],
    ['ios/App/App/Info.plist', (t) => patchIosPlist(t, settings).xml],
    ['ios/App/App.xcodeproj/project.pbxproj', (t) => patchPbxproj(t, settings).text],
    [`ios/App/${ENTITLEMENTS_FILE}`, () => iosEntitlements(settings)],
  ];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = new URL('../', import.meta.url);
  const settings = readSettings(readFileSync(new URL('src/settings/station.json', root), 'utf8'));
  let failed = false;
  for (const [path, patch] of plan(settings)) {
    const file = fileURLToPath(new URL(path, root));
    const platform = fileURLToPath(new URL(path.split('/')[0], root));
    if (!existsSync(platform)) continue;
    try {
      // Only the entitlements file is ours to create.
      if (!existsSync(file) && !path.endsWith(ENTITLEMENTS_FILE)) throw new Error('missing; run `cap add` first');
      const before = existsSync(file) ? readFileSync(file, 'utf8') : '';
      const after = patch(before);
      if (after === before) continue;
      writeFileSync(file, after);
      console.log(`${path}: updated from the station's settings.`);
    } catch (e) {
      console.error(`${path}: ${e.message}`);
      failed = true;
    }
  }
  process.exit(failed ? 1 : 0);
}

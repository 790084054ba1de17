// The patches the native projects get after `cap add` / `cap sync`.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { patchManifest } from './android-queries.mjs';
import { patchPlist } from './ios-plist.mjs';
import {
  ENTITLEMENTS_FILE,
  PERMISSIONS,
  patchAndroidManifest,
  patchAndroidStrings,
  patchIosPlist,
  patchPbxproj,
  plan,
  readSettings,
} from './native-settings.mjs';

/**
 * A self-closing .MainActivity is enough for patchManifest, but patchAndroidManifest needs a
 * closing activity tag, which is why ACTIVITY below swaps in a longer form. The INTERNET
 * permission gives new permission lines something to follow.
 */
const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="ZEL">
        <activity android:name=".MainActivity" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

/**
 * The nested dictionary is there so that its closing tag comes first in the text. A patch that
 * stopped at the first closing tag would put its keys beside armv7 instead of at the top level.
 */
const PLIST = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
\t<key>CFBundleDisplayName</key>
\t<string>ZEL</string>
\t<key>UIRequiredDeviceCapabilities</key>
\t<dict>
\t\t<key>armv7</key>
\t\t<true/>
\t</dict>
</dict>
</plist>
`;

/**
 * Keeps document order and duplicates, so a package listed twice shows up in the counts below.
 */
const packagesIn = (xml) => [...xml.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]);
/**
 * Gives undefined when the key is absent or holds something other than an array, and an empty list
 * for an array without strings. The closing key tag in the pattern keeps a key from matching its
 * ~ipad variant.
 */
const arrayOf = (xml, key) => {
  const m = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(xml);
  return m ? [...m[1].matchAll(/<string>([^<]*)<\/string>/g)].map((s) => s[1]) : undefined;
};

describe('Android <queries>', () => {
  it('adds one <queries> block with the three apps before </manifest>, and nothing on a second run', () => {
    const once = patchManifest(MANIFEST);
    assert.deepEqual(packagesIn(once.xml), ['com.facebook.katana', 'com.instagram.android', 'com.twitter.android']);
    assert.match(once.xml, /<\/queries>\n<\/manifest>/);
    assert.equal(once.xml.match(/<queries>/g).length, 1);
    // The second run takes the first run's output. Comparing the text as well as `added` also
    // catches a rewrite that goes unreported.
    const twice = patchManifest(once.xml);
    assert.deepEqual(twice.added, []);
    assert.equal(twice.xml, once.xml);
  });

  it('completes an existing block without repeating what it lists', () => {
    // Only the middle one of the three apps is present, so the patch has to fill in on both sides
    // of it and report just the other two.
    const xml = MANIFEST.replace('</manifest>', '    <queries>\n        <package android:name="com.instagram.android" />\n    </queries>\n</manifest>');
    const { xml: out, added } = patchManifest(xml);
    assert.deepEqual(added, ['com.facebook.katana', 'com.twitter.android']);
    assert.equal(packagesIn(out).filter((p) => p === 'com.instagram.android').length, 1);
    assert.equal(out.match(/<queries>/g).length, 1);
  });

  it('refuses a file without </manifest>', () => {
    assert.throws(() => patchManifest('<manifest>'), /no <\/manifest>/);
  });
});

describe('iOS Info.plist', () => {
  it('adds background audio and the three schemes to the top-level dictionary, once', () => {
    const once = patchPlist(PLIST);
    assert.deepEqual(arrayOf(once.xml, 'UIBackgroundModes'), ['audio']);
    // These come from social-apps.json through ENTRIES, in that file's order, so adding an app
    // there means extending this list too.
    assert.deepEqual(arrayOf(once.xml, 'LSApplicationQueriesSchemes'), ['fb', 'instagram', 'twitter']);
    // After the nested dictionary, inside the top-level one.
    assert.ok(once.xml.indexOf('<key>UIBackgroundModes</key>') > once.xml.indexOf('<key>armv7</key>'));
    assert.match(once.xml, /<\/array>\n<\/dict>\n<\/plist>/);
    const twice = patchPlist(once.xml);
    assert.deepEqual(twice.added, []);
    assert.equal(twice.xml, once.xml);
  });

  it('keeps what an existing array holds and adds only what it lacks', () => {
    // The search text spans both closing tags because a string replace changes the first match,
    // and a lone closing dict tag would hit the nested dictionary.
    const xml = PLIST.replace('</dict>\n</plist>', '\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>fetch</string>\n\t</array>\n</dict>\n</plist>');
    const { xml: out, added } = patchPlist(xml);
    assert.deepEqual(arrayOf(out, 'UIBackgroundModes'), ['fetch', 'audio']);
    // One entry per value, not per key: fetch was already there, so the first key reports only
    // audio, while the second key is new and reports all its schemes.
    assert.deepEqual(added, [
      'UIBackgroundModes audio',
      'LSApplicationQueriesSchemes fb',
      'LSApplicationQueriesSchemes instagram',
      'LSApplicationQueriesSchemes twitter',
    ]);
  });

  it('refuses a key that holds something else than an array', () => {
    // The key exists without an array after it. Appending would leave the same key twice in one
    // dictionary, so patchPlist throws instead.
    const xml = PLIST.replace('</dict>\n</plist>', '\t<key>UIBackgroundModes</key>\n\t<string>audio</string>\n</dict>\n</plist>');
    assert.throws(() => patchPlist(xml), /not an array/);
  });
});

describe('station settings in the native projects', () => {
  // The ampersand in the name makes the escaping visible in the results. The host is bare, without
  // a scheme, as readSettings takes it from the web address.
  const SETTINGS = { appId: 'br.com.radio.app', appName: 'Rádio & Cia', host: 'radio.example' };
  // Carries an orientation to overwrite and an ordinary intent filter, which must not be mistaken
  // for the verified one.
  const ACTIVITY = MANIFEST.replace(
    '<activity android:name=".MainActivity" />',
    '<activity\n            android:name=".MainActivity"\n            android:screenOrientation="landscape"\n            android:exported="true">\n            <intent-filter>\n                <action android:name="android.intent.action.MAIN" />\n            </intent-filter>\n        </activity>',
  );
  // Lists each host found, so a filter left behind for the old website would appear as a second
  // entry.
  const hosts = (xml) => [...xml.matchAll(/android:host="([^"]+)"/g)].map((m) => m[1]);

  it('gives the main activity portrait, the playback permissions and one verified filter, once', () => {
    const once = patchAndroidManifest(ACTIVITY, SETTINGS);
    assert.match(once.xml, /android:screenOrientation="portrait"/);
    assert.doesNotMatch(once.xml, /landscape/);
    // New permissions go in after the last existing one, so INTERNET stays first and the others
    // follow in the order of PERMISSIONS.
    assert.deepEqual(permissionsIn(once.xml), ['android.permission.INTERNET', ...PERMISSIONS]);
    assert.match(
      once.xml,
      /<intent-filter android:autoVerify="true">[\s\S]*android:scheme="https" android:host="radio\.example"[\s\S]*<\/intent-filter>\s*<\/activity>/,
    );
    // The orientation and the filter are written again on this run, but the change recorder
    // ignores a text equal to the one it holds, so `changes` stays empty.
    const twice = patchAndroidManifest(once.xml, SETTINGS);
    assert.deepEqual(twice.changes, []);
    assert.equal(twice.xml, once.xml);
  });

  it('replaces the verified filter when the website changes, and adds the orientation where none is set', () => {
    const first = patchAndroidManifest(ACTIVITY.replace('\n            android:screenOrientation="landscape"', ''), SETTINGS).xml;
    assert.match(first, /android:exported="true"\n\s+android:screenOrientation="portrait">/);
    const moved = patchAndroidManifest(first, { ...SETTINGS, host: 'novo.example' });
    assert.deepEqual(hosts(moved.xml), ['novo.example']);
    // Permissions and orientation were settled by the first patch, so the new host is the single
    // change reported.
    assert.deepEqual(moved.changes, ['app links for novo.example']);
  });

  it('refuses a manifest without the main activity', () => {
    assert.throws(() => patchAndroidManifest(MANIFEST.replace('.MainActivity', '.Other'), SETTINGS), /MainActivity/);
  });

  it('writes id and name into the Android strings, escaped', () => {
    // All four names are needed, since patchAndroidStrings throws at the first one it can't find.
    const xml = ['app_name', 'title_activity_main', 'package_name', 'custom_url_scheme'].map((n) => `<string name="${n}">old</string>`).join('\n');
    const { xml: out } = patchAndroidStrings(`<resources>\n${xml}\n</resources>`, { ...SETTINGS, appName: "Rádio D'Ouro & Cia" });
    // Two escapes meet here: the ampersand becomes an XML entity, and the apostrophe gets a
    // backslash for Android's string resources.
    assert.match(out, /<string name="app_name">Rádio D\\'Ouro &amp; Cia<\/string>/);
    assert.match(out, /<string name="package_name">br\.com\.radio\.app<\/string>/);
    assert.throws(() => patchAndroidStrings('<resources></resources>', SETTINGS), /app_name/);
  });

  it('locks iOS to portrait, replacing the landscape entries, and names the app', () => {
    const xml = PLIST.replace(
      '</dict>\n</plist>',
      '\t<key>UISupportedInterfaceOrientations</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>\n\t\t<string>UIInterfaceOrientationLandscapeLeft</string>\n\t</array>\n</dict>\n</plist>',
    );
    const once = patchIosPlist(xml, SETTINGS);
    // Unlike patchPlist, which adds to an array, patchIosPlist replaces it whole; that is how the
    // landscape entry goes away.
    assert.deepEqual(arrayOf(once.xml, 'UISupportedInterfaceOrientations'), ['UIInterfaceOrientationPortrait']);
    assert.deepEqual(arrayOf(once.xml, 'UISupportedInterfaceOrientations~ipad'), [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    assert.match(once.xml, /<key>CFBundleDisplayName<\/key>\s*<string>Rádio &amp; Cia<\/string>/);
    assert.match(once.xml, /<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
    assert.equal(patchIosPlist(once.xml, SETTINGS).xml, once.xml);
  });

  it('sets the bundle id and the entitlements in every app build configuration', () => {
    // The tabs matter: patchPbxproj takes a settings block to end at a closing brace indented by
    // exactly three tabs.
    const block = (id) =>
      `\t\tA /* Debug */ = {\n\t\t\tbuildSettings = {\n\t\t\t\tINFOPLIST_FILE = App/Info.plist;\n\t\t\t\tPRODUCT_BUNDLE_IDENTIFIER = ${id};\n\t\t\t};\n\t\t};\n`;
    // B names no bundle id, so it isn't an app configuration. Two matches of each setting across
    // three blocks show that both app blocks were patched, including the one whose position shifts
    // when text is inserted before it.
    const project = `${block('old.id')}\t\tB = {\n\t\t\tbuildSettings = {\n\t\t\t\tSDKROOT = iphoneos;\n\t\t\t};\n\t\t};\n${block('old.id')}`;
    const once = patchPbxproj(project, SETTINGS).text;
    assert.equal(once.match(/PRODUCT_BUNDLE_IDENTIFIER = br\.com\.radio\.app;/g).length, 2);
    assert.equal(once.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g).length, 2);
    assert.doesNotMatch(once, /SDKROOT = iphoneos;\n\t\t\t\tCODE_SIGN/);
    assert.equal(patchPbxproj(once, SETTINGS).text, once);
  });
});

describe('the committed native projects', () => {
  // Resolved from this script's own place, so the reads don't depend on the working directory.
  // They run while the suite is being defined, before its tests.
  const root = new URL('../', import.meta.url);
  const read = (path) => readFileSync(new URL(path, root), 'utf8');
  const settings = readSettings(read('src/settings/station.json'));
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const plist = read('ios/App/App/Info.plist');

  // One test per file in the plan: patching a file that is up to date must return it unchanged.
  // After an edit to station.json these fail until the settings script has run. The entitlements
  // patch ignores its input, so that file is compared with freshly generated text.
  for (const [path, patch] of plan(settings)) {
    it(`${path} is in step with the station's settings`, () => {
      assert.equal(patch(read(path)), read(path), 'run node scripts/native-settings.mjs');
    });
  }

  it('carry the app checks and background audio', () => {
    assert.equal(patchManifest(manifest).added.length, 0);
    assert.equal(patchPlist(plist).added.length, 0);
  });

  it('declare only the permissions background playback needs', () => {
    // Sorted on both sides because order doesn't matter, but the comparison is exact: one
    // permission too many fails as surely as one missing.
    assert.deepEqual(permissionsIn(manifest).sort(), ['android.permission.INTERNET', ...PERMISSIONS].sort());
    assert.match(manifest, /android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"/);
    assert.match(manifest, new RegExp(`autoVerify="true">[\\s\\S]*?android:host="${settings.host.replace(/\./g, '\\.')}"`));
  });

  it('name the app by its settings', () => {
    assert.match(read('android/app/build.gradle'), new RegExp(`applicationId "${settings.appId}"`));
    assert.match(read('ios/App/App.xcodeproj/project.pbxproj'), new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${settings.appId};`));
    assert.match(read(`ios/App/${ENTITLEMENTS_FILE}`), new RegExp(`<string>applinks:${settings.host}</string>`));
    assert.deepEqual(arrayOf(plist, 'UISupportedInterfaceOrientations'), ['UIInterfaceOrientationPortrait']);
  });

  it('hold our icons and splash screens at every size', () => {
    const res = 'android/app/src/main/res';
    // Pixel sizes grow with the density, from 48 at mdpi through 1.5, 2 and 3 times that to 192,
    // four times, at xxxhdpi.
    for (const [density, size] of Object.entries({ mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 })) {
      for (const name of ['ic_launcher', 'ic_launcher_round'])
        assert.deepEqual(pngSize(`${res}/mipmap-${density}/${name}.png`), [size, size], `${density} ${name}`);
      for (const layer of ['foreground', 'background'])
        assert.deepEqual(pngSize(`${res}/mipmap-${density}/ic_launcher_${layer}.png`), [size * 1.5, size * 1.5]);
      for (const variant of ['port', 'land', 'port-night', 'land-night'])
        assert.ok(existsSync(new URL(`${res}/drawable-${variant}-${density}/splash.png`, root)));
    }
    // Our blue, not the template's white.
    assert.match(read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`), /@mipmap\/ic_launcher_background/);
    for (const dir of ['AppIcon.appiconset', 'Splash.imageset']) {
      const set = `ios/App/App/Assets.xcassets/${dir}`;
      // Each image entry must name a file that exists; an entry without a filename fails as well.
      for (const { filename } of JSON.parse(read(`${set}/Contents.json`)).images) assert.ok(existsSync(new URL(`${set}/${filename}`, root)), filename);
    }
    assert.deepEqual(pngSize('ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'), [1024, 1024]);
  });

  it('keep build outputs, web copies and dependencies out of the repository', (t) => {
    let files;
    try {
      // With -z git ends each name with a NUL and doesn't quote unusual characters. The last NUL
      // leaves an empty piece, which the filter drops.
      files = execFileSync('git', ['ls-files', '-z', 'android', 'ios'], { cwd: fileURLToPath(root), encoding: 'utf8' })
        .split('\0')
        .filter(Boolean);
    } catch {
      return t.skip('not a git checkout');
    }
    if (!files.length) return t.skip('native projects not committed yet');
    // A folder counts only as a whole path segment: android/app/build/x is caught,
    // android/app/build.gradle is not.
    const outputs = files.filter(
      (f) => /(^|\/)(build|\.gradle|Pods|DerivedData|node_modules|public|xcuserdata)\//.test(f) || /capacitor\.(config|plugins)\.json$/.test(f),
    );
    assert.deepEqual(outputs, []);
    // Sizes come from the working tree, so a tracked file deleted from disk makes this throw.
    const bytes = files.reduce((sum, f) => sum + statSync(new URL(f, root)).size, 0);
    assert.ok(bytes < 3_000_000, `${bytes} bytes in android/ and ios/`);
  });
});

function permissionsIn(xml) {
  return [...xml.matchAll(/<uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
}

/**
 * A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, 4 bytes each. Width
 * therefore starts at byte 16 and height at 20, both big-endian.
 */
function pngSize(path) {
  const b = readFileSync(new URL(`../${path}`, import.meta.url));
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

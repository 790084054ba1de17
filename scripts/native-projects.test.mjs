// The patches the native projects get after `cap add` / `cap sync`.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { patchManifest } from './android-queries.mjs';
import { patchPlist } from './ios-plist.mjs';

const MANIFEST = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android">
    <application android:label="ZEL">
        <activity android:name=".MainActivity" />
    </application>
    <uses-permission android:name="android.permission.INTERNET" />
</manifest>
`;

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

const packagesIn = (xml) => [...xml.matchAll(/<package android:name="([^"]+)"/g)].map((m) => m[1]);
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
    const twice = patchManifest(once.xml);
    assert.deepEqual(twice.added, []);
    assert.equal(twice.xml, once.xml);
  });

  it('completes an existing block without repeating what it lists', () => {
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
    assert.deepEqual(arrayOf(once.xml, 'LSApplicationQueriesSchemes'), ['fb', 'instagram', 'twitter']);
    // After the nested dictionary, inside the top-level one.
    assert.ok(once.xml.indexOf('<key>UIBackgroundModes</key>') > once.xml.indexOf('<key>armv7</key>'));
    assert.match(once.xml, /<\/array>\n<\/dict>\n<\/plist>/);
    const twice = patchPlist(once.xml);
    assert.deepEqual(twice.added, []);
    assert.equal(twice.xml, once.xml);
  });

  it('keeps what an existing array holds and adds only what it lacks', () => {
    const xml = PLIST.replace('</dict>\n</plist>', '\t<key>UIBackgroundModes</key>\n\t<array>\n\t\t<string>fetch</string>\n\t</array>\n</dict>\n</plist>');
    const { xml: out, added } = patchPlist(xml);
    assert.deepEqual(arrayOf(out, 'UIBackgroundModes'), ['fetch', 'audio']);
    assert.deepEqual(added, ['UIBackgroundModes audio', 'LSApplicationQueriesSchemes fb', 'LSApplicationQueriesSchemes instagram', 'LSApplicationQueriesSchemes twitter']);
  });

  it('refuses a key that holds something else than an array', () => {
    const xml = PLIST.replace('</dict>\n</plist>', '\t<key>UIBackgroundModes</key>\n\t<string>audio</string>\n</dict>\n</plist>');
    assert.throws(() => patchPlist(xml), /not an array/);
  });
});

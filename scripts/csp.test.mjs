// The Content-Security-Policy written into the web build.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { aplicar, comPolitica, origemDe, politica } from './csp.mjs';

/**
 * The paths are relative to the working directory, so the tests have to run from the folder that
 * holds src.
 */
const station = JSON.parse(readFileSync('src/settings/station.json', 'utf8'));
const demo = JSON.parse(readFileSync('src/settings/demo.json', 'utf8'));
/**
 * Turns a policy back into an object: "img-src 'self' data:" becomes the key img-src with the
 * value "'self' data:". Values stay whole strings, so the assertions also fix the order of the
 * sources.
 */
const directives = (p) => Object.fromEntries(p.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]));

describe('the policy', () => {
  it('for the station: scripts from the app and the captcha verifier, connections to any https host', () => {
    const d = directives(
      politica({ ...station, backendBase: 'https://api.example.com/x/?returnJson=true&action=', streamUrl: 'https://radio.example.net:8443/stream' }),
    );
    // The second host comes from GOOGLE_CAPTCHA, looked up by the origin of the script address. It
    // joins script-src alone; frame-src below names just the verifier's own host.
    assert.equal(d['script-src'], "'self' https://www.google.com https://www.gstatic.com");
    // Both addresses are https, which the https: source covers on any port, 8443 included, so
    // neither origin is listed.
    assert.equal(d['connect-src'], "'self' https:");
    // Plain http is outside https:, so both origins are appended, backend first. Path and query
    // are dropped, and a port appears only where the address gives one.
    const http = directives(politica({ ...station, backendBase: 'http://10.0.0.2:8080/?action=', streamUrl: 'http://10.0.0.3/stream' }));
    assert.equal(http['connect-src'], "'self' https: http://10.0.0.2:8080 http://10.0.0.3");
    assert.equal(d['frame-src'], "'self' https://www.google.com");
    assert.equal(d['img-src'], "'self' data: https: blob:");
    assert.equal(d['media-src'], "'self' https: blob:");
    assert.equal(d['worker-src'], "'self'");
    assert.equal(d['object-src'], "'none'");
    assert.doesNotMatch(d['script-src'], /unsafe/);
  });

  it('for the demo: relative addresses are the app itself, one host named once', () => {
    // The demo's relative addresses resolve to 'self'. It stands in the list already, and the Set
    // behind each list keeps one copy.
    const d = directives(politica(demo));
    assert.equal(d['script-src'], "'self'");
    assert.equal(d['frame-src'], "'self'");
    assert.equal(d['connect-src'], "'self' https:");
    // These settings have no recaptchaScriptUrl, which counts as the app itself. Backend and
    // stream share one origin, so it is named once.
    assert.equal(
      directives(politica({ backendBase: 'http://a.example/?action=', streamUrl: 'http://a.example/stream' }))['connect-src'],
      "'self' https: http://a.example",
    );
  });

  it("admits the stream's own origin as media when it is http, which https: does not cover", () => {
    // The demo's other settings stay, so streamUrl alone decides the result: an http origin is
    // appended, while the https one in the next assertion is filtered out.
    assert.equal(directives(politica({ ...demo, streamUrl: 'http://127.0.0.1:8000/zel.aac' }))['media-src'], "'self' https: blob: http://127.0.0.1:8000");
    assert.equal(directives(politica({ ...demo, streamUrl: 'https://radio.example.net/zel' }))['media-src'], "'self' https: blob:");
  });

  for (const [address, origin] of [
    ['/api/?returnJson=true&action=', "'self'"],
    ['https://app.zel901.com.br/?returnJson=true&action=', 'https://app.zel901.com.br'],
    ['http://127.0.0.1:8100/stream', 'http://127.0.0.1:8100'],
  ]) {
    it(`takes from ${address} the origin ${origin}`, () => assert.equal(origemDe(address), origin));
  }
  // Such an address parses without error and its origin is not the relative placeholder, so it is
  // the protocol check that throws.
  it('refuses an address that is not a web one', () => assert.throws(() => origemDe('javascript:alert(1)')));
});

it('takes a captcha verifier other than Google from its script address alone', () => {
  // This origin has no entry in GOOGLE_CAPTCHA, so no second script host is added.
  const d = directives(politica({ ...station, recaptchaScriptUrl: 'https://captcha.example.org/api.js' }));
  assert.equal(d['script-src'], "'self' https://captcha.example.org");
  assert.equal(d['frame-src'], "'self' https://captcha.example.org");
});

describe('the page', () => {
  const page =
    '<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8">\n  </head>\n  <body><script src="main.js" type="module"></script></body>\n</html>';

  it('gets the policy first in its head, once, however often it is written', () => {
    const once = comPolitica(page, "default-src 'self'");
    // The second call gets the first one's output and a different policy. The old tag is removed
    // before the new one goes in, so the page holds the later policy and not both.
    const twice = comPolitica(once, "script-src 'self'");
    assert.equal(twice.match(/Content-Security-Policy/g)?.length, 1);
    // The tag must follow the head tag directly, before the charset, since a policy given in a
    // meta tag does not govern what precedes it.
    assert.match(twice, /<head>\n {4}<meta http-equiv="Content-Security-Policy" content="script-src 'self'">\s*<meta charset/);
  });

  it("is written with the service worker's hash of it", () => {
    const dir = mkdtempSync(join(tmpdir(), 'csp-'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old', '/main.js': 'kept' } }));
    // aplicar returns the very text it wrote, so the manifest's hash can be checked against it.
    // The entry for main.js has to survive the rewrite.
    const html = aplicar(dir, demo);
    assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
    const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    assert.deepEqual(hashTable, { '/index.html': createHash('sha1').update(html).digest('hex'), '/main.js': 'kept' });
  });

  // Each page differs from the accepted one by a single element, so the refusal can come from
  // nothing else.
  for (const [what, html] of [
    ['an inline handler', page.replace('<body>', `<body><link rel="stylesheet" href="s.css" media="print" onload="this.media='all'">`)],
    ['an inline script', page.replace('<body>', '<body><script>boot()</script>')],
  ]) {
    it(`with ${what} the policy would block is refused`, () => {
      const dir = mkdtempSync(join(tmpdir(), 'csp-'));
      writeFileSync(join(dir, 'index.html'), html);
      // The pattern is the ending shared by both error messages. The error is thrown before
      // index.html is written, so the page on disk stays as it was.
      assert.throws(() => aplicar(dir, demo), /blocked by the policy/);
    });
  }
});

describe("the build's start script", () => {
  // Puts the given script after the entry script, at the end of the body.
  const page = (script) => `<!doctype html>\n<html>\n  <head>\n  </head>\n  <body><script src="main.js" type="module"></script>${script}</body>\n</html>`;

  it('is admitted by the hash of its exact text, and nothing else is', () => {
    const dir = mkdtempSync(join(tmpdir(), 'csp-'));
    writeFileSync(join(dir, 'index.html'), page('<script data-inicio>inicio()</script>'));
    // The policy quotes its keywords with single quotes, so the attribute can be read up to the
    // next double quote; &quot; is turned back before the policy is split.
    const scriptSrc = directives(/content="([^"]*)"/.exec(aplicar(dir, demo))[1].replace(/&quot;/g, '"'))['script-src'];
    // The digest covers just the text between the tags, here inicio(), so a single changed space
    // would give another hash.
    assert.equal(scriptSrc, `'self' 'sha256-${createHash('sha256').update('inicio()').digest('base64')}'`);
    // Without a second argument politica adds no hash at all.
    assert.equal(directives(politica(demo))['script-src'], "'self'");
  });

  it('leaves any other inline script refused', () => {
    const dir = mkdtempSync(join(tmpdir(), 'csp-'));
    writeFileSync(join(dir, 'index.html'), page('<script data-inicio>inicio()</script><script>boot()</script>'));
    // The start script is cut out of a copy before the search for inline scripts, which leaves
    // boot() to be found.
    assert.throws(() => aplicar(dir, demo), /blocked by the policy/);
  });
});

// The start script the build writes into index.html.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import { codigoDoInicio, comInicio, embutir } from './inicio-antecipado.mjs';
import { aplicar, hashDoScript, scriptDoInicio } from './csp.mjs';

/**
 * The path is relative to the working directory, so the tests have to run from the project's root.
 */
const demo = JSON.parse(readFileSync('src/settings/demo.json', 'utf8'));
const pagina = (corpo = '<app-root></app-root><script src="main-AB12.js" type="module"></script>') =>
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8">\n    <base href="/">\n    <meta name="arquivos-das-paginas" content='{"promocoes":["chunk-P.js"],"tabs":["chunk-T.js"]}'>\n  </head>\n  <body>${corpo}</body>\n</html>`;

/** Runs the script's code as a page at `endereco` would, and answers what it asked for. */
function executar(codigo, endereco) {
  const pedidos = [];
  const links = [];
  const url = new URL(endereco, 'https://app.example');
  const janela = {
    location: { pathname: url.pathname, search: url.search },
    navigator: { onLine: true },
    // The request is recorded and its promise never settles, so nothing the script would do with
    // an answer runs here.
    fetch: (u, init) => {
      pedidos.push({ url: u, accept: init.headers.Accept });
      return new Promise(() => {});
    },
    document: {
      // Any selector gets the same content, so this does not check which element the script looks
      // for.
      querySelector: () => ({ content: '{"promocoes":["chunk-P.js"],"tabs":["chunk-T.js"]}' }),
      createElement: () => ({}),
      head: { append: (l) => links.push(`${l.rel} ${l.href}`) },
    },
    AbortSignal,
    // It runs in a task after the page's parse: here at once.
    setTimeout: (f) => f(),
  };
  // The window is the context's own global object, so what the script sets on `window` can be read
  // from `janela` afterwards.
  janela.window = janela;
  // The run is synchronous, its setTimeout included, so both lists are complete when this returns.
  runInNewContext(codigo, janela);
  return { pedidos, links, antecipados: Object.keys(janela.pedidosAntecipados ?? {}) };
}

describe('the start script', () => {
  it("asks, for the station's settings, for the list the address's page shows, what the app asks as it starts and its files", async () => {
    // The base ends in "action=", so an address is that text followed directly by the action's
    // name, as in "action=config".
    const codigo = await codigoDoInicio({ ...demo, backendBase: 'https://api.example/zel/?returnJson=true&action=' });
    const { pedidos, links, antecipados } = executar(codigo, '/promocoes');
    const base = 'https://api.example/zel/?returnJson=true&action=';
    const urls = [`${base}promocoes&autor=zel`, `${base}programacao`, `${base}config`];
    // The order counts as well: the page's own list comes first, then the two requests of the
    // app's start.
    assert.deepEqual(
      pedidos,
      urls.map((url) => ({ url, accept: 'application/json, text/plain, */*' })),
    );
    assert.deepEqual(antecipados, urls);
    // The page's own file precedes the one of "tabs".
    assert.deepEqual(links, ['modulepreload chunk-P.js', 'modulepreload chunk-T.js']);
    // At the root address nothing is asked for early, not even the files listed for "tabs".
    assert.deepEqual(executar(codigo, '/'), { pedidos: [], links: [], antecipados: [] });
  });

  it("goes right after the entry script's tag, so that one is asked for first, and only once however often it is written", async () => {
    const once = comInicio(pagina(), 'inicio(1)');
    // The second call gets the first one's output, as a second run on the same folder would. The
    // match up to </body> shows that inicio(1) is gone, not just followed by the new script.
    const twice = comInicio(once, 'inicio(2)');
    assert.match(twice, /<script src="main-AB12.js" type="module"><\/script><script data-inicio>inicio\(2\)<\/script><\/body>/);
    assert.equal(twice.match(/data-inicio/g).length, 1);
  });

  // The two cases stop at different checks: the code is tested for "</script" before the page is
  // looked at, and the first case passes that and fails when no entry script is found.
  for (const [what, html, codigo, erro] of [
    ['no entry script', pagina('<app-root></app-root>'), 'x()', /one entry script/],
    ['code that would end its element', pagina(), 'a("</script>")', /<\/script/],
  ]) {
    it(`is refused with ${what}`, () => assert.throws(() => comInicio(html, codigo), erro));
  }

  it('is admitted by the policy by its hash, which the service worker is told with the page', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'inicio-'));
    writeFileSync(join(dir, 'index.html'), pagina());
    writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/index.html': 'old' } }));
    await embutir(dir, demo);
    // The policy step has to follow `embutir`, since it hashes the script found in the page. The
    // "old" entry written above is there to show that this step replaces the page's hash in
    // ngsw.json.
    const html = aplicar(dir, demo);
    const codigo = scriptDoInicio(html);
    assert.ok(codigo.length > 100, 'the script is in the page');
    const scriptSrc = /script-src ([^;]*)/.exec(html)[1];
    // Equality, not inclusion: beside 'self' the policy may hold this one hash and nothing more.
    assert.equal(scriptSrc, `'self' ${hashDoScript(codigo)}`);
    assert.notEqual(JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8')).hashTable['/index.html'], 'old');
  });
});

// The real build, when one is there.
const WWW = process.env.WWW_DIR ?? 'www';
const html = existsSync(join(WWW, 'index.html')) ? readFileSync(join(WWW, 'index.html'), 'utf8') : '';
// `skip` is false when the page holds the script, and otherwise the text given as the reason.
describe('the web build in ' + WWW, { skip: !html.includes('data-inicio') && 'no build with the start script here' }, () => {
  it('admits its start script, the only inline script, by the hash of its text', () => {
    // The lookahead leaves out tags with a src attribute, so only inline scripts are counted.
    assert.equal([...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>/gi)].length, 1);
    assert.ok(
      /script-src ([^;]*)/
        .exec(html)[1]
        .split(' ')
        .includes(hashDoScript(scriptDoInicio(html))),
    );
  });
});

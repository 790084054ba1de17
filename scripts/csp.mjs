// Writes the Content-Security-Policy of a web build into its index.html, computed from the
// station's settings: scripts only from the app itself, the captcha verifier's host and the
// build's own start script (scripts/inicio-antecipado.mjs), admitted by its hash,
// connections to the app, the backend, the stream and any https address (episodes live where
// their records say).
//
//   node scripts/csp.mjs <build folder> <settings.json>
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Google's verifier script loads the rest of its code from here. */
const GOOGLE_CAPTCHA = { 'https://www.google.com': 'https://www.gstatic.com', 'https://www.recaptcha.net': 'https://www.gstatic.com' };

const RELATIVO = 'http://relative.invalid';

/** The origin of an address from the settings; a relative one (the demo station) is the app's own. */
export function origemDe(endereco) {
  const url = new URL(String(endereco), `${RELATIVO}/`);
  if (url.origin === RELATIVO) return "'self'";
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`not a web address: ${endereco}`);
  return url.origin;
}

/** The build's start script in a page: its text, or undefined. */
export function scriptDoInicio(html) {
  return /<script data-inicio>([\s\S]*?)<\/script>/i.exec(html)?.[1];
}

/** How a policy names one inline script it admits: the hash of its exact text. */
export function hashDoScript(codigo) {
  return `'sha256-${createHash('sha256').update(codigo, 'utf8').digest('base64')}'`;
}

/** The policy, one directive after another; `inicio` is the start script's text, if the page has one. */
export function politica(settings, inicio) {
  const unicos = (lista) => [...new Set(lista)].join(' ');
  // The captcha verifier: its script's host (the demo station's stand-in is the app's own), which
  // also shows its frame.
  const captcha = settings.recaptchaScriptUrl ? origemDe(settings.recaptchaScriptUrl) : "'self'";
  const extra = [captcha, ...(GOOGLE_CAPTCHA[captcha] ? [GOOGLE_CAPTCHA[captcha]] : [])];
  const diretivas = [
    ['default-src', "'self'"],
    ['script-src', unicos(["'self'", ...extra, ...(inicio === undefined ? [] : [hashDoScript(inicio)])])],
    // Ionic and Angular set their components' styles inline.
    ['style-src', "'self' 'unsafe-inline'"],
    // Pictures and media come from any https address the backend's records name; blob: is a
    // downloaded episode or a MediaSource; data: is index.html's empty tab icon, there until the
    // real one is linked (without any the browser asks for /favicon.ico). The stream's own origin
    // too, so a station whose stream is still http can be tried in a demo build (the production
    // build takes https settings only).
    ['img-src', "'self' data: https: blob:"],
    ['media-src', unicos(["'self'", 'https:', 'blob:', ...[origemDe(settings.streamUrl)].filter((o) => o.startsWith('http:'))])],
    // Downloads fetch each episode from the address its record names, which may be any https
    // host (a CDN); the backend and the stream are named too, for a station on plain http.
    ['connect-src', unicos(["'self'", 'https:', ...[origemDe(settings.backendBase), origemDe(settings.streamUrl)].filter((o) => !o.startsWith('https:'))])],
    ['worker-src', "'self'"],
    ['frame-src', unicos(["'self'", captcha])],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ];
  return diretivas.map(([nome, valor]) => `${nome} ${valor}`).join('; ');
}

const META = /<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i;

/** The page with the policy as the first thing in its head, so it covers everything after it. */
export function comPolitica(html, conteudo) {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${conteudo.replace(/"/g, '&quot;')}">`;
  const limpo = html.replace(META, '');
  const cabeca = /<head[^>]*>/i.exec(limpo);
  if (!cabeca) throw new Error('index.html has no <head>');
  const fim = cabeca.index + cabeca[0].length;
  return `${limpo.slice(0, fim)}\n    ${meta}${limpo.slice(fim)}`;
}

/** Writes the policy into <dir>/index.html, and the new page's hash into the service worker's table. */
export function aplicar(dir, settings) {
  const index = join(dir, 'index.html');
  const pagina = readFileSync(index, 'utf8');
  const inicio = scriptDoInicio(pagina);
  const html = comPolitica(pagina, politica(settings, inicio));
  // An inline handler (the builder's deferred stylesheet, switched on by onload) is script the policy blocks.
  if (/<[^>]+\son[a-z]+=/i.test(html)) throw new Error(`${index}: an inline event handler would be blocked by the policy`);
  // Any inline script but the start script, whose hash the policy holds.
  const semInicio = inicio === undefined ? html : html.replace(/<script data-inicio>[\s\S]*?<\/script>/i, '');
  if (/<script(?![^>]*\ssrc=)[^>]*>/i.test(semInicio)) throw new Error(`${index}: an inline script would be blocked by the policy`);
  writeFileSync(index, html);
  const ngsw = join(dir, 'ngsw.json');
  if (existsSync(ngsw)) {
    const manifesto = JSON.parse(readFileSync(ngsw, 'utf8'));
    if (manifesto.hashTable && '/index.html' in manifesto.hashTable) {
      manifesto.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
      writeFileSync(ngsw, JSON.stringify(manifesto, null, 2));
    }
  }
  return html;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, arquivo] = process.argv.slice(2);
  if (!dir || !arquivo) {
    console.error('usage: node scripts/csp.mjs <build folder> <settings.json>');
    process.exit(2);
  }
  const alvo = existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
  aplicar(alvo, JSON.parse(readFileSync(arquivo, 'utf8')));
}

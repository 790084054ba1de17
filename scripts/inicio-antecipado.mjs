// Writes into a web build's index.html the small script that, as the page parses, asks for what a
// page opened by its address needs first: its list, its first pictures and its script files
// (src/app/previa-paginas.ts, bundled from the app's own source). On a phone's slow network they
// then travel beside the entry script instead of queueing after it has come and run. It goes right
// after the entry script's tag, so the entry script is asked for first, and runs before it (a
// module runs once the page is parsed). Run after scripts/chunks.mjs (it reads the pages' files
// that step lists) and before scripts/csp.mjs, which admits the script by its hash.
//
//   node scripts/inicio-antecipado.mjs <build folder> <settings.json>
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { entradas } from './compile-hint.mjs';

const FONTE = resolve(fileURLToPath(new URL('../src/app/previa-paginas.ts', import.meta.url)));

/** Marks the script the build wrote: the policy admits it by its hash, and a second run replaces it. */
export const MARCA = 'data-inicio';

/** The script's code for the station's settings, minified. */
export async function codigoDoInicio(settings) {
  const dados = { base: String(settings.backendBase) };
  const entrada = '\0inicio';
  const bundle = await rolldown({
    input: entrada,
    plugins: [
      {
        name: 'inicio',
        resolveId: (id) => (id === entrada ? id : undefined),
        // A task of its own: the parse that meets the entry script's tag asks for that at once.
        load: (id) =>
          id === entrada
            ? `import { anteciparEndereco } from ${JSON.stringify(FONTE)};\nsetTimeout(() => anteciparEndereco(${JSON.stringify(dados)}));`
            : undefined,
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife', minify: true });
    return output[0].code.trim();
  } finally {
    await bundle.close();
  }
}

/** index.html with the script after its entry script's tag (an earlier one of ours replaced). */
export function comInicio(html, codigo) {
  // "</script" inside would end the element early; the bundler escapes none in strings.
  if (/<\/script/i.test(codigo)) throw new Error('the start script holds "</script"');
  const semAntigo = html.replace(new RegExp(`<script ${MARCA}>[\\s\\S]*?</script>`), '');
  const [entrada, ...outras] = entradas(semAntigo);
  if (!entrada || outras.length) throw new Error(`expected one entry script, found ${[entrada, ...outras].filter(Boolean).join(', ') || 'none'}`);
  const tag = new RegExp(`<script\\b[^>]*\\bsrc="\\.?/?${entrada.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"[^>]*></script>`).exec(semAntigo);
  if (!tag) throw new Error(`the tag of ${entrada} not found`);
  const fim = tag.index + tag[0].length;
  return `${semAntigo.slice(0, fim)}<script ${MARCA}>${codigo}</script>${semAntigo.slice(fim)}`;
}

/** Writes the script into <dir>/index.html. The service worker's hash of the page is csp.mjs's to write, after. */
export async function embutir(dir, settings) {
  const index = join(dir, 'index.html');
  const html = comInicio(readFileSync(index, 'utf8'), await codigoDoInicio(settings));
  writeFileSync(index, html);
  return html;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [dir, arquivo] = process.argv.slice(2);
  if (!dir || !arquivo) {
    console.error('usage: node scripts/inicio-antecipado.mjs <build folder> <settings.json>');
    process.exit(2);
  }
  const alvo = existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
  const html = await embutir(alvo, JSON.parse(readFileSync(arquivo, 'utf8')));
  console.log(`inicio-antecipado: ${/<script data-inicio>([\s\S]*?)<\/script>/.exec(html)[1].length} bytes inline`);
}

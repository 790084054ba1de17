// Re-splits the web build's lazy code into fewer files. Angular's builder leaves about a hundred
// lazy chunks, one for each set of lazy imports that shares a piece of code: a page opened by its
// address fetched thirty or forty, most under 2 kB, found a level at a time as each one parsed,
// while on a phone's slow network a request costs a round trip more than its bytes. Here a piece
// only one page needs goes with that page, a piece some pages share is one file for those pages,
// the small shared pieces go into one file, and what Ionic's app element fetches when first idle
// comes in one. The entry script and what the first screen fetches before it draws (the nav's
// swipe gesture, the recorder) keep their code as the builder made them, and so does what no
// page needs as it opens (hls.js, plugins, the player's dialogs).
//
//   node scripts/chunks.mjs <build folder> [--drop-stats]
//
// The build must have written its stats (`ng build --stats-json`): they say which sources each
// file holds. They are rewritten for the new files (the shell bench reads them); --drop-stats
// removes them afterwards, for a build that ships. index.html names the new entry script and the
// service worker's manifest is written again from the files now there.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rolldown } from 'rolldown';
import { entradas } from './compile-hint.mjs';

const require = createRequire(import.meta.url);

/** The Ionic files `ion-app` (`ion-app.js`) or `ion-nav` import when they start, as `@ionic/core/components/p-*.js`. */
export function importsDeIonic(componente) {
  const codigo = readFileSync(require.resolve(`@ionic/core/components/${componente}.js`), 'utf8');
  return [...codigo.matchAll(/\bimport\(\s*["'`]\.\/(p-[\w-]+\.js)["'`]\s*\)/g)].map(([, f]) => `@ionic/core/components/${f}`);
}

/**
 * What the first screen fetches before its largest paint, by the sources the file holds: Ionic's
 * swipe-back gesture, which the nav fetches as it loads, and the recorder of the live stream,
 * fetched as the player attaches. Their files stay as the builder made them.
 */
export const PRIMEIRA_TELA = () => [...importsDeIonic('ion-nav'), 'src/components/player/gravacao.ts'];

/**
 * The pages the app opens by name, from the entry script: its registry lists each as
 * `entry('NoticiasPage', 'noticias', () => import('./chunk-….js')…)`, which minified keeps its
 * strings and the import. Answers each page's segment and the file it loads.
 */
export function paginasDoRegistro(codigo) {
  const re = /[`'"]([A-Z]\w*Page)[`'"],\s*[`'"]([\w-]+)[`'"],\s*\(\)\s*=>\s*import\(\s*[`'"]\.\/([\w.-]+\.js)[`'"]\s*\)/g;
  return Object.fromEntries([...codigo.matchAll(re)].map(([, , segmento, arquivo]) => [segmento, arquivo]));
}

/**
 * What a request is worth in bytes: a piece shared by some pages smaller than this joins another
 * file where the requests it saves are worth more than the bytes it brings to the pages that do
 * not need it. On a slow network every file in flight takes its share of the link for a round
 * trip at least, from the entry script too.
 */
export const PEQUENO = 16_000;

/**
 * Which group each file joins, from the graph of the build's files: `arquivos` maps each file to
 * { estaticos, dinamicos, fontes, bytes } (the files it imports, the sources it holds, its size);
 * `paginas` maps each page's segment to its file. Files of the entry's static closure are left
 * alone (the entry stays as it is), and so is a file no group names (the bundler then gives it its
 * usual place). Every group is closed under what its files import, given the groups before it,
 * so no two output files import each other.
 */
export function grupos(
  arquivos,
  entrada,
  paginas,
  { nav = importsDeIonic('ion-nav'), primeiraTela = PRIMEIRA_TELA(), inicioIonic = importsDeIonic('ion-app'), pequeno = PEQUENO } = {},
) {
  const fecho = (f, visto = new Set()) => {
    if (visto.has(f) || !arquivos[f]) return visto;
    visto.add(f);
    for (const d of arquivos[f].estaticos) fecho(d, visto);
    return visto;
  };
  const doEntrada = fecho(entrada);
  const entradasLazy = new Set(Object.values(arquivos).flatMap((a) => a.dinamicos.filter((d) => arquivos[d])));
  const grupo = new Map();
  const juntar = (nome, fs) => {
    for (const f of fs) if (!doEntrada.has(f) && !grupo.has(f)) grupo.set(f, nome);
  };
  // A package's source is named by its path below node_modules.
  const segura = (f, fontes) => arquivos[f].fontes.some((s) => fontes.includes(s.replace(/^(?:.*\/)?node_modules\//, '')));
  // First what the first screen fetches, each file with what it imports, kept as it is (the
  // nav's, which every address fetches, named so).
  for (const e of [...entradasLazy].filter((e) => segura(e, primeiraTela)).sort()) juntar(`primeira-tela-${segura(e, nav) ? 'nav' : grupo.size}`, fecho(e));
  // Then what the app element fetches together once the browser is first idle.
  juntar(
    'ionic-inicio',
    [...entradasLazy].filter((e) => segura(e, inicioIonic)).flatMap((e) => [...fecho(e)]),
  );
  // Then each page's code, by the pages that need it: a piece only one page needs goes with that
  // page, a piece some pages share is a file for those pages, and a small one of those joins
  // another while that makes the pages fetch less, counting a request as `pequeno` bytes (so the
  // pages of one kind do not all fetch another kind's code, as they did from one common file).
  const usuarios = new Map();
  for (const [segmento, arquivo] of Object.entries(paginas).sort()) {
    for (const f of fecho(arquivo)) if (!doEntrada.has(f) && !grupo.has(f)) usuarios.set(f, [...(usuarios.get(f) ?? []), segmento]);
  }
  const porChave = new Map();
  for (const [f, us] of usuarios) {
    const chave = us.length === 1 ? `pagina-${us[0]}` : `partilha-${us.join('+')}`;
    porChave.set(chave, [...(porChave.get(chave) ?? []), f]);
  }
  // What the pages fetch with a given set of groups: each page its groups with all they import,
  // the bytes of each and a request for each; undefined when two groups import each other.
  const custo = (gs) => {
    const de = new Map(gs.flatMap((g, i) => g.fs.map((f) => [f, i])));
    const proximos = gs.map((g, i) => [...new Set(g.fs.flatMap((f) => arquivos[f].estaticos.map((d) => de.get(d)).filter((j) => j !== undefined && j !== i)))]);
    const estado = new Map();
    const ciclo = (i) => {
      if (estado.get(i) === 'feito') return false;
      if (estado.get(i) === 'aberto') return true;
      estado.set(i, 'aberto');
      if (proximos[i].some(ciclo)) return true;
      estado.set(i, 'feito');
      return false;
    };
    if (gs.some((_, i) => ciclo(i))) return undefined;
    let total = 0;
    for (const arquivo of Object.values(paginas)) {
      const visto = new Set();
      const visitar = (i) => {
        if (i === undefined || visto.has(i)) return;
        visto.add(i);
        total += gs[i].bytes + pequeno;
        proximos[i].forEach(visitar);
      };
      visitar(de.get(arquivo));
    }
    return total;
  };
  const bytesDe = (fs) => fs.reduce((t, f) => t + arquivos[f].bytes, 0);
  let gs = [...porChave].map(([chave, fs]) => ({ nomes: [chave], fs, bytes: bytesDe(fs) }));
  // Two shared groups, one of them small, become one while that makes the pages fetch less.
  for (let atual = custo(gs); ;) {
    let melhor;
    for (const [i, a] of gs.entries()) {
      for (const b of gs.slice(i + 1)) {
        if (!a.nomes[0].startsWith('partilha-') || !b.nomes[0].startsWith('partilha-') || Math.min(a.bytes, b.bytes) >= pequeno) continue;
        const junto = { nomes: [...a.nomes, ...b.nomes], fs: [...a.fs, ...b.fs], bytes: a.bytes + b.bytes };
        const proposta = [...gs.filter((g) => g !== a && g !== b), junto];
        const c = custo(proposta);
        if (c !== undefined && c < (melhor?.c ?? atual)) melhor = { c, proposta };
      }
    }
    if (!melhor) break;
    ({ c: atual, proposta: gs } = melhor);
  }
  // A group put together is named by all its pages.
  const nomes = new Set();
  for (const g of gs) {
    const todos = [...new Set(g.fs.flatMap((f) => usuarios.get(f)))].sort();
    let nome = g.nomes.length > 1 ? `comum-${todos.join('+')}` : g.nomes[0];
    while (nomes.has(nome)) nome += '+';
    nomes.add(nome);
    juntar(nome, g.fs);
  }
  return grupo;
}

/** What every address asks for as it opens, beside its page's files: the nav's swipe gesture. */
export const PRIMEIRA_TELA_NAV = 'primeira-tela';

/** Home's files, asked for at the app's own address: the tab shell imports home lazily. */
export const HOME = 'home';
export const FONTES_DA_HOME = ['src/pages/home/home.page.ts'];

/**
 * Each page's script files outside the entry's, its own first, from the new files: index.html's
 * start script asks for those of the page its address opens at once (src/app/previa-paginas.ts),
 * not a level at a time as each one parses. `nav` names the files of the nav's swipe gesture,
 * listed under `PRIMEIRA_TELA_NAV` with what they import: the nav fetches them as it loads.
 */
export function arquivosDasPaginas(saidas, entrada, nav = [], home = []) {
  const porNome = new Map(saidas.map((s) => [s.fileName, s]));
  const fecho = (f, visto = new Set()) => {
    if (visto.has(f) || !porNome.has(f)) return visto;
    visto.add(f);
    for (const d of porNome.get(f).imports) fecho(d, visto);
    return visto;
  };
  const daEntrada = fecho(entrada);
  const fora = (fs) => [...fs].filter((a) => !daEntrada.has(a));
  // A file of re-exports only, whose code is all in `tem` already: what a lazy import of a module
  // inside a shared file becomes, a round trip for no bytes.
  const fachada = (f, tem) => {
    const s = porNome.get(f);
    return (
      !!s && s.imports.every((i) => tem.has(i)) && !s.dynamicImports.length && /^(?:import(?:\{[^}]*\}from)?"[^"]+";)*export\{[^}]*\};?$/.test(s.code.trim())
    );
  };
  // The entry's own, where one is left (the build turns those it can into objects of the entry's
  // bindings: semFachadasDaEntrada).
  const fachadas = porNome.get(entrada).dynamicImports.filter((f) => fachada(f, new Set([entrada])));
  const daNav = fora(new Set([...nav.flatMap((f) => [...fecho(f)]), ...fachadas]));
  // Ionic's segment and refresher fetch their gesture so as they connect: that file goes with the
  // files of a page that draws one, when the page has all it re-exports (every address asks for
  // the nav's files too). The app's own lazy imports wait for their use.
  const gesto = (f) => porNome.get(f)?.exports?.join() === 'createGesture';
  const daPagina = (f) => {
    const seus = fecho(f);
    const tem = new Set([...seus, ...daEntrada, ...daNav]);
    for (const a of seus) for (const d of porNome.get(a).dynamicImports) if (!tem.has(d) && gesto(d) && fachada(d, tem)) seus.add(d);
    return seus;
  };
  const paginas = Object.entries(paginasDoRegistro(porNome.get(entrada).code)).map(([segmento, f]) => [segmento, fora(daPagina(f))]);
  const daHome = fora(new Set(home.flatMap((f) => [...fecho(f)])));
  return Object.fromEntries([...paginas, ...(daNav.length ? [[PRIMEIRA_TELA_NAV, daNav]] : []), ...(daHome.length ? [[HOME, daHome]] : [])]);
}

/** index.html with the pages' files in its head, as the app reads them. */
export function comArquivosDasPaginas(html, mapa) {
  // Single quotes around it: file names hold none, and the JSON's own quotes stay as they are.
  const meta = `<meta name="arquivos-das-paginas" content='${JSON.stringify(mapa)}'>`;
  const semAntigo = html.replace(/<meta name="arquivos-das-paginas"[^>]*>/, '');
  return semAntigo.replace('</head>', `${meta}</head>`);
}

/** A text as a regular expression that matches just it. */
const escapar = (t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** `a as b, c` as [[a, b], [c, c]]: each binding with the name it goes by. */
const especificadores = (lista) =>
  lista
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
    .map((p) => {
      const [de, para = de] = p.split(/\s+as\s+/);
      return [de, para];
    });

/**
 * The entry's lazy imports of a file that only re-exports the entry's own code (Ionic's hardware
 * back button, the registry's tab shell) become an object of the entry's own bindings: such a
 * file is a round trip for no bytes, on every address. `codigoDe` answers a build file's code.
 */
export function semFachadasDaEntrada(codigo, entrada, codigoDe) {
  const exportacao = /export\s*\{([^}]*)\}\s*;?\s*$/.exec(codigo.trim());
  if (!exportacao) return codigo;
  // The entry's top-level binding behind each name it exports.
  const local = new Map(especificadores(exportacao[1]).map(([nome, exportado]) => [exportado, nome]));
  const daEntrada = `"\\./${escapar(entrada)}"`;
  const fachada = new RegExp(`^((?:import(?:\\{[^}]*\\}from)?${daEntrada};)*)export\\{([^}]*)\\};?$`);
  /** The object a facade file's namespace would be, as `name:binding` fields; undefined for any other file. */
  const campos = (arquivo) => {
    const m = fachada.exec((codigoDe(arquivo) ?? '').trim());
    if (!m) return undefined;
    const importado = new Map([...m[1].matchAll(/\{([^}]*)\}/g)].flatMap(([, l]) => especificadores(l).map(([nome, meu]) => [meu, nome])));
    const fs = especificadores(m[2]).map(([meu, nome]) => [nome, local.get(importado.get(meu))]);
    return fs.length && fs.every(([, b]) => b) ? fs.map(([nome, b]) => `${nome}:${b}`) : undefined;
  };
  const feitas = new Map();
  const novo = codigo.replace(/\bimport\(\s*([`"'])\.\/([\w.-]+\.js)\1\s*\)/g, (chamada, _aspas, arquivo) => {
    if (!feitas.has(arquivo)) feitas.set(arquivo, campos(arquivo));
    const i = [...feitas.keys()].indexOf(arquivo);
    return feitas.get(arquivo) ? `Promise.resolve().then(__fachada${i})` : chamada;
  });
  // Functions, named as no minifier names a binding: called only once the entry has run.
  const funcoes = [...feitas.values()].map((fs, i) => (fs ? `function __fachada${i}(){return{${fs.join(',')}}}` : '')).filter(Boolean);
  return funcoes.length ? `${novo}\n${funcoes.join('\n')}\n` : codigo;
}

/**
 * The bundler's helpers (the namespace object of a module inside a shared file, which a page's
 * lazy import resolves to) come as a file of their own that every page imports: a round trip for
 * a few hundred bytes. Each file that imports them gets their code instead, where the import was.
 * A file using one of their names for something else keeps the import. Answers the files left.
 */
export function semArquivoDeAjudantes(saidas) {
  const ajudantes = saidas.filter(
    (s) =>
      !s.isEntry &&
      !s.imports.length &&
      !s.dynamicImports.length &&
      Object.keys(s.modules).length &&
      Object.keys(s.modules).every((id) => id.startsWith('\0rolldown/')),
  );
  for (const a of ajudantes) {
    const codigo = a.code.trim();
    const exportacao = /export\s*\{([^}]*)\}\s*;?$/.exec(codigo);
    if (!exportacao) continue;
    const corpo = codigo.slice(0, exportacao.index).trim().replace(/;?$/, ';');
    // The names it declares at its top level: its blocks and arguments taken out first.
    let topo = corpo;
    while (/\{[^{}]*\}|\([^()]*\)/.test(topo)) topo = topo.replace(/\{[^{}]*\}|\([^()]*\)/g, '');
    const declarados = [...topo.matchAll(/\b(?:var|let|const|function|class)\s+([\w$]+)/g)].map(([, n]) => n);
    const local = new Map(especificadores(exportacao[1]).map(([meu, nome]) => [nome, meu]));
    const importacao = new RegExp(`import\\{([^}]*)\\}from"\\./${escapar(a.fileName)}";`);
    for (const s of saidas) {
      const m = s === a ? null : importacao.exec(s.code);
      if (!m) continue;
      const resto = s.code.slice(0, m.index) + s.code.slice(m.index + m[0].length);
      const nomes = especificadores(m[1]).map(([nome, meu]) => [local.get(nome), meu]);
      if (nomes.some(([deles]) => !deles)) continue;
      // Their names, but for one the file imports as it is, must be free in the file.
      const mesmos = new Set(nomes.filter(([deles, meu]) => deles === meu).map(([meu]) => meu));
      if (declarados.some((n) => !mesmos.has(n) && new RegExp(`(?<![\\w$])${escapar(n)}(?![\\w$])`).test(resto))) continue;
      const outros = nomes.filter(([deles, meu]) => deles !== meu).map(([deles, meu]) => `var ${meu}=${deles};`);
      s.code = s.code.slice(0, m.index) + corpo + outros.join('') + s.code.slice(m.index + m[0].length);
      s.imports = s.imports.filter((i) => i !== a.fileName);
    }
  }
  return saidas.filter((s) => !ajudantes.includes(s) || saidas.some((o) => o.imports.includes(s.fileName) || o.dynamicImports.includes(s.fileName)));
}

/** The files a build folder holds and what each imports, from its stats (esbuild's metafile). */
function grafo(stats) {
  const arquivos = {};
  for (const [nome, saida] of Object.entries(stats.outputs)) {
    if (!nome.endsWith('.js')) continue;
    const de = (tipo) => saida.imports.filter((i) => i.kind === tipo && stats.outputs[i.path]).map((i) => i.path);
    arquivos[nome] = { estaticos: de('import-statement'), dinamicos: de('dynamic-import'), fontes: Object.keys(saida.inputs), bytes: saida.bytes };
  }
  return arquivos;
}

/** The stats for the new files: each holds the sources of the old files it took, in proportion. */
function novasStats(stats, saidas) {
  const outputs = Object.fromEntries(Object.entries(stats.outputs).filter(([nome]) => !nome.endsWith('.js')));
  for (const s of saidas) {
    const inputs = {};
    for (const [id, modulo] of Object.entries(s.modules)) {
      const antigo = stats.outputs[id];
      const total = Object.values(antigo?.inputs ?? {}).reduce((t, i) => t + i.bytesInOutput, 0);
      for (const [fonte, { bytesInOutput }] of Object.entries(antigo?.inputs ?? {})) {
        const parte = Math.floor((modulo.renderedLength * bytesInOutput) / total);
        inputs[fonte] = { bytesInOutput: (inputs[fonte]?.bytesInOutput ?? 0) + parte };
      }
    }
    const imports = [...s.imports.map((path) => ({ path, kind: 'import-statement' })), ...s.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' }))];
    const antigoEntrada = s.isEntry ? stats.outputs[s.facadeModuleId] : undefined;
    outputs[s.fileName] = {
      bytes: Buffer.byteLength(s.code),
      inputs,
      imports,
      exports: s.exports,
      ...(antigoEntrada?.entryPoint ? { entryPoint: antigoEntrada.entryPoint } : {}),
    };
  }
  return { ...stats, outputs };
}

/** Re-splits the lazy code of the build in `dir` (the folder of its index.html). Answers the new files. */
export async function reagrupar(dir, { statsFile = join(dir, 'stats.json'), dropStats = false, opcoes = {} } = {}) {
  if (!existsSync(statsFile)) throw new Error(`${statsFile}: the build's stats are missing (ng build --stats-json)`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  const arquivos = grafo(stats);
  const index = join(dir, 'index.html');
  const html = readFileSync(index, 'utf8');
  const [entrada, ...outras] = entradas(html);
  if (!entrada || outras.length) throw new Error(`${index}: expected one entry script, found ${[entrada, ...outras].filter(Boolean).join(', ') || 'none'}`);
  if (!arquivos[entrada]) throw new Error(`${statsFile} does not name ${entrada}`);
  for (const f of Object.keys(arquivos)) if (!existsSync(join(dir, f))) throw new Error(`${join(dir, f)} is missing: are the stats from another build?`);

  const paginas = paginasDoRegistro(readFileSync(join(dir, entrada), 'utf8'));
  if (!Object.keys(paginas).length) throw new Error(`${entrada}: no page registry found in it`);
  // Home's files are grouped as a page's are: it fetches what it uses, beside the entry script.
  const daHome = Object.keys(arquivos).filter((f) => f !== entrada && arquivos[f].fontes.some((fonte) => FONTES_DA_HOME.includes(fonte)));
  const grupo = grupos(arquivos, entrada, { ...paginas, ...Object.fromEntries(daHome.map((f, i) => [`${HOME}-${i}`, f])) }, opcoes);
  const mapas = Object.keys(arquivos).some((f) => existsSync(join(dir, `${f}.map`)));
  const bundle = await rolldown({
    input: entrada,
    // The entry keeps no exports of its own: index.html only runs it.
    preserveEntrySignatures: false,
    plugins: [
      {
        name: 'build-files',
        resolveId(fonte) {
          const f = fonte.startsWith('./') ? fonte.slice(2) : fonte;
          return arquivos[f] ? f : { id: fonte, external: true };
        },
        load(id) {
          const mapa = join(dir, `${id}.map`);
          const codigo = readFileSync(join(dir, id), 'utf8');
          // The entry's map stays: only the columns after a rewritten import on its line are off.
          const code = id === entrada ? semFachadasDaEntrada(codigo, entrada, (f) => (arquivos[f] ? readFileSync(join(dir, f), 'utf8') : undefined)) : codigo;
          return { code, map: existsSync(mapa) ? readFileSync(mapa, 'utf8') : undefined };
        },
      },
    ],
  });
  let saidas;
  try {
    const { output } = await bundle.generate({
      // Already minified by the builder: only its whitespace again, as Angular's own pass does.
      minify: { mangle: false, compress: false },
      // Hidden, as a build that ships its maps keeps them: no file names its map.
      sourcemap: mapas ? 'hidden' : false,
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // Each group is closed under what it imports (the first screen's, then the app element's,
        // then the shared code), so no group imports a file the bundler placed on its own and no
        // two files import each other.
        includeDependenciesRecursively: false,
        // The first screen's files are left to the bundler as the builder made them: a group's
        // file that a dynamic import reaches needs the bundler's helpers, a file more to fetch.
        groups: [{ name: (id) => (grupo.get(id)?.startsWith('primeira-tela-') ? null : grupo.get(id)) ?? null }],
      },
    });
    // As plain objects: the bundler's own are read-only, and a file's code may change below.
    saidas = output
      .filter((s) => s.type === 'chunk')
      .map(({ fileName, code, map, imports, dynamicImports, modules, isEntry, exports, facadeModuleId }) => ({
        fileName,
        code,
        map,
        imports,
        dynamicImports,
        modules,
        isEntry,
        exports,
        facadeModuleId,
      }));
    // A build with maps keeps the helpers' file: their copy would move the lines its maps point at.
    if (!mapas) saidas = semArquivoDeAjudantes(saidas);
  } finally {
    await bundle.close();
  }

  // The old files go, the new ones come, index.html names the new entry.
  for (const f of Object.keys(arquivos)) {
    rmSync(join(dir, f));
    rmSync(join(dir, `${f}.map`), { force: true });
  }
  for (const s of saidas) {
    writeFileSync(join(dir, s.fileName), s.code);
    if (s.map) writeFileSync(join(dir, `${s.fileName}.map`), s.map.toString());
  }
  const novaEntrada = saidas.find((s) => s.isEntry).fileName;
  const nav = saidas.filter((s) => Object.keys(s.modules).some((id) => grupo.get(id) === 'primeira-tela-nav')).map((s) => s.fileName);
  const home = saidas.filter((s) => Object.keys(s.modules).some((id) => daHome.includes(id))).map((s) => s.fileName);
  writeFileSync(index, comArquivosDasPaginas(html.replaceAll(entrada, novaEntrada), arquivosDasPaginas(saidas, novaEntrada, nav, home)));
  if (dropStats) rmSync(statsFile);
  else writeFileSync(statsFile, JSON.stringify(novasStats(stats, saidas), null, 2));
  escreverManifesto(dir);
  return saidas.map((s) => s.fileName);
}

/** The service worker's manifest written again from the folder's files, as the builder writes it. */
export function escreverManifesto(dir, config = 'ngsw-config.json') {
  if (!existsSync(join(dir, 'ngsw.json'))) return;
  const cli = join(dirname(require.resolve('@angular/service-worker/package.json')), 'ngsw-config.js');
  // It takes the folder relative to where it runs.
  const feito = spawnSync(process.execPath, [cli, relative(process.cwd(), resolve(dir)), config], { encoding: 'utf8' });
  if (feito.status !== 0) throw new Error(`ngsw-config failed: ${feito.stderr || feito.stdout}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dir = args.find((a) => !a.startsWith('--'));
  if (!dir) {
    console.error('usage: node scripts/chunks.mjs <build folder> [--drop-stats]');
    process.exit(2);
  }
  const alvo = existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
  const stats = [join(alvo, 'stats.json'), join(dir, 'stats.json')].find((f) => existsSync(f)) ?? join(alvo, 'stats.json');
  const entrada = () => readdirSync(alvo).find((f) => /^main-[\w-]+\.js$/.test(f));
  const antes = readFileSync(join(alvo, entrada())).length;
  const feitos = await reagrupar(alvo, { statsFile: stats, dropStats: args.includes('--drop-stats') });
  // The entry grows by the few `.then(m => m.x)` that reach a page's module inside a shared file.
  console.log(`chunks: ${feitos.length} script files; the entry script ${antes} → ${readFileSync(join(alvo, entrada())).length} bytes`);
}

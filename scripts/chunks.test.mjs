// The lazy code of the web build re-split into a few files: on a small build made here, whose
// files import each other as the builder's do, and on the real build when one is there.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { describe, it } from 'node:test';
import { grupos, paginasDoRegistro, reagrupar, semArquivoDeAjudantes } from './chunks.mjs';

/**
 * Takes a string or a Buffer and gives hex, the form in which `manifestoConfere` compares a file's
 * raw bytes with its entry in the hash table.
 */
const sha1 = (b) => createHash('sha1').update(b).digest('hex');
/**
 * A block comment of n + 4 characters: it adds weight to a file without changing what it exports.
 * `chunk-G.js` comes to 40,033 that way, its 29 characters of code and 40,004 of padding.
 */
const pad = (n) => `/*${'x'.repeat(n)}*/`;

/**
 * A build as the builder leaves it: an entry with a page registry, three pages sharing two small
 * pieces (not by the same pages) and two of them a large one, a piece of its own for one, the
 * nav's swipe gesture the first screen fetches (sharing the gesture code with a page) and a
 * plugin only one page asks for, later.
 */
const ARQUIVOS = {
  'main-M1.js':
    'const core="core";const a=(n,s,l)=>({n,s,l});' +
    'const PAGES=[a(`NoticiasPage`,`noticias`,()=>import(`./chunk-N.js`).then(e=>e.NoticiasPage)),a(`PodcastsPage`,`podcasts`,()=>import(`./chunk-P.js`).then(e=>e.PodcastsPage)),a(`PromocoesPage`,`promocoes`,()=>import(`./chunk-R.js`).then(e=>e.PromocoesPage))];' +
    'const swipe=()=>import(`./chunk-NAV.js`).then(e=>e.createSwipeBackGesture());' +
    'const voltar=()=>import(`./chunk-HB.js`).then(e=>e.startHardwareBackButton);globalThis.app={PAGES,swipe,voltar};export{core,a as n};',
  'chunk-N.js':
    'import{core}from"./main-M1.js";import{peca}from"./chunk-S.js";import{grande}from"./chunk-G.js";import{so}from"./chunk-SN.js";export const NoticiasPage=[core,peca,grande,so].join();',
  'chunk-P.js':
    'import{core}from"./main-M1.js";import{peca}from"./chunk-S.js";import{grande}from"./chunk-G.js";import{gesto}from"./chunk-GE.js";import{outra}from"./chunk-T.js";export const PodcastsPage=[core,peca,grande,gesto,outra].join();globalThis.plugin=()=>import(`./chunk-PL.js`).then(e=>e.pl);',
  'chunk-R.js': 'import{peca}from"./chunk-S.js";import{outra}from"./chunk-T.js";export const PromocoesPage=[peca,outra].join();',
  'chunk-S.js': 'export const peca="peca";',
  'chunk-T.js': 'export const outra="outra";',
  'chunk-G.js': `export const grande="grande";${pad(40_000)}`,
  'chunk-SN.js': 'export const so="so";',
  'chunk-NAV.js': 'import{gesto}from"./chunk-GE.js";export const createSwipeBackGesture=()=>gesto;',
  'chunk-GE.js': 'export const gesto="gesto";',
  'chunk-PL.js': 'export const pl="pl";',
  // A lazy import of code the entry holds already: a file of re-exports.
  'chunk-HB.js': 'import{core as o,n as b}from"./main-M1.js";export{b as blockHardwareBackButton,o as startHardwareBackButton};',
};
/**
 * The sources each file of `ARQUIVOS` is made from, which `stats` reports as its inputs. Every
 * file there needs an entry here, since `stats` maps over it and would throw on undefined. The
 * list for `chunk-HB.js` is empty because it only passes on names the entry holds.
 */
const FONTES = {
  'main-M1.js': ['src/main.ts'],
  'chunk-N.js': ['src/pages/noticias/noticias.page.ts'],
  'chunk-P.js': ['src/pages/podcasts/podcasts.page.ts'],
  'chunk-R.js': ['src/pages/promocoes/promocoes.page.ts'],
  'chunk-S.js': ['src/app/peca.ts'],
  'chunk-T.js': ['src/app/outra.ts'],
  'chunk-G.js': ['node_modules/@ionic/core/components/ion-grande.js'],
  'chunk-SN.js': ['src/app/so.ts'],
  'chunk-NAV.js': ['node_modules/@ionic/core/components/p-NAV.js'],
  'chunk-GE.js': ['node_modules/@ionic/core/components/p-GE.js'],
  'chunk-PL.js': ['node_modules/@capacitor/plugin/web.js'],
  'chunk-HB.js': [],
};
/**
 * The same source `FONTES` gives for `chunk-NAV.js`, written without the leading `node_modules/`.
 */
const OPCOES = { nav: ['@ionic/core/components/p-NAV.js'], primeiraTela: ['@ionic/core/components/p-NAV.js'], inicioIonic: [] };

/**
 * The names of the files a script imports, statically or lazily, in any of the three quotes and
 * with the `./` taken off. `import{a}from"./x.js"` and ``import(`./x.js`)`` both give `x.js`; a
 * file imported twice is given twice.
 */
const importacoes = (codigo) => [...codigo.matchAll(/(?:\bfrom\s*|\bimport\s*\(?\s*)["'`]\.\/([^"'`]+)["'`]/g)].map(([, f]) => f);

/**
 * Builds the builder's stats from the fixture's own text, so that the import graph can't drift
 * from the code. It tells the two kinds of import apart by how the fixture writes them: static
 * ones as `from"./…"` in double quotes, lazy ones as `import()` with backticks. A file added to
 * `ARQUIVOS` has to keep to that, or its imports are left out of the graph.
 */
function stats() {
  const outputs = {};
  for (const [nome, codigo] of Object.entries(ARQUIVOS)) {
    const imports = [
      ...[...codigo.matchAll(/from"\.\/([^"]+)"/g)].map(([, path]) => ({ path, kind: 'import-statement' })),
      ...[...codigo.matchAll(/import\(`\.\/([^`]+)`\)/g)].map(([, path]) => ({ path, kind: 'dynamic-import' })),
    ];
    // The fixture is plain ASCII, so the length in characters is also the size in bytes. No file
    // has more than one source, which is why that source can take the whole size.
    outputs[nome] = { bytes: codigo.length, inputs: Object.fromEntries(FONTES[nome].map((f) => [f, { bytesInOutput: codigo.length }])), imports, exports: [] };
  }
  return { inputs: {}, outputs };
}

/**
 * Writes the small build to a new temporary folder and returns its path. Each call makes its own
 * folder, as `reagrupar` changes the files in place.
 */
function build() {
  const dir = mkdtempSync(join(tmpdir(), 'chunks-'));
  for (const [nome, codigo] of Object.entries(ARQUIVOS)) writeFileSync(join(dir, nome), codigo);
  writeFileSync(join(dir, 'index.html'), '<html><head><title>x</title></head><body><script src="main-M1.js" type="module"></script></body></html>');
  writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
  writeFileSync(join(dir, 'stats.json'), JSON.stringify(stats()));
  // This hash matches no file, so `manifestoConfere` passes only once the manifest has been
  // written anew.
  writeFileSync(join(dir, 'ngsw.json'), JSON.stringify({ hashTable: { '/main-M1.js': 'stale' } }));
  return dir;
}

/** What a folder's scripts import that is not there, and the static imports that go round in a circle. */
function conferir(dir) {
  const js = readdirSync(dir).filter((f) => f.endsWith('.js'));
  const faltam = js.flatMap((f) =>
    importacoes(readFileSync(join(dir, f), 'utf8'))
      .filter((i) => !existsSync(join(dir, i)))
      .map((i) => `${f} → ${i}`),
  );
  // Static imports only. The pages import the entry, and the entry loads the pages with
  // `import()`; with lazy imports counted, that ordinary arrangement would show up as a circle.
  const estaticos = (f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/\bfrom\s*["']\.\/([^"']+)["']/g)].map(([, i]) => i);
  const ciclos = [];
  // Walks depth first from a file, with `caminho` holding the files that led to it. No file is
  // marked as done, so a circle is reported once for each way into it; the tests only ask that
  // there be none.
  const visitar = (f, caminho) => {
    // Drops the way in and keeps the circle itself: reaching b by a, b, c gives `b → c → b`.
    if (caminho.includes(f)) return ciclos.push([...caminho.slice(caminho.indexOf(f)), f].join(' → '));
    if (caminho.length > js.length) return;
    // An import with no file is already in `faltam`, and trying to read it here would throw.
    for (const i of estaticos(f)) if (existsSync(join(dir, i))) visitar(i, [...caminho, f]);
  };
  js.forEach((f) => visitar(f, []));
  return { faltam, ciclos };
}

/**
 * Each page's files as index.html lists them for the app to ask for at once, beside what they
 * should be: the page's own file, then what it imports outside the entry's files, in any order.
 */
function listasDasPaginas(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // The list is JSON inside a single-quoted attribute. Without the tag it becomes an empty object,
  // every page then lists `[undefined]`, and the comparison with `esperadas` fails instead of the
  // parsing.
  const lista = JSON.parse(/<meta name="arquivos-das-paginas" content='([^']*)'>/.exec(html)?.[1] ?? '{}');
  const main = /<script src="(main-[^"]+)"/.exec(html)[1];
  // Besides `from"./x.js"` this takes a bare `import"./x.js"`, which brings in no names but makes
  // the browser fetch the file all the same.
  const estaticos = (f) => [...readFileSync(join(dir, f), 'utf8').matchAll(/\b(?:from|import)\s*["']\.\/([^"']+)["']/g)].map(([, i]) => i);
  // The file itself and all it imports statically, directly or through others. The set is shared
  // by the whole recursion, so a piece reached by two routes is read once and a circle would end.
  const fecho = (f, visto = new Set()) => {
    if (!visto.has(f)) {
      visto.add(f);
      estaticos(f).forEach((i) => fecho(i, visto));
    }
    return visto;
  };
  // What the entry brings in is loaded before any page is asked for, so it is taken out of each
  // page's expected list.
  const daEntrada = fecho(main);
  // Ionic's gesture, which a segment or a refresher imports lazily as it connects.
  const gestos = (fs) =>
    [...fs].flatMap((f) =>
      [...readFileSync(join(dir, f), 'utf8').matchAll(/\bimport\(\s*["'`]\.\/([^"'`]+)["'`]\s*\)/g)]
        .map(([, i]) => i)
        .filter((i) => /export\{\w+ as createGesture\};?$/.test(readFileSync(join(dir, i), 'utf8').trim())),
    );
  // A page's static files plus the gesture file that any of them loads lazily. Other lazy imports,
  // such as a plugin, stay out because they are fetched only when asked for.
  const daPagina = (f) => {
    const seus = fecho(f);
    return new Set([...seus, ...gestos(seus)]);
  };
  // Keeps the first file in its place, since the page's own must lead, and sorts the rest so that
  // their order doesn't count. A missing list gives `[undefined]`, which equals no expected list.
  const emOrdem = (fs = []) => [fs[0], ...fs.slice(1).sort()];
  const paginas = Object.entries(paginasDoRegistro(readFileSync(join(dir, main), 'utf8')));
  return {
    listadas: Object.fromEntries(paginas.map(([s]) => [s, emOrdem(lista[s])])),
    esperadas: Object.fromEntries(paginas.map(([s, f]) => [s, emOrdem([f, ...[...daPagina(f)].filter((x) => x !== f && !daEntrada.has(x))])])),
  };
}

/** The service worker's manifest against the files: each one it names with its hash, and every script named. */
function manifestoConfere(dir) {
  const { hashTable } = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
  // The keys are URLs with a leading slash, which `join` still places inside the folder. Existence
  // is tested first, because reading a missing file would throw instead of listing it as wrong.
  const errados = Object.entries(hashTable).filter(([url, hash]) => !existsSync(join(dir, url)) || sha1(readFileSync(join(dir, url))) !== hash);
  // The other direction: scripts in the folder that the manifest doesn't name. The service
  // worker's own scripts are exempt.
  const semHash = readdirSync(dir).filter(
    (f) => f.endsWith('.js') && !/^(?:ngsw-worker|safety-worker|worker-basic\.min)\.js$/.test(f) && !(`/${f}` in hashTable),
  );
  return { errados: errados.map(([u]) => u), semHash };
}

describe('the lazy code re-split', () => {
  it('reads the pages from the minified registry', () => {
    // The key is the second argument, the route segment, and not the class name; the value is the
    // file without its `./`.
    assert.deepEqual(paginasDoRegistro(ARQUIVOS['main-M1.js']), { noticias: 'chunk-N.js', podcasts: 'chunk-P.js', promocoes: 'chunk-R.js' });
    // The same call under another function name, with ordinary quotes and with spaces, so the
    // reading can't depend on one minified spelling.
    assert.deepEqual(paginasDoRegistro("e('SinglePodcastPage', 'single-podcast', () => import('./chunk-A.js').then(m => m.X))"), {
      'single-podcast': 'chunk-A.js',
    });
  });

  it('puts small shared pieces together, keeps a large shared piece and the first screen apart, and each page its own', () => {
    // Turns the stats into the shape `grupos` takes, with static and lazy imports in separate
    // lists.
    const arquivos = Object.fromEntries(
      Object.entries(stats().outputs).map(([nome, s]) => [
        nome,
        {
          estaticos: s.imports.filter((i) => i.kind === 'import-statement').map((i) => i.path),
          dinamicos: s.imports.filter((i) => i.kind === 'dynamic-import').map((i) => i.path),
          fontes: Object.keys(s.inputs),
          bytes: s.bytes,
        },
      ]),
    );
    // `chunk-GE.js` goes with the nav although the podcasts page imports it too. `chunk-T.js`
    // joins `chunk-S.js` although the news page needs only the latter, while `chunk-G.js`, at some
    // 40,000 bytes, stays apart under the two pages that use it. The entry, the plugin and the
    // file of re-exports get no group.
    const grupo = grupos(arquivos, 'main-M1.js', paginasDoRegistro(ARQUIVOS['main-M1.js']), OPCOES);
    assert.deepEqual(Object.fromEntries([...grupo].sort()), {
      'chunk-G.js': 'partilha-noticias+podcasts',
      'chunk-GE.js': 'primeira-tela-nav',
      'chunk-N.js': 'pagina-noticias',
      'chunk-NAV.js': 'primeira-tela-nav',
      'chunk-P.js': 'pagina-podcasts',
      'chunk-R.js': 'pagina-promocoes',
      'chunk-S.js': 'comum-noticias+podcasts+promocoes',
      'chunk-SN.js': 'pagina-noticias',
      'chunk-T.js': 'comum-noticias+podcasts+promocoes',
    });
  });

  // Graphs of the builder's files only: `peças` maps each shared piece to its bytes and what it
  // imports; each page imports the pieces listed for it.
  const grafoDe = (paginas, pecas) => {
    // The entry loads each page lazily and imports nothing statically. The result is the first and
    // third arguments of `grupos`: the graph, and the registry from page to file.
    const arquivos = {
      'main.js': { estaticos: [], dinamicos: Object.keys(paginas).map((p) => `${p}.js`), fontes: ['src/main.ts'], bytes: 100 },
    };
    for (const [p, usa] of Object.entries(paginas)) arquivos[`${p}.js`] = { estaticos: usa, dinamicos: [], fontes: [`src/${p}.ts`], bytes: 100 };
    for (const [f, { bytes, usa = [] }] of Object.entries(pecas)) arquivos[f] = { estaticos: usa, dinamicos: [], fontes: [`src/${f}.ts`], bytes };
    return [arquivos, Object.fromEntries(Object.keys(paginas).map((p) => [p, `${p}.js`]))];
  };
  // With these lists empty, only the pages' needs and the sizes are left to decide the groups.
  const semIonic = { nav: [], primeiraTela: [], inicioIonic: [] };
  // `juntas` lists pairs that must share a group, `apartadas` pairs that must not; either may be
  // left out. In the first case a joined file would make every page fetch 15,000 bytes it has no
  // use for. In the second, `b1` takes 1,000 extra bytes and `a1` and `a2` save a request. In the
  // third, X with Y would bring G along to `b1`, 61,000 bytes for a page that needs 1,000.
  for (const { caso, paginas, pecas, juntas, apartadas } of [
    {
      caso: 'two pieces no page needs both of stay apart, however small (no page fetches the other kind of page’s code)',
      paginas: { a1: ['A'], a2: ['A'], b1: ['B'], b2: ['B'] },
      pecas: { A: { bytes: 15_000 }, B: { bytes: 15_000 } },
      apartadas: [['A', 'B']],
    },
    {
      caso: 'a small piece joins one that the same pages and one more need: a request saved for two pages, a little more for the third',
      paginas: { a1: ['S', 'T'], a2: ['S', 'T'], b1: ['S'] },
      pecas: { S: { bytes: 1_000 }, T: { bytes: 1_000 } },
      juntas: [['S', 'T']],
    },
    {
      caso: 'a small piece does not join one whose imports would come with it to a page that needs none of them',
      paginas: { a1: ['X', 'Y'], a2: ['X', 'Y'], b1: ['X'], c1: ['G'], c2: ['G'] },
      pecas: { X: { bytes: 1_000 }, Y: { bytes: 1_000, usa: ['G'] }, G: { bytes: 60_000 } },
      juntas: [['Y', 'G']],
      apartadas: [['X', 'Y']],
    },
  ]) {
    it(caso, () => {
      const [arquivos, registro] = grafoDe(paginas, pecas);
      const grupo = grupos(arquivos, 'main.js', registro, semIonic);
      for (const [f, g] of juntas ?? []) assert.equal(grupo.get(f), grupo.get(g), `${f} with ${g}`);
      for (const [f, g] of apartadas ?? []) assert.notEqual(grupo.get(f), grupo.get(g), `${f} apart from ${g}`);
      // Every page's file with its page, every piece in some group.
      for (const p of Object.keys(paginas)) assert.equal(grupo.get(`${p}.js`), `pagina-${p}`);
      // Two pieces absent from the map would both read as undefined and pass as joined above; this
      // rules that out.
      for (const f of Object.keys(pecas)) assert.ok(grupo.get(f), f);
    });
  }

  it('leaves every import resolving, no two files importing each other, the manifest fresh, and the app running', async () => {
    const dir = build();
    // Taken before the regrouping, to check afterwards that none of these names is left.
    const antes = readdirSync(dir).filter((f) => f.endsWith('.js'));
    await reagrupar(dir, { opcoes: OPCOES });
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    const [main, ...outros] = [...html.matchAll(/<script src="([^"]+)"/g)].map(([, f]) => f);
    // The name must carry eight characters after the dash, which the fixture's `main-M1.js`
    // doesn't, so an entry left as it was fails here.
    assert.match(main, /^main-[\w-]{8}\.js$/);
    assert.deepEqual(outros, []);
    assert.deepEqual(conferir(dir), { faltam: [], ciclos: [] });
    assert.deepEqual(manifestoConfere(dir), { errados: [], semHash: [] });
    const { listadas, esperadas } = listasDasPaginas(dir);
    assert.deepEqual(listadas, esperadas);
    // Guards the comparison above, which would prove little if the page's list held nothing but
    // its own file.
    assert.ok(esperadas.noticias.length > 1, 'the news page imports files of its own');
    // The old files are gone; the stats name the new ones.
    for (const f of antes) assert.equal(existsSync(join(dir, f)), false, f);
    const { outputs } = JSON.parse(readFileSync(join(dir, 'stats.json'), 'utf8'));
    // The `rotas-` scripts are in the folder but not in the stats, so they are left out of the
    // comparison.
    assert.deepEqual(
      Object.keys(outputs)
        .filter((f) => f.endsWith('.js'))
        .sort(),
      readdirSync(dir)
        .filter((f) => f.endsWith('.js') && !f.startsWith('rotas-'))
        .sort(),
    );
    assert.ok(Object.keys(outputs[main].inputs).includes('src/main.ts'));
    // The entry runs and each page, the gesture and the plugin load with what they import.
    await import(pathToFileURL(join(dir, main)).href);
    const { app } = globalThis;
    // Loading the podcasts page is what sets `globalThis.plugin`, so the pages have to be loaded
    // before the plugin is asked for below. Each value is the page's imported pieces joined by
    // commas, which shows that every binding still reaches its piece.
    assert.deepEqual(await Promise.all(app.PAGES.map((p) => p.l())), ['core,peca,grande,so', 'core,peca,grande,gesto,outra', 'peca,outra']);
    assert.equal(await app.swipe(), 'gesto');
    assert.equal(await globalThis.plugin(), 'pl');
    // The entry's own code comes from the entry, with no file to fetch for it.
    assert.equal(await app.voltar(), 'core');
    assert.ok(!readdirSync(dir).some((f) => readFileSync(join(dir, f), 'utf8').includes('startHardwareBackButton') && f !== main), 'no file of re-exports');
  });
});

describe("the bundler's helpers", () => {
  // As the bundler writes them: what makes the namespace of a module inside a shared file.
  const AJUDANTES = {
    fileName: 'chunk-H.js',
    code: 'var __defProp=Object.defineProperty;var __exportAll=(all)=>{let target={};for(var name in all){__defProp(target,name,{get:all[name],enumerable:true})}return target};export{__exportAll as t};',
    imports: [],
    dynamicImports: [],
    modules: { '\0rolldown/runtime.js': {} },
    isEntry: false,
  };
  // A file that imports the helpers and nothing else, in the bundler's output shape; `code` has to
  // hold the import that `imports` declares.
  const arquivo = (fileName, code) => ({ fileName, code, imports: ['chunk-H.js'], dynamicImports: [], modules: { [`src/${fileName}`]: {} }, isEntry: false });
  // Runs the code as a module from a `data:` URL and returns its export `t`. A relative import
  // can't resolve from such a URL, so running at all also shows that the helpers' import is gone.
  const executar = async (codigo) => (await import(`data:text/javascript,${encodeURIComponent(codigo)}`)).t;

  it('come in each file that imports them, under its name for them, and their file goes', async () => {
    // A name of the file's own that the helpers use only inside themselves is no clash.
    const a = arquivo('chunk-A.js', 'import{t as __exportAll}from"./chunk-H.js";const name=1;var ns=__exportAll({A:()=>name});export{ns as t};');
    // This file calls the helper `ex` where the other says `__exportAll`, so the pasted code has
    // to answer to the name each importer chose.
    const b = arquivo('chunk-B.js', 'import{t as ex}from"./chunk-H.js";var ns=ex({B:()=>2});export{ns as t};');
    const saidas = semArquivoDeAjudantes([AJUDANTES, a, b]);
    assert.deepEqual(
      saidas.map((s) => [s.fileName, s.imports, s.code.includes('chunk-H.js')]),
      [
        ['chunk-A.js', [], false],
        ['chunk-B.js', [], false],
      ],
    );
    // Reading `A` goes through the getter the helper defined, so a result of 1 means the helper
    // ran and still sees the file's own `name`.
    assert.equal((await executar(saidas[0].code)).A, 1);
    assert.equal((await executar(saidas[1].code)).B, 2);
  });

  it('stay in their file for a file that has one of their names for something else', async () => {
    // Here the clash is real: with the helpers pasted in ahead, this `__defProp=5` would overwrite
    // the function that `__exportAll` calls, and building the namespace would throw.
    const c = arquivo('chunk-C.js', 'import{t as __exportAll}from"./chunk-H.js";var __defProp=5;var ns=__exportAll({C:()=>__defProp});export{ns as t};');
    // Kept as a string, so the check below holds even if the file object is changed in place.
    const antes = c.code;
    const saidas = semArquivoDeAjudantes([AJUDANTES, c]);
    assert.deepEqual(
      saidas.map((s) => s.fileName),
      ['chunk-H.js', 'chunk-C.js'],
    );
    assert.equal(saidas[1].code, antes);
  });
});

// The real build, when one is there.
const WWW = process.env.WWW_DIR ?? 'www';
// `skip` is false when there is an index.html and otherwise the text given as the reason, so a
// checkout without a build still passes.
describe('the web build in ' + WWW, { skip: !existsSync(join(WWW, 'index.html')) && 'no build here' }, () => {
  it('has every import resolving, none in a circle, and the service worker told each file as it is', () => {
    assert.deepEqual(conferir(WWW), { faltam: [], ciclos: [] });
    assert.deepEqual(manifestoConfere(WWW), { errados: [], semHash: [] });
  });

  // A build older than the list has none; the browser tests check a fresh one has it.
  const temLista = existsSync(join(WWW, 'index.html')) && readFileSync(join(WWW, 'index.html'), 'utf8').includes('name="arquivos-das-paginas"');
  it("lists each page's files in index.html as its file imports them", { skip: !temLista && 'a build older than the list' }, () => {
    const { listadas, esperadas } = listasDasPaginas(WWW);
    assert.deepEqual(listadas, esperadas);
  });

  it("lists the nav's swipe gesture with what it imports outside the entry's files", { skip: !temLista && 'a build older than the list' }, () => {
    const html = readFileSync(join(WWW, 'index.html'), 'utf8');
    // The nav's files stand in the same list as the pages', under the key `primeira-tela`. The
    // match needs no fallback, as the test is skipped when the tag isn't there.
    const nav = JSON.parse(/<meta name="arquivos-das-paginas" content='([^']*)'>/.exec(html)[1])['primeira-tela'] ?? [];
    assert.ok(
      nav.some((f) => readFileSync(join(WWW, f), 'utf8').includes('goback-swipe')),
      'the swipe-back gesture among them',
    );
    const main = /<script src="(main-[^"]+)"/.exec(html)[1];
    for (const f of nav) {
      const importa = [...readFileSync(join(WWW, f), 'utf8').matchAll(/\b(?:from|import)\s*["']\.\/([^"']+)["']/g)].map(([, i]) => i);
      // The list must be closed: whatever a listed file imports statically is the entry script or
      // is listed too. Otherwise the browser would learn of that file only after fetching its
      // importer.
      assert.deepEqual(
        importa.filter((i) => i !== main && !nav.includes(i)),
        [],
        f,
      );
    }
  });

  it("lists home's files, its page among them and not in the entry", { skip: !temLista && 'a build older than the list' }, () => {
    const html = readFileSync(join(WWW, 'index.html'), 'utf8');
    const home = JSON.parse(/<meta name="arquivos-das-paginas" content='([^']*)'>/.exec(html)[1]).home ?? [];
    const main = /<script src="(main-[^"]+)"/.exec(html)[1];
    assert.ok(
      home.some((f) => readFileSync(join(WWW, f), 'utf8').includes('page-home')),
      "home's page among them",
    );
    // The page's text must be in a listed file and absent from the entry; code that had slipped
    // into the entry would be loaded on every start, whatever the page.
    assert.ok(!readFileSync(join(WWW, main), 'utf8').includes('page-home'), 'not in the entry');
  });

  it('has every lazy page of the registry found in its entry script, which the grouping goes by', () => {
    // Both this path and the default `www` are relative to the working directory, so the tests
    // have to be run from the project's root.
    const registro = readFileSync('src/app/page-registry.ts', 'utf8');
    // Only entries whose third argument is an arrow function going straight to `import(` match,
    // which gives the segments of the lazy pages.
    const lazy = [...registro.matchAll(/entry\(\s*'\w+',\s*'([\w-]+)',\s*\(\)\s*=>\s*import\(/g)].map(([, s]) => s).sort();
    const main = readdirSync(WWW).find((f) => /^main-[\w-]+\.js$/.test(f));
    const paginas = paginasDoRegistro(readFileSync(join(WWW, main), 'utf8'));
    // If the registry's style changed, the pattern above could match nothing, and two empty lists
    // would agree below; a minimum count stops that.
    assert.ok(lazy.length > 10, 'the registry as the test reads it');
    assert.deepEqual(Object.keys(paginas).sort(), lazy);
    for (const [segmento, arquivo] of Object.entries(paginas)) assert.ok(existsSync(join(WWW, arquivo)), `${segmento}: ${arquivo}`);
  });
});

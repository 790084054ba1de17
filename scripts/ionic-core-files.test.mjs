// The files of Ionic's core that src/app/ionic-core.ts takes its pieces from, against the index
// of the Ionic installed: an upgrade renames them, and a piece under the wrong letter would be
// some other function.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

/** What each file is declared to export (src/app/ionic-core-files.d.ts): file -> [[letter, name]]. */
export function declarados(dts) {
  const files = new Map();
  for (const [, file, body] of dts.matchAll(/declare module '@ionic\/core\/components\/([^']+)' \{([\s\S]*?)\n\}/g)) {
    const names = [...body.matchAll(/export \{([^}]*)\} from '@ionic\/core\/components'/g)].flatMap(([, list]) =>
      list.split(',').map((part) => {
        const [name, letter = name] = part.trim().split(/\s+as\s+/);
        return [letter, name];
      }),
    );
    files.set(file, names);
  }
  return files;
}

/** Where Ionic's index takes each of its pieces from: name -> { file, letter }. */
export function doIndice(index) {
  const pieces = new Map();
  for (const [, list, file] of index.matchAll(/export\{([^}]*)\}from"\.\/([^"]+)"/g)) {
    for (const part of list.split(',')) {
      const [letter, name = letter] = part.trim().split(/\s+as\s+/);
      pieces.set(name, { file, letter });
    }
  }
  return pieces;
}

describe("Ionic core's files", () => {
  it('export the pieces the first load takes under the letters it takes them by', () => {
    const declared = declarados(readFileSync('src/app/ionic-core-files.d.ts', 'utf8'));
    const index = doIndice(readFileSync('node_modules/@ionic/core/components/index.js', 'utf8'));
    assert.ok([...declared.values()].flat().length >= 3, 'no piece read from src/app/ionic-core-files.d.ts');
    for (const [file, names] of declared) {
      for (const [letter, name] of names) {
        assert.deepEqual(
          index.get(name),
          { file, letter },
          `${name}: src/app/ionic-core-files.d.ts says ${file} as "${letter}"; update it and src/app/ionic-core.ts`,
        );
      }
    }
  });

  it('read the declarations and the index as they are written', () => {
    const dts = `declare module '@ionic/core/components/p-A.js' {\n  export { isPlatform as a, initialize as i } from '@ionic/core/components';\n}\ndeclare module '@ionic/core/components/p-B.js' {\n  export { mdTransitionAnimation } from '@ionic/core/components';\n}`;
    assert.deepEqual(
      [...declarados(dts)],
      [
        [
          'p-A.js',
          [
            ['a', 'isPlatform'],
            ['i', 'initialize'],
          ],
        ],
        ['p-B.js', [['mdTransitionAnimation', 'mdTransitionAnimation']]],
      ],
    );
    const index = doIndice('export{g as getPlatforms,i as initialize}from"./p-A.js";export{mdTransitionAnimation}from"./p-B.js";');
    assert.deepEqual(index.get('initialize'), { file: 'p-A.js', letter: 'i' });
    assert.deepEqual(index.get('mdTransitionAnimation'), { file: 'p-B.js', letter: 'mdTransitionAnimation' });
  });
});

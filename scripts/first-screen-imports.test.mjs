// The lint rule that keeps heavy libraries out of the first screen's files (eslint.config.js).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

/**
 * One instance serves every check, so the configuration is not set up again for each snippet.
 */
const eslint = new ESLint();
/**
 * The snippet is linted as if it were the file at `filePath`, which decides which of the
 * configuration's blocks apply; its text never touches the real file. Messages of other rules,
 * such as one about an unused import, are dropped, so an empty list means that this rule let the
 * import through.
 */
const restricted = async (filePath, code) => {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports').map((m) => m.message);
};

const FIRST_SCREEN = [
  'src/main.ts',
  'src/app/app.component.ts',
  'src/pages/tabs/tabs.page.ts',
  'src/pages/home/home.page.ts',
  'src/components/player/player.component.ts',
  'src/components/player/player-engine.ts',
];
/**
 * Each line holds one import or re-export of one name, because the test expects exactly one
 * message from each.
 */
const HEAVY = [
  "import { Router } from '@angular/router';",
  "import { provideRouter } from '@angular/router';",
  "import { RouterTestingHarness } from '@angular/router/testing';",
  "import { IonContent } from '@ionic/angular';",
  "import { IonNav } from '@ionic/angular/common';",
  "import { NavController } from '@ionic/angular/nav-controller';",
  "import { FormsModule } from '@angular/forms';",
  "export { IonButton } from '@ionic/angular';",
  "import { SleepTimer } from '../components/player/sleep-timer';",
  "import { FileStore } from '../../app/platform/file-store';",
  "import { initialize } from '@ionic/core/components';",
  "import { AngularDelegate } from '@ionic/angular-common/providers/angular-delegate';",
  "import { IonNav } from '@ionic/angular-common/directives/navigation/nav';",
];

describe('heavy imports in the first screen', () => {
  it('are refused in every first-screen file', async () => {
    for (const file of FIRST_SCREEN) {
      // Six files by thirteen lines makes 78 checks. A count of 1 fails both when a line gets
      // through and when two restrictions report the same import. The relative paths are the same
      // text for every file, whether or not they would resolve from there.
      for (const line of HEAVY) assert.equal((await restricted(file, line)).length, 1, `${file}: ${line}`);
    }
  });

  it("are allowed as types only, and Ionic's single entry points always", async () => {
    // Both spellings of a type import are here, `import type { X }` and `import { type X }`, as
    // the rule has to tell each from an import that loads code.
    for (const line of [
      "import type { Router } from '@angular/router';",
      "import { type NavController } from '@ionic/angular/nav-controller';",
      "import { IonContent } from '@ionic/angular/ion-content';",
      "import { ToastController } from '@ionic/angular/toast-controller';",
      "import type { SleepTimer } from '../../components/player/sleep-timer';",
      "import type { FileStore } from '../../app/platform/file-store';",
      "import type { IonicConfig } from '@ionic/core/components';",
      "import { defineCustomElement } from '@ionic/core/components/ion-nav.js';",
    ]) {
      // Comparing with an empty list, not a length, puts the rule's own message in the failure.
      assert.deepEqual(await restricted('src/pages/home/home.page.ts', line), [], line);
    }
  });

  it('are allowed in lazy pages and tests, except the Ionic barrel in lazy pages', async () => {
    const router = "import { Router } from '@angular/router';";
    const forms = "import { FormsModule } from '@angular/forms';";
    const barrel = "import { IonContent } from '@ionic/angular';";
    assert.deepEqual(await restricted('src/pages/programacao/programacao.page.ts', router), []);
    assert.deepEqual(await restricted('src/pages/fale-conosco/fale-conosco.page.ts', forms), []);
    // The message is matched too, so the refusal has to be the one that points to an entry point.
    // If nothing is reported, [0] is undefined and the match fails.
    assert.match((await restricted('src/pages/podcasts/podcasts.page.ts', barrel))[0], /own entry point/);
    // Both statements end in a semicolon, so joined they are still one valid file, checked in one
    // pass.
    assert.deepEqual(await restricted('src/pages/home/home.page.spec.ts', barrel + router), []);
  });

  // Each import is tried from the file that needs it. The last also holds that "file-store-shared"
  // passes, although its name begins like the restricted "file-store".
  it('let the code that loads later take the sleep timer and the file store', async () => {
    for (const [file, line] of [
      ['src/components/desligar/desligar.component.ts', "import { SleepTimer } from '../player/sleep-timer';"],
      ['src/app/podcast-downloads.ts', "import { FileStore } from './platform/file-store';"],
      ['src/app/platform/file-store-web.ts', "import { pareceAudio } from './file-store-shared';"],
    ]) {
      assert.deepEqual(await restricted(file, line), [], `${file}: ${line}`);
    }
  });
});

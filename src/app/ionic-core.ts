/**
 * The pieces of Ionic's core the first load uses, taken from the files that hold them and not
 * through '@ionic/core/components': once the first load imports that index, everything of it
 * that any lazy page uses (the overlays' controllers, gestures, the page transitions) is
 * bundled into the first load with it. The files' names and the letters their pieces are
 * exported under change with each Ionic release; scripts/ionic-core-files.test.mjs reads them
 * from the index of the Ionic installed and fails when they differ.
 */
import { a as isPlatform, i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';

export { initialize, isPlatform };

/** The page transitions, each a file of its own (with Ionic's animation code): no first screen pushes a page. */
export const carregarTransicaoMd = () => import('@ionic/core/components/p-ls85vUWB.js').then((m) => m.mdTransitionAnimation);
export const carregarTransicaoIos = () => import('@ionic/core/components/p-DiqHxuia.js').then((m) => m.iosTransitionAnimation);

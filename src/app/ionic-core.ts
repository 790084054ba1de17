/**
 * The pieces of Ionic's core the first load uses, taken from the files that hold them and not
 * through '@ionic/core/components': once the first load imports that index, everything of it
 * that any lazy page uses (the overlays' controllers, gestures, the iOS page transition) is
 * bundled into the first load with it. The files' names and the letters their pieces are
 * exported under change with each Ionic release; scripts/ionic-core-files.test.mjs reads them
 * from the index of the Ionic installed and fails when they differ.
 */
import { a as isPlatform, i as initialize } from '@ionic/core/components/p-DF5FRPZh.js';
import { mdTransitionAnimation } from '@ionic/core/components/p-ls85vUWB.js';

export { initialize, isPlatform, mdTransitionAnimation };

/** The iOS page transition, a file of its own: only the iOS look needs it. */
export const carregarTransicaoIos = () => import('@ionic/core/components/p-DiqHxuia.js').then((m) => m.iosTransitionAnimation);

// Ionic's core ships types for its index only; these files hold what src/app/ionic-core.ts takes.
declare module '@ionic/core/components/p-DF5FRPZh.js' {
  export { isPlatform as a, initialize as i } from '@ionic/core/components';
}
declare module '@ionic/core/components/p-ls85vUWB.js' {
  export { mdTransitionAnimation } from '@ionic/core/components';
}
declare module '@ionic/core/components/p-DiqHxuia.js' {
  export { iosTransitionAnimation } from '@ionic/core/components';
}

// hls.js ships types for its full build only; the light one has the same API, less of it.
declare module 'hls.js/light' {
  export { default } from 'hls.js';
}

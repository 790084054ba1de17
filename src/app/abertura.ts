/** How long the page's splash takes to fade (global.scss, `#abertura`). */
export const ABERTURA_FADE_MS = 200;

/**
 * Takes off the splash index.html draws before any script has run (the phone's own splash, for
 * the browser): faded, or at once where the listener asked for less motion. It lets taps through
 * as soon as it starts to go.
 */
export function retirarAbertura(doc: Document = document): void {
  const abertura = doc.getElementById('abertura');
  if (!abertura) return;
  if (doc.defaultView?.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return abertura.remove();
  abertura.classList.add('saindo');
  // Not on transitionend: a tab in the background runs no transition.
  setTimeout(() => abertura.remove(), ABERTURA_FADE_MS + 50);
}

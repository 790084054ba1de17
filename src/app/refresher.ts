/** The ion-refresher element as a page drives it. */
export interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

/**
 * Starts a page's pull-to-refresh control by itself, as if the listener had pulled it far
 * enough and let go: the control shows its refreshing state under the header and fires its
 * refresh event, whose handler loads the list. The control sits in the content's fixed slot,
 * so its top is already the content's top edge below the header.
 *
 * Ionic has no public call for this; its own gesture ends in `beginRefresh()`. Without it
 * (another Ionic), `fallback` loads the list with no indicator.
 */
export function iniciarRefresher(refresher: RefresherElement | undefined, fallback: () => void): void {
  const begin = (refresher as unknown as { beginRefresh?: () => void } | undefined)?.beginRefresh;
  if (refresher && typeof begin === 'function') begin.call(refresher);
  else fallback();
}

/** Tells the control the refresh is over; it slides back. */
export function completarRefresher(refresher: RefresherElement | undefined): void {
  refresher?.complete?.().catch(() => {});
}

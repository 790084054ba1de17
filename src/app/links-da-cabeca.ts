import { depoisDaMaiorPintura } from './ocioso';

/** A link of the page's head: its attributes. */
export type LinkDaCabeca = Readonly<{ rel: string; href: string; type?: string }>;

/**
 * What the web app's head names that no first screen needs: the tab's icon, iOS's "Add to Home
 * Screen" icon and the manifest (installability). Named in index.html, the browser fetches them
 * while the entry script downloads, on the same slow link.
 */
export const LINKS_DA_CABECA: readonly LinkDaCabeca[] = [
  { rel: 'icon', type: 'image/svg+xml', href: 'assets/imgs/icon.svg' },
  { rel: 'apple-touch-icon', href: 'assets/icons/icon-192.png' },
  { rel: 'manifest', href: 'manifest.webmanifest' },
];

/**
 * Puts the links into `head`. A link of the same rel already there takes the new address in
 * place: index.html's `data:` icon keeps the browser from asking for /favicon.ico meanwhile.
 */
export function porLinksDaCabeca(head: HTMLHeadElement = document.head): void {
  for (const { rel, href, type } of LINKS_DA_CABECA) {
    let link = head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
    if (!link) {
      link = head.ownerDocument.createElement('link');
      link.rel = rel;
      head.append(link);
    }
    // Only what differs: a changed attribute has the browser fetch the file again.
    for (const [nome, valor] of [
      ['type', type],
      ['href', href],
    ] as const) {
      if (link.getAttribute(nome) === (valor ?? null)) continue;
      if (valor === undefined) link.removeAttribute(nome);
      else link.setAttribute(nome, valor);
    }
  }
}

/** The links once the first screen's largest paint is in. */
export function linksDepoisDaPintura(): Promise<void> {
  return depoisDaMaiorPintura().then(() => porLinksDaCabeca());
}

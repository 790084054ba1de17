/*
 * Checks the links put into the page's head and the moment they are put there. The first group
 * calls porLinksDaCabeca on heads of separate documents and looks at the result and at repeated
 * calls. The second uses the real document and replaces the browser's idle callback and
 * performance observer, so the test decides when the largest paint counts as done.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LINKS_DA_CABECA, linksDepoisDaPintura, porLinksDaCabeca } from './links-da-cabeca';
import { esquecerMaiorPintura } from './ocioso';

/** The head's links, as rel, type and address. */
const links = (head: HTMLHeadElement) => [...head.querySelectorAll('link')].map((l) => [l.getAttribute('rel'), l.getAttribute('type'), l.getAttribute('href')]);

const ESPERADOS = [
  ['icon', 'image/svg+xml', 'assets/imgs/icon.svg'],
  ['apple-touch-icon', null, 'assets/icons/icon-192.png'],
  ['manifest', null, 'manifest.webmanifest'],
];

function cabeca(html: string): HTMLHeadElement {
  // A document of its own keeps these links out of the test page's head.
  const doc = document.implementation.createHTMLDocument('');
  doc.head.innerHTML = html;
  return doc.head;
}

describe('porLinksDaCabeca', () => {
  it.each([
    ["index.html's empty icon, which takes the real address in place", '<meta charset="utf-8"><link rel="icon" href="data:,">'],
    ['no link at all', '<meta charset="utf-8">'],
  ])('from %s: one link of each, with its address, however often called', (_, html) => {
    const head = cabeca(html);
    porLinksDaCabeca(head);
    // The second call has to find the links of the first by their rel; appending again would give
    // six instead of three.
    porLinksDaCabeca(head);
    expect(links(head)).toEqual(ESPERADOS);
    expect(head.querySelector('meta')).not.toBeNull();
  });

  it('leaves a link already at its address untouched, so the browser does not fetch it again', () => {
    const head = cabeca('');
    porLinksDaCabeca(head);
    const mudados: string[] = [];
    // Observing starts after the first call, so only changes made by the second are recorded.
    new MutationObserver((m) => mudados.push(...m.map((r) => `${r.type} ${r.attributeName ?? ''}`))).observe(head, {
      subtree: true,
      childList: true,
      attributes: true,
    });
    porLinksDaCabeca(head);
    // Mutation records are delivered in a microtask. This check is queued after the call, so
    // records from it would already have arrived.
    return Promise.resolve().then(() => expect(mudados).toEqual([]));
  });
});

describe('linksDepoisDaPintura', () => {
  const originais = { idle: globalThis.requestIdleCallback, observer: globalThis.PerformanceObserver };
  let idle: Array<() => void>;

  beforeEach(() => {
    // A loaded page in a browser that reports no largest paint: the first idle period is the moment.
    esquecerMaiorPintura();
    idle = [];
    // Idle callbacks are queued rather than run, and the new length serves as the handle a browser
    // would return.
    globalThis.requestIdleCallback = ((fn: () => void) => (idle.push(fn), idle.length)) as typeof requestIdleCallback;
    globalThis.PerformanceObserver = undefined as unknown as typeof PerformanceObserver;
  });
  afterEach(() => {
    globalThis.requestIdleCallback = originais.idle;
    globalThis.PerformanceObserver = originais.observer;
    // The remembered paint is shared module state, so it is cleared on both sides of the test,
    // like the globals.
    esquecerMaiorPintura();
    document.head.querySelectorAll('link').forEach((l) => l.remove());
  });

  it('links nothing before the largest paint is in, every link once it is', async () => {
    document.head.innerHTML = '<link rel="icon" href="data:,">';
    expect(document.readyState).toBe('complete');
    const feito = linksDepoisDaPintura();
    await Promise.resolve();
    expect(links(document.head)).toEqual([['icon', null, 'data:,']]);
    expect(idle).toHaveLength(1);
    // Runs the queued callback by hand, which stands for the browser's first idle period and lets
    // the promise resolve.
    idle.shift()!();
    await feito;
    expect(links(document.head).map(([, , href]) => href)).toEqual(LINKS_DA_CABECA.map((l) => l.href));
  });
});

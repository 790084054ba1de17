/*
 * Runs one set of loading tests over both NoticiasPage and PromocoesPage, then checks how a news
 * article is opened. `setup` builds the page class without its template, gives it a fake
 * pull-to-refresh control and returns helpers that answer or count its requests. Requests pass
 * through ErrorRoutingHttp, which replaces HttpClient, down to the testing backend. The tests call
 * the page's entry and pull methods by hand and then read its state, its list and the control's
 * log.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NoticiasPage } from './noticias.page';
import { AppConfig } from '../../app/app-config';
import { MARCA_PUXAR } from '../../app/refresher';
import { ErrorRoutingHttp } from '../../app/error-routing-http';
import { Analytics } from '../../app/platform/analytics';
import { PromocoesPage } from '../promocoes/promocoes.page';
import { SingleNoticiasPage } from '../single-noticias/single-noticias.page';

/** A pull-to-refresh control as the pages drive it: completed after each load. */
function fakeRefresher() {
  // A real element, because the page is expected to set an attribute on it; `complete` is put on
  // it by hand so that calls can be logged.
  const el = document.createElement('ion-refresher') as unknown as HTMLElement & Record<string, unknown>;
  const calls: string[] = [];
  el['complete'] = () => (calls.push('complete'), Promise.resolve());
  return { el, calls };
}

/**
 * The URL is that of the page's list request, which `answer` and `pending` look for. The providers
 * must be in place before the page is constructed, as its fields are injected then.
 */
function setup<T extends NoticiasPage | PromocoesPage>(Page: new () => T, url: string) {
  const views: Array<string | undefined> = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HttpClient, useExisting: ErrorRoutingHttp },
      { provide: Analytics, useValue: { setViewAnalytics: (n?: string) => views.push(n) } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('page-lista')) },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  // The class is built with `new`, so `inject` needs this context, and the ElementRef given above
  // serves as its host.
  const page = TestBed.runInInjectionContext(() => new Page());
  const refresher = fakeRefresher();
  // No template is rendered to fill this reference, so the test sets it before the first load.
  page.refresherRef = { nativeElement: refresher.el as never };
  const answer = (body: string | { status: number }) => {
    // One request at a time: a second one sent meanwhile would be a fault.
    const reqs = backend.match(url);
    expect(reqs).toHaveLength(1);
    const [req] = reqs;
    if (typeof body === 'string') req.flush(body);
    else req.flush('erro', { status: body.status, statusText: 'Server Error' });
  };
  // `match` also removes what it finds, so counting a request takes it away: it can't be answered
  // afterwards, and a second count would give 0.
  const pending = () => backend.match(url).length;
  return { page, refresher, answer, pending, backend, views };
}

// The news and promotions lists load alike: one table for both.
describe.each([
  { name: 'NoticiasPage', Page: NoticiasPage, action: 'noticias', list: (p: unknown) => (p as NoticiasPage).noticias },
  { name: 'PromocoesPage', Page: PromocoesPage, action: 'promocoes&autor=zel', list: (p: unknown) => (p as PromocoesPage).promocoes },
])('$name', ({ Page, action, list }) => {
  afterEach(() => TestBed.resetTestingModule());
  const url = () => AppConfig.baseUrl + action;

  it.each(['ionViewDidEnter', 'tabDidEnter'] as const)(
    'shown while empty (%s), it loads by itself under its own indicator; with records it does not',
    (entry) => {
      const { page, refresher, answer, pending } = setup(Page as never, url());
      const p = page as NoticiasPage;
      p[entry]();
      expect(p.situacao).toBe('carregando');
      // Shown again while the answer is awaited: still one request.
      p[entry]();
      answer('[{"titulo":"A"},{"titulo":"B"}]');
      expect(list(page)).toEqual([{ titulo: 'A' }, { titulo: 'B' }]);
      expect([p.situacao, p.vazia]).toEqual(['pronta', false]);
      // The list now has records, so entering again sends nothing.
      p[entry]();
      expect(pending()).toBe(0);
      // Closed, the control is left alone: told to complete, it would flash its spinner.
      expect(refresher.calls).toEqual([]);
    },
  );

  it('an empty answer leaves the list empty and said so, and the next entry loads again', () => {
    const { page, answer, pending } = setup(Page as never, url());
    const p = page as NoticiasPage;
    p.ionViewDidEnter();
    answer('[]');
    expect([p.situacao, p.vazia]).toEqual(['pronta', true]);
    p.tabDidEnter();
    // An empty list counts as not loaded for the purpose of entry, so the page asks again although
    // the last answer was good.
    expect([p.situacao, pending()]).toEqual(['carregando', 1]);
  });

  it.each([
    ['a failed request', { status: 500 }],
    ['an answer that is not JSON', '<html>'],
    ['JSON that is not a list', '{"titulo":"A"}'],
  ] as const)('%s keeps the records, completes the control and marks the list failed; "try again" loads', (_, body) => {
    // The failure is expected to write to the console; the spy keeps that out of the test output
    // and lets the text be checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { page, refresher, answer, pending } = setup(Page as never, url());
      const p = page as NoticiasPage;
      p.ionViewDidEnter();
      answer('[{"titulo":"A"}]');
      // With a record in the list an entry would not load, so the pull is what sends the second
      // request.
      p.puxada();
      answer(body as never);
      expect(list(page)).toEqual([{ titulo: 'A' }]);
      expect(p.situacao).toBe('falhou');
      // One entry for two loads: the first came from entering the page and left the control alone,
      // the second came from the pull and completed it.
      expect(refresher.calls).toEqual(['complete']);
      expect(log).toHaveBeenCalledWith(expect.stringContaining('deu erro'));
      p.recarregar();
      expect([p.situacao, pending()]).toEqual(['carregando', 1]);
    } finally {
      // In `finally`, so a failed expectation does not leave console.log silenced for later tests.
      log.mockRestore();
    }
  });

  it('once shown, its pull-to-refresh control comes alive after the first screen: defined, then marked ready', async () => {
    const { page, refresher, answer } = setup(Page as never, url());
    (page as NoticiasPage).ionViewDidEnter();
    answer('[]');
    // The control is prepared some time after the load, so the mark is polled for, up to five
    // seconds on the real clock.
    await vi.waitFor(() => expect(refresher.el.hasAttribute(MARCA_PUXAR)).toBe(true), { timeout: 5000 });
    // Checked after the mark: by the time the control is marked ready, its element must already be
    // defined.
    expect(customElements.get('ion-refresher')).toBeDefined();
  });

  it('entries that are not records are left out', () => {
    const { page, answer } = setup(Page as never, url());
    (page as NoticiasPage).ionViewDidEnter();
    // null and [] are both "object" to typeof, so the page's test for a record has to be stricter
    // than that.
    answer('[null, 3, "x", {"titulo":"A"}, []]');
    expect(list(page)).toEqual([{ titulo: 'A' }]);
  });
});

describe('NoticiasPage.irNoticias', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('opens the article with the record, then records a view under the raw title', () => {
    const { page, views } = setup(NoticiasPage, AppConfig.baseUrl + 'noticias');
    const push = vi.fn(() => Promise.resolve(true));
    const nav = document.createElement('ion-nav') as unknown as HTMLElement & { push: typeof push };
    nav.push = push;
    const host = (page as unknown as { host: { nativeElement: HTMLElement } }).host.nativeElement;
    // The page has to reach the navigation through its own host element, so the host is placed
    // inside the ion-nav whose `push` is watched.
    nav.appendChild(host);
    const noticia = { titulo: 'Giro de <b>Notícias</b> &amp; mais' };
    page.irNoticias(noticia);
    expect(push).toHaveBeenCalledWith(SingleNoticiasPage, { noticias: noticia });
    expect((push.mock.calls[0] as unknown[])[1]).toHaveProperty('noticias', noticia);
    // The view is recorded with the title exactly as received, its tags and entity untouched.
    expect(views).toEqual(['Giro de <b>Notícias</b> &amp; mais']);
  });
});

/*
 * Tests ProgramacaoPage as a class placed in a stand-alone ion-nav element, with a fake HTTP
 * backend and recorders for pushes and screen views. Building the page already sends both
 * requests, subscribes to the row taps and picks today's tab, so a test must set the clock and the
 * stored schedule before it calls createPage. After that it answers the requests or publishes
 * events and reads the page's fields. The schedule lives in the static AppConfig, which outlasts a
 * test and is therefore emptied around each one.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DIA_TABS, ProgramacaoPage } from './programacao.page';
import { AppConfig } from '../../app/app-config';
import { ErrorRoutingHttp } from '../../app/error-routing-http';
import { Events } from '../../app/events';
import { Analytics } from '../../app/platform/analytics';
import type { DiaProgramacao, Programa } from '../../models/programacao';
import { SingleProgramasPage } from '../single-programas/single-programas.page';

const programa = (titulo: string): Programa => ({ titulo, thumbnail: 'x.svg', conteudo: 'sobre' });
const WEEK: DiaProgramacao[] = [{ dia: 'dom', programacao: [{ hora: 6, hora_fim: 10, horario: '6h às 10h', programa: programa('Manhã de Fé') }] }];

/**
 * Builds the page inside its nav and returns what it did: views holds the recorded titles, pushes
 * the opened pages with their parameters. Both requests are still unanswered on return.
 */
function createPage() {
  const views: Array<string | undefined> = [];
  const pushes: Array<[unknown, Record<string, unknown> | undefined]> = [];
  // The page stands in its tab's ion-nav, as it does in the tab shell.
  const nav = document.createElement('ion-nav') as HTMLElement & { push: unknown };
  // Logs the call and answers true at once, so a test can read pushes right after the tap.
  nav.push = (page: unknown, params?: Record<string, unknown>) => (pushes.push([page, params]), Promise.resolve(true));
  const host = document.createElement('page-programacao');
  nav.appendChild(host);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HttpClient, useExisting: ErrorRoutingHttp },
      { provide: Analytics, useValue: { setViewAnalytics: (n: string | undefined) => views.push(n) } },
      { provide: ElementRef, useValue: new ElementRef(host) },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const page = TestBed.runInInjectionContext(() => new ProgramacaoPage());
  // Fails unless exactly one open request has this address, and takes that request off the open
  // list.
  const request = (action: string) => backend.expectOne(AppConfig.baseUrl + action);
  return { page, views, pushes, backend, request, events: TestBed.inject(Events) };
}

describe('ProgramacaoPage', () => {
  beforeEach(() => {
    // Only Date is faked; timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    AppConfig.programacao = [];
  });
  afterEach(() => {
    // Tearing the module down between tests also ends the subscriptions of the page under test, so
    // an old page cannot answer the next test's events.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    AppConfig.programacao = [];
  });

  // One full week, starting on a Sunday. Weekday numbers start at Sunday = 0 while the tabs start
  // at Monday, so the 20th (weekday 0) must give index 6, "DOM", and the 21st (weekday 1) index 0,
  // "SEG".
  it.each([
    { day: 20, weekday: 'Sunday', title: 'DOM', index: 6 },
    { day: 21, weekday: 'Monday', title: 'SEG', index: 0 },
    { day: 22, weekday: 'Tuesday', title: 'TER', index: 1 },
    { day: 23, weekday: 'Wednesday', title: 'QUA', index: 2 },
    { day: 24, weekday: 'Thursday', title: 'QUI', index: 3 },
    { day: 25, weekday: 'Friday', title: 'SEX', index: 4 },
    { day: 26, weekday: 'Saturday', title: 'SAB', index: 5 },
  ])('created on a $weekday, it selects "$title"', ({ day, title, index }) => {
    // A date and time without an offset is read as local time. At 23:30, a weekday taken in a zone
    // one hour further east would already be the next day's.
    vi.setSystemTime(new Date(`2026-12-${day}T23:30:00`));
    const { page } = createPage();
    expect(page.diaHoje).toBe(index);
    expect(page.selectedTab).toBe(index);
    expect(DIA_TABS[page.selectedTab].title).toBe(title);
    // Just the selected tab has its page built at the start; filter also passes over the holes
    // that setting a single index leaves in the array.
    expect(page.shownTabs.filter(Boolean)).toHaveLength(1);
  });

  describe('each list shows that it loads until its answer or its failure', () => {
    // A string is sent as the body of a successful answer, an object as an error status.
    it.each<{ answer: string | { status: number }; label: string }>([
      { answer: JSON.stringify(WEEK), label: 'an answer' },
      { answer: '<html>', label: 'an answer that is not JSON' },
      { answer: { status: 500 }, label: 'a failure' },
    ])('$label ends it', ({ answer }) => {
      const { page, request } = createPage();
      // True from the start, since the constructor has sent both requests and neither has been
      // answered.
      expect([page.carregandoProgramacao, page.carregandoProgramas]).toEqual([true, true]);
      const flush = (action: string) => {
        const req = request(action);
        if (typeof answer === 'string') req.flush(answer);
        else req.flush('erro', { status: answer.status, statusText: 'Server Error' });
      };
      // Answering the programs first shows that each flag follows its own request: the schedule's
      // must still be true.
      flush('programas');
      expect([page.carregandoProgramacao, page.carregandoProgramas]).toEqual([true, false]);
      flush('programacao');
      expect([page.carregandoProgramacao, page.carregandoProgramas]).toEqual([false, false]);
    });
  });

  it('sends both requests at creation and shows the tabs once the schedule is stored', () => {
    const { page, request, backend } = createPage();
    const schedule = request('programacao');
    const programs = request('programas');
    expect(page.menu).toBe('programacao');
    programs.flush(JSON.stringify([programa('Giro'), programa('Tarde')]));
    expect(page.programas.map((p) => p.titulo)).toEqual(['Giro', 'Tarde']);
    // The programs alone do not bring up the day tabs; those wait for the schedule.
    expect(page.showTabs).toBe(false);
    schedule.flush(JSON.stringify(WEEK));
    expect(AppConfig.programacao).toEqual(WEEK);
    expect(page.showTabs).toBe(true);
    // Both requests were taken above, so this fails if creation sent any other.
    backend.verify();
  });

  // The first body cannot be parsed; the other two are valid JSON but not lists, and must be
  // refused just the same.
  it.each([
    { answer: 'not JSON', body: '<html>erro</html>' },
    { answer: 'null', body: 'null' },
    { answer: 'an object', body: '{"dia":"dom"}' },
  ])('an answer that is $answer changes nothing', ({ body }) => {
    const previous = AppConfig.programacao;
    const { page, request } = createPage();
    request('programacao').flush(body);
    request('programas').flush(body);
    expect(page.showTabs).toBe(false);
    // Compared by identity, so replacing the stored array with another empty one would also fail.
    expect(AppConfig.programacao).toBe(previous);
    expect(page.programas).toEqual([]);
  });

  // Here a schedule is already stored, and a failure must not wipe it even though this view shows
  // no tabs.
  it('a failed schedule request leaves the view empty and the stored schedule as it was', () => {
    AppConfig.programacao = WEEK;
    const { page, request } = createPage();
    request('programacao').flush('erro', { status: 500, statusText: 'Server Error' });
    request('programas').flush('erro', { status: 500, statusText: 'Server Error' });
    expect(page.showTabs).toBe(false);
    expect(AppConfig.programacao).toBe(WEEK);
    expect(page.programas).toEqual([]);
  });

  it("opens the program page on the tab's nav with the very record, then records one view under its title", () => {
    const { page, views, pushes } = createPage();
    const record = programa('Giro de <b>Notícias</b>');
    page.selecionar(record);
    expect(pushes).toEqual([[SingleProgramasPage, { programa: record }]]);
    // The equality check above would accept a copy; this one asks for the same object.
    expect(pushes[0][1]?.['programa']).toBe(record);
    expect(views).toEqual(['Giro de <b>Notícias</b>']);
  });

  it('answers "programas:goToSingle" as a grid tap, until the page is gone', () => {
    const { views, pushes, events } = createPage();
    const record = programa('Manhã de Fé');
    // Published without a sender, which every open schedule page takes as meant for itself.
    events.publish('programas:goToSingle', record);
    expect(pushes).toHaveLength(1);
    expect(pushes[0][0]).toBe(SingleProgramasPage);
    expect(pushes[0][1]?.['programa']).toBe(record);
    expect(views).toEqual(['Manhã de Fé']);
    TestBed.resetTestingModule();
    // With the module gone, the same event must add no second push.
    events.publish('programas:goToSingle', record);
    expect(pushes).toHaveLength(1);
  });

  it('answers a day row\'s "programas:goToSingle" only when the row is its own', () => {
    const { pushes, events } = createPage();
    const record = programa('Manhã de Fé');
    const own = document.createElement('page-dias');
    const other = document.createElement('page-dias');
    // Puts one row inside the page's host element; the other stays detached, so the host does not
    // contain it.
    TestBed.inject(ElementRef).nativeElement.appendChild(own);
    events.publish('programas:goToSingle', record, other);
    expect(pushes).toHaveLength(0);
    events.publish('programas:goToSingle', record, own);
    expect(pushes).toHaveLength(1);
  });

  it('rebuilds the day tabs on today\'s tab when the listener comes back from "Programas"', () => {
    vi.setSystemTime(new Date('2026-12-23T10:00:00'));
    const { page } = createPage();
    page.selectTab(5);
    page.selectTab(0);
    // The indexes of the tabs whose page is built. Holes in the array are skipped, so building 2,
    // 5 and 0 reads as [0, 2, 5].
    const shown = () => page.shownTabs.flatMap((on, i) => (on ? [i] : []));
    expect(shown()).toEqual([0, 2, 5]);
    expect(page.selectedTab).toBe(0);
    page.setMenu('programas');
    expect(page.menu).toBe('programas');
    // The page stays open past midnight: it keeps the day it was created on.
    vi.setSystemTime(new Date('2026-12-24T00:10:00'));
    // The 23rd is a Wednesday, index 2. The clock now says Thursday, but the day was read once in
    // the constructor, so the rebuild lands on 2 and drops tabs 0 and 5.
    page.setMenu('programacao');
    expect(page.menu).toBe('programacao');
    expect(page.selectedTab).toBe(2);
    expect(shown()).toEqual([2]);
  });
});

/*
 * Drives PodcastsPage as a bare class, with no template rendered, against a fake HTTP backend, the
 * injected event bus and a stub alert controller. Each test calls the lifecycle hooks by hand in
 * the order the nav or the tab shell would, answers the requests this sent, then reads the list,
 * the download gate and the counters that setup returns. The download events are published
 * straight on the bus, so no card or real download takes part.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../app/app-config';
import { ErrorRoutingHttp } from '../../app/error-routing-http';
import { Events } from '../../app/events';
import { TabLifecycle } from '../../app/tab-lifecycle';
import { PodcastsPage } from './podcasts.page';

function setup() {
  const alerts: Array<Record<string, unknown>> = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HttpClient, useExisting: ErrorRoutingHttp },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      TabLifecycle,
      {
        provide: AlertController,
        useValue: { create: (o: Record<string, unknown>) => (alerts.push(o), Promise.resolve({ present: () => Promise.resolve() })) },
      },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const events = TestBed.inject(Events);
  // The page calls inject() in its field initialisers, which works only inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new PodcastsPage());
  // The refresher as the page drives it: closed when the answer is in.
  const refresher = Object.assign(document.createElement('ion-refresher'), {
    closed: 0,
    complete() {
      refresher.closed++;
      return Promise.resolve();
    },
  });
  // Nothing renders the template here, so the refresher reference is set by hand.
  page.refresherRef = new ElementRef(refresher);
  const stops: number[] = [];
  events.subscribe('podcast:stopDownload', () => stops.push(1));
  // Matching takes the requests out of the backend's open list, so each call returns just those
  // sent since the previous one.
  const requests = () => backend.match((r) => r.url === AppConfig.baseUrl + 'podcast');
  return { page, events, alerts, refresher, stops, requests, backend };
}

const EPISODIO = { titulo: 'Bom dia, Brasil!', podcast: '/1.mp3' };

describe('PodcastsPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('loads on entering while empty, and only then', () => {
    const { page, refresher, requests } = setup();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(page.situacao).toBe('carregando');
    const [first] = requests();
    first.flush(JSON.stringify([EPISODIO, null]));
    // The null entry stays in the received list but gets no card.
    expect(page.cards).toEqual([EPISODIO]);
    // This load came from entering the page and not from a pull, so the control must be left
    // alone.
    expect(refresher.closed).toBe(0);
    // A pull closes the control once its answer is in.
    page.puxada();
    requests()[0].flush(JSON.stringify([EPISODIO]));
    expect(refresher.closed).toBe(1);
    // One episode is held by now, so vazia is false and coming back to the tab must send nothing.
    page.tabWillEnter();
    page.tabDidEnter();
    expect(requests()).toHaveLength(0);
  });

  // Three answers that all leave the list empty, by status, by parsing and by content. Since vazia
  // stays true in each case, the next entry has to ask again.
  it.each<[string, (r: TestRequest) => void]>([
    ['a failed request', (r) => r.flush('x', { status: 500, statusText: 'x' })],
    ['an unreadable answer', (r) => r.flush('<html>')],
    ['an empty list', (r) => r.flush('[]')],
  ])('%s closes the pulled refresher, keeps the list, and the next entry tries again', (_case, answer) => {
    const { page, refresher, requests } = setup();
    page.puxada();
    answer(requests()[0]);
    expect(refresher.closed).toBe(1);
    expect(page.cards).toEqual([]);
    page.tabDidEnter();
    expect(requests()).toHaveLength(1);
  });

  it('closes its gate while a download runs, however often it was entered', () => {
    const { page, events } = setup();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // Each entry first removes the pair of handlers of the one before, so three entries leave one
    // handler and not three.
    expect(events.count('podcast:isDownloading')).toBe(1);
    events.publish('podcast:isDownloading');
    expect(page.canDownload).toBe(false);
    events.publish('podcast:finishedDownloading');
    expect(page.canDownload).toBe(true);
  });

  // Ionic's nav calls the page itself for a page on top; the tab shell goes through TabLifecycle.
  const onTop = (s: ReturnType<typeof setup>) => s.page.ionViewWillLeave();
  const tabSwitch = () => TestBed.inject(TabLifecycle).trocar(TestBed.inject(ElementRef).nativeElement, undefined, () => {});
  // The columns are the way out, whether a download runs, and the expected stop events and
  // dialogs. A page on top publishes the stop even with no download (1, 0), because only the
  // dialog depends on the gate. A tab switch does neither.
  it.each([
    ['a page opened on top, during a download', onTop, true, 1, 1],
    ['a page opened on top, no download', onTop, false, 1, 0],
    ['a switch of bottom tab, during a download', tabSwitch, true, 0, 0],
  ])('leaving for %s: stops %i, alerts %i', async (_case, leave, downloading, stops, alerts) => {
    const s = setup();
    s.page.ionViewWillEnter();
    if (downloading) s.events.publish('podcast:isDownloading');
    leave(s);
    // The dialog's code comes with the first dialog.
    await import('@ionic/angular/alert-controller');
    // A zero timeout lets the pending promise steps finish first, so a dialog that should not
    // appear would also have been recorded by now.
    await new Promise((resolve) => setTimeout(resolve));
    expect(s.stops).toHaveLength(stops);
    expect(s.alerts).toHaveLength(alerts);
    if (alerts) {
      expect(s.alerts[0]).toEqual({
        header: 'Download interrompido',
        message: 'Ao sair da página, o seu download foi interrompido. Você poderá recomeçá-lo a qualquer momento.',
        buttons: ['Ok'],
      });
    }
  });
});

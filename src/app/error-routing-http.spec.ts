/*
 * Drives ErrorRoutingHttp through Angular's testing backend and watches two things together: what
 * the subscriber receives and how often "goError" is raised on the document. A request goes out on
 * subscribe, is picked up by expectOne and is then answered, failed or left waiting by the test.
 * The time-out cases use a fake clock with a 30 ms limit.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenSignal } from './doc-signals';
import { ErrorRoutingHttp } from './error-routing-http';

describe('ErrorRoutingHttp', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let goError: number;
  let stop: () => void;

  beforeEach(() => {
    // The last provider of a token wins, so HttpClient resolves to ErrorRoutingHttp here;
    // useExisting makes both tokens give the same instance, which is why the cast to set timeoutMs
    // reaches the client in use.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: HttpClient, useExisting: ErrorRoutingHttp }],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    goError = 0;
    stop = listenSignal('goError', () => goError++);
  });
  // The listener has no owner and sits on the shared document. Left there, it would go on adding
  // to the same goError, and the next test's single failure would count as 2.
  afterEach(() => stop());

  it('is the client every component gets', () => {
    expect(http).toBeInstanceOf(ErrorRoutingHttp);
  });

  it.each([
    ['GET 500', 'GET', 500],
    ['GET 404', 'GET', 404],
    ['POST 503', 'POST', 503],
  ])('%s raises "goError" before the caller hears of the failure', (_name, method, status) => {
    // Signal and error callback write to one list, and flush delivers synchronously, so the list
    // holds the true order as soon as flush returns.
    const order: string[] = [];
    const stopOrder = listenSignal('goError', () => order.push('goError'));
    const call = method === 'GET' ? http.get('/x', { responseType: 'text' }) : http.post('/x', { a: 1 }, { responseType: 'text' });
    call.subscribe({ error: (e) => order.push(`caller:${e.status}`) });
    backend.expectOne('/x').flush('boom', { status, statusText: 'err' });
    stopOrder();
    expect(order).toEqual(['goError', `caller:${status}`]);
    expect(goError).toBe(1);
  });

  it('treats a lost connection as a failure', () => {
    let failed = false;
    http.get('/x', { responseType: 'text' }).subscribe({ error: () => (failed = true) });
    backend.expectOne('/x').error(new ProgressEvent('error'));
    expect([goError, failed]).toEqual([1, true]);
  });

  it('passes a 200 answer through unchanged, JSON or not, without "goError"', () => {
    const bodies: string[] = [];
    http.get('/a', { responseType: 'text' }).subscribe((b) => bodies.push(b));
    http.get('/b', { responseType: 'text' }).subscribe((b) => bodies.push(b));
    backend.expectOne('/a').flush('{"ok":1}');
    backend.expectOne('/b').flush('<html>not json</html>');
    expect(bodies).toEqual(['{"ok":1}', '<html>not json</html>']);
    expect(goError).toBe(0);
  });

  it('passes an answer that comes just in time, and its time-out no longer fires', () => {
    vi.useFakeTimers();
    try {
      // The limit is read when get is called, so it has to be set before the request is made.
      (http as ErrorRoutingHttp).timeoutMs = 30;
      const seen: string[] = [];
      http.get('/just', { responseType: 'text' }).subscribe({ next: (b) => seen.push(b), error: () => seen.push('error'), complete: () => seen.push('done') });
      vi.advanceTimersByTime(29);
      backend.expectOne('/just').flush('ok');
      vi.advanceTimersByTime(100);
      expect(seen).toEqual(['ok', 'done']);
      expect(goError).toBe(0);
      // The answer came at 29 ms and the clock then ran to 129 ms. A count of zero shows that the
      // timer was cleared, not merely that its late error was ignored.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a request that gets no answer within the time-out', () => {
    // Fake clock: a busy machine must not make the answer look late or early.
    vi.useFakeTimers();
    try {
      (http as ErrorRoutingHttp).timeoutMs = 30;
      let err: unknown;
      http.get('/slow', { responseType: 'text' }).subscribe({ error: (e: unknown) => (err = e) });
      const pending = backend.expectOne('/slow');
      vi.advanceTimersByTime(29);
      expect(err).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(err).toBeInstanceOf(Error);
      expect(goError).toBe(1);
      // The time-out error ends the subscriber, whose teardown unsubscribes from the source, and
      // that cancels the request still open in the backend.
      expect(pending.cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

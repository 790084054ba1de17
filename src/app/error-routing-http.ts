import { HttpClient, HttpHandler } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, throwError, timeout } from 'rxjs';
import { raiseSignal } from './doc-signals';
import { SETTINGS } from './settings';

/**
 * The app's only HTTP client. Every request (get and post go through `request`) that fails,
 * gets a status outside 200-299 or no answer within the time-out raises "goError" first and
 * then reaches the caller unchanged.
 */
@Injectable({ providedIn: 'root' })
export class ErrorRoutingHttp extends HttpClient {
  /** Milliseconds after which an unanswered request fails. */
  timeoutMs = SETTINGS.requestTimeoutMs;

  constructor() {
    super(inject(HttpHandler));
  }

  // HttpClient's own signature, which its many overloads share.
  /* eslint-disable @typescript-eslint/no-explicit-any */
  override request(first: any, url?: string, options: any = {}): Observable<any> {
    return (super.request(first, url as string, options) as Observable<any>).pipe(
      /* eslint-enable @typescript-eslint/no-explicit-any */
      timeout({ first: this.timeoutMs }),
      catchError((err: unknown) => {
        raiseSignal('goError');
        return throwError(() => err);
      }),
    );
  }
}

/** Quiet failure handler for callers that leave the reporting to the error route. */
export const ignoreFailure = (): void => {};

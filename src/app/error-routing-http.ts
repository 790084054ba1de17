import { HttpClient, HttpHandler } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, TimeoutError, catchError, throwError, type MonoTypeOperatorFunction } from 'rxjs';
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
      primeiroEm(this.timeoutMs),
      avisarFalha(),
    );
  }
}

/** A failure raises "goError" first, then reaches the caller unchanged. */
export function avisarFalha<T>(): MonoTypeOperatorFunction<T> {
  return catchError((err: unknown) => {
    raiseSignal('goError');
    return throwError(() => err);
  });
}

/**
 * Fails with a TimeoutError when the first value takes more than `ms`, as rxjs's
 * `timeout({ first })` does: that operator brings rxjs's schedulers into the first load.
 */
export function primeiroEm<T>(ms: number): MonoTypeOperatorFunction<T> {
  return (fonte) =>
    new Observable<T>((assinante) => {
      const espera = setTimeout(() => assinante.error(new TimeoutError()), ms);
      const parar = () => clearTimeout(espera);
      const assinatura = fonte.subscribe({
        next: (valor) => (parar(), assinante.next(valor)),
        error: (err: unknown) => (parar(), assinante.error(err)),
        complete: () => (parar(), assinante.complete()),
      });
      return () => {
        parar();
        assinatura.unsubscribe();
      };
    });
}

/** Quiet failure handler for callers that leave the reporting to the error route. */
export const ignoreFailure = (): void => {};

import { Injectable } from '@angular/core';
import { SETTINGS } from '../settings';

/** The part of reCAPTCHA's `grecaptcha` the app uses (explicit rendering, invisible widget). */
export interface Grecaptcha {
  render(container: HTMLElement, params: GrecaptchaParams): number;
  execute(widget?: number): void;
  reset(widget?: number): void;
  getResponse(widget?: number): string;
}

export interface GrecaptchaParams {
  sitekey: string;
  size: 'invisible';
  badge: 'inline';
  hl: string;
  callback: (token: string) => void;
  'error-callback': () => void;
  'expired-callback': () => void;
}

/** A verification that did not end with a token. */
export class CaptchaFailed extends Error {}

// The name the verifier's script calls once it is ready (its `onload` parameter).
const ONLOAD = '__zelCaptchaPronto';

interface Widget {
  id: number;
  pending?: {
    promise: Promise<string>;
    resolve: (token: string) => void;
    reject: (e: Error) => void;
  };
}

/**
 * The captcha verifier: reCAPTCHA's script, loaded the first time a form asks for it, never
 * with the first screen. Its invisible widget lives in a place the form gives, shows its
 * challenge only when reCAPTCHA wants one, and answers with a one-use token for the backend
 * to check, or fails.
 */
@Injectable({ providedIn: 'root' })
export class Captcha {
  scriptUrl = SETTINGS.recaptchaScriptUrl;
  private api?: Promise<Grecaptcha>;
  private readonly widgets = new WeakMap<HTMLElement, Promise<Widget>>();

  /** Loads the verifier and draws its widget into `host`, so a later verification starts at once. */
  preparar(siteKey: string, host: HTMLElement): void {
    this.widget(siteKey, host).catch(() => {});
  }

  /**
   * Has the verifier confirm that a person is there. Resolves with its token; rejects with
   * `CaptchaFailed`. Asked again while a challenge is open, it shows that challenge again and
   * answers with the same promise.
   */
  verificar(siteKey: string, host: HTMLElement): Promise<string> {
    const widget = this.widget(siteKey, host);
    return widget.then(
      (w) => {
        if (w.pending) {
          this.load().then((g) => g.execute(w.id));
          return w.pending.promise;
        }
        let resolve!: (token: string) => void;
        let reject!: (e: Error) => void;
        const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
        w.pending = { promise, resolve, reject };
        return this.load()
          .then((g) => {
            // A token serves once: every verification asks for a new one.
            g.reset(w.id);
            g.execute(w.id);
            return promise;
          })
          .catch((e: unknown) => {
            if (w.pending?.promise === promise) w.pending = undefined;
            throw e instanceof CaptchaFailed ? e : new CaptchaFailed(String(e));
          });
      },
      () => Promise.reject(new CaptchaFailed('the verifier could not be loaded')),
    );
  }

  private widget(siteKey: string, host: HTMLElement): Promise<Widget> {
    let widget = this.widgets.get(host);
    if (!widget) {
      widget = this.load().then((g) => {
        const w: Widget = { id: -1 };
        const settle = (token?: string) => {
          const pending = w.pending;
          w.pending = undefined;
          if (!pending) return;
          if (token) pending.resolve(token);
          else pending.reject(new CaptchaFailed('verification failed'));
        };
        w.id = g.render(host, {
          sitekey: siteKey,
          size: 'invisible',
          badge: 'inline',
          hl: 'pt-BR',
          callback: (token) => settle(typeof token === 'string' ? token : ''),
          'error-callback': () => settle(),
          'expired-callback': () => settle(),
        });
        return w;
      });
      // A failed load may be retried by the next tap.
      widget.catch(() => this.widgets.delete(host));
      this.widgets.set(host, widget);
    }
    return widget;
  }

  private load(): Promise<Grecaptcha> {
    if (this.api) return this.api;
    const api = new Promise<Grecaptcha>((resolve, reject) => {
      const url = new URL(this.scriptUrl, document.baseURI);
      url.searchParams.set('onload', ONLOAD);
      if (!url.searchParams.has('render')) url.searchParams.set('render', 'explicit');
      const script = document.createElement('script');
      const w = window as unknown as Record<string, unknown>;
      w[ONLOAD] = () => {
        delete w[ONLOAD];
        const g = w['grecaptcha'] as Grecaptcha | undefined;
        if (g && typeof g.render === 'function') resolve(g);
        else reject(new CaptchaFailed('no verifier in the script'));
      };
      script.onerror = () => {
        delete w[ONLOAD];
        script.remove();
        reject(new CaptchaFailed('the verifier script did not load'));
      };
      script.src = url.href;
      script.async = true;
      document.head.appendChild(script);
    });
    api.catch(() => {
      if (this.api === api) this.api = undefined;
    });
    this.api = api;
    return api;
  }
}

// The demo station's promotion desk: the stand-in of the captcha verifier's script (same
// origin as the app, so it passes a 'self' script policy), the one-use tokens it hands out,
// and the registration action, which takes only a registration carrying such a token.
import { randomBytes } from 'node:crypto';
import * as content from './content.js';

export type CaptchaMode = 'pass' | 'fail';
export type RegistrationMode = 'accept' | 'refuse';
const CAPTCHA_MODES: readonly CaptchaMode[] = ['pass', 'fail'];
const REGISTRATION_MODES: readonly RegistrationMode[] = ['accept', 'refuse'];
const TOKEN_LIMIT = 1000;

export const STAND_IN_PATH = '/recaptcha/api.js';
export const TOKEN_PATH = '/recaptcha/token';

/**
 * The small part of grecaptcha the app uses: render (invisible, with callbacks), execute,
 * reset and getResponse, and the `onload` callback named in the script's address. A
 * verification asks the station for a token, as the real widget asks its service.
 */
export const STAND_IN_SCRIPT = `(function () {
  'use strict';
  var me = document.currentScript;
  var src = new URL(me ? me.src : location.href, location.href);
  var tokenUrl = new URL(${JSON.stringify(TOKEN_PATH)}, src).href;
  var widgets = [];
  function widget(id) {
    var w = widgets[id === undefined ? 0 : id];
    if (!w) throw new Error('grecaptcha: no widget ' + id);
    return w;
  }
  function run(w) {
    var asked = ++w.asked;
    w.badge.textContent = 'Verificando…';
    fetch(tokenUrl, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ sitekey: w.params.sitekey }) })
      .then(function (r) { return r.ok ? r.json() : Promise.reject(new Error(String(r.status))); })
      .then(function (answer) {
        if (asked !== w.asked) return;
        w.response = answer.token;
        w.badge.textContent = 'Verificado pela estação de demonstração';
        if (typeof w.params.callback === 'function') w.params.callback(answer.token);
      }, function () {
        if (asked !== w.asked) return;
        w.badge.textContent = 'A verificação falhou';
        if (typeof w.params['error-callback'] === 'function') w.params['error-callback']();
      });
  }
  window.grecaptcha = {
    render: function (container, params) {
      var el = typeof container === 'string' ? document.getElementById(container) : container;
      var badge = document.createElement('div');
      badge.className = 'grecaptcha-demo-badge';
      badge.textContent = 'Protegido pela verificação da estação de demonstração';
      badge.style.cssText = 'font: 12px sans-serif; color: #555; padding: 6px 10px; border: 1px solid #ccc; border-radius: 4px; background: #f9f9f9';
      el.appendChild(badge);
      widgets.push({ params: params || {}, badge: badge, response: '', asked: 0 });
      return widgets.length - 1;
    },
    execute: function (id) { run(widget(id)); },
    reset: function (id) { var w = widget(id); w.asked++; w.response = ''; },
    getResponse: function (id) { return widget(id).response; },
    ready: function (fn) { setTimeout(fn); }
  };
  var onload = src.searchParams.get('onload');
  if (onload && typeof window[onload] === 'function') setTimeout(function () { window[onload](); });
})();
`;

export interface PromotionDesk {
  captcha: CaptchaMode;
  registration: RegistrationMode;
  /** A new one-use token, or undefined while the verifier is switched to fail. */
  mintToken(siteKey: unknown): string | undefined;
  /** The answer to a registration POST. */
  register(body: unknown): { result: boolean; msg: string; protocolo?: string };
  /** Applies `{ captcha?, registration? }` from the control path; an error text when the body is wrong. */
  control(body: Record<string, unknown>): string | undefined;
  reset(): void;
}

export function createPromotionDesk(): PromotionDesk {
  const tokens = new Set<string>();
  const desk: PromotionDesk = {
    captcha: 'pass',
    registration: 'accept',
    mintToken(siteKey) {
      if (desk.captcha === 'fail' || typeof siteKey !== 'string' || siteKey.length !== 40) return undefined;
      const token = 'demo-' + randomBytes(18).toString('base64url');
      tokens.add(token);
      if (tokens.size > TOKEN_LIMIT) tokens.delete(tokens.values().next().value as string);
      return token;
    },
    register(body) {
      const token = content.isRecord(body) ? body['g-recaptcha-response'] : undefined;
      // A token counts once, as the verifier's own check has it.
      if (typeof token !== 'string' || !tokens.delete(token)) {
        return { result: false, msg: 'Não foi possível confirmar que você não é um robô.' };
      }
      if (desk.registration === 'refuse') return { result: false, msg: 'Inscrição não realizada: este CPF já está inscrito.' };
      return content.register(body);
    },
    control(body) {
      const { captcha, registration } = body;
      if (captcha !== undefined && !CAPTCHA_MODES.includes(captcha as CaptchaMode)) return `"captcha" must be one of ${CAPTCHA_MODES.join(', ')}`;
      if (registration !== undefined && !REGISTRATION_MODES.includes(registration as RegistrationMode)) {
        return `"registration" must be one of ${REGISTRATION_MODES.join(', ')}`;
      }
      if (captcha !== undefined) desk.captcha = captcha as CaptchaMode;
      if (registration !== undefined) desk.registration = registration as RegistrationMode;
      return undefined;
    },
    reset() {
      desk.captcha = 'pass';
      desk.registration = 'accept';
      tokens.clear();
    },
  };
  return desk;
}

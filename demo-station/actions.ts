// The backend's actions (/api/?returnJson=true&action=...), the captcha verifier's stand-in,
// and the switches that make an action fail, hang or answer something else.
import type { IncomingMessage, ServerResponse } from 'node:http';
import * as content from './content.js';
import { CORS_HEADERS, NO_STORE, type Lifetime, type RequestLog, originOf, parseJson, readBody, send, sendJson } from './http.js';
import { STAND_IN_PATH, STAND_IN_SCRIPT, TOKEN_PATH, createPromotionDesk } from './promotions.js';

/**
 * 'fail' answers with the switch's own status and 'hang' never answers. The other two answer 200
 * with something that is not a JSON object: HTML text for 'nonjson', a bare null for 'notobject'.
 */
export type Fault = 'fail' | 'hang' | 'nonjson' | 'notobject';
/**
 * A union type has no run-time form, so this array repeats its names as values. The annotation
 * rejects an unknown name here but not a forgotten one, so change both together.
 */
export const FAULTS: readonly Fault[] = ['fail', 'hang', 'nonjson', 'notobject'];

/**
 * With a fault of null the switch can still delay the answer or replace it with body; status is
 * read for 'fail' alone.
 */
export interface ActionSwitch {
  fault: Fault | null;
  status: number;
  delayMs: number;
  /**
   * Kept apart from body so that null can itself be the answer to send.
   */
  hasBody: boolean;
  body: unknown;
  /** Requests left before the switch reverts; null for no limit. */
  times: number | null;
}

export type Actions = ReturnType<typeof createActions>;

export function createActions(life: Lifetime, log: RequestLog, ownOrigin: () => string) {
  const switches = new Map<string, ActionSwitch>();
  let chartUnsorted = false;
  const desk = createPromotionDesk();

  // Not a plain lookup: finding a limited switch uses up one of its requests, so handleApi calls
  // it once per request.
  function switchFor(actionText: string, key: string): ActionSwitch | undefined {
    // The most specific name wins: the whole action text, then its key, then "*".
    const name = switches.has(actionText) ? actionText : switches.has(key) ? key : switches.has('*') ? '*' : undefined;
    if (name === undefined) return undefined;
    const sw = switches.get(name)!;
    if (sw.times !== null) {
      sw.times -= 1;
      // Deleting drops only the map entry; the object still serves this request. With times 2 the
      // first call leaves 1, the second leaves 0 and removes the switch, and both requests get it.
      if (sw.times <= 0) switches.delete(name);
    }
    return sw;
  }

  function sampleAnswer(key: string, query: URLSearchParams, body: unknown, origin: string): { status: number; value: unknown } {
    switch (key) {
      case 'config':
        return { status: 200, value: content.config(origin) };
      case 'destaques':
        return { status: 200, value: content.top10(origin, { unsorted: chartUnsorted }) };
      case 'programacao':
        return { status: 200, value: content.week(origin) };
      case 'programas':
        return { status: 200, value: content.programList(origin) };
      case 'podcast':
        return { status: 200, value: content.podcasts(origin) };
      case 'noticias':
        return { status: 200, value: content.news(origin) };
      case 'promocoes':
        // Registration and listing share one key; inscricao=true must be a query parameter of its
        // own to reach the desk.
        return { status: 200, value: query.get('inscricao') === 'true' ? desk.register(body) : content.promotions(origin) };
      case 'contato':
        return { status: 200, value: content.contact(body) };
      default:
        return { status: 404, value: { erro: 'Ação desconhecida.', action: key } };
    }
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'POST' && method !== 'HEAD') {
      return sendJson(res, 405, { erro: 'Método não permitido.' }, { ...CORS_HEADERS, Allow: 'GET, POST' });
    }
    const query = url.search.slice(1);
    // The app appends the action text right after "action=", so everything that follows belongs to it.
    const raw = /(?:^|&)action=(.*)$/.exec(query)?.[1] ?? '';
    let actionText: string;
    try {
      // Pluses become spaces before decoding, so an encoded %2B stays a plus. A malformed escape
      // such as a lone % throws, and the undecoded text is used instead.
      actionText = decodeURIComponent(raw.replace(/\+/g, ' '));
    } catch {
      actionText = raw;
    }
    // "promocoes&inscricao=true" gives the key "promocoes".
    const key = actionText.split('&')[0];
    const body = method === 'POST' ? parseJson(await readBody(req)) : null;
    // Logged before the switch is applied, so requests that fail, hang or are delayed are recorded
    // too.
    log.record({ method, action: actionText, key, query, body });

    const sw = switchFor(actionText, key);
    // A falsy result from the wait ends the request with nothing sent.
    if (sw && sw.delayMs > 0 && !(await life.wait(sw.delayMs, res))) return;
    const origin = originOf(req, ownOrigin());
    switch (sw?.fault ?? null) {
      case 'fail':
        return sendJson(res, sw!.status, sw!.hasBody ? sw!.body : { erro: 'Falha simulada.', action: key }, NO_STORE);
      case 'hang':
        // Never answered: the socket stays open until the client gives up or the server closes.
        return;
      case 'nonjson':
        return send(res, 200, 'text/html; charset=utf-8', '<html>not json</html>', NO_STORE);
      case 'notobject':
        return sendJson(res, 200, null, NO_STORE);
      case null: {
        // A replacement body without a fault goes out as 200, whatever the switch's status says.
        if (sw?.hasBody) return sendJson(res, 200, sw.body, NO_STORE);
        const answer = sampleAnswer(key, url.searchParams, body, origin);
        return sendJson(res, answer.status, answer.value, NO_STORE);
      }
    }
  }

  async function handleCaptcha(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (url.pathname === STAND_IN_PATH && (req.method === 'GET' || req.method === 'HEAD')) {
      return send(res, 200, 'text/javascript; charset=utf-8', STAND_IN_SCRIPT, { 'Cache-Control': 'no-cache' });
    }
    if (url.pathname === TOKEN_PATH && req.method === 'POST') {
      const asked = parseJson(await readBody(req));
      const token = desk.mintToken(content.isRecord(asked) ? asked.sitekey : undefined);
      const headers = { 'Cache-Control': 'no-store' };
      return token ? sendJson(res, 200, { token }, headers) : sendJson(res, 403, { erro: 'Verificação recusada.' }, headers);
    }
    return send(res, 404, 'text/plain; charset=utf-8', 'Not found\n');
  }

  return {
    handleApi,
    handleCaptcha,
    /** A switch for an action text, its key or "*"; null removes it. */
    setSwitch(action: string, sw: ActionSwitch | null): void {
      if (sw) switches.set(action, sw);
      else switches.delete(action);
    },
    setChartUnsorted(unsorted: boolean): void {
      chartUnsorted = unsorted;
    },
    /** Returns an error text for a bad body. */
    controlPromotions: (body: Record<string, unknown>): string | undefined => desk.control(body),
    // The switches are listed with their live times, so the value shown is what is left.
    state: () => ({ actions: Object.fromEntries(switches), chart: { unsorted: chartUnsorted } }),
    reset(): void {
      chartUnsorted = false;
      desk.reset();
      switches.clear();
    },
  };
}

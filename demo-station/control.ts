// The switches tests flip over HTTP (/__control/...), and the request log they read (/__log).
// Each body is checked here; the parts it steers only ever see valid settings.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FAULTS, type Actions, type Fault } from './actions.js';
import * as content from './content.js';
import { CONTROL_BODY_LIMIT, NO_STORE, type RequestLog, parseJson, readBody, sendJson } from './http.js';
import { MAX_PACE, type LiveStream } from './live.js';
import { DEFAULT_SLOW_BYTES_PER_SECOND, MEDIA_MODES, type MediaFiles, type MediaMode } from './media.js';

/**
 * The parts the switches act on, handed whole to each control so that it takes only what it needs.
 * Song titles have no entry of their own; they are reached through `live.titles`.
 */
export interface Steered {
  actions: Actions;
  live: LiveStream;
  media: MediaFiles;
  log: RequestLog;
}

/**
 * Nothing is coerced: 5 passes, while "5", 2.5 and null fail.
 */
const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** Applies one switch's body; an error text when the body is wrong. */
type Control = (body: Record<string, unknown>, parts: Steered) => string | undefined;

/**
 * Keyed by the exact pathname. Where a control checks its fields here, all checks come before the
 * first call on a part, so a refused body changes nothing; keep that order when adding a field.
 */
const CONTROLS: Record<string, Control> = {
  '/__control/action': (body, { actions }) => {
    // Defaults fill in only for absent fields. An explicit null is accepted for `fault` and
    // `times`, but fails the checks on `status` and `delayMs`.
    const { action, fault = null, status = 500, delayMs = 0, times = null } = body;
    if (typeof action !== 'string' || action === '') return '"action" must be an action name or "*"';
    if (fault !== null && !FAULTS.includes(fault as Fault)) return `"fault" must be one of ${FAULTS.join(', ')} or null`;
    if (!isWhole(status) || status < 100 || status > 599) return '"status" must be an HTTP status';
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) return '"delayMs" must be a number of milliseconds';
    if (times !== null && (!isWhole(times) || times < 1)) return '"times" must be a positive whole number';
    // Tells `"body": null`, a body in its own right, from no body at all.
    const hasBody = Object.hasOwn(body, 'body');
    // Without a fault, a delay or a body there is nothing to switch on, so null is passed, even if
    // `status` or `times` was sent. `{"action":"x","delayMs":200}` passes a full setting with
    // status 500.
    actions.setSwitch(
      action,
      fault === null && delayMs === 0 && !hasBody
        ? null
        : { fault: fault as Fault | null, status, delayMs, hasBody, body: hasBody ? body.body : undefined, times },
    );
    return undefined;
  },
  '/__control/stream': (body, { live }) => {
    // No defaults here: an absent field stays undefined and leaves its setting as it was. `drop:
    // false` is accepted and does nothing.
    const { drop, refuse, garbage, contentType, burstBytes, pace, outageMs } = body;
    if (drop !== undefined && drop !== true && drop !== false && drop !== 'reset') return '"drop" must be true or "reset"';
    if (refuse !== undefined && (!isWhole(refuse) || refuse < 0)) return '"refuse" must be a whole number';
    if (garbage !== undefined && (!isWhole(garbage) || garbage < 0)) return '"garbage" must be a whole number';
    // The empty string passes because it has its own meaning, a stream answer with no
    // Content-Type, while null brings back each format's own type. Line breaks are refused, as the
    // value ends up in a response header.
    if (contentType !== undefined && contentType !== null && !(typeof contentType === 'string' && /^[\w.+/; =-]{0,100}$/.test(contentType)))
      return '"contentType" must be a media type, "" or null';
    // The burst is gathered frame by frame and written at once to each newcomer, so it needs a
    // ceiling: 1000000 bytes is about 125 s of the 64 kbps stream.
    if (burstBytes !== undefined && (!isWhole(burstBytes) || burstBytes < 0 || burstBytes > 1_000_000))
      return '"burstBytes" must be a whole number of bytes up to 1000000';
    if (pace !== undefined && (typeof pace !== 'number' || !(pace >= 1 && pace <= MAX_PACE))) return `"pace" must be a number from 1 to ${MAX_PACE}`;
    if (outageMs !== undefined && (typeof outageMs !== 'number' || !(outageMs >= 0 && outageMs <= 600_000)))
      return '"outageMs" must be a number of milliseconds up to 600000';
    // Sets the count rather than adding to it, so 0 cancels refusals still pending.
    if (typeof refuse === 'number') live.refuse(refuse);
    if (typeof garbage === 'number') live.garbage(garbage);
    if (contentType !== undefined) live.declare(contentType as string | null);
    // An outage cuts the open streams itself, so a `drop` in the same body finds no listeners
    // left.
    if (typeof outageMs === 'number') live.outage(outageMs);
    if (typeof burstBytes === 'number') live.setBurst(burstBytes);
    // The clock carries on from its present position: at 60000 ms with pace 10, it reads 70000 one
    // real second later.
    if (typeof pace === 'number') live.setPace(pace);
    // true ends the responses cleanly; "reset" cuts the connections as a network failure would.
    if (drop) live.drop(drop === 'reset' ? 'reset' : 'end');
    return undefined;
  },
  '/__control/titles': (body, { live }) => {
    const { title, songMs, stockIcecast, doubleEncoded, streamHost } = body;
    if (title !== undefined && title !== null && (typeof title !== 'string' || title.length > 200))
      return '"title" must be a text of up to 200 characters or null';
    if (songMs !== undefined && (typeof songMs !== 'number' || !(songMs >= 500 && songMs <= 3_600_000)))
      return '"songMs" must be a number of milliseconds from 500';
    if (stockIcecast !== undefined && typeof stockIcecast !== 'boolean') return '"stockIcecast" must be true or false';
    if (doubleEncoded !== undefined && typeof doubleEncoded !== 'boolean') return '"doubleEncoded" must be true or false';
    if (streamHost !== undefined && streamHost !== null && !(typeof streamHost === 'string' && /^https?:\/\/[^/]+$/.test(streamHost)))
      return '"streamHost" must be an http(s) origin or null';
    // Only the fields that were sent become keys, since spreading false adds nothing. A null
    // `title` or `streamHost` still goes through as a value.
    live.titles.set({
      ...(title !== undefined && { title }),
      ...(typeof songMs === 'number' && { songMs }),
      ...(typeof stockIcecast === 'boolean' && { stockIcecast }),
      ...(typeof doubleEncoded === 'boolean' && { doubleEncoded }),
      ...(streamHost !== undefined && { streamHost }),
    });
    return undefined;
  },
  '/__control/media': (body, { media }) => {
    // Unlike the stream switch, this one passes a complete setting each time: sending `mode` alone
    // puts the other two back to their defaults.
    const { mode, bytesPerSecond = DEFAULT_SLOW_BYTES_PER_SECOND, noLength = false } = body;
    if (!MEDIA_MODES.includes(mode as MediaMode)) return `"mode" must be one of ${MEDIA_MODES.join(', ')}`;
    if (typeof bytesPerSecond !== 'number' || !(bytesPerSecond > 0)) return '"bytesPerSecond" must be a positive number';
    if (typeof noLength !== 'boolean') return '"noLength" must be true or false';
    media.set({ mode: mode as MediaMode, bytesPerSecond, noLength });
    return undefined;
  },
  '/__control/chart': ({ unsorted }, { actions }) => {
    if (typeof unsorted !== 'boolean') return '"unsorted" must be true or false';
    actions.setChartUnsorted(unsorted);
    return undefined;
  },
  '/__control/promotions': (body, { actions }) => actions.controlPromotions(body),
  '/__control/reset': (_body, { actions, live, media, log }) => {
    // Settings and log are cleared, but open streams stay connected and the broadcast clock keeps
    // its position, only returning to pace 1.
    actions.reset();
    log.clear();
    live.reset();
    media.reset();
    return undefined;
  },
};

export function createControl(parts: Steered) {
  return async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const bad = (error: string) => sendJson(res, 400, { ok: false, error }, NO_STORE);
    const reading = req.method === 'GET' || req.method === 'HEAD';
    if (url.pathname === '/__log') {
      if (!reading) return sendJson(res, 405, { ok: false, error: 'GET only' }, NO_STORE);
      return sendJson(res, 200, parts.log.entries, NO_STORE);
    }
    // Other methods on this path fall through, so a POST here ends as an unknown control.
    if (url.pathname === '/__control/state' && reading) {
      const { actions, chart } = parts.actions.state();
      return sendJson(res, 200, { actions, stream: parts.live.state(), titles: parts.live.titles.state(), media: parts.media.state(), chart }, NO_STORE);
    }
    if (req.method !== 'POST') return sendJson(res, 405, { ok: false, error: 'POST only' }, { ...NO_STORE, Allow: 'POST' });
    // A body over the limit rejects, and that rejection goes to this handler's caller instead of
    // becoming a 400.
    const text = await readBody(req, CONTROL_BODY_LIMIT);
    // An empty body counts as `{}`, so a reset can be posted with none. Malformed JSON comes back
    // from `parseJson` as null and goes on to the object check.
    const body = text.trim() === '' ? {} : parseJson(text);
    if (!content.isRecord(body)) return bad('the body must be a JSON object');
    const control = Object.hasOwn(CONTROLS, url.pathname) ? CONTROLS[url.pathname] : undefined;
    if (!control) return sendJson(res, 404, { ok: false, error: 'unknown control' }, NO_STORE);
    // Controls run synchronously, so no other request can see a body half applied.
    const error = control(body, parts);
    return error ? bad(error) : sendJson(res, 200, { ok: true }, NO_STORE);
  };
}

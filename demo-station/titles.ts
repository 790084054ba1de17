// The song on the air, as a stream server tells it: in the stream itself to a listener that asks
// with `Icy-MetaData: 1` (a block every `icy-metaint` bytes, as Icecast and Shoutcast send it),
// and in Icecast's status page, /status-json.xsl. The playlist moves on with the broadcast clock.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CORS_HEADERS, NO_STORE, type RequestLog, sendJson } from './http.js';

/** Icecast's default interval between blocks. */
export const METAINT = 16_000;
/** How long a song lasts on the broadcast clock, unless the tests say otherwise. */
export const DEFAULT_SONG_MS = 30_000;

export const PLAYLIST = [
  'Djavan - Oceano',
  'Elis Regina - Águas de Março',
  'Zé Ramalho - Avôhai',
  'Tim Maia - Não Quero Dinheiro',
  'Marisa Monte - Ainda Bem',
  'Gilberto Gil - Andar com Fé',
];

/** The name of the one mount, as Icecast lists it. */
const MOUNT = '/stream';

export interface TitleSettings {
  /** A fixed title in place of the playlist ('' for an empty one); null follows the playlist. */
  title: string | null;
  songMs: number;
  /** As stock Icecast 2.4: a preflight (OPTIONS) to the stream host gets an empty reply. */
  stockIcecast: boolean;
  /** The status page shows a UTF-8 title read as ISO-8859-1 ("MÃºsica"), as Icecast does with a source that sent no charset. */
  doubleEncoded: boolean;
  /**
   * Another stream host (an origin: this station under another name, a local Icecast): /stream
   * and the status page redirect there, so the app plays from a host that is not its own, as a
   * station's does.
   */
  streamHost: string | null;
}

const DEFAULTS: TitleSettings = { title: null, songMs: DEFAULT_SONG_MS, stockIcecast: false, doubleEncoded: false, streamHost: null };

/** One listener's place between two blocks, and the title it last got. */
export interface Interleaver {
  write(audio: Buffer): Buffer;
}

export type SongTitles = ReturnType<typeof createSongTitles>;

/** `now` is the broadcast clock in milliseconds. */
export function createSongTitles(now: () => number, log: RequestLog) {
  let settings: TitleSettings = { ...DEFAULTS };

  function current(): string {
    if (settings.title !== null) return settings.title;
    return PLAYLIST[Math.floor(now() / settings.songMs) % PLAYLIST.length];
  }

  /** A block: the length byte (×16), then the text padded with NULs. */
  function block(title: string): Buffer {
    // Icecast 2.4 sends an MP3 mount's titles in ISO-8859-1; what it cannot hold goes as UTF-8.
    const latin1 = [...title].every((c) => c.charCodeAt(0) <= 0xff);
    const text = Buffer.from(`StreamTitle='${title}';`, latin1 ? 'latin1' : 'utf8');
    const length = Math.min(255, Math.ceil(text.length / 16));
    const out = Buffer.alloc(1 + length * 16);
    out[0] = length;
    text.copy(out, 1, 0, length * 16);
    return out;
  }

  function interleaver(): Interleaver {
    let left = METAINT;
    let sent: string | undefined;
    return {
      write(audio: Buffer): Buffer {
        const parts: Buffer[] = [];
        let at = 0;
        while (audio.length - at >= left) {
          parts.push(audio.subarray(at, at + left));
          at += left;
          left = METAINT;
          const title = current();
          // As Icecast: the title once, then empty blocks until it changes.
          parts.push(title === sent ? Buffer.alloc(1) : block(title));
          sent = title;
        }
        parts.push(audio.subarray(at));
        left -= audio.length - at;
        return Buffer.concat(parts);
      },
    };
  }

  /** The headers of a stream answer: the interval, when the listener asked for blocks. */
  function streamHeaders(req: IncomingMessage): Record<string, string> {
    return wantsBlocks(req) ? { 'icy-metaint': String(METAINT) } : {};
  }

  function wantsBlocks(req: IncomingMessage): boolean {
    return String(req.headers['icy-metadata'] ?? '').trim() === '1';
  }

  async function handleStatus(req: IncomingMessage, res: ServerResponse, url: URL, origin: string): Promise<void> {
    log.record({ method: req.method ?? 'GET', action: '__status', key: '__status', query: url.search.slice(1), body: null });
    const title = current();
    const shown = settings.doubleEncoded ? Buffer.from(title, 'utf8').toString('latin1') : title;
    const source: Record<string, unknown> = {
      genre: 'various',
      listenurl: `${origin}${MOUNT}`,
      server_name: 'ZEL - 90.1 FM',
      server_type: 'audio/mpeg',
      dummy: null,
    };
    // Icecast leaves the field out until a title was set.
    if (title !== '') source['title'] = shown;
    sendJson(res, 200, { icestats: { admin: 'demo@zel901.com.br', host: new URL(origin).hostname, server_id: 'Icecast 2.4.4', source } }, NO_STORE);
  }

  /** A preflight to the stream host: answered, or refused the way Icecast 2.4.4 refuses it (an empty reply). */
  function refusesPreflight(): boolean {
    return settings.stockIcecast;
  }

  /** Where a stream host request goes instead, unless it already came to that host. */
  function redirect(req: IncomingMessage, url: URL): string | undefined {
    const host = settings.streamHost;
    if (host === null || new URL(host).host === req.headers.host) return undefined;
    return new URL(url.pathname + url.search, host).href;
  }

  return {
    current,
    redirect,
    interleaver,
    wantsBlocks,
    streamHeaders,
    handleStatus,
    refusesPreflight,
    set(next: Partial<TitleSettings>): void {
      settings = { ...settings, ...next };
    },
    state: () => ({ ...settings, current: current() }),
    reset(): void {
      settings = { ...DEFAULTS };
    },
  };
}

/** What a stream answer adds to CORS: the interval header readable by the page. */
export const STREAM_CORS = { ...CORS_HEADERS, 'Access-Control-Expose-Headers': `${CORS_HEADERS['Access-Control-Expose-Headers']}, icy-metaint` };

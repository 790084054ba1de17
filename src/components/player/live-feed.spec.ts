/*
 * These specs drive LiveFeed through fakes for the media source, the source buffer, the response
 * body and the timers, so no browser playback or network takes part. Bytes enter through the fake
 * body, the feed turns them into appends and removals that the fake buffer logs, and a test ends
 * each operation by hand, usually after setting the range then held. Nothing moves on its own: the
 * playhead, the held range and the live check change only when a test or the feed changes them.
 * Specs for going back also share a store of received audio, which outlives a single feed.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ADIANTE_S,
  ATRASO_MAXIMO_S,
  LiveFeed,
  PERTO_DO_VIVO_S,
  RETIDO_MAXIMO,
  VERIFICACAO_MS,
  mseDisponivel,
  semServiceWorker,
  type AmbienteMse,
  type MediaSourceMinima,
  type OpcoesFeed,
  type OuvinteTitulos,
  type SourceBufferMinimo,
} from './live-feed';
import { ADTS_NO_MEIO, MP3_COM_ID3, QUADRO_MP3_BYTES, QUADRO_MP3_S, blobLegivel, quadrosMp3 } from './fixtures-audio';
import { Gravacao } from './gravacao';
import { juntar as juntarBytes } from './bytes';

/**
 * Records what the feed asks of a source buffer but does no buffering itself. An append or a
 * removal leaves the held range as it was, so a test must set `faixa` to what the buffer should
 * hold before calling `done()`, because the feed reads that range in its handler.
 */
class FakeBuffer implements SourceBufferMinimo {
  mode = 'segments';
  timestampOffset = 0;
  updating = false;
  /** Each append's size and where it was put. */
  readonly anexos: Array<{ bytes: number; em: number }> = [];
  /** Seconds held, as one range. */
  faixa: [number, number] | null = null;
  /**
   * Appends, removals and aborts share one log, so a test can check their order against each
   * other. A refused append throws before it is logged and leaves no entry.
   */
  readonly calls: string[] = [];
  /** What the next appendBuffer throws. */
  recusa?: string;
  private fim?: () => void;

  /**
   * One range at most. `start` and `end` assert that it is there, so code that asks for them
   * without checking `length` first fails on an empty buffer here.
   */
  get buffered() {
    const f = this.faixa;
    return { length: f ? 1 : 0, start: () => f![0], end: () => f![1] };
  }
  appendBuffer(dados: Uint8Array): void {
    if (this.recusa) {
      const nome = this.recusa;
      // The refusal holds for one append only: the feed's second try with the same data has to
      // succeed.
      this.recusa = undefined;
      throw new DOMException('no', nome);
    }
    this.calls.push(`append ${Array.from(dados).join(',')}`);
    // The offset is noted at the moment of the append, since the feed sets `timestampOffset` just
    // before it and a later move changes it.
    this.anexos.push({ bytes: dados.length, em: this.timestampOffset });
    // Stays true until `done()`, as a browser's buffer does until its updateend event. This is
    // what makes the feed hold later chunks back.
    this.updating = true;
  }
  remove(inicio: number, fim: number): void {
    this.calls.push(`remove ${inicio}-${fim}`);
    this.updating = true;
  }
  abort(): void {
    this.calls.push('abort');
  }
  addEventListener(_tipo: 'updateend', ouvinte: () => void): void {
    this.fim = ouvinte;
  }
  /** The append or removal under way is done. */
  done(): void {
    // The flag drops before the listener runs: the feed starts its next append or removal inside
    // that listener and does nothing while `updating` is true.
    this.updating = false;
    this.fim?.();
  }
}

class FakeSource implements MediaSourceMinima {
  readyState = 'closed';
  readonly buffer = new FakeBuffer();
  tipo?: string;
  private abrir?: () => void;
  addSourceBuffer(tipo: string): SourceBufferMinimo {
    this.tipo = tipo;
    return this.buffer;
  }
  /**
   * Keeps one listener and ignores its type, which is enough for a plain MediaSource. A managed
   * one registers three, the last replacing the others, so that spec puts in a map by type.
   */
  addEventListener(_tipo: 'sourceopen', ouvinte: () => void): void {
    this.abrir = ouvinte;
  }
  open(): void {
    this.readyState = 'open';
    this.abrir?.();
  }
}

/** A response body the test feeds chunk by chunk. */
class FakeBody {
  /**
   * Reads waiting for data and data waiting for a read. Each side serves the other's queue first,
   * so at most one of the two lists holds anything, and a test may send before or after the feed
   * starts reading.
   */
  private esperando: Array<{ resolve: (r: ReadableStreamReadResult<Uint8Array>) => void; reject: (e: unknown) => void }> = [];
  private prontos: Array<ReadableStreamReadResult<Uint8Array> | Error> = [];
  getReader() {
    return {
      read: () =>
        new Promise<ReadableStreamReadResult<Uint8Array>>((resolve, reject) => {
          const pronto = this.prontos.shift();
          if (pronto instanceof Error) reject(pronto);
          else if (pronto) resolve(pronto);
          else this.esperando.push({ resolve, reject });
        }),
    };
  }
  private entregar(item: ReadableStreamReadResult<Uint8Array> | Error): void {
    const w = this.esperando.shift();
    if (!w) this.prontos.push(item);
    else if (item instanceof Error) w.reject(item);
    else w.resolve(item);
  }
  send(...bytes: number[]) {
    this.sendArray(new Uint8Array(bytes));
  }
  sendArray(value: Uint8Array) {
    this.entregar({ done: false, value });
  }
  end() {
    this.entregar({ done: true, value: undefined });
  }
  /**
   * Rejects a read rather than ending the body, which sends the feed through its catch branch
   * instead of its `done` branch.
   */
  fail() {
    this.entregar(new Error('reset'));
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the chain from fetch to read
 * to append has run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** A MediaSource constructor that makes the test's source, taking the types `aceita` accepts. */
function mediaSourceDe(fonte: FakeSource, aceita: (tipo: string) => boolean = () => true): NonNullable<AmbienteMse['MediaSource']> {
  return Object.assign(
    function () {
      // A constructor that returns an object makes `new` answer that object. The feed thus builds
      // its source from the very instance the test holds.
      return fonte;
    } as unknown as NonNullable<AmbienteMse['MediaSource']>,
    { isTypeSupported: aceita },
  );
}

/**
 * Builds a feed with everything around it faked. The constructor calls fetch and schedules the
 * first live check before it returns, so the log already holds the fetch entry and `timers` one
 * item when a test starts.
 */
function setup(
  resposta: 'ok' | 'http-error' | 'network-error' = 'ok',
  gravacao?: Gravacao,
  extra: { cabecalhos?: Record<string, string>; titulos?: OuvinteTitulos } = {},
) {
  const fonte = new FakeSource();
  const body = new FakeBody();
  const log: string[] = [];
  /** What each break said of the request: whether it failed before a byte came. */
  const pedidosFalhos: boolean[] = [];
  let init: RequestInit | undefined;
  const ambiente: AmbienteMse = {
    MediaSource: mediaSourceDe(fonte),
    criarUrl: () => 'blob:feed',
    revogarUrl: (url) => log.push(`revoke ${url}`),
    fetch: (url, i) => {
      log.push(`fetch ${url}`);
      init = i;
      if (resposta === 'network-error') return Promise.reject(new TypeError('offline'));
      return Promise.resolve({
        ok: resposta === 'ok',
        headers: new Headers({ 'Content-Type': 'audio/mpeg', ...extra.cabecalhos }),
        body: body as unknown as ReadableStream<Uint8Array<ArrayBuffer>>,
      });
    },
  };
  const timers: Array<{ fn: () => void; ms: number; cancelled: boolean }> = [];
  const audio = { currentTime: 0 };
  const feed = new LiveFeed(
    '/stream',
    audio,
    {
      aoQuebrar: (motivo) => {
        log.push('break');
        pedidosFalhos.push(motivo === 'pedido');
      },
      agendar: (fn, ms) => {
        const t = { fn, ms, cancelled: false };
        timers.push(t);
        return () => (t.cancelled = true);
      },
      gravacao,
      titulos: extra.titulos,
    },
    ambiente,
  );
  /** Runs the latest live check, as its timer would. */
  const check = () => {
    // Marked as used before it runs, because the callback schedules the next check itself;
    // otherwise a spent timer could be picked again. Once the feed has stopped, every timer is
    // cancelled and this does nothing.
    const t = timers.filter((x) => !x.cancelled).pop();
    if (t) {
      t.cancelled = true;
      t.fn();
    }
  };
  return { feed, fonte, buffer: fonte.buffer, body, log, pedidosFalhos, audio, check, timers, init: () => init };
}

describe('LiveFeed', () => {
  it('downloads at once, and appends what came before the source opened in one go, in sequence mode', async () => {
    const s = setup();
    expect(s.feed.url).toBe('blob:feed');
    expect(s.log).toEqual(['fetch /stream']);
    expect(s.init()?.cache).toBe('no-store');
    s.body.send(1, 2);
    s.body.send(3);
    // Here the answer's type is known before the source opens; most other specs open first and
    // learn the type after. The buffer needs both, in either order.
    await settle();
    expect(s.buffer.calls).toEqual([]);
    s.fonte.open();
    expect(s.fonte.tipo).toBe('audio/mpeg');
    expect(s.buffer.mode).toBe('sequence');
    expect(s.buffer.calls).toEqual(['append 1,2,3']);
    expect(s.feed.recebidos).toBe(3);
  });

  it('holds what arrives during an append and appends it together when the buffer is free', async () => {
    const s = setup();
    s.fonte.open();
    s.body.send(1);
    await settle();
    s.body.send(2);
    s.body.send(3);
    await settle();
    expect(s.buffer.calls).toEqual(['append 1']);
    s.buffer.done();
    expect(s.buffer.calls).toEqual(['append 1', 'append 2,3']);
    // With nothing waiting, the end of an append must start no other.
    s.buffer.done();
    expect(s.buffer.calls).toHaveLength(2);
  });

  it.each([
    // played seconds behind the playhead, what is removed
    { held: [0, 40], at: 35, removed: ['remove 0-15'] },
    { held: [100, 140], at: 130, removed: [] },
    { held: [100, 160], at: 131, removed: ['remove 100-111'] },
  ])('with $held held and the playhead at $at removes $removed', async ({ held, at, removed }) => {
    const s = setup();
    s.fonte.open();
    s.body.send(1);
    await settle();
    s.buffer.faixa = held as [number, number];
    s.audio.currentTime = at;
    // Drops the first append from the log, leaving only what the next `done()` causes. Removal
    // needs more than 30 s behind the playhead and cuts back to 20: at 35 with audio from 0 it
    // removes up to 15, at 130 with audio from 100 it is exactly 30 and nothing goes, at 131 it
    // removes up to 111.
    s.buffer.calls.length = 0;
    s.buffer.done();
    expect(s.buffer.calls).toEqual(removed);
  });

  it('appends what waited once a removal is done', async () => {
    const s = setup();
    s.fonte.open();
    s.body.send(1);
    await settle();
    s.body.send(2);
    await settle();
    s.buffer.faixa = [0, 40];
    s.audio.currentTime = 35;
    // The chunk with byte 2 is waiting, but a removal comes first and occupies the buffer. The
    // second `done()` finds 35 - 15 = 20 s behind the playhead, too little to remove, so the
    // append goes through.
    s.buffer.done();
    s.buffer.faixa = [15, 40];
    s.buffer.done();
    expect(s.buffer.calls).toEqual(['append 1', 'remove 0-15', 'append 2']);
  });

  it.each([
    { behind: ATRASO_MAXIMO_S + 1, at: 40 - ATRASO_MAXIMO_S - 1, lands: 40 - PERTO_DO_VIVO_S },
    { behind: ATRASO_MAXIMO_S, at: 40 - ATRASO_MAXIMO_S, lands: 40 - ATRASO_MAXIMO_S },
  ])('a playhead $behind s behind the newest audio ends at $lands', async ({ at, lands }) => {
    const s = setup();
    s.fonte.open();
    s.body.send(1);
    await settle();
    s.buffer.faixa = [0, 40];
    s.audio.currentTime = at;
    // With audio up to 40, a playhead at 9 is 31 s behind and jumps to 37. At 10 it is exactly 30
    // s behind, which is still allowed, so it stays.
    s.buffer.done();
    expect(s.audio.currentTime).toBe(lands);
  });

  it('makes room behind the playhead when the buffer is full, then appends the data again', async () => {
    const s = setup();
    s.fonte.open();
    s.buffer.faixa = [0, 12];
    s.audio.currentTime = 10;
    s.buffer.recusa = 'QuotaExceededError';
    s.body.send(7);
    await settle();
    // Making room keeps just 1 s behind the playhead, so 10 s held there turns into a removal of 0
    // to 9. The refused data goes back to the front of the queue and is appended when that removal
    // ends.
    expect(s.buffer.calls).toEqual(['remove 0-9']);
    s.buffer.faixa = [9, 12];
    s.buffer.done();
    expect(s.buffer.calls).toEqual(['remove 0-9', 'append 7']);
    expect(s.log).not.toContain('break');
  });

  // The last column: whether the break says the request itself failed, before any byte.
  it.each([
    ['the connection ends', 'ok', (s: ReturnType<typeof setup>) => s.body.end(), false],
    ['the connection fails', 'ok', (s: ReturnType<typeof setup>) => s.body.fail(), false],
    ['the connection fails after bytes', 'ok', (s: ReturnType<typeof setup>) => (s.body.send(1), s.body.fail()), false],
    ['the station answers an error', 'http-error', () => {}, true],
    ['the network is gone (or the stream host sends no CORS headers)', 'network-error', () => {}, true],
    [
      'a full buffer has nothing played to remove',
      'ok',
      (s: ReturnType<typeof setup>) => {
        // No range is held, so making room is impossible and the feed gives up instead of trying
        // the same append for ever.
        s.buffer.recusa = 'QuotaExceededError';
        s.body.send(1);
      },
      false,
    ],
    ['the source cannot take the append', 'ok', (s: ReturnType<typeof setup>) => ((s.buffer.recusa = 'InvalidStateError'), s.body.send(1)), false],
  ] as const)('reports a break once when %s, and lets the source go', async (_name, resposta, quebra, pedidoFalhou) => {
    const s = setup(resposta);
    s.fonte.open();
    quebra(s);
    await settle();
    // A second ending, sent after the feed has already broken: the owner would start two rejoins
    // if it were reported as well.
    s.body.end();
    await settle();
    expect(s.log.filter((l) => l === 'break')).toHaveLength(1);
    expect(s.pedidosFalhos).toEqual([pedidoFalhou]);
    expect(s.log).toContain('revoke blob:feed');
    expect(s.feed.ativo).toBe(false);
  });

  it('reports a connection that brings nothing at all by the second check', () => {
    const s = setup();
    expect(s.timers[0].ms).toBe(VERIFICACAO_MS);
    // The count seen at the last check starts at -1, so the first check finds 0 different and only
    // records it. The second finds 0 again and breaks, which gives a slow connection a full
    // interval more.
    s.check();
    expect(s.log).not.toContain('break');
    s.check();
    expect(s.log).toContain('break');
    // Answered but silent: the element's own request would hang the same way.
    expect(s.pedidosFalhos).toEqual([false]);
  });

  it('reports a connection that goes silent between two checks, not one that goes on', async () => {
    const s = setup();
    s.fonte.open();
    s.check();
    // The checks see 0, then 1, then 2 bytes, a new count each time. The check after the loop sees
    // 2 again, and that silence is the break.
    for (const byte of [1, 2]) {
      s.body.send(byte);
      await settle();
      s.check();
    }
    expect(s.log).not.toContain('break');
    s.check();
    expect(s.log).toContain('break');
  });

  it('stops downloading when stopped, and reports nothing after', async () => {
    const s = setup();
    s.fonte.open();
    s.feed.parar();
    expect(s.init()?.signal?.aborted).toBe(true);
    expect(s.log).toEqual(['fetch /stream', 'revoke blob:feed']);
    s.body.send(1);
    s.body.end();
    await settle();
    // Stopping cancelled the pending check, so there is none left to run, and the bytes sent above
    // find no reader.
    s.check();
    expect(s.buffer.calls).toEqual([]);
    expect(s.log).not.toContain('break');
    expect(s.timers.every((t) => t.cancelled)).toBe(true);
  });
});

describe('mseDisponivel', () => {
  const com = (MediaSource: unknown): AmbienteMse =>
    ({ MediaSource, criarUrl: () => '', revogarUrl: () => {}, fetch: () => Promise.reject() }) as unknown as AmbienteMse;
  it.each([
    { name: 'no MediaSource (older iOS)', MediaSource: undefined, expected: false },
    { name: 'MP3 not supported', MediaSource: { isTypeSupported: () => false }, expected: false },
    {
      name: 'a check that throws',
      MediaSource: {
        // A browser's type check that throws must count as unsupported rather than escape to the
        // caller.
        isTypeSupported: () => {
          throw new Error('x');
        },
      },
      expected: false,
    },
    { name: 'MP3 supported', MediaSource: { isTypeSupported: (t: string) => t === 'audio/mpeg' }, expected: true },
  ])('with $name answers $expected', ({ MediaSource, expected }) => {
    expect(mseDisponivel(com(MediaSource))).toBe(expected);
  });
});

describe('LiveFeed: what the stream is', () => {
  // Fetched by the feed the first time an answer does not say what it is; here, once for all.
  beforeAll(() => import('./sondagem-formato'));

  // A feed whose answer carries the given Content-Type, or none for null, on a source that takes
  // only `aceitos`. The source is opened before the answer arrives, so the buffer appears as soon
  // as the kind is known.
  function feedDe(contentType: string | null, aceitos: string[] = ['audio/mpeg', 'audio/aac'], extra: Partial<OpcoesFeed> = {}) {
    const fonte = new FakeSource();
    const body = new FakeBody();
    const quebras: string[] = [];
    const ambiente: AmbienteMse = {
      MediaSource: mediaSourceDe(fonte, (t: string) => aceitos.includes(t)),
      criarUrl: () => 'blob:feed',
      revogarUrl: () => {},
      fetch: () =>
        Promise.resolve({
          ok: true,
          headers: new Headers(contentType === null ? {} : { 'Content-Type': contentType }),
          body: body as unknown as ReadableStream<Uint8Array<ArrayBuffer>>,
        }),
    };
    const feed = new LiveFeed(
      '/stream',
      { currentTime: 0 },
      {
        // Joins the reason to what the stream was found to be: the MIME type for audio, otherwise
        // the kind's name, or a dash when the feed ended before knowing.
        aoQuebrar: (motivo, formato) => quebras.push(`${motivo} ${formato?.tipo === 'audio' ? formato.mime : (formato?.tipo ?? '-')}`),
        // The live check never runs here, so a break in these specs comes from the stream's
        // content or its end.
        agendar: () => () => {},
        ...extra,
      },
      ambiente,
    );
    fonte.open();
    const enviar = async (bytes: Uint8Array) => {
      body.sendArray(bytes);
      await settle();
    };
    return { feed, fonte, body, quebras, enviar };
  }

  it.each([
    ['audio/aac', 'audio/aac'],
    ['audio/aacp', 'audio/aac'],
    ['audio/mpeg', 'audio/mpeg'],
  ])('builds its buffer from the Content-Type %s as %s, before a byte came', async (tipo, mime) => {
    const s = feedDe(tipo);
    await settle();
    expect(s.fonte.tipo).toBe(mime);
  });

  it.each([
    ['a missing one', null, ADTS_NO_MEIO, 'audio/aac'],
    ['a vague one', 'application/octet-stream', MP3_COM_ID3, 'audio/mpeg'],
  ])('with %s Content-Type, takes the kind from the first frames and appends them whole', async (_caso, tipo, bytes, mime) => {
    const s = feedDe(tipo);
    // Three bytes are too few to name a kind. They stay in the sample, and once the kind is known
    // the whole sample goes on as the first audio, so the start of the stream is not lost.
    await s.enviar(bytes.subarray(0, 3));
    expect(s.fonte.tipo).toBeUndefined();
    await s.enviar(bytes.subarray(3));
    // The sync-word reader is fetched apart, the first time it is needed.
    await vi.waitFor(() => expect(s.fonte.tipo).toBe(mime));
    expect(s.fonte.buffer.calls).toEqual([`append ${Array.from(bytes).join(',')}`]);
    expect(s.quebras).toEqual([]);
  });

  it.each([
    ['a kind this MSE cannot take', 'audio/aac', ['audio/mpeg'], new Uint8Array(0), 'elemento audio/aac'],
    ['an HLS playlist by its type', 'application/vnd.apple.mpegurl', undefined, new Uint8Array(0), 'hls hls'],
    ['an HLS playlist by its first line', 'text/plain', undefined, new TextEncoder().encode('#EXTM3U\n'), 'hls hls'],
    ['an answer that is no audio', 'text/html', undefined, new TextEncoder().encode('<html>'.padEnd(40_000, '.')), 'naoAudio nenhum'],
  ])('ends at once on %s, saying why', async (_caso, tipo, aceitos, bytes, quebra) => {
    const s = feedDe(tipo, aceitos);
    await settle();
    // Cases with no bytes must end on the Content-Type alone. The others need content, and the
    // HTML page is long enough for the byte reader to rule out audio although the connection stays
    // open.
    if (bytes.length) await s.enviar(bytes);
    expect(s.quebras).toEqual([quebra]);
    expect(s.fonte.buffer.calls).toEqual([]);
    expect(s.feed.ativo).toBe(false);
  });

  it('a short answer that ends before it showed any audio is no audio', async () => {
    const s = feedDe(null);
    await s.enviar(new TextEncoder().encode('Not Found'));
    // Nine bytes leave the question open, so the end of the body settles it as no audio. The
    // connection break that follows in the same branch finds the feed stopped and is not reported.
    s.body.end();
    await settle();
    expect(s.quebras).toEqual(['naoAudio nenhum']);
  });

  it('passes every chunk through the transforms, in order, before it looks at it or appends it', async () => {
    const s = feedDe(null, undefined, {
      // The answer has no `x-pular` header, so the first step drops one byte from each chunk; the
      // second undoes the XOR. The steps are made per answer, which is why they can read its
      // headers.
      transformacoes: (r) => [(p) => p.subarray(Number(r.headers.get('x-pular') ?? 1)), (p) => p.map((b) => b ^ 0x55)],
    });
    // A junk byte goes in front and the rest is XORed with 0x55. Applying the same XOR again
    // restores the audio, so both the detection and the append must see the original frames.
    const disfarcado = Uint8Array.from([9, ...ADTS_NO_MEIO].map((b, i) => (i === 0 ? b : b ^ 0x55)));
    await s.enviar(disfarcado);
    expect(s.fonte.tipo).toBe('audio/aac');
    expect(s.fonte.buffer.calls).toEqual([`append ${Array.from(ADTS_NO_MEIO).join(',')}`]);
  });

  it('with a ManagedMediaSource, holds its appends between "endstreaming" and "startstreaming", dropping the oldest past the limit', async () => {
    const fonte = new FakeSource();
    const ouvintes = new Map<string, () => void>();
    // The managed source registers listeners for three events, and this test must fire each by
    // name and in its own order.
    fonte.addEventListener = ((tipo: string, ouvinte: () => void) => ouvintes.set(tipo, ouvinte)) as FakeSource['addEventListener'];
    const body = new FakeBody();
    const ambiente: AmbienteMse = {
      gerenciada: true,
      MediaSource: mediaSourceDe(fonte),
      criarUrl: () => 'blob:feed',
      revogarUrl: () => {},
      fetch: () =>
        Promise.resolve({ ok: true, headers: new Headers({ 'Content-Type': 'audio/mpeg' }), body: body as unknown as ReadableStream<Uint8Array<ArrayBuffer>> }),
    };
    const feed = new LiveFeed('/stream', { currentTime: 0 }, { aoQuebrar: () => {}, agendar: () => () => {} }, ambiente);
    expect(feed.gerenciada).toBe(true);
    ouvintes.get('sourceopen')!();
    ouvintes.get('endstreaming')!();
    body.send(1);
    await settle();
    expect(fonte.buffer.calls).toEqual([]);
    // Each chunk is 0.4 of the limit, cut to a whole 419430 bytes, so two fit and three do not.
    // With the lone byte sent before, 1258291 bytes are held: dropping that byte is not enough,
    // dropping the chunk of 2s leaves 838860.
    const terco = (RETIDO_MAXIMO * 0.4) | 0;
    for (const valor of [2, 3, 4]) body.sendArray(new Uint8Array(terco).fill(valor));
    await settle();
    ouvintes.get('startstreaming')!();
    expect(fonte.buffer.calls).toHaveLength(1);
    // Whole chunks went, oldest first, until what is held fits the limit.
    const anexado = fonte.buffer.calls[0].slice('append '.length).split(',');
    expect(anexado).toHaveLength(2 * terco);
    expect([anexado[0], anexado.at(-1)]).toEqual(['3', '4']);
  });
});

describe('semServiceWorker', () => {
  it.each([
    ['/stream', `${location.origin}/stream?ngsw-bypass=1`],
    ['http://radio.example:8000/zel.mp3?token=a b', 'http://radio.example:8000/zel.mp3?token=a+b&ngsw-bypass=1'],
    ['https://radio.example/live?ngsw-bypass=0', 'https://radio.example/live?ngsw-bypass=1'],
  ])('fetches %s past the service worker as %s', (url, esperado) => {
    // A relative address is resolved against the page. Setting the parameter replaces a value
    // already there instead of adding a second one, and it writes the whole query again, which is
    // why a space in it comes back as a plus sign.
    expect(semServiceWorker(url)).toBe(esperado);
  });
});

describe('LiveFeed behind the live point', () => {
  /** A feed that has brought `segundos` of MP3 into `gravacao`, played up to 2 s before its end. */
  async function tocando(segundos: number, gravacao = new Gravacao(blobLegivel)) {
    const s = setup('ok', gravacao);
    s.fonte.open();
    const quadros = Math.round(segundos / QUADRO_MP3_S);
    s.body.sendArray(quadrosMp3(quadros));
    await settle();
    const fim = quadros * QUADRO_MP3_S;
    // Only the last 20 s are held, as after normal play, so earlier audio can come from the store
    // alone. The playhead ends 2 s before the newest audio, and specs below count on that
    // distance.
    s.buffer.faixa = [Math.max(0, fim - 20), fim];
    s.audio.currentTime = fim - 2;
    s.buffer.done();
    s.buffer.calls.length = 0;
    return { ...s, gravacao };
  }

  /** Ends the append under way with the source buffer then holding `faixa`, and lets reads finish. */
  async function anexado(s: Awaited<ReturnType<typeof tocando>>, faixa: [number, number] | null) {
    s.buffer.faixa = faixa;
    // The range was set first because the feed decides inside this call whether the playhead has
    // arrived, what to remove and what to append next.
    s.buffer.done();
    await settle();
  }

  it('goes 30 s back: empties the buffer, appends the kept segment there, moves the playhead, and keeps the jump ahead off', async () => {
    const s = await tocando(60);
    expect(s.feed.podeVoltar).toBe(true);
    expect(s.feed.atrasoS).toBeUndefined();
    // Thirty seconds back from a playhead that is 2 s behind the end of the store, hence 32. Those
    // 2 s count as the normal delay, so the distance shown is 30 and not 32.
    const alvo = s.gravacao.fim - 32;
    s.feed.voltar(30);
    expect(s.buffer.calls).toEqual([`remove 0-${s.buffer.faixa![1]}`]);
    await anexado(s, null);
    // The parser's cut chunk forgotten once the buffer is empty, then the kept segment.
    expect(s.buffer.calls.slice(1, 3)).toEqual(['abort', expect.stringMatching(/^append /)]);
    const segmento = s.gravacao.segmentoEm(alvo)!;
    expect(s.buffer.anexos.at(-1)).toEqual({ bytes: segmento.bytes, em: segmento.inicio });
    await anexado(s, [segmento.inicio, segmento.inicio + segmento.duracao]);
    expect(s.audio.currentTime).toBeCloseTo(alvo, 6);
    expect(s.feed.atrasoS).toBeCloseTo(30, 6);
    // Little lies ahead: the next segment follows; the connection's chunks only go to the store.
    const seguinte = s.gravacao.segmento(segmento.n + 1)!;
    expect(s.buffer.anexos.at(-1)?.bytes).toBe(seguinte.bytes);
    const antes = s.buffer.anexos.length;
    s.body.sendArray(quadrosMp3(100));
    await settle();
    // Leaves 16 s ahead of the playhead, one more than the feed wants, so no further kept segment
    // is read.
    await anexado(s, [20, alvo + ADIANTE_S + 1]);
    expect(s.buffer.anexos).toHaveLength(antes);
    expect(s.audio.currentTime).toBeCloseTo(alvo, 6);
    expect(s.gravacao.fim).toBeCloseTo(60 + 100 * QUADRO_MP3_S, 1);
    // Further back, up to what is kept.
    s.feed.voltar(30);
    // The first of these two steps already stops at the start of the store: 28 - 30 is below 0.
    // The second must stay there rather than aim before it.
    s.feed.voltar(30);
    await anexado(s, null);
    await anexado(s, [0, 10]);
    expect(s.audio.currentTime).toBe(0);
    // The broadcast went on meanwhile: the distance is to its live point now.
    expect(s.feed.atrasoS).toBeCloseTo(s.gravacao.fim - 2, 6);
    expect(s.feed.podeVoltar).toBe(false);
  });

  it('"ao vivo" goes back to just before the newest audio, and the connection feeds the buffer again', async () => {
    const s = await tocando(60);
    s.feed.voltar(30);
    await anexado(s, null);
    await anexado(s, [20, 30]);
    s.feed.aoVivo();
    // The next segment's append under way ends first.
    await anexado(s, [20, 40]);
    // The emptying had to wait for the append under way, since a busy source buffer takes no
    // removal. It then covers everything up to the new end at 40.
    expect(s.buffer.calls.at(-1)).toEqual('remove 0-40');
    await anexado(s, null);
    const aberto = s.gravacao.segmentoEm(s.gravacao.fim - 1)!;
    // This segment is still being filled, so the store hands its bytes over directly and the feed
    // leaves the kept audio: from here on, arriving chunks go straight to the buffer.
    expect(s.buffer.anexos.at(-1)).toEqual({ bytes: aberto.bytes, em: aberto.inicio });
    await anexado(s, [aberto.inicio, s.gravacao.fim]);
    expect(s.audio.currentTime).toBeCloseTo(s.gravacao.fim - PERTO_DO_VIVO_S, 6);
    expect(s.feed.atrasoS).toBeUndefined();
    s.body.sendArray(quadrosMp3(3));
    await settle();
    expect(s.buffer.anexos.at(-1)?.bytes).toBe(3 * QUADRO_MP3_BYTES);
    // At the live point the jump ahead holds again.
    await anexado(s, [40, 100]);
    // The playhead is near 57 and the audio now ends at 100, 43 s away, so it jumps to 97. While
    // the listener was behind on purpose, the same distance left it alone.
    expect(s.audio.currentTime).toBe(100 - PERTO_DO_VIVO_S);
  });

  it('a new connection follows what was kept, and going back before it puts the element on the kept audio’s time', async () => {
    const gravacao = new Gravacao(blobLegivel);
    const primeira = await tocando(40, gravacao);
    primeira.feed.parar();
    // The new element starts again at 0 while the store goes on from about 40, so the two clocks
    // differ by that much.
    const s = await tocando(20, gravacao);
    expect(gravacao.fim).toBeCloseTo(60, 1);
    const alvo = gravacao.fim - 32;
    s.feed.voltar(30);
    await anexado(s, null);
    const segmento = gravacao.segmentoEm(alvo)!;
    expect(segmento.inicio).toBeLessThan(40);
    // Audio from before this connection would fall at a negative element time: 28 - 40 is -12. The
    // feed then drops the difference between the clocks and places the segment at its own time in
    // the store.
    expect(s.buffer.anexos.at(-1)?.em).toBe(segmento.inicio);
    await anexado(s, [segmento.inicio, segmento.inicio + segmento.duracao]);
    expect(s.audio.currentTime).toBeCloseTo(alvo, 6);
    expect(s.feed.atrasoS).toBeCloseTo(30, 6);
  });

  it('marks each in-band title at the audio byte it came before, and behind the live point tells the title at the playhead', async () => {
    // Blocks every 100 frames and 7 bytes, so a title falls inside a frame, and chunks that cut blocks.
    const metaint = 100 * QUADRO_MP3_BYTES + 7;
    const audio = quadrosMp3(Math.ceil(80 / QUADRO_MP3_S));
    const titulos = new Map([
      [1, 'Djavan - Flor de Lis'],
      [20, 'Djavan - Oceano'],
    ]);
    const partes: Uint8Array[] = [];
    // Each stretch of audio is followed by a length byte counting units of 16, then the text
    // padded with zeros. The second title's text is 30 bytes, so it takes 2 units and 33 bytes in
    // all; a stretch without a title gets a single zero byte.
    for (let i = 0, n = 1; i < audio.length; i += metaint, n++) {
      partes.push(audio.subarray(i, i + metaint));
      const titulo = titulos.get(n);
      const bloco = titulo ? new TextEncoder().encode(`StreamTitle='${titulo}';`) : new Uint8Array(0);
      const blocos = Math.ceil(bloco.length / 16);
      const meta = new Uint8Array(1 + blocos * 16);
      meta[0] = blocos;
      meta.set(bloco, 1);
      partes.push(meta);
    }
    const stream = juntarBytes(partes);
    const ouvidos: string[] = [];
    const gravacao = new Gravacao(blobLegivel);
    const s = setup('ok', gravacao, {
      cabecalhos: { 'icy-metaint': String(metaint) },
      titulos: { aoConectar: () => {}, aoTitulo: (t) => ouvidos.push(t) },
    });
    s.fonte.open();
    for (let i = 0; i < stream.length; i += 5000) {
      s.body.sendArray(stream.slice(i, i + 5000));
      await settle();
      // Frees the buffer after each chunk, so appending goes on as it would during play.
      s.buffer.done();
    }
    expect(ouvidos).toEqual(['Djavan - Flor de Lis', 'Djavan - Oceano']);
    // The size equals the bare audio: no byte of a title block may reach the store, or its frames
    // would be cut.
    expect(gravacao.bytes).toBe(audio.length);
    // "Oceano" begins 140 bytes into frame 2000: that frame, counted once its header is in, is its first.
    const mudanca = 2000 * QUADRO_MP3_S;
    expect(gravacao.tituloEm(mudanca - 0.01)).toBe('Djavan - Flor de Lis');
    expect(gravacao.tituloEm(mudanca + QUADRO_MP3_S + 0.001)).toBe('Djavan - Oceano');
    // The first title arrived only after 100 frames, yet the store also gives it for the time
    // before that.
    expect(gravacao.tituloEm(0)).toBe('Djavan - Flor de Lis');

    // At the live point the feed names no title of its own; 30 s back it names the one there.
    s.buffer.faixa = [gravacao.fim - 20, gravacao.fim];
    s.audio.currentTime = gravacao.fim - 2;
    expect(s.feed.tituloOuvido).toBeUndefined();
    s.feed.voltar(30);
    // Nothing has been read or moved yet. The title is taken at the place the playhead is heading
    // for, so the display changes at once, and the next step back counts from that place too.
    expect(s.feed.tituloOuvido).toBe(gravacao.tituloEm(gravacao.fim - 32));
    s.feed.voltar(30);
    expect(s.feed.tituloOuvido).toBe('Djavan - Flor de Lis');
    s.feed.aoVivo();
    expect(s.feed.tituloOuvido).toBeUndefined();
  });

  it('keeps nothing and goes nowhere without a store', async () => {
    const s = setup();
    s.fonte.open();
    s.body.sendArray(quadrosMp3(100));
    await settle();
    // Two seconds in, there would be enough behind the playhead to go back to, so the refusal
    // comes from the missing store alone.
    s.audio.currentTime = 2;
    s.feed.voltar(30);
    expect(s.feed.gravando).toBe(false);
    expect(s.feed.podeVoltar).toBe(false);
    expect(s.buffer.anexos).toEqual([{ bytes: 100 * QUADRO_MP3_BYTES, em: 0 }]);
    expect(s.buffer.calls).toHaveLength(1);
  });
});

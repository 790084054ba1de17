/*
 * Runs a real LiveFeed against a faked stream host and checks how it asks for in-stream titles,
 * strips them from the audio and falls back when the host refuses. Each test picks a host
 * behaviour, and the fake fetch, the listener and the break callback write what happens into
 * arrays. A test waits for the feed to report a break before it reads those arrays, since the
 * download runs asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { LiveFeed, type AmbienteMse, type MediaSourceMinima, type OuvinteTitulos, type Quebra } from '../live-feed';
import { FICHA_ICY, METAINT_FICHA, TITULOS_FICHA } from './icecast-fixtures';

/**
 * 'recusa-preflight' fails only requests that carry the title header, while 'sem-cors' fails them
 * all.
 */
type Resposta = 'icy' | 'sem-icy' | 'recusa-preflight' | 'sem-cors';

/** A stream host as the feed meets it; its source never opens, so only the download runs. */
function montar(resposta: Resposta, semPreflight = new Set<string>(), comOuvinte = true) {
  const pedidos: Array<string | null> = [];
  const eventos: string[] = [];
  const quebras: Quebra[] = [];
  /** Bytes that reached the steps after the titles' one: the audio. */
  let audio = 0;
  const fonte: MediaSourceMinima = { readyState: 'closed', addSourceBuffer: () => ({}) as never, addEventListener: () => {} };
  // A function, because a stream can be read only once and each answered request needs its own.
  const corpo = () =>
    new ReadableStream<Uint8Array>({
      start(c) {
        // Pieces are cut every 500 bytes whatever they hold, so the feed must keep its place in
        // the stream from one piece to the next.
        for (let i = 0; i < FICHA_ICY.length; i += 500) c.enqueue(FICHA_ICY.slice(i, i + 500));
        c.close();
      },
    });
  const ambiente: AmbienteMse = {
    MediaSource: Object.assign(
      function () {
        return fonte;
      },
      { isTypeSupported: () => true },
    ) as unknown as AmbienteMse['MediaSource'],
    criarUrl: () => 'blob:feed',
    revogarUrl: () => {},
    fetch: async (_url, init) => {
      // Headers ignores the case of names and gives null for an absent one, which is why a request
      // without the header is logged as null.
      const icy = new Headers(init.headers).get('icy-metadata');
      // Logged before the throw below, so failed requests count too.
      pedidos.push(icy);
      // A refused preflight and a host with no CORS at all both fail before any answer.
      if (resposta === 'sem-cors' || (resposta === 'recusa-preflight' && icy)) throw new TypeError('Failed to fetch');
      const headers = new Headers(resposta === 'icy' && icy ? { 'icy-metaint': String(METAINT_FICHA) } : {});
      return { ok: true, body: corpo() as ReadableStream<Uint8Array<ArrayBuffer>>, headers, url: 'http://10.0.0.1:8000/stream' };
    },
  };
  const ouvinte: OuvinteTitulos = {
    aoConectar: (comTitulos, endereco) => eventos.push(`conectou ${comTitulos} ${endereco}`),
    aoTitulo: (titulo) => eventos.push(titulo),
  };
  const feed = new LiveFeed(
    'https://stream.zel901.com.br/stream',
    { currentTime: 0 },
    {
      aoQuebrar: (motivo) => quebras.push(motivo),
      // Scheduled work never runs here; the feed only gets back a cancel function that does
      // nothing.
      agendar: () => () => {},
      transformacoes: () => [(pedaco) => ((audio += pedaco.length), pedaco)],
      titulos: comOuvinte ? ouvinte : undefined,
      semPreflight,
    },
    ambiente,
  );
  // Yields to the event loop up to 50 times, stopping at the first break. Running out of turns
  // raises no error, so the assertions that follow must catch it.
  const fim = async () => {
    for (let i = 0; i < 50 && quebras.length === 0; i++) await new Promise((r) => setTimeout(r, 0));
  };
  // `audio` is a function because the bare number would be copied here, before the download has
  // counted anything.
  return { feed, pedidos, eventos, quebras, semPreflight, fim, audio: () => audio };
}

describe('the live feed and the titles in the stream', () => {
  it('asks with Icy-MetaData: 1 and hands on the titles, the blocks out of the audio', async () => {
    const { feed, pedidos, eventos, fim, audio } = montar('icy');
    await fim();
    expect(pedidos).toEqual(['1']);
    expect(eventos).toEqual(['conectou true http://10.0.0.1:8000/stream', ...TITULOS_FICHA]);
    // What the later steps saw is the audio alone: 8 length bytes and 3 blocks fewer.
    expect(feed.recebidos).toBe(FICHA_ICY.length);
    // That is 8 + 144 = 152 bytes less than was received.
    expect(audio()).toBe(FICHA_ICY.length - 8 - 3 * 48);
  });

  it('a server that sends none is said so, and its audio goes through untouched', async () => {
    const { eventos, fim, audio } = montar('sem-icy');
    await fim();
    expect(eventos).toEqual(['conectou false http://10.0.0.1:8000/stream']);
    expect(audio()).toBe(FICHA_ICY.length);
  });

  it('a refused preflight plays at once without the header, and no later feed of that address asks with it', async () => {
    const primeiro = montar('recusa-preflight');
    await primeiro.fim();
    expect(primeiro.pedidos).toEqual(['1', null]);
    expect(primeiro.eventos).toEqual(['conectou false http://10.0.0.1:8000/stream']);
    // It played: the answer's end is the connection's, not the request's.
    expect(primeiro.quebras).toEqual(['conexao']);
    expect([...primeiro.semPreflight]).toEqual(['https://stream.zel901.com.br/stream']);

    // Sharing the first feed's set is what carries the mark over to this one.
    const depois = montar('recusa-preflight', primeiro.semPreflight);
    await depois.fim();
    expect(depois.pedidos).toEqual([null]);
  });

  it('a host without CORS fails both requests: the engine and the titles are told, and the address is not marked', async () => {
    const { pedidos, eventos, quebras, semPreflight, fim } = montar('sem-cors');
    await fim();
    expect(pedidos).toEqual(['1', null]);
    expect(quebras).toEqual(['pedido']);
    // The element plays it now: whoever shows titles asks the status page.
    expect(eventos).toEqual(['conectou false https://stream.zel901.com.br/stream']);
    // A mark here would wrongly blame the header, as the request without it failed as well.
    expect(semPreflight.size).toBe(0);
  });

  it('asks with no header where nobody shows the titles', async () => {
    const { pedidos, fim } = montar('icy', new Set(), false);
    await fim();
    expect(pedidos).toEqual([null]);
  });
});

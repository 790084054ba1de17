/*
 * Checks, as tables of input and expected value, how the status address is derived from a stream
 * address and how a title is picked out of an answer. Both functions are handed a base, so the
 * results do not depend on the page the tests run in. Undefined and '' are kept apart: the first
 * means nothing was learnt about our mount, the second that it is there without a title.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_DUAS_FONTES, STATUS_UMA_FONTE } from './icecast-fixtures';
import { enderecoDoStatus, tituloDoStatus } from './status-icecast';

const BASE = 'https://app.zel901.com.br/tabs';

describe('enderecoDoStatus', () => {
  it.each([
    ['https://stream.zel901.com.br/stream', 'https://stream.zel901.com.br/status-json.xsl'],
    ['http://127.0.0.1:8710/radio/stream.mp3?x=1', 'http://127.0.0.1:8710/status-json.xsl'],
    ['/stream', 'https://app.zel901.com.br/status-json.xsl'],
    ['blob:https://app.zel901.com.br/1234', undefined],
    ['ftp://stream.zel901.com.br/stream', undefined],
  ])('%j: %j', (stream, esperado) => {
    expect(enderecoDoStatus(stream, BASE)).toBe(esperado);
  });
});

describe('tituloDoStatus', () => {
  const uma = JSON.parse(STATUS_UMA_FONTE);
  const duas = JSON.parse(STATUS_DUAS_FONTES);
  // The mount matches by its address but has no title field, which must give '' and not undefined.
  const semTitulo = { icestats: { source: { listenurl: 'http://127.0.0.1:8710/stream', server_type: 'audio/mpeg' } } };

  // Behind a proxy the full addresses differ, so the match falls to the path, /stream on both
  // sides. An answer with no icestats object is read as the station's own, while a list or a
  // string is refused before that.
  it.each([
    ['one mount, the same address', uma, 'http://127.0.0.1:8710/stream', 'Zé Ramalho - Avôhai'],
    ['one mount behind a proxy: the same path', uma, 'https://stream.zel901.com.br/stream', 'Zé Ramalho - Avôhai'],
    ['a list, the second mount, double-encoded', duas, 'http://127.0.0.1:8710/stream', 'Música Boa - Canção'],
    ['a list, the first mount', duas, 'http://127.0.0.1:8710/ficha', 'Vinheta ZEL'],
    ['a relative stream address on the same host', duas, '/ficha', 'Vinheta ZEL'],
    ['a mount that is not ours', uma, 'http://127.0.0.1:8710/outra', undefined],
    ['our mount with no title yet', semTitulo, 'http://127.0.0.1:8710/stream', ''],
    ['no source at all (nothing streaming)', { icestats: { host: 'x' } }, 'http://127.0.0.1:8710/stream', undefined],
    ["the station's own address: a title", { title: 'Oceano', artist: 'Djavan' }, '/stream', 'Djavan - Oceano'],
    ["the station's own address: a title alone", { title: 'MÃºsica' }, '/stream', 'Música'],
    ['a list', [{ title: 'x' }], '/stream', undefined],
    ['not an object', 'Djavan - Oceano', '/stream', undefined],
    ['null', null, '/stream', undefined],
  ])('%s', (_caso, json, stream, esperado) => {
    expect(tituloDoStatus(json, stream, 'http://127.0.0.1:8710/')).toBe(esperado);
  });
});

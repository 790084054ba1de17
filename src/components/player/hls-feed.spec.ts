import { describe, expect, it } from 'vitest';
import { HlsFeed } from './hls-feed';

/** hls.js as the feed drives it: what it was asked, and its error event for the test to raise. */
function fakeHls(suportado = true) {
  const chamadas: string[] = [];
  let aoErro: ((evento: string, dados: { fatal: boolean }) => void) | undefined;
  class FakeHls {
    static readonly Events = { ERROR: 'hlsError' };
    static isSupported = () => suportado;
    constructor(readonly config: object) {
      // Recorded on construction, so an empty `chamadas` proves that no instance was made at all.
      chamadas.push(`new ${JSON.stringify(config)}`);
    }
    on(_evento: string, fn: typeof aoErro) {
      aoErro = fn;
    }
    attachMedia(el: HTMLMediaElement) {
      // Stands for the source hls.js sets on the element. The fake's destroy leaves it there, so a
      // missing `src` afterwards is the feed's doing.
      el.setAttribute('src', 'blob:hls');
      chamadas.push('attach');
    }
    loadSource(url: string) {
      chamadas.push(`load ${url}`);
    }
    destroy() {
      chamadas.push('destroy');
    }
  }
  // `erro` does nothing until the feed has registered its handler.
  return { chamadas, carregar: () => Promise.resolve(FakeHls as never), erro: (fatal: boolean) => aoErro?.('hlsError', { fatal }) };
}

function montar(suportado = true) {
  const hls = fakeHls(suportado);
  const audio = document.createElement('audio');
  const log: string[] = [];
  const feed = new HlsFeed('/live.m3u8', audio, { aoQuebrar: (m) => log.push(`break ${m}`), tocar: () => log.push('play') }, hls.carregar);
  return { hls, audio, log, feed };
}

/**
 * A timer runs after the promise callbacks already queued, so the loader's result has been handled
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('HlsFeed', () => {
  it('attaches hls.js to the element, loads the playlist, then has it play', async () => {
    const s = montar();
    s.feed.ligar();
    await settle();
    // The first entry is the constructor's, with the configuration, which this test leaves open.
    expect(s.hls.chamadas.slice(1)).toEqual(['attach', 'load /live.m3u8']);
    expect(s.log).toEqual(['play']);
    expect(s.feed.url).toBeUndefined();
  });

  it('ends on a fatal error only, once, and lets the element go', async () => {
    const s = montar();
    s.feed.ligar();
    await settle();
    s.hls.erro(false);
    expect(s.log).toEqual(['play']);
    s.hls.erro(true);
    // The fake still calls the handler after destroy, so the feed itself has to ignore the second
    // error.
    s.hls.erro(true);
    expect(s.log).toEqual(['play', 'break conexao']);
    expect(s.hls.chamadas.at(-1)).toBe('destroy');
    expect(s.audio.hasAttribute('src')).toBe(false);
  });

  it('leaves the stream to the element where hls.js cannot run', async () => {
    const s = montar(false);
    s.feed.ligar();
    await settle();
    expect(s.log).toEqual(['break elemento']);
    expect(s.hls.chamadas).toEqual([]);
  });

  it('attaches nothing once stopped before hls.js came', async () => {
    const s = montar();
    s.feed.ligar();
    // Stopped while the loader's promise is still pending: its result comes later and must be
    // dropped.
    s.feed.parar();
    await settle();
    expect(s.hls.chamadas).toEqual([]);
    expect(s.log).toEqual([]);
  });
});

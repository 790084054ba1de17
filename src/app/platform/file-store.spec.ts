/*
 * Exercises the podcast files at two levels: the browser store on its own, fed with scripted
 * answers, then FileStore on top of it, with blob addresses replaced by numbered ones. The
 * download helper turns a transfer into plain values, so one comparison covers its outcome, its
 * reason and its progress. The tests then look into the folder itself, because a failed transfer
 * must leave nothing new there. In the FileStore half a store has to be handed in before the first
 * transfer, and the number in an address tells a fresh one from an old one.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore, TransferenciaFalhou, type Progresso } from './file-store';
import { MOTIVOS, SEM_DADOS_MS } from './file-store-shared';
import { ArquivosWeb } from './file-store-web';
import { FontePodcast } from '../../components/player/fonte-podcast';
import { answer, store } from './file-store-testing';

/**
 * A rejected transfer comes back as a value, not an exception. An error of another class becomes
 * "other ...", which matches no expected result here, so it shows up in the failed comparison.
 * abortAt counts progress reports from 1; left undefined it equals no length, and nothing is
 * aborted.
 */
async function download(web: ArquivosWeb, nome = 'Bom_dia_.mp3', abortAt?: number) {
  const reports: Progresso[] = [];
  const t = web.transferencia();
  const done = t.download('http://127.0.0.1/1.mp3', nome, (p) => {
    reports.push(p);
    // Aborting inside the progress callback needs no timing: with abortAt 2 and chunks of 3 bytes
    // it falls after 6 of 12 bytes.
    if (reports.length === abortAt) t.abort();
  });
  let motivo: string | undefined;
  const result = await done.then(
    () => 'ok',
    (e: unknown) => {
      // Stays undefined after a success, and also for a failure that carries no reason.
      motivo = e instanceof TransferenciaFalhou ? e.motivo : undefined;
      return e instanceof TransferenciaFalhou ? (e.abortada ? 'abortada' : 'falhou') : `other ${String(e)}`;
    },
  );
  return { result, reports, motivo };
}

describe('ArquivosWeb (private file system)', () => {
  it("streams the body into the episode's file, reporting each chunk, in the folder it makes", async () => {
    const { web, names, folder } = store(answer([3, 4, 5]));
    const { result, reports } = await download(web);
    expect(result).toBe('ok');
    // The counts are running sums, not chunk sizes: 3, then 3 + 4 = 7, then 7 + 5 = 12.
    expect(reports).toEqual([
      { recebidos: 3, total: 12 },
      { recebidos: 7, total: 12 },
      { recebidos: 12, total: 12 },
    ]);
    expect(names()).toEqual(['Bom_dia_.mp3']);
    expect(folder()!.files.get('Bom_dia_.mp3')!.byteLength).toBe(12);
    expect(await web.existe('Bom_dia_.mp3')).toBe(true);
  });

  it('without a length it reports a total of 0 and still keeps the whole file', async () => {
    const { web, names } = store(answer([2, 2], { length: null }));
    const { result, reports } = await download(web);
    expect(result).toBe('ok');
    // A total of 0 stands for an unknown length, so code that shows progress must not divide by
    // it.
    expect(reports.map((r) => r.total)).toEqual([0, 0]);
    expect(names()).toEqual(['Bom_dia_.mp3']);
  });

  it.each<[string, ReturnType<typeof answer>, number | undefined, string]>([
    ['a connection cut in the middle', answer([3, 3, 3], { cutAfter: 2 }), undefined, 'falhou'],
    ['a connection cut before the first chunk', answer([3, 3], { cutAfter: 0 }), undefined, 'falhou'],
    ['a body shorter than its length', answer([3, 3], { length: 10 }), undefined, 'falhou'],
    ['an error answer', answer([3], { status: 404 }), undefined, 'falhou'],
    ['an abort during the transfer', answer([3, 3, 3, 3]), 2, 'abortada'],
  ])('%s leaves no file, partial or temporary', async (_case, fetcher, abortAt, expected) => {
    const { web, names } = store(fetcher);
    const { result } = await download(web, 'Bom_dia_.mp3', abortAt);
    expect(result).toBe(expected);
    // The whole list is compared, so a leftover under a temporary name fails the test just as a
    // partial episode would.
    expect(names()).toEqual([]);
    expect(await web.existe('Bom_dia_.mp3')).toBe(false);
  });

  // These are 81 bytes, enough to fill the two chunks of 40 in the case that sends HTML as
  // audio/mpeg.
  const html = new TextEncoder().encode('<!doctype html><title>WiFi</title><form action="/login"><input name="pin"></form>');
  it.each<[string, ReturnType<typeof answer>, number | undefined, string | undefined]>([
    ["a captive portal's page", answer([html.length], { type: 'text/html; charset=utf-8', bytes: html }), undefined, MOTIVOS.naoAudio],
    ['a JSON error with a 200', answer([12], { type: 'application/json', bytes: new TextEncoder().encode('{"erro":"x"}') }), undefined, MOTIVOS.naoAudio],
    ['HTML sent as audio/mpeg', answer([40, 40], { bytes: html }), undefined, MOTIVOS.naoAudio],
    ['HTML shorter than the first-bytes check, as audio/mpeg', answer([5], { bytes: html }), undefined, MOTIVOS.naoAudio],
    ['an empty body', answer([]), undefined, MOTIVOS.naoAudio],
    ['a body shorter than its length', answer([3, 3], { length: 10 }), undefined, MOTIVOS.incompleto],
    ['a connection cut in the middle', answer([20, 20, 20], { cutAfter: 2 }), undefined, MOTIVOS.incompleto],
    ['a length larger than the space left', answer([50, 50]), 60, MOTIVOS.espaco],
    ['a body without a length that outgrows the space left', answer([40, 40, 40], { length: null }), 60, MOTIVOS.espaco],
    ['an error answer', answer([3], { status: 500 }), undefined, undefined],
  ])('%s is refused, with the reason the listener is told, and leaves nothing', async (_case, fetcher, livre, motivo) => {
    // livre is the space left, in bytes. With 60, an announced 50 + 50 = 100 is already too much
    // by its length, while chunks of 40 without a length pass the limit only at the second one, at
    // 80.
    const { web, names } = store(fetcher, livre);
    const r = await download(web);
    // A status of 500 fails too, but with an undefined reason, unlike the other cases.
    expect([r.result, r.motivo]).toEqual(['falhou', motivo]);
    expect(names()).toEqual([]);
  });

  it('a body that fits the space left exactly is kept', async () => {
    // The boundary case: 30 + 30 is exactly 60, so only a body larger than the space left may be
    // refused.
    const { web, names } = store(answer([30, 30]), 60);
    expect((await download(web)).result).toBe('ok');
    expect(names()).toEqual(['Bom_dia_.mp3']);
  });

  it('a transfer that brings nothing for 30 s fails, however much came before', async () => {
    // Only these two timers are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const { web, names } = store(answer([20], { hang: true }));
      let fim: Awaited<ReturnType<typeof download>> | undefined;
      // Not awaited, since the transfer cannot settle until the fake clock moves; fim stays
      // undefined for as long as it is pending.
      void download(web).then((r) => (fim = r));
      // Looks at both sides of the limit: still pending one second before it, failed one second
      // after.
      await vi.advanceTimersByTimeAsync(SEM_DADOS_MS - 1000);
      expect(fim).toBeUndefined();
      await vi.advanceTimersByTimeAsync(2000);
      expect(fim).toMatchObject({ result: 'falhou', motivo: MOTIVOS.parado });
      expect(names()).toEqual([]);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that nobody
      // advances.
      vi.useRealTimers();
    }
  });

  it('a full disk ends the transfer as failed and frees its temporary file', async () => {
    const { web, names, root } = store(answer([4, 4, 4]));
    // Room for 6 bytes: the first chunk of 4 fits, the second would make 8.
    root.room = 6;
    const { result } = await download(web);
    expect(result).toBe('falhou');
    expect(names()).toEqual([]);
  });

  it('a failed download keeps an older file of that name', async () => {
    const { web, names, folder } = store(answer([3, 3], { cutAfter: 1 }));
    await web.garantirPasta();
    // 9 bytes, a size the transfer cannot produce from its two chunks of 3, so the length shows
    // which file is there afterwards.
    folder()!.files.set('Bom_dia_.mp3', new Uint8Array(9));
    await download(web);
    expect(names()).toEqual(['Bom_dia_.mp3']);
    expect(folder()!.files.get('Bom_dia_.mp3')!.byteLength).toBe(9);
  });

  it('a made folder and its files are never touched by a check', async () => {
    const { web, folder } = store(answer([1]));
    await web.garantirPasta();
    folder()!.files.set('Outro.mp3', new Uint8Array(1));
    expect(await web.existe('Nada.mp3')).toBe(false);
    // Asking for the folder a second time must find the existing one, not make an empty one in its
    // place.
    await web.garantirPasta();
    expect([...folder()!.files.keys()]).toEqual(['Outro.mp3']);
  });
});

describe('FileStore', () => {
  let made = 0;
  beforeEach(() => {
    made = 0;
    // Each call gives the next number, so blob:zel/2 proves that a second address was made.
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:zel/${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // FileStore is a root service that remembers its store and addresses; the reset gives the next
    // test a new one.
    TestBed.resetTestingModule();
  });

  async function stored() {
    const s = store(answer([5]));
    const files = TestBed.inject(FileStore);
    // Has to come before the transfer, which would otherwise make FileStore choose a store by the
    // device. The finished download then prepares blob:zel/1 for Ep.mp3.
    files.usar(s.web);
    const t = files.transferencia();
    await t.download('http://127.0.0.1/1.mp3', 'Ep.mp3', () => {});
    return { ...s, files };
  }

  it('gives the player a stored episode once the store is made; before, the episode plays from its address', async () => {
    const url = 'http://127.0.0.1/1.mp3';
    const fonte = TestBed.inject(FontePodcast);
    // FileStore has not been injected yet, and its constructor is what makes it known to the
    // player's source.
    expect(fonte.endereco({ podcast: url, existe: true })).toBe(url);
    const { files } = await stored();
    // A download alone does not link the episode's address to the file name; this call does.
    files.associar(url, 'Ep.mp3');
    expect(fonte.endereco({ podcast: url, existe: false })).toBe(url);
    expect(fonte.endereco({ podcast: url, existe: true })).toBe('blob:zel/1');
    // Held by the player, then let go: a fresh address for the next play.
    fonte.deixou('blob:zel/1');
    // Releasing an address returns no promise, and between the old address and the new one there
    // is none, hence the polling.
    await vi.waitFor(() => expect(files.enderecoPronto('Ep.mp3')).toBe('blob:zel/2'));
  });

  it('has a playable address ready for a stored file, and none for a missing one', async () => {
    const { files } = await stored();
    expect(files.enderecoPronto('Ep.mp3')).toBe('blob:zel/1');
    expect(files.enderecoPronto('Outro.mp3')).toBeUndefined();
  });

  it('deleting a file the player holds waits until the player has left it', async () => {
    const { files, names } = await stored();
    files.segurar('blob:zel/1');
    await files.remover('Ep.mp3');
    // Written beside it, so a restart before the player lets go still deletes it.
    expect(names()).toEqual(['Ep.mp3', 'Ep.mp3.json']);
    expect(await files.lerRegistro('Ep.mp3')).toMatchObject({ apagar: true });
    // The file is still on disk, but one marked for deletion already counts as gone.
    expect(await files.existe('Ep.mp3')).toBe(false);
    expect(files.enderecoPronto('Ep.mp3')).toBeUndefined();
    files.soltar('blob:zel/1');
    await vi.waitFor(() => expect(names()).toEqual([]));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:zel/1');
  });

  it('a file the player does not hold goes at once; a released one gets a fresh address', async () => {
    const { files, names } = await stored();
    files.segurar('blob:zel/1');
    files.soltar('blob:zel/1');
    // The file was not deleted, so letting go renews its address; the new entry is not held, and
    // the removal below takes the immediate path.
    await vi.waitFor(() => expect(files.enderecoPronto('Ep.mp3')).toBe('blob:zel/2'));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:zel/1');
    await files.remover('Ep.mp3');
    expect(names()).toEqual([]);
    expect(files.enderecoPronto('Ep.mp3')).toBeUndefined();
  });
});

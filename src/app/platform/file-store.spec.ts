import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FileStore, TransferenciaFalhou, type Progresso } from './file-store';
import { ArquivosWeb } from './file-store-web';

const notFound = () => new DOMException('not found', 'NotFoundError');

/** Enough of the private file system for the store: folders, files, writable streams, move. */
class FakeDir {
  readonly dirs = new Map<string, FakeDir>();
  readonly files = new Map<string, Uint8Array>();
  /** Bytes a write may take before the disk is full. */
  room = Infinity;
  /** Files with an open writable, which refuse removal. */
  readonly locked = new Set<string>();

  async getDirectoryHandle(name: string, opts?: { create?: boolean }): Promise<FakeDir> {
    let dir = this.dirs.get(name);
    if (!dir && opts?.create) this.dirs.set(name, (dir = new FakeDir()));
    if (!dir) throw notFound();
    dir.room = this.room;
    return dir;
  }

  async getFileHandle(name: string, opts?: { create?: boolean }) {
    if (!this.files.has(name)) {
      if (!opts?.create) throw notFound();
      this.files.set(name, new Uint8Array());
    }
    return {
      createWritable: async () => {
        this.locked.add(name);
        const parts: Uint8Array[] = [];
        let size = 0;
        return {
          write: async (data: Uint8Array | string) => {
            const chunk = typeof data === 'string' ? new TextEncoder().encode(data) : data;
            if (size + chunk.byteLength > this.room) throw new DOMException('full', 'QuotaExceededError');
            parts.push(chunk);
            size += chunk.byteLength;
          },
          close: async () => {
            const all = new Uint8Array(size);
            let at = 0;
            for (const p of parts) all.set(p, (at += p.byteLength) - p.byteLength);
            this.files.set(name, all);
            this.locked.delete(name);
          },
          // As in Chromium, an aborted writable's lock outlives abort() for a moment.
          abort: async () => void setTimeout(() => this.locked.delete(name), 0),
        };
      },
      getFile: async () => {
        const bytes = (this.files.get(name) ?? new Uint8Array()) as Uint8Array<ArrayBuffer>;
        // jsdom's File does not read the test's typed arrays back as text.
        return Object.assign(new File([bytes], name), { text: async () => new TextDecoder().decode(bytes) });
      },
      move: async (to: FakeDir, newName: string) => {
        const data = this.files.get(name)!;
        this.files.delete(name);
        to.files.set(newName, data);
      },
    };
  }

  async *keys(): AsyncIterable<string> {
    yield* [...this.dirs.keys(), ...this.files.keys()];
  }

  async removeEntry(name: string): Promise<void> {
    if (this.locked.has(name)) throw new DOMException('locked', 'NoModificationAllowedError');
    if (!this.files.delete(name)) throw notFound();
  }
}

/** The bytes of an MP3 with an ID3 tag, as many as asked. */
function mp3Bytes(n: number, at = 0): Uint8Array {
  const bytes = new Uint8Array(n).fill(7);
  const tag = [0x49, 0x44, 0x33];
  for (let i = 0; i < n; i++) if (at + i < tag.length) bytes[i] = tag[at + i];
  return bytes;
}

/** An answer whose body the test feeds chunk by chunk, cuts, or leaves to be aborted. */
function answer(chunks: number[], opts: { length?: number | null; cutAfter?: number; status?: number } = {}) {
  return (_url: string, init?: RequestInit): Promise<Response> => {
    const signal = init?.signal;
    let i = 0;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        signal?.addEventListener('abort', () => controller.error(new DOMException('aborted', 'AbortError')));
      },
      async pull(controller) {
        await new Promise((r) => setTimeout(r, 0));
        if (signal?.aborted) return;
        if (opts.cutAfter !== undefined && i === opts.cutAfter) return controller.error(new TypeError('network error'));
        if (i === chunks.length) return controller.close();
        const chunk = mp3Bytes(chunks[i++], sent);
        sent += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    const total = chunks.reduce((a, b) => a + b, 0);
    const length = opts.length === undefined ? total : opts.length;
    const headers: Record<string, string> = length === null ? {} : { 'content-length': String(length) };
    return Promise.resolve(new Response(body, { status: opts.status ?? 200, headers: { 'content-type': 'audio/mpeg', ...headers } }));
  };
}

function store(fetcher: ReturnType<typeof answer>) {
  const root = new FakeDir();
  const web = new ArquivosWeb(() => Promise.resolve(root as unknown as FileSystemDirectoryHandle), fetcher as typeof fetch);
  const folder = () => root.dirs.get('podcasts-zel');
  const names = () => [...(folder()?.files.keys() ?? [])].sort();
  return { root, web, folder, names };
}

async function download(web: ArquivosWeb, nome = 'Bom_dia_.mp3', abortAt?: number) {
  const reports: Progresso[] = [];
  const t = web.transferencia();
  const done = t.download('http://127.0.0.1/1.mp3', nome, (p) => {
    reports.push(p);
    if (reports.length === abortAt) t.abort();
  });
  const result = await done.then(
    () => 'ok',
    (e: unknown) => (e instanceof TransferenciaFalhou ? (e.abortada ? 'abortada' : 'falhou') : `other ${String(e)}`),
  );
  return { result, reports };
}

describe('ArquivosWeb (private file system)', () => {
  it("streams the body into the episode's file, reporting each chunk, in the folder it makes", async () => {
    const { web, names, folder } = store(answer([3, 4, 5]));
    const { result, reports } = await download(web);
    expect(result).toBe('ok');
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
    expect(names()).toEqual([]);
    expect(await web.existe('Bom_dia_.mp3')).toBe(false);
  });

  it('a full disk ends the transfer as failed and frees its temporary file', async () => {
    const { web, names, root } = store(answer([4, 4, 4]));
    root.room = 6;
    const { result } = await download(web);
    expect(result).toBe('falhou');
    expect(names()).toEqual([]);
  });

  it('a failed download keeps an older file of that name', async () => {
    const { web, names, folder } = store(answer([3, 3], { cutAfter: 1 }));
    await web.garantirPasta();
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
    await web.garantirPasta();
    expect([...folder()!.files.keys()]).toEqual(['Outro.mp3']);
  });
});

describe('FileStore', () => {
  let made = 0;
  beforeEach(() => {
    made = 0;
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:zel/${++made}`);
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  async function stored() {
    const s = store(answer([5]));
    const files = TestBed.inject(FileStore);
    files.usar(s.web);
    const t = files.transferencia();
    await t.download('http://127.0.0.1/1.mp3', 'Ep.mp3', () => {});
    return { ...s, files };
  }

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
    await vi.waitFor(() => expect(files.enderecoPronto('Ep.mp3')).toBe('blob:zel/2'));
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:zel/1');
    await files.remover('Ep.mp3');
    expect(names()).toEqual([]);
    expect(files.enderecoPronto('Ep.mp3')).toBeUndefined();
  });
});

// Test helpers for the file store's unit tests: the browser's private file system and fetch
// answers, in memory.
import { ArquivosWeb } from './file-store-web';

const notFound = () => new DOMException('not found', 'NotFoundError');

/** Enough of the private file system for the store: folders, files, writable streams, move. */
export class FakeDir {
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
        // jsdom's File does not read the test's typed arrays back.
        return Object.assign(new File([bytes], name), {
          text: async () => new TextDecoder().decode(bytes),
          slice: (a?: number, b?: number) => ({ arrayBuffer: async () => bytes.slice(a, b).buffer }),
        });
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
export function mp3Bytes(n: number, at = 0): Uint8Array {
  const bytes = new Uint8Array(n).fill(7);
  const tag = [0x49, 0x44, 0x33];
  for (let i = 0; i < n; i++) if (at + i < tag.length) bytes[i] = tag[at + i];
  return bytes;
}

/** An answer whose body the test feeds chunk by chunk, cuts, or leaves to be aborted. */
export function answer(
  chunks: number[],
  opts: { length?: number | null; cutAfter?: number; status?: number; type?: string; bytes?: Uint8Array; hang?: boolean } = {},
) {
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
        // A server gone quiet: the pull never ends, as no byte comes.
        if (i === chunks.length && opts.hang) return new Promise(() => {});
        if (i === chunks.length) return controller.close();
        const chunk = opts.bytes ? opts.bytes.subarray(sent, sent + chunks[i++]) : mp3Bytes(chunks[i++], sent);
        sent += chunk.byteLength;
        controller.enqueue(chunk);
      },
    });
    const total = chunks.reduce((a, b) => a + b, 0);
    const length = opts.length === undefined ? total : opts.length;
    const headers: Record<string, string> = length === null ? {} : { 'content-length': String(length) };
    return Promise.resolve(new Response(body, { status: opts.status ?? 200, headers: { 'content-type': opts.type ?? 'audio/mpeg', ...headers } }));
  };
}

/** The web store over an in-memory file system (a given one: the app started again), with the space left it is told. */
export function store(fetcher: ReturnType<typeof answer>, livre?: number, root = new FakeDir()) {
  const web = new ArquivosWeb(
    () => Promise.resolve(root as unknown as FileSystemDirectoryHandle),
    fetcher as typeof fetch,
    () => Promise.resolve(livre),
  );
  const folder = () => root.dirs.get('podcasts-zel');
  const names = () => [...(folder()?.files.keys() ?? [])].sort();
  return { root, web, folder, names };
}

/*
 * Runs the download service over the web file store on a folder held in memory, from the check of
 * a card to deletion and restart. Each test builds its services with `app`, plants or reads files
 * straight in the folder, and compares the records and the folder's names with what the service
 * did. The folder is the one thing that outlives a restart: passing the first app's `root` to a
 * second `app` call keeps the files while every service starts empty.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hashCurto, type Podcast } from '../models/podcast';
import { FileStore } from './platform/file-store';
import { FakeDir, answer, mp3Bytes, store } from './platform/file-store-testing';
import { PodcastDownloads } from './podcast-downloads';
import { Toasts } from './toasts';

const URL_SEG = 'http://127.0.0.1/media/podcasts/2.mp3';
const URL_TER = 'http://127.0.0.1/media/podcasts/4.mp3';
/**
 * The two episodes share a title and differ in address, so both look for the same file name. Each
 * call makes a new record, so a mark on one cannot come from another.
 */
const segunda = (): Podcast => ({ titulo: 'Giro de Notícias', podcast: URL_SEG, thumbnail: '/2.webp' });
const terca = (): Podcast => ({ titulo: 'Giro de Notícias', podcast: URL_TER, thumbnail: '/4.webp' });
/**
 * The name the shared title gives: the spaces and the í have become underscores.
 */
const BASE = 'Giro_de_Not_cias.mp3';

/** The service over the web store on an in-memory folder; a second call is the app started again on the same folder. */
function app(fetcher = answer([20]), root?: FakeDir) {
  // Drops the services of an earlier call, and with them the running downloads, followers and
  // listing they held in memory.
  TestBed.resetTestingModule();
  const s = store(fetcher, undefined, root);
  const toasts: string[] = [];
  TestBed.configureTestingModule({ providers: [{ provide: Toasts, useValue: { present: (m: string) => toasts.push(m) } }] });
  // The store must be chosen before the service makes its first call to it.
  TestBed.inject(FileStore).usar(s.web);
  const downloads = TestBed.inject(PodcastDownloads);
  // The folder's own map of files, not a copy: what a test sets here is what the service finds.
  // Creating the folder lets a test plant files before any download.
  const pasta = async () => (await s.root.getDirectoryHandle('podcasts-zel', { create: true })).files;
  const json = async (nome: string) => JSON.parse(new TextDecoder().decode((await pasta()).get(`${nome}.json`)));
  return { ...s, downloads, toasts, pasta, json, files: TestBed.inject(FileStore) };
}

describe('PodcastDownloads', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it("gives two episodes of one name a file each; an earlier version's file goes to the first that looks", async () => {
    const { downloads, pasta, json } = app();
    (await pasta()).set(BASE, mp3Bytes(3));
    const [seg, ter] = [segunda(), terca()];
    // Both checks wait in one line, since the title gives them one name. The first finds the file
    // without a record and writes its address beside it; the second then reads that record, sees
    // another episode's address and finds nothing under its own hashed name.
    await Promise.all([downloads.verificar(seg, true), downloads.verificar(ter, true)]);
    expect([seg.existe, ter.existe]).toEqual([true, false]);
    expect(await json(BASE)).toMatchObject({ podcast: URL_SEG });

    expect(await downloads.baixar(ter)).toBe(true);
    const proprio = `Giro_de_Not_cias_${hashCurto(URL_TER)}.mp3`;
    expect([...(await pasta()).keys()].sort()).toEqual([BASE, `${BASE}.json`, proprio, `${proprio}.json`]);
    // The size is there because the record is written twice: without it before the transfer, and
    // with the 20 bytes received after it.
    expect(await json(proprio)).toEqual({ podcast: URL_TER, titulo: 'Giro de Notícias', thumbnail: '/4.webp', tamanho: 20 });
    expect(ter.existe).toBe(true);

    // Deleting one leaves the other's file.
    expect(await downloads.remover(seg)).toBe(true);
    expect([...(await pasta()).keys()].sort()).toEqual([proprio, `${proprio}.json`]);
    // A new record, so the mark comes from the folder. The title's name is free again by now, yet
    // the episode is still found under its hashed name.
    const outra = terca();
    await downloads.verificar(outra, true);
    expect(outra.existe).toBe(true);
  });

  it('checks the cards drawn together with one listing of the folder, looks closer only at a name that is there, and lists again after a download', async () => {
    const { downloads, pasta, web } = app();
    (await pasta()).set(BASE, mp3Bytes(3));
    const listar = vi.spyOn(web, 'listar');
    const existe = vi.spyOn(web, 'existe');
    const episodio = (i: number): Podcast => ({ titulo: `Episódio ${i}`, podcast: `http://127.0.0.1/media/podcasts/e${i}.mp3` });
    const outros = Array.from({ length: 20 }, (_, i) => episodio(i));
    const seg = segunda();
    // 21 cards checked in one go: twenty whose names are not in the folder and one whose name is.
    await Promise.all([...outros, seg].map((p) => downloads.verificar(p, true)));
    expect(outros.every((p) => p.existe === false)).toBe(true);
    expect(seg.existe).toBe(true);
    expect(listar).toHaveBeenCalledTimes(1);
    // The twenty are settled by the listing alone. The one left stops at its first name, so its
    // hashed name is not looked up either.
    expect(existe.mock.calls.map(([nome]) => nome)).toEqual([BASE]);

    // The listing is dropped when a download starts and again when it ends; a kept one would still
    // lack the new file and show the episode as not downloaded.
    expect(await downloads.baixar(episodio(3))).toBe(true);
    const deNovo = episodio(3);
    await downloads.verificar(deNovo, true);
    expect(deNovo.existe).toBe(true);
  });

  it("an earlier version's file that is no audio (a page it kept) is deleted, not shown downloaded", async () => {
    const { downloads, pasta } = app();
    (await pasta()).set(BASE, new TextEncoder().encode('<!doctype html><title>WiFi</title>'));
    const seg = segunda();
    await downloads.verificar(seg, true);
    expect(seg.existe).toBe(false);
    expect([...(await pasta()).keys()]).toEqual([]);
    // With the page deleted, the title's name is free, so the download takes it rather than the
    // hashed one.
    expect(await downloads.baixar(seg)).toBe(true);
    expect([...(await pasta()).keys()].sort()).toEqual([BASE, `${BASE}.json`]);
  });

  it('a title without a letter or a digit downloads under a name from its address', async () => {
    const { downloads, pasta } = app();
    const ep: Podcast = { titulo: '日本語', podcast: URL_SEG };
    expect(await downloads.baixar(ep)).toBe(true);
    // The leading 2 is the address's last part, 2.mp3, without its extension.
    expect([...(await pasta()).keys()].filter((n) => n.endsWith('.mp3'))).toEqual([`2_${hashCurto(URL_SEG)}.mp3`]);
  });

  // When the failure carries a reason, it follows the general sentence with a full stop added; the
  // 404 carries none, so that sentence stands alone.
  it.each<[string, ReturnType<typeof answer>, string[]]>([
    [
      'a page in place of audio',
      answer([12], { type: 'text/html', bytes: new TextEncoder().encode('<html><body>') }),
      ['Não foi possível baixar o episódio. O endereço não trouxe um áudio.'],
    ],
    ['an error answer', answer([3], { status: 404 }), ['Não foi possível baixar o episódio.']],
  ])('%s: a toast, no file and no record left', async (_case, fetcher, toasts) => {
    const s = app(fetcher);
    const ep = segunda();
    expect(await s.downloads.baixar(ep)).toBe(false);
    expect(s.toasts).toEqual(toasts);
    // A failed download leaves the record's mark as it was: undefined, not false.
    expect(ep.existe).toBeUndefined();
    // The record was written before the transfer began, so the failure has to take it away again.
    expect([...(await s.pasta()).keys()]).toEqual([]);
  });

  it("the listener's cancel shows no toast", async () => {
    const s = app(answer([20], { hang: true }));
    const ep = segunda();
    const fim = s.downloads.baixar(ep);
    // Gives the folder, the record and the request time to get under way, so the cancel meets a
    // running transfer.
    await new Promise((r) => setTimeout(r, 10));
    expect(s.downloads.baixando(ep)).toBe(true);
    s.downloads.cancelar(ep);
    expect(await fim).toBe(false);
    expect(s.toasts).toEqual([]);
  });

  it('a download shows on every card of its episode, also one made after it started', async () => {
    const s = app(answer([20, 20]));
    const [primeiro, depois] = [segunda(), segunda()];
    const vistos: number[] = [];
    const fim = s.downloads.baixar(primeiro);
    // The download is registered before `baixar` returns, so a card that follows it right after
    // joins the records marked at the end.
    s.downloads.seguir(depois, () => vistos.push(s.downloads.progresso(depois)?.recebidos ?? -1));
    expect(s.downloads.baixando(depois)).toBe(true);
    await fim;
    // Two pieces of 20 bytes give 20, then 40. The last call comes after the download has left the
    // map, so there is no progress to read and the fallback -1 is noted.
    expect(vistos).toEqual([20, 40, -1]);
    expect(depois.existe).toBe(true);
  });

  it('a file deleted while the player holds it goes at the next start, with what an interrupted download left', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:zel/1');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const first = app();
    const ep = segunda();
    await first.downloads.baixar(ep);
    (await first.pasta()).set(`${BASE}.x1.part`, new Uint8Array(5));
    (await first.pasta()).set('Antigo.mp3', new Uint8Array(5));
    // Ties the address to the file, so that the next line gets an address to hold.
    first.files.associar(URL_SEG, BASE);
    // As the player does when it takes the file.
    first.files.segurar(first.files.enderecoDoEpisodio(URL_SEG)!);
    await first.downloads.remover(ep);
    expect(ep.existe).toBe(false);
    // The held file is not deleted at once: its record stays, marked for deletion, and the check
    // after the restart must not take it for a stored episode.
    expect(await first.json(BASE)).toMatchObject({ apagar: true });

    const again = app(answer([20]), first.root);
    const de_novo = segunda();
    await again.downloads.verificar(de_novo, true);
    expect(de_novo.existe).toBe(false);
    // The marked file, its record and the temporary file are gone. The file without a record
    // stays, as it may be an episode kept by an earlier version.
    expect([...(await again.pasta()).keys()]).toEqual(['Antigo.mp3']);
  });

  it('lists, after a restart, only the episodes stored whole, by title, ready to play from their files; a deletion there reaches the cards', async () => {
    vi.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:zel/x');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const first = app(answer([20]));
    const zeta: Podcast = { titulo: 'Zeta', podcast: 'http://127.0.0.1/media/podcasts/9.mp3' };
    // The order matters: of the two that share a title, the one downloaded first gets the plain
    // name and the other the hashed one.
    for (const ep of [zeta, terca(), segunda()]) expect(await first.downloads.baixar(ep)).toBe(true);
    const pasta = await first.pasta();
    // What is no stored episode: a file of an earlier version without its record, a record whose download is under way, its temporary file.
    pasta.set('Antigo.mp3', new Uint8Array(5));
    // A record whose audio file is not in the folder, which is how a download looks before it
    // ends.
    pasta.set('Em_curso.mp3.json', new TextEncoder().encode(JSON.stringify({ podcast: 'http://127.0.0.1/5.mp3', titulo: 'Em curso' })));
    pasta.set('Em_curso.mp3.x1.part', new Uint8Array(5));

    const again = app(answer([20]), first.root);
    const lista = await again.downloads.guardados();
    // Equal titles are ordered by file name, and the plain name sorts before the hashed one
    // because a full stop comes before an underscore.
    expect(lista.map((e) => [e.podcast.titulo, e.podcast.podcast, e.podcast.thumbnail, e.podcast.existe, e.tamanho])).toEqual([
      ['Giro de Notícias', URL_TER, '/4.webp', true, 20],
      ['Giro de Notícias', URL_SEG, '/2.webp', true, 20],
      ['Zeta', zeta.podcast, undefined, true, 20],
    ]);
    // Building the list ties each address to its file, so nothing has to be checked or fetched
    // before playing.
    for (const e of lista) expect(again.files.enderecoDoEpisodio(e.podcast.podcast!)).toBe('blob:zel/x');

    // The list's card of the same episode, a record of its own, shows the deletion.
    const doCartao = terca();
    await again.downloads.verificar(doCartao, true);
    // Following is what links this record to the episode; without it the deletion would mark only
    // the record passed to `remover`.
    again.downloads.seguir(doCartao, () => {});
    expect(doCartao.existe).toBe(true);
    expect(await again.downloads.remover(lista[0].podcast)).toBe(true);
    expect(doCartao.existe).toBe(false);
    expect((await again.downloads.guardados()).map((e) => e.podcast.podcast)).toEqual([URL_SEG, zeta.podcast]);
  });
});

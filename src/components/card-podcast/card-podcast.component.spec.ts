/*
 * Takes the podcast card through its file check, download, cancellation, discard, play button and
 * deletion, with the file store, alerts and toasts replaced by fakes while the event bus is real.
 * `setup` wires the fakes and draws one card; the test then ends the transfer by hand and calls
 * `settle` between steps so that promise chains can run. Results are read from the record's
 * `existe`, from the DOM through `view`, and from the lists `log`, `topics` and `alerts.shown`.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Events } from '../../app/events';
import { Analytics } from '../../app/platform/analytics';
import { Toasts } from '../../app/toasts';
import { FileStore, TransferenciaFalhou, type Progresso } from '../../app/platform/file-store';
import { hashCurto, type Podcast } from '../../models/podcast';
import { CardPodcastComponent, ZERAR_PERCENTAGEM_MS } from './card-podcast.component';
import { EpisodioTocando } from './episodio-tocando';

/**
 * A 0 ms timer is a new task, so promise callbacks already queued, and those they queue in turn,
 * run before it. It needs the real clock.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/** A store whose one transfer the test drives: progress, success, failure, abort. */
function fakeStore(files: string[] = []) {
  // The files the fake holds: a successful download adds its name, `remover` deletes it, and
  // `existe` and `listar` answer from it.
  const stored = new Set(files);
  const log: string[] = [];
  // The latest transfer's controls, unset until `download` is called; a test must therefore let
  // the card reach that call before using `transfer()`.
  let running: { progress(p: Progresso): void; ok(): void; fail(): void; nome: string } | undefined;
  const records = new Map<string, unknown>();
  const store = {
    records,
    folderFails: false,
    checkFails: false,
    removeFails: false,
    // The failure flags are read at each call, so a test may set them after `setup` and before the
    // step that should fail.
    garantirPasta: () => (store.folderFails ? Promise.reject(new Error('no folder')) : Promise.resolve()),
    existe: (nome: string) => (store.checkFails ? Promise.reject(new Error('broken')) : Promise.resolve(stored.has(nome))),
    listar: () => (store.checkFails ? Promise.reject(new Error('broken')) : Promise.resolve([...stored])),
    remover: (nome: string) => {
      // Logged before the refusal, so the log shows the attempt even when the file stays.
      log.push(`remover ${nome}`);
      if (store.removeFails) return Promise.reject(new Error('refused'));
      stored.delete(nome);
      return Promise.resolve();
    },
    lerRegistro: (nome: string) => Promise.resolve(records.get(nome) ?? null),
    gravarRegistro: (nome: string, registro: unknown) => (records.set(nome, registro), Promise.resolve()),
    removerRegistro: (nome: string) => (records.delete(nome), Promise.resolve()),
    associar: () => {},
    pareceAudio: () => Promise.resolve(true),
    transferencia: () => ({
      download: (url: string, nome: string, aoProgredir: (p: Progresso) => void) =>
        new Promise<number>((resolve, reject) => {
          log.push(`download ${url} ${nome}`);
          running = {
            nome,
            progress: aoProgredir,
            // The name is stored before the promise resolves, so a check made on success already
            // finds the file.
            ok: () => (stored.add(nome), resolve(1)),
            fail: () => reject(new TransferenciaFalhou('cut')),
          };
        }),
      abort: () => {
        // Aborting rejects the download's promise, so the card meets a cancellation as a failed
        // transfer. With none started it is just logged.
        log.push('abort');
        running?.fail();
      },
    }),
  };
  // `transfer` is a function because `running` is replaced at each download; a plain property
  // would keep the undefined it had here.
  return { store, stored, log, transfer: () => running! };
}

/** The alert the card presents, with a way to tap its buttons. */
function fakeAlerts() {
  const shown: Array<{ header?: string; message?: string; buttons: Array<{ text: string; handler?: () => void }> }> = [];
  const controller = {
    // An alert is listed when presented, not when created, so `shown` holds what the user would
    // see.
    create: (opts: (typeof shown)[number]) => Promise.resolve({ present: () => (shown.push(opts), Promise.resolve()) }),
  };
  // Acts on the latest alert. A label that matches no button does nothing and raises no error, so
  // the labels need a check of their own.
  const tap = (text: string) =>
    shown
      .at(-1)!
      .buttons.find((b) => b.text === text)
      ?.handler?.();
  return { controller, shown, tap };
}

function setup(opts: { files?: string[]; podcast?: Podcast; canDownload?: boolean; antes?: (events: Events) => void } = {}) {
  const fake = fakeStore(opts.files);
  const alerts = fakeAlerts();
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      { provide: FileStore, useValue: fake.store },
      { provide: AlertController, useValue: alerts.controller },
      { provide: Analytics, useValue: { setViewAnalytics: () => {} } },
      { provide: Toasts, useValue: { present: (m: string) => toasts.push(m) } },
    ],
  });
  const events = TestBed.inject(Events);
  // Runs before the card exists and before `topics` listens, so what it publishes is part of the
  // starting state and is not recorded.
  opts.antes?.(events);
  const topics: string[] = [];
  for (const t of ['podcast:isDownloading', 'podcast:finishedDownloading'] as const) events.subscribe(t, () => topics.push(t));
  // This title gives the file name `Bom_dia_Brasil_.mp3` used in the cases below: the space, the
  // comma with its space, and the exclamation mark each become one underscore.
  const podcast: Podcast = opts.podcast ?? { titulo: 'Bom dia, Brasil!', podcast: 'http://127.0.0.1/1.mp3', thumbnail: '/1.svg' };
  const fixture: ComponentFixture<CardPodcastComponent> = TestBed.createComponent(CardPodcastComponent);
  fixture.componentRef.setInput('podcast', podcast);
  fixture.componentRef.setInput('canDownload', opts.canDownload ?? true);
  // The inputs are set before this first detection, so the card already has its record and gate
  // when it is first drawn.
  fixture.detectChanges();
  const card = fixture.componentInstance;
  const el: HTMLElement = fixture.nativeElement;
  // Redraws, then looks the elements up afresh, so call it again after each step. An absent
  // element is null, while `texto` is undefined when there is no percentage element.
  const view = () => {
    // The test calls the card's methods directly, not through its template's events.
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    return {
      baixar: el.querySelector<HTMLButtonElement>('.baixar'),
      cancelar: el.querySelector('.cancelar'),
      remover: el.querySelector('.remover'),
      tocar: el.querySelector('play-button'),
      overlay: el.querySelector('.overlay'),
      texto: el.querySelector('.percentagem')?.textContent?.trim(),
    };
  };
  return { ...fake, alerts, toasts, events, topics, podcast, fixture, card, el, view };
}

describe('CardPodcastComponent', () => {
  afterEach(() => {
    // A fake clock left by one case would keep the `settle` of the next from ever resolving.
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  describe('file check at creation', () => {
    // With the gate closed, a file that is there leaves `existe` unset instead of true; a missing
    // file gives false whatever the gate.
    it.each([
      [true, true, true],
      [true, false, undefined],
      [false, true, false],
      [false, false, false],
    ])('file there %s, gate open %s: existe %s', async (there, gate, existe) => {
      const { podcast } = setup({ files: there ? ['Bom_dia_Brasil_.mp3'] : [], canDownload: gate });
      await settle();
      expect(podcast.existe).toBe(existe);
    });

    it('a failing check leaves the card not downloaded', async () => {
      // Built without `setup`, because the check must already be failing when the card is created.
      const fake = fakeStore(['Bom_dia_Brasil_.mp3']);
      fake.store.checkFails = true;
      // Starts as true, so the false expected below must have been written by the failed check.
      const podcast: Podcast = { titulo: 'Bom dia, Brasil!', existe: true };
      TestBed.configureTestingModule({
        providers: [
          { provide: FileStore, useValue: fake.store },
          { provide: AlertController, useValue: fakeAlerts().controller },
        ],
      });
      const fixture = TestBed.createComponent(CardPodcastComponent);
      fixture.componentRef.setInput('podcast', podcast);
      fixture.detectChanges();
      await settle();
      expect(podcast.existe).toBe(false);
    });

    it('a title with no letter or digit downloads under a name from its address; a record without an address cannot', async () => {
      const url = 'http://127.0.0.1/media/6.mp3';
      const { view, card, podcast, log, transfer } = setup({ podcast: { titulo: '日本語', podcast: url } });
      await settle();
      expect(view().baixar?.disabled).toBe(false);
      card.downloadPodcast(podcast);
      await settle();
      // The title leaves nothing usable, so the name is the address's last part without its
      // extension, `6`, then an underscore and the short hash of the whole address.
      expect(log).toEqual([`download ${url} 6_${hashCurto(url)}.mp3`]);
      transfer().ok();
      await settle();
      expect(podcast.existe).toBe(true);
      // A second `setup` in one test needs this: TestBed refuses new providers once it has created
      // something.
      TestBed.resetTestingModule();

      const semEndereco = setup({ podcast: { titulo: 'Bom dia' } });
      await settle();
      expect(semEndereco.podcast.existe).toBe(false);
      expect(semEndereco.view().baixar?.disabled).toBe(true);
      expect(semEndereco.view().overlay).not.toBeNull();
    });
  });

  it('a download closes the gate, shows each report at once, and ends downloaded', async () => {
    const { card, view, topics, transfer, podcast, log } = setup();
    await settle();
    expect(view().baixar?.disabled).toBe(false);
    card.downloadPodcast(podcast);
    // Checked before any `settle`: the gate closes within the call itself, not after the folder's
    // promise, which leaves no gap for a second download.
    expect(topics).toEqual(['podcast:isDownloading']);
    await settle();
    expect(log).toEqual(['download http://127.0.0.1/1.mp3 Bom_dia_Brasil_.mp3']);
    expect(view().cancelar).not.toBeNull();
    transfer().progress({ recebidos: 1, total: 3 });
    // Redrawn by the report itself, with no change detection from outside.
    expect(card['host'].nativeElement.querySelector('.percentagem')?.textContent?.trim()).toBe('33%');
    // 1 of 8 is 12.5%, shown as 13%: the value is rounded, not cut.
    transfer().progress({ recebidos: 1, total: 8 });
    expect(view().texto).toBe('13%');
    transfer().ok();
    await settle();
    expect(podcast.existe).toBe(true);
    expect(card.isDownloading).toBe(false);
    expect(topics).toEqual(['podcast:isDownloading', 'podcast:finishedDownloading']);
    const v = view();
    expect([v.remover, v.tocar, v.overlay, v.baixar]).toEqual([expect.anything(), expect.anything(), null, null]);
  });

  it('without a total the overlay shows the megabytes received', async () => {
    const { card, view, transfer, podcast } = setup();
    card.downloadPodcast(podcast);
    await settle();
    // A total of 0 means the size is unknown, so no percentage is possible; 3 × 1024 × 1024 bytes
    // read as 3.0 megabytes, written with a decimal comma.
    transfer().progress({ recebidos: 3 * 1024 * 1024, total: 0 });
    expect(view().texto).toBe('3,0 MB');
  });

  it('a failed transfer returns the card to not downloaded and opens the gate', async () => {
    const { card, view, topics, transfer, podcast } = setup();
    await settle();
    card.downloadPodcast(podcast);
    await settle();
    // Puts 50% on the overlay first, so the missing text at the end shows that the failure took it
    // away.
    transfer().progress({ recebidos: 5, total: 10 });
    transfer().fail();
    await settle();
    expect(podcast.existe).toBe(false);
    expect(topics).toEqual(['podcast:isDownloading', 'podcast:finishedDownloading']);
    expect(view().baixar).not.toBeNull();
    expect(view().texto).toBeUndefined();
  });

  it('a folder that cannot be made ends the download at once', async () => {
    const { card, view, topics, store, podcast, log } = setup();
    store.folderFails = true;
    card.downloadPodcast(podcast);
    await settle();
    // No transfer was started, yet both topics are published: the closing one must come on this
    // path too, or the gate would stay shut.
    expect(log).toEqual([]);
    expect(topics).toEqual(['podcast:isDownloading', 'podcast:finishedDownloading']);
    expect(view().baixar).not.toBeNull();
  });

  it('cancel aborts, the card goes back at once and its percentage is 0 half a second later', async () => {
    const { card, view, transfer, podcast, log } = setup();
    card.downloadPodcast(podcast);
    await settle();
    transfer().progress({ recebidos: 40, total: 100 });
    // Installed after `settle`, which needs the real clock, and before the cancellation, so that
    // the timer which resets the percentage is a fake one.
    vi.useFakeTimers();
    card.cancelDownload();
    expect(log.at(-1)).toBe('abort');
    // Moves the clock by nothing but lets the aborted transfer's rejection reach the card.
    await vi.advanceTimersByTimeAsync(0);
    expect(view().baixar).not.toBeNull();
    // Still the 40 of 100 reported above, although the button is back; the reset waits for its
    // timer.
    expect(card.percentageDownload).toBe(40);
    await vi.advanceTimersByTimeAsync(ZERAR_PERCENTAGEM_MS);
    expect(card.percentageDownload).toBe(0);
  });

  it.each([
    [true, ['abort']],
    [false, []],
  ])('"podcast:stopDownload" with a download running %s aborts only then', async (running, aborts) => {
    const { card, events, podcast, log } = setup();
    if (running) card.downloadPodcast(podcast);
    await settle();
    // The topic reaches the card whether or not it is downloading, so an idle card has to ignore
    // it.
    events.publish('podcast:stopDownload');
    expect(log.filter((l) => l === 'abort')).toEqual(aborts);
  });

  it('a card discarded during its download can still be stopped, and its end still tells the list', async () => {
    const { card, events, podcast, fixture, log, topics } = setup();
    card.downloadPodcast(podcast);
    await settle();
    // Destroying the view must not end the card's listening while its transfer runs, or nobody
    // could stop that transfer.
    fixture.destroy();
    events.publish('podcast:stopDownload');
    await settle();
    expect(log.at(-1)).toBe('abort');
    expect(topics.at(-1)).toBe('podcast:finishedDownloading');
    // Once ended, the discarded card answers no more.
    log.length = 0;
    events.publish('podcast:stopDownload');
    expect(log).toEqual([]);
  });

  it("a discarded card's finished download still marks its record", async () => {
    const { card, podcast, fixture, transfer } = setup();
    card.downloadPodcast(podcast);
    await settle();
    fixture.destroy();
    // A report for a view already destroyed: it must not keep the success that follows from
    // marking the record.
    transfer().progress({ recebidos: 1, total: 2 });
    transfer().ok();
    await settle();
    expect(podcast.existe).toBe(true);
  });

  // Both rows publish the same title, so the address alone decides whether the card's episode
  // counts as the one playing.
  it.each([
    ['its episode (another record of it)', 'http://127.0.0.1/1.mp3', 'podcast', 'Parar'],
    ['another episode', 'http://127.0.0.1/2.mp3', 'podcast', 'Tocar'],
  ] as const)('drawn while %s plays (%s, a %s), its play button shows %s', async (_case, url, tipo, rotulo) => {
    const { el, view, events } = setup({
      files: ['Bom_dia_Brasil_.mp3'],
      antes: (ev) => {
        // Created before the topic is published, so it is there to hear it; the card is made later
        // and hears no such topic itself.
        TestBed.inject(EpisodioTocando);
        ev.publish('player:oncanplay', { titulo: 'Bom dia, Brasil!', podcast: url }, tipo);
      },
    });
    await settle();
    // The play button needs `existe` to be true, so it first appears with this draw; the second
    // round lets its own state settle and show.
    view();
    await settle();
    view();
    expect(el.querySelector('play-button [aria-label]')?.getAttribute('aria-label')).toBe(rotulo);
    // A tap pauses what plays rather than starting the episode again.
    const pedidos: string[] = [];
    events.subscribe('player:pause', () => pedidos.push('pause'));
    events.subscribe('player:play', () => pedidos.push('play'));
    el.querySelector<HTMLButtonElement>('play-button button')?.click();
    expect(pedidos).toEqual([rotulo === 'Parar' ? 'pause' : 'play']);
  });

  describe('delete', () => {
    it('asks first; "Não" keeps the file', async () => {
      const { card, podcast, alerts, log } = setup({ files: ['Bom_dia_Brasil_.mp3'] });
      await settle();
      // Resolves once the alert is up, without waiting for a choice; the answer comes later
      // through `tap`.
      await card.removePodcast(podcast);
      expect(alerts.shown[0]).toMatchObject({
        header: 'Tem certeza?',
        message: 'Quer mesmo excluir este item do seu dispositivo? Você poderá baixá-lo novamente, quando quiser.',
      });
      expect(alerts.shown[0].buttons.map((b) => b.text)).toEqual(['Não', 'Sim']);
      alerts.tap('Não');
      await settle();
      expect(log).toEqual([]);
      expect(podcast.existe).toBe(true);
    });

    // A refused removal leaves the file in place, so `existe` must stay true and the card must not
    // offer it for download. The log is the same in both rows, since the attempt is logged first.
    it.each([
      [false, false],
      [true, true],
    ])('"Sim" removes the file (the store refusing: %s), existe then %s', async (refuses, existe) => {
      const { card, podcast, alerts, log, store } = setup({ files: ['Bom_dia_Brasil_.mp3'] });
      await settle();
      store.removeFails = refuses;
      await card.removePodcast(podcast);
      alerts.tap('Sim');
      await settle();
      expect(log).toEqual(['remover Bom_dia_Brasil_.mp3']);
      expect(podcast.existe).toBe(existe);
    });
  });
});

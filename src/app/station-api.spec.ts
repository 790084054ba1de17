/*
 * Runs `StationApi` against Angular's fake HTTP backend and checks which requests leave, what each
 * caller receives and when the document hears "goError". Answers can come from a new request, from
 * one sent ahead, from the record the start script left on the window, or from the recent schedule
 * answer; the tests pin down who takes each and when a new request is due. The order of calls
 * matters throughout: a request must be sent before the backend can answer it, and an open request
 * left over fails the test in `afterEach`. The last groups cover `receber`, which ties a request
 * to its owner's life, and `parseJson`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TimeoutError, firstValueFrom, type Observable } from 'rxjs';
import { ErrorRoutingHttp } from './error-routing-http';
import { AppConfig } from './app-config';
import { createEnvironmentInjector, DestroyRef, EnvironmentInjector } from '@angular/core';
import { PROGRAMACAO_VALIDA_MS, StationApi, UnreadableAnswer, parseJson, receber } from './station-api';

describe('StationApi', () => {
  let api: StationApi;
  let backend: HttpTestingController;
  let goError: number;
  const onGoError = () => goError++;

  beforeEach(() => {
    // A new service for each test, so no answer asked ahead or schedule kept by one test can serve
    // the next.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(StationApi);
    backend = TestBed.inject(HttpTestingController);
    goError = 0;
    document.addEventListener('goError', onGoError);
  });
  afterEach(() => {
    document.removeEventListener('goError', onGoError);
    // Fails on a request nobody expected, which is what proves "nothing more sent" in tests that
    // make no such check themselves.
    backend.verify();
  });

  const base = () => AppConfig.baseUrl;

  // Subscribes first, since that sends the request, then answers it. `expectOne` throws unless
  // exactly one request for `url` is open, so using this helper also proves that the call went to
  // the network. A failure comes back as `error` instead of rejecting.
  async function answer<T>(call: Observable<T>, url: string, body: string): Promise<{ value?: T; error?: unknown }> {
    const result = firstValueFrom(call).then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    backend.expectOne(url).flush(body);
    return result;
  }

  it.each([
    ['config', () => api.config(), 'config', '{"telefone":"1"}', { telefone: '1' }],
    ['destaques', () => api.destaques(), 'destaques', '[{"posicao":1}]', [{ posicao: 1 }]],
    ['programacao', () => api.programacao(), 'programacao', '[]', []],
    ['programas', () => api.programas(), 'programas', '[{"titulo":"A"}]', [{ titulo: 'A' }]],
    ['podcast', () => api.podcast(), 'podcast', '[{"titulo":"P"}]', [{ titulo: 'P' }]],
    ['noticias', () => api.noticias(), 'noticias', '[]', []],
    ['promocoes', () => api.promocoes(), 'promocoes&autor=zel', '[{"ID":3}]', [{ ID: 3 }]],
  ])('%s: GET of its action, parsed', async (_name, call, action, body, value) => {
    const r = await answer(call() as Observable<unknown>, base() + action, body);
    expect(r.value).toEqual(value);
    expect(goError).toBe(0);
  });

  // The last three rows are valid JSON of the wrong shape. The null row matters because `typeof
  // null` is "object", so a bare type check would let it through.
  it.each([
    ['not JSON', () => api.destaques(), 'destaques', '<html>'],
    ['an object where a list is due', () => api.podcast(), 'podcast', '{"a":1}'],
    ['a list where an object is due', () => api.config(), 'config', '[1]'],
    ['null where an object is due', () => api.config(), 'config', 'null'],
  ])('%s is a quiet failure: UnreadableAnswer, no "goError"', async (_name, call, action, body) => {
    const r = await answer(call() as Observable<unknown>, base() + action, body);
    expect(r.error).toBeInstanceOf(UnreadableAnswer);
    expect(goError).toBe(0);
  });

  it('a failed request raises "goError" and reaches the caller', async () => {
    const result = firstValueFrom(api.noticias()).catch((e: unknown) => e);
    backend.expectOne(base() + 'noticias').flush('x', { status: 500, statusText: 'boom' });
    // A 500 is a failed request, not an unreadable answer: the caller gets another error class,
    // and the event is raised exactly once.
    expect(await result).not.toBeInstanceOf(UnreadableAnswer);
    expect(goError).toBe(1);
  });

  describe('a request sent ahead for the first screen', () => {
    it('goes out at once; its first caller gets that answer, the next one asks anew', async () => {
      // No reader exists yet, and the request must be open already on the next line.
      api.adiantarProgramacao();
      backend.expectOne(base() + 'programacao').flush('[{"dia":"segunda"}]');
      expect(await firstValueFrom(api.programacao())).toEqual([{ dia: 'segunda' }]);
      // The first reader used up the answer sent ahead, so this call has to open a second request.
      const again = answer(api.programacao(), base() + 'programacao', '[]');
      expect((await again).value).toEqual([]);
    });

    it('a caller that comes before the answer waits for it, with no second request', async () => {
      api.adiantarProgramacao();
      // Subscribed while the request is still open; the single `expectOne` below shows that both
      // calls share it.
      const first = firstValueFrom(api.programacao());
      backend.expectOne(base() + 'programacao').flush('[{"posicao":1}]');
      expect(await first).toEqual([{ posicao: 1 }]);
    });

    it('a failure raises "goError" once and reaches its first caller, sending nothing more', async () => {
      api.adiantarProgramacao();
      // Fails before anyone reads it, so the failure has to be kept for the first caller. The
      // count of 1 shows that handing it over does not raise the event again.
      backend.expectOne(base() + 'programacao').flush('x', { status: 500, statusText: 'boom' });
      const error = await firstValueFrom(api.programacao()).catch((e: unknown) => e);
      expect(error).toBeDefined();
      expect(error).not.toBeInstanceOf(UnreadableAnswer);
      expect(goError).toBe(1);
    });

    it.each([
      ['noticias', () => api.noticias(), () => base() + 'noticias'],
      ['podcast', () => api.podcast(), () => base() + 'podcast'],
      ['promocoes', () => api.promocoes(), () => AppConfig.programacaoURL + 'promocoes&autor=zel'],
    ] as const)('the list "%s" for a page opened by its address: one request, its first caller takes it', async (lista, call, url) => {
      api.adiantar(lista);
      backend.expectOne(url()).flush('[{"titulo":"A"}]');
      expect(await firstValueFrom(call() as Observable<unknown>)).toEqual([{ titulo: 'A' }]);
      // Checked before the next call, so that the request `answer` finds afterwards can only be
      // the new one.
      backend.expectNone(url());
      expect((await answer(call() as Observable<unknown>, url(), '[]')).value).toEqual([]);
    });
  });

  describe("what index.html's start script asked for as the page loaded", () => {
    const url = (): string => base() + 'noticias';
    const janela = window as unknown as Record<string, unknown>;
    /** The start script's requests, each address with what it got (undefined: failed, or not 2xx). */
    const antecipar = (pedidos: Record<string, string | undefined>) =>
      (janela['pedidosAntecipados'] = Object.fromEntries(Object.entries(pedidos).map(([u, corpo]) => [u, Promise.resolve(corpo)])));
    // The window outlives each test's service, so an entry left here could answer a later test.
    afterEach(() => delete janela['pedidosAntecipados']);

    // Each row gives a first and a later caller. Where the first one asks ahead and then reads,
    // the answer passes through two hands: the early ask takes it from the window, and the reader
    // takes it from there.
    it.each([
      [
        'the list asked ahead for the page',
        'noticias',
        () => {
          api.adiantar('noticias');
          return api.noticias();
        },
        () => api.noticias(),
      ],
      ['the list asked for by its own screen', 'noticias', () => api.noticias(), () => api.noticias()],
      [
        'the schedule asked ahead as the app starts',
        'programacao',
        () => {
          api.adiantarProgramacao();
          return api.programacao();
        },
        () => api.programacao(),
      ],
      ['the configuration', 'config', () => api.config(), () => api.config()],
    ] as const)('%s: its answer serves the first caller with no request; the next one asks anew', async (_caso, acao, primeiro, depois) => {
      // The configuration must be an object and the others lists; the wrong shape would end as
      // `UnreadableAnswer`.
      const corpo = acao === 'config' ? '{"telefone":"1"}' : '[{"titulo":"A"}]';
      antecipar({ [base() + acao]: corpo });
      expect(await firstValueFrom(primeiro() as Observable<unknown>)).toEqual(JSON.parse(corpo));
      backend.expectNone(base() + acao);
      expect((await answer(depois() as Observable<unknown>, base() + acao, corpo)).value).toEqual(JSON.parse(corpo));
      expect(goError).toBe(0);
    });

    it("an unreadable answer is the same quiet failure as the app's own, with nothing sent", async () => {
      // A body that came but cannot be parsed still counts as the answer, so it fails quietly;
      // only an undefined body makes the app ask for itself.
      antecipar({ [url()]: '<html>' });
      api.adiantar('noticias');
      const error = await firstValueFrom(api.noticias()).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(UnreadableAnswer);
      backend.expectNone(url());
      expect(goError).toBe(0);
    });

    // The first row has the right address with an undefined body, the second a body under an
    // address that never matches; both must end in one ordinary request.
    it.each([
      ['it failed', { [base() + 'noticias']: undefined }],
      ['it was for another address', { '/outro/?action=noticias': '[{"titulo":"antiga"}]' }],
    ])("when %s, the app sends one request of its own, and its failure is the app's", async (_caso, pedidos) => {
      antecipar(pedidos);
      api.adiantar('noticias');
      const result = firstValueFrom(api.noticias()).catch((e: unknown) => e);
      // The undefined body is learned through a promise, so the app's own request may go out a
      // little later. `expectOne` throws until then, and `waitFor` tries again.
      await vi.waitFor(() => backend.expectOne(url()).flush('x', { status: 500, statusText: 'boom' }));
      expect(await result).not.toBeInstanceOf(UnreadableAnswer);
      expect(goError).toBe(1);
      backend.expectNone(url());
    });

    it("one never answered fails within the app's time-out, as the app's own request would, and sends nothing more", async () => {
      // Set before the list is asked for, so that the time-out is counted on the fake clock.
      vi.useFakeTimers();
      try {
        (TestBed.inject(ErrorRoutingHttp) as ErrorRoutingHttp).timeoutMs = 1000;
        janela['pedidosAntecipados'] = { [url()]: new Promise<string>(() => {}) };
        api.adiantar('noticias');
        const result = firstValueFrom(api.noticias()).catch((e: unknown) => e);
        // With a limit of 1000 ms, nothing may have failed at 999; the next millisecond brings the
        // time-out and its one event.
        await vi.advanceTimersByTimeAsync(999);
        expect(goError).toBe(0);
        await vi.advanceTimersByTimeAsync(1);
        expect(await result).toBeInstanceOf(TimeoutError);
        expect(goError).toBe(1);
        backend.expectNone(url());
      } finally {
        vi.useRealTimers();
      }
    });

    it('serves only the address it was for', async () => {
      antecipar({ [url()]: '[{"titulo":"N"}]' });
      // Asked first on purpose: a request for another address must go to the backend and leave the
      // news entry in place for the next line.
      expect((await answer(api.podcast(), base() + 'podcast', '[{"titulo":"P"}]')).value).toEqual([{ titulo: 'P' }]);
      expect(await firstValueFrom(api.noticias())).toEqual([{ titulo: 'N' }]);
    });
  });

  describe("the schedule screen's copy", () => {
    afterEach(() => vi.useRealTimers());

    /** The first screen's schedule: asked ahead, taken by its reader, answered with `body`. */
    async function firstScreen(body: string, status = 200): Promise<unknown> {
      api.adiantarProgramacao();
      const engine = firstValueFrom(api.programacao()).catch((e: unknown) => e);
      backend.expectOne(base() + 'programacao').flush(body, { status, statusText: status === 200 ? 'OK' : 'boom' });
      return engine;
    }

    it('is read from the answer the first screen just had: no request, a copy of its own', async () => {
      // Only the date is faked: the age of the answer can be moved while real timers keep running.
      vi.useFakeTimers({ toFake: ['Date'] });
      const engine = (await firstScreen('[{"dia":"seg","programacao":[{"hora":6}]}]')) as Array<{ dia: string }>;
      // Changes the first reader's objects; the page must still read "seg", so the two may not
      // share them.
      engine[0].dia = 'written by the engine';
      // One millisecond short of the limit is still recent. At exactly the limit, as in the table
      // below, the answer is too old.
      vi.advanceTimersByTime(PROGRAMACAO_VALIDA_MS - 1);
      const page = await firstValueFrom(api.programacaoRecente());
      expect(page).toEqual([{ dia: 'seg', programacao: [{ hora: 6 }] }]);
      backend.expectNone(base() + 'programacao');
    });

    it("waits for the first screen's request still on its way, with no second one", async () => {
      api.adiantarProgramacao();
      const engine = firstValueFrom(api.programacao());
      const page = firstValueFrom(api.programacaoRecente());
      backend.expectOne(base() + 'programacao').flush('[{"dia":"dom"}]');
      expect(await engine).toEqual([{ dia: 'dom' }]);
      expect(await page).toEqual([{ dia: 'dom' }]);
      // Equal content from one request, yet separate objects, so neither reader can alter the
      // other's.
      expect(await engine).not.toBe(await page);
    });

    it.each([
      ['nothing asked yet', async () => undefined],
      [
        'the first answer too old',
        async () => {
          vi.useFakeTimers({ toFake: ['Date'] });
          await firstScreen('[{"dia":"seg"}]');
          vi.advanceTimersByTime(PROGRAMACAO_VALIDA_MS);
        },
      ],
      ['the first request failed', () => firstScreen('x', 500)],
      ['the first answer unreadable', () => firstScreen('<html>')],
    ])('is asked anew with %s', async (_name, before) => {
      await before();
      // The row with a failed first request has already raised the event once, so only the change
      // from here on is compared.
      const errorsBefore = goError;
      const r = await answer(api.programacaoRecente(), base() + 'programacao', '[{"dia":"ter"}]');
      expect(r.value).toEqual([{ dia: 'ter' }]);
      expect(goError).toBe(errorsBefore);
    });

    it('a new answer is what the next screen reads', async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      await firstScreen('[{"dia":"seg"}]');
      vi.advanceTimersByTime(PROGRAMACAO_VALIDA_MS);
      await answer(api.programacaoRecente(), base() + 'programacao', '[{"dia":"qua"}]');
      // The clock has not moved since "qua" came, so that answer is read again. A new request
      // would get no reply here and the await would never end.
      expect(await firstValueFrom(api.programacaoRecente())).toEqual([{ dia: 'qua' }]);
    });
  });

  it('posts the contact record under "dados"', async () => {
    const result = firstValueFrom(api.contato({ nome: 'A' }));
    const req = backend.expectOne(base() + 'contato');
    expect(req.request.method).toBe('POST');
    expect(req.request.body).toEqual({ dados: { nome: 'A' } });
    req.flush('{"resultado":true}');
    expect(await result).toEqual({ resultado: true });
  });

  it('posts a registration with the captcha token beside the record, keys in order', async () => {
    const inscricao = { idPromocao: 7, nome: 'A', email: null };
    const result = firstValueFrom(api.inscricao(inscricao, 'tok'));
    const req = backend.expectOne(AppConfig.programacaoURL + 'promocoes&inscricao=true&autor=zel');
    expect(req.request.method).toBe('POST');
    // Compared as text because `toEqual` ignores key order; it also shows that a null field is
    // sent as null and not dropped.
    expect(JSON.stringify(req.request.body)).toBe('{"inscricao":{"idPromocao":7,"nome":"A","email":null},"g-recaptcha-response":"tok"}');
    req.flush('{"result":1,"msg":"ok"}');
    expect(await result).toEqual({ result: 1, msg: 'ok' });
  });

  // The call only builds the observable, unlike `adiantar`, which sends at once.
  it('sends nothing until subscribed', () => {
    api.programas();
    backend.expectNone(base() + 'programas');
  });

  describe('receber', () => {
    // A child injector of its own for each call, so a test can destroy one owner without touching
    // the service or the backend.
    const owner = () => createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));

    it.each([
      ['an answer', '[{"posicao":1}]', 200, ['next 1']],
      ['an unreadable answer', '<html>', 200, ['error UnreadableAnswer']],
      ['a failed request', 'x', 500, ['error HttpErrorResponse']],
    ])('hands %s to a live owner', (_name, body, status, seen) => {
      const log: string[] = [];
      receber(
        api.destaques(),
        owner().get(DestroyRef),
        (lista) => log.push(`next ${lista.length}`),
        (e) => log.push(`error ${(e as object).constructor.name}`),
      );
      backend.expectOne(base() + 'destaques').flush(body, { status, statusText: status === 200 ? 'OK' : 'erro' });
      // Read right after the flush with no await: `receber` hands over the answer or the failure
      // synchronously.
      expect(log).toEqual(seen);
    });

    it('drops a failure when the caller takes none', () => {
      const got: unknown[] = [];
      receber(api.destaques(), owner().get(DestroyRef), (lista) => got.push(lista));
      expect(() => backend.expectOne(base() + 'destaques').flush('<html>')).not.toThrow();
      expect(got).toEqual([]);
    });

    it('lets a destroyed owner hear nothing and cancels the request', () => {
      const injector = owner();
      const log: string[] = [];
      receber(
        api.destaques(),
        injector.get(DestroyRef),
        () => log.push('next'),
        () => log.push('error'),
      );
      const request = backend.expectOne(base() + 'destaques');
      // Destroying the owner unsubscribes, which cancels the open request. A cancelled request is
      // no failure, so neither callback runs and no event is raised.
      injector.destroy();
      expect(request.cancelled).toBe(true);
      expect(log).toEqual([]);
      expect(goError).toBe(0);
    });
  });
});

describe('parseJson', () => {
  // The text `null` is valid JSON and gives null, while text that cannot be parsed gives
  // undefined, so callers can tell the two apart.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', [1, 2]],
    ['null', null],
    ['<html>', undefined],
    ['', undefined],
  ])('%j gives %j', (text, value) => {
    expect(parseJson(text)).toEqual(value);
  });
});

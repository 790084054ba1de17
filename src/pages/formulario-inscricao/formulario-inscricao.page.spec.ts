/*
 * Drives the registration page through Angular's TestBed with a fake verifier, toast sink, loading
 * indicator and HTTP backend, so no real service is reached. A complete registration passes
 * through field checks, the verifier's token, one POST and the reading of its answer, and the
 * tests stop that path at different points to see what was shown, sent and kept. Promises and HTTP
 * answers are released by hand, so a test must settle the verifier before it looks for a request,
 * and flush the request before it looks at the result. The last group opens a second page on the
 * same injector to see which typed values survive.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CAPTCHA_TOAST, FormularioInscricaoPage, RECUSA_SEM_MSG, type Inscricao } from './formulario-inscricao.page';
import { AppConfig } from '../../app/app-config';
import { RegulamentoPage } from '../regulamento/regulamento.page';
import { ErrorRoutingHttp } from '../../app/error-routing-http';
import { Captcha, CaptchaFailed } from '../../app/platform/captcha';
import { Toasts } from '../../app/toasts';

/**
 * A zero timeout fires after the pending promise callbacks have run, so the chain from the
 * verifier's token to the request, or from an answer to the closed indicator, is finished when
 * this resolves.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * The promotion id is left out because the page's `dados` setter fills it; assigning these fields
 * over `page.inscricao` therefore leaves the id in place.
 */
type Campos = Omit<Inscricao, 'idPromocao'>;
/**
 * A record that passes every check. The CPF needs true check digits: weights 10 down to 2 over its
 * first nine digits give 295, and 295 × 10 mod 11 is 2; weights 11 down to 2 over ten digits give
 * 347, and 3470 mod 11 is 5, hence the ending 25.
 */
const FULL: Campos = {
  nome: 'Ana Souza',
  email: 'ana@zel.com.br',
  ddd: '65',
  telefone: '999019010',
  cpf: '52998224725',
  resposta: '90.1',
};

/** A verifier whose answers the test gives: `pass(token)` or `fail()` settle the open one. */
function fakeCaptcha() {
  const asked: Array<{ siteKey: string; host: HTMLElement }> = [];
  let open: { promise: Promise<string>; resolve: (t: string) => void; reject: (e: Error) => void } | undefined;
  const captcha = {
    preparar: vi.fn(),
    // While a challenge is open every call returns the same promise, which is how the page
    // recognises a repeated tap; each call is still recorded in `asked`.
    verificar: (siteKey: string, host: HTMLElement) => {
      asked.push({ siteKey, host });
      if (!open) {
        let resolve!: (t: string) => void;
        let reject!: (e: Error) => void;
        // The executor runs synchronously, so both functions are assigned before the next line
        // stores them.
        const promise = new Promise<string>((res, rej) => ((resolve = res), (reject = rej)));
        open = { promise, resolve, reject };
      }
      return open.promise;
    },
  };
  const settleOpen = (fn: (o: NonNullable<typeof open>) => void) => {
    const o = open!;
    // Cleared before settling, so the next `verificar` opens a fresh promise. Settling with none
    // open throws, which exposes a test whose form never reached the verifier.
    open = undefined;
    fn(o);
  };
  return {
    captcha,
    asked,
    pass: (token = 'tok-1') => settleOpen((o) => o.resolve(token)),
    fail: () => settleOpen((o) => o.reject(new CaptchaFailed('x'))),
  };
}

function createPage(promocao: Record<string, unknown> = { ID: 101, titulo: 'Show', dataSorteio: '30/06' }) {
  const toasts: string[] = [];
  const loadings: Array<{ opts: unknown; dismissed: number }> = [];
  const verifier = fakeCaptcha();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HttpClient, useExisting: ErrorRoutingHttp },
      { provide: Captcha, useValue: verifier.captcha },
      { provide: Toasts, useValue: { present: (m: string) => toasts.push(m) } },
      // Fetched on the first send, the indicator's code finds this one.
      {
        provide: LoadingController,
        useValue: {
          create: (opts: unknown) => {
            const rec = { opts, dismissed: 0 };
            loadings.push(rec);
            // Counts each dismissal, so a test can tell an indicator closed once from one left
            // open or closed twice.
            return Promise.resolve({ present: () => Promise.resolve(), dismiss: () => (rec.dismissed++, Promise.resolve(true)) });
          },
        },
      },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(FormularioInscricaoPage);
  const page = fixture.componentInstance;
  // Set before the first change detection, so the first drawing already has the promotion and its
  // draft.
  page.dados = promocao;
  fixture.detectChanges();
  const url = AppConfig.programacaoURL + 'promocoes&inscricao=true&autor=zel';
  const sent: ReturnType<HttpTestingController['match']> = [];
  // `match` takes the requests it finds out of the backend's queue, so they are gathered in
  // `sent`; index 0 stays the first request however often this is called.
  const requests = () => (sent.push(...backend.match((r) => r.url === url)), sent);
  const messages = () => toasts;
  /** Fills the form, taps "Participar", lets the verifier pass and answers with `body`. */
  const send = async (form: Campos, body?: string | { status: number }) => {
    // The form must be valid here, since `pass()` needs the challenge that a valid tap opens.
    // Without `body` the request stays unanswered.
    Object.assign(page.inscricao, form);
    page.enviarInscricao();
    verifier.pass();
    await settle();
    if (typeof body === 'string') requests()[0].flush(body);
    else if (body) requests()[0].flush('erro', { status: body.status, statusText: 'Server Error' });
    await settle();
  };
  return { page, fixture, toasts, messages, loadings, requests, verifier, send };
}

describe('FormularioInscricaoPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts with the promotion id and every field null, the checkbox off and the form shown', () => {
    const { page } = createPage({ ID: '102' });
    expect(page.inscricao).toEqual({ idPromocao: '102', nome: null, email: null, ddd: null, telefone: null, cpf: null, resposta: null });
    expect(page.aceito).toBe(false);
    expect(page.mostrarFormulario).toBe(true);
  });

  // With null the setter stores no promotion and a null id, and the draft key ends at its colon.
  it('opened without its promotion it shows the empty form and does not crash', () => {
    const { page, fixture } = createPage(null as never);
    expect(page.inscricao.idPromocao).toBeNull();
    expect(fixture.nativeElement.textContent).toContain('Preencha os campos abaixo para participar');
  });

  describe('checks the fields in order and stops at the first fault', () => {
    // Each row is valid up to the field its toast names. The phone toast covers a missing area
    // code as well as a missing number. Eleven ones satisfy the check-digit sums (54 × 10 mod 11
    // and 65 × 10 mod 11 are both 1), so repeated digits need a refusal of their own.
    it.each<{ form: Partial<Campos>; toast: string }>([
      { form: {}, toast: 'O campo nome é obrigatório.' },
      { form: { nome: '' }, toast: 'O campo nome é obrigatório.' },
      // Spaces are not empty.
      { form: { nome: '   ' }, toast: 'O campo E-mail é obrigatório.' },
      { form: { nome: 'Ana', email: 'ana@zel' }, toast: 'Utilize um E-mail válido.' },
      { form: { nome: 'Ana', email: ' ana@zel.com.br' }, toast: 'Utilize um E-mail válido.' },
      { form: { nome: 'Ana', email: 'ana@zel.com.b' }, toast: 'Utilize um E-mail válido.' },
      { form: { nome: 'Ana', email: 'ana@zel.com.br', ddd: '65' }, toast: 'O campo Telefone é obrigatório.' },
      { form: { nome: 'Ana', email: 'ana@zel.com.br', telefone: '999019010' }, toast: 'O campo Telefone é obrigatório.' },
      { form: { ...FULL, cpf: '' }, toast: 'O campo CPF é obrigatório.' },
      { form: { ...FULL, cpf: '00000000000' }, toast: 'Utilize um CPF válido.' },
      { form: { ...FULL, cpf: '11111111111' }, toast: 'Utilize um CPF válido.' },
      { form: { ...FULL, cpf: '529.982.247-25' }, toast: 'Utilize um CPF válido.' },
      { form: { ...FULL, resposta: null }, toast: 'O campo Resposta é obrigatório.' },
      { form: { ...FULL, resposta: '' }, toast: 'O campo Resposta é obrigatório.' },
    ])('$form → "$toast"', ({ form, toast }) => {
      const { page, toasts, verifier, requests } = createPage();
      Object.assign(page.inscricao, form);
      // `false` marks a failed check, while an accepted or ignored tap returns undefined.
      expect(page.enviarInscricao()).toBe(false);
      expect(toasts).toEqual([toast]);
      expect(verifier.asked).toHaveLength(0);
      expect(requests()).toHaveLength(0);
    });
  });

  it('asks the verifier with the site key, then sends the record as typed with the token beside it', async () => {
    const { page, verifier, requests, loadings } = createPage({ ID: '102' });
    Object.assign(page.inscricao, { ...FULL, nome: ' Ana ', resposta: 'A <b>ZEL</b>' });
    expect(page.enviarInscricao()).toBeUndefined();
    expect(verifier.asked.map((a) => a.siteKey)).toEqual([AppConfig.googleRecaptcha]);
    expect(requests()).toHaveLength(0);
    verifier.pass('tok-xyz');
    await settle();
    const [req] = requests();
    expect(req.request.method).toBe('POST');
    // Compared as text because the order of the keys matters too, which `toEqual` would not
    // notice. The spaces and the tags must arrive unchanged.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"inscricao":{"idPromocao":"102","nome":" Ana ","email":"ana@zel.com.br","ddd":"65","telefone":"999019010",' +
        '"cpf":"52998224725","resposta":"A <b>ZEL</b>"},"g-recaptcha-response":"tok-xyz"}',
    );
    expect(loadings.map((l) => l.opts)).toEqual([{ message: 'Enviando...' }]);
  });

  it('a failed verification shows its toast, sends nothing and keeps the values', async () => {
    const { page, verifier, requests, messages, loadings } = createPage();
    Object.assign(page.inscricao, FULL);
    page.enviarInscricao();
    verifier.fail();
    await settle();
    expect(messages()).toEqual([CAPTCHA_TOAST]);
    expect(requests()).toHaveLength(0);
    // The indicator belongs to the send, which a rejected verification never reaches.
    expect(loadings).toHaveLength(0);
    expect(page.inscricao).toEqual({ idPromocao: 101, ...FULL });
  });

  it('a second tap while the challenge is open shows it again but sends once', async () => {
    const { page, verifier, requests } = createPage();
    Object.assign(page.inscricao, FULL);
    page.enviarInscricao();
    // This call gets the promise the page already holds and returns before attaching a second
    // handler, so one token leads to one request.
    page.enviarInscricao();
    expect(verifier.asked).toHaveLength(2);
    verifier.pass();
    await settle();
    expect(requests()).toHaveLength(1);
  });

  it('taps while the registration is being sent do nothing', async () => {
    const { page, verifier, requests, toasts } = createPage();
    Object.assign(page.inscricao, FULL);
    page.enviarInscricao();
    verifier.pass();
    await settle();
    // An empty name would raise a toast if the checks ran; the silence below shows that the test
    // for a running send comes first.
    page.inscricao.nome = '';
    expect(page.enviarInscricao()).toBeUndefined();
    expect(verifier.asked).toHaveLength(1);
    expect(toasts).toEqual([]);
    expect(requests()).toHaveLength(1);
  });

  describe('reads "result" from the answer', () => {
    it.each([true, 1, 'true', '1'])('%j accepts: the success view and the backend msg', async (result) => {
      const { page, send, messages, loadings } = createPage();
      await send(FULL, JSON.stringify({ result, msg: 'Inscrição realizada!' }));
      expect(page.mostrarFormulario).toBe(false);
      expect(messages()).toEqual(['Inscrição realizada!']);
      expect(loadings[0].dismissed).toBe(1);
    });

    // Truthiness is not the rule: 'sim', -3, [] and {} are truthy in JavaScript and still count as
    // refusals.
    it.each([false, 0, 'false', '0', 'sim', -3, [], {}, null, ''])('%j refuses: the backend msg, the form and every value kept', async (result) => {
      const { page, send, messages, loadings } = createPage();
      await send(FULL, JSON.stringify({ result, msg: 'CPF já inscrito.' }));
      expect(page.mostrarFormulario).toBe(true);
      expect(page.inscricao).toEqual({ idPromocao: 101, ...FULL });
      expect(messages()).toEqual(['CPF já inscrito.']);
      expect(loadings[0].dismissed).toBe(1);
    });

    it('a refusal without msg still says so; an acceptance without msg shows only the success view', async () => {
      const refused = createPage();
      await refused.send(FULL, '{}');
      expect(refused.messages()).toEqual([RECUSA_SEM_MSG]);
      // `createPage` configures the TestBed again, which Angular rejects once a component has been
      // created from it.
      TestBed.resetTestingModule();
      const accepted = createPage();
      await accepted.send(FULL, '{"result":true}');
      expect(accepted.page.mostrarFormulario).toBe(false);
      expect(accepted.messages()).toEqual([]);
    });

    it('after any answer the form takes a new tap again', async () => {
      const { page, send, verifier, requests } = createPage();
      await send(FULL, JSON.stringify({ result: false, msg: 'Tente de novo.' }));
      // The values are still in the form after a refusal, so this tap passes the checks and needs
      // a new token of its own.
      page.enviarInscricao();
      verifier.pass();
      await settle();
      expect(requests()).toHaveLength(2);
    });
  });

  // The third column lists the expected toasts. The failed request has none because the page's
  // `falha` handler just logs, whereas an unreadable answer also shows the refusal text.
  it.each([
    ['an answer that is not JSON', '<html>manutenção</html>', [RECUSA_SEM_MSG]],
    ['a failed request', { status: 500 }, []],
  ] as const)('%s closes the indicator, shows %j, logs no typed value and keeps the form', async (_, body, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const { page, send, messages, loadings } = createPage();
      await send(FULL, body);
      expect(loadings[0].dismissed).toBe(1);
      expect(messages()).toEqual(toasts);
      expect(page.mostrarFormulario).toBe(true);
      expect(page.inscricao).toEqual({ idPromocao: 101, ...FULL });
      const logged = JSON.stringify(log.mock.calls);
      for (const typed of [FULL.cpf, FULL.email, FULL.telefone]) expect(logged).not.toContain(typed);
    } finally {
      // Restored even when an assertion throws, so the silenced console does not leak into later
      // tests.
      log.mockRestore();
    }
  });

  it('"Regulamento" opens the rules with the promotion title and rules text', () => {
    const { page, fixture } = createPage({ ID: 1, titulo: 'Show', regulamento: '<ol><li>um</li></ol>' });
    const push = vi.fn(() => Promise.resolve(true));
    const nav = document.createElement('ion-nav') as unknown as HTMLElement & { push: typeof push };
    nav.push = push;
    // The page passes its own host element when it navigates, so the fake nav has to be an
    // ancestor of it.
    nav.appendChild(fixture.nativeElement);
    page.verRegulamento();
    expect(push).toHaveBeenCalledWith(RegulamentoPage, { regulamento: '<ol><li>um</li></ol>', titulo: 'Show' });
  });

  describe('typed values are kept in memory for the next form of the same promotion (a shell rebuilt after the error page)', () => {
    // Uses the same TestBed, hence the same drafts store. The page makes no save call while
    // typing: values survive because it writes into the very object the store handed out.
    const again = (promocao: Record<string, unknown>) => {
      const next = TestBed.createComponent(FormularioInscricaoPage).componentInstance;
      next.dados = promocao as never;
      return next;
    };

    it.each<{ answer: string | { status: number }; kept: boolean }>([
      { answer: { status: 500 }, kept: true },
      { answer: JSON.stringify({ result: false, msg: 'CPF já inscrito.' }), kept: true },
      { answer: JSON.stringify({ result: true, msg: 'Inscrição realizada!' }), kept: false },
    ])('after $answer the values and the tick are kept: $kept', async ({ answer, kept }) => {
      const { page, send } = createPage({ ID: 101 });
      // The tick sits beside the record in the draft, so `send` does not set it.
      page.aceito = true;
      await send(FULL, answer);
      const next = again({ ID: 101 });
      if (kept) {
        expect(next.inscricao).toEqual({ idPromocao: 101, ...FULL });
        expect(next.aceito).toBe(true);
      } else {
        expect(next.inscricao).toEqual({ idPromocao: 101, nome: null, email: null, ddd: null, telefone: null, cpf: null, resposta: null });
        expect(next.aceito).toBe(false);
      }
    });

    // The draft key includes the id, so `formulario-inscricao:101` and `formulario-inscricao:202`
    // are separate drafts.
    it("another promotion's form starts empty", () => {
      const { page } = createPage({ ID: 101 });
      Object.assign(page.inscricao, FULL);
      page.aceito = true;
      const other = again({ ID: 202 });
      expect(other.inscricao.nome).toBeNull();
      expect(other.aceito).toBe(false);
    });
  });
});

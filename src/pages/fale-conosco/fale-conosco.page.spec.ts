/*
 * Checks the contact form from the field checks to the handling of the answer, with the page built
 * without its template. HTTP goes to a testing backend, toasts are collected as plain strings and
 * the loading indicator is a fake that records its use. A typical test fills `page.contato`, calls
 * `enviarContato`, lets pending promises run with `settle`, flushes an answer and settles again.
 * What it then compares is the form's values, the toasts and how often the indicator was
 * dismissed.
 */
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { LoadingController } from '@ionic/angular/loading-controller';
import { afterEach, describe, expect, it } from 'vitest';
import { FaleConoscoPage, REFUSED_TOAST, type Contato } from './fale-conosco.page';
import { AppConfig } from '../../app/app-config';
import { listenSignal } from '../../app/doc-signals';
import { ErrorRoutingHttp } from '../../app/error-routing-http';
import { Toasts } from '../../app/toasts';

/**
 * A zero timeout runs after the promise callbacks already queued, so a chain of resolved promises
 * gets through before the test goes on.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Passes every field check; `social` stays null because it is optional.
 */
const FULL: Contato = {
  nome: 'Ana Souza',
  email: 'ana@zel.com.br',
  telefone: '(65) 99901-9010',
  social: null,
  mensagem: 'Toca a minha música!',
};

/** Loading indicators as the page sees them; `expire` plays the 5000 ms running out. */
function fakeLoading() {
  const made: Array<{ opts: unknown; presented: boolean; dismissed: number; expire: () => void }> = [];
  const controller = {
    create: (opts: unknown) => {
      // A promise runs its executor at once, so `closed` is set before anything can call it.
      let closed!: () => void;
      const didDismiss = new Promise<void>((r) => (closed = r));
      const rec = { opts, presented: false, dismissed: 0, expire: () => closed() };
      made.push(rec);
      return Promise.resolve({
        present: () => ((rec.presented = true), Promise.resolve()),
        // Counts the call as well as closing, while `expire` closes without counting. `dismissed`
        // therefore tells a close asked for by the page from one caused by the time running out.
        dismiss: () => (rec.dismissed++, closed(), Promise.resolve(true)),
        onDidDismiss: () => didDismiss,
      });
    },
  };
  return { controller, made };
}

function createPage() {
  const toasts: string[] = [];
  const loading = fakeLoading();
  // `HttpClient` resolves to `ErrorRoutingHttp`, so the page's requests pass through the wrapper,
  // and the error signal can be tested together with the form.
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: HttpClient, useExisting: ErrorRoutingHttp },
      { provide: Toasts, useValue: { present: (m: string) => toasts.push(m) } },
      // Fetched on the first send, the indicator's code finds this one.
      { provide: LoadingController, useValue: loading.controller },
    ],
  });
  const backend = TestBed.inject(HttpTestingController);
  const page = TestBed.runInInjectionContext(() => new FaleConoscoPage());
  // Every "contato" request sent so far (match() hands each one out only once).
  const sent: ReturnType<HttpTestingController['match']> = [];
  // Adds the new matches to those collected before, so the list keeps the order of sending and its
  // length is the total so far.
  const contatoRequests = () => (sent.push(...backend.match((r) => r.url === AppConfig.baseUrl + 'contato')), sent);
  /** Fills the form, taps "Enviar" and, unless told otherwise, answers with `body`. */
  const send = async (form: Contato, body?: string | { status: number }) => {
    // Copies into the existing object rather than replacing it, because the page reads its own
    // `contato`.
    Object.assign(page.contato, form);
    page.enviarContato();
    await settle();
    // Without a `body` the request stays open, and the test answers it later itself.
    if (typeof body === 'string') contatoRequests()[0].flush(body);
    else if (body) contatoRequests()[0].flush('erro', { status: body.status, statusText: 'Server Error' });
    await settle();
  };
  return { page, toasts, messages: () => toasts, loading: loading.made, contatoRequests, send };
}

describe('FaleConoscoPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts with every value null', () => {
    const { page } = createPage();
    expect(page.contato).toEqual({ nome: null, email: null, telefone: null, social: null, mensagem: null });
  });

  // The order is name, email, phone, message. A row that leaves out several fields must name the
  // first missing one, so `{}` complains about the name alone. The rows with a bad email fill
  // everything else, which leaves its format as the only fault; a leading space is enough to fail
  // it.
  describe('checks the fields in order and stops at the first fault', () => {
    it.each<{ form: Partial<Contato>; toast: string }>([
      { form: {}, toast: 'O Campo nome é obrigatório.' },
      { form: { nome: '', email: 'a@b.com', telefone: '1', mensagem: 'm' }, toast: 'O Campo nome é obrigatório.' },
      // Spaces are not empty.
      { form: { nome: '   ' }, toast: 'O Campo email é obrigatório.' },
      { form: { nome: 'Ana', email: '' }, toast: 'O Campo email é obrigatório.' },
      { form: { nome: 'Ana', email: 'ana', telefone: '1', mensagem: 'm' }, toast: 'Utilize um email válido.' },
      { form: { nome: 'Ana', email: ' ana@zel.com.br', telefone: '1', mensagem: 'm' }, toast: 'Utilize um email válido.' },
      { form: { nome: 'Ana', email: 'ana@zel.com.br' }, toast: 'O Campo telefone é obrigatório.' },
      { form: { nome: 'Ana', email: 'ana@zel.com.br', telefone: '', mensagem: 'm' }, toast: 'O Campo telefone é obrigatório.' },
      { form: { nome: 'Ana', email: 'ana@zel.com.br', telefone: '1', social: 'x' }, toast: 'O Campo mensagem é obrigatório.' },
      { form: { nome: 'Ana', email: 'ana@zel.com.br', telefone: '1', mensagem: '' }, toast: 'O Campo mensagem é obrigatório.' },
    ])('$form → "$toast"', ({ form, toast }) => {
      const { page, toasts, contatoRequests, loading } = createPage();
      Object.assign(page.contato, form);
      // The refusal is returned at once, before any request or indicator exists.
      expect(page.enviarContato()).toBe(false);
      expect(toasts).toEqual([toast]);
      expect(contatoRequests()).toHaveLength(0);
      expect(loading).toHaveLength(0);
    });
  });

  it('sends { dados } with the keys in order and social null when never typed, under a bare 5000 ms indicator', async () => {
    const { page, contatoRequests, loading, toasts } = createPage();
    // The spaces around the name must reach the backend as typed.
    Object.assign(page.contato, { ...FULL, nome: ' Ana ' });
    expect(page.enviarContato()).not.toBe(false);
    // The request is already there before `settle`: it does not wait for the indicator's code to
    // load.
    const [req] = contatoRequests();
    expect(req.request.method).toBe('POST');
    // Compared as text because an object comparison would ignore the order of the keys and could
    // miss a null turned into something else.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"dados":{"nome":" Ana ","email":"ana@zel.com.br","telefone":"(65) 99901-9010","social":null,"mensagem":"Toca a minha música!"}}',
    );
    await settle();
    // A partial match, since the record also holds the dismissal count and the `expire` function.
    expect(loading).toEqual([expect.objectContaining({ opts: { spinner: null, duration: 5000 }, presented: true })]);
    expect(toasts).toEqual([]);
  });

  describe('reads "resultado" from the answer', () => {
    it.each([true, 1, 'true', '1'])('%j accepts: empties the form, closes the indicator, shows msg', async (resultado) => {
      const { page, send, loading, messages } = createPage();
      await send({ ...FULL, social: '@ana' }, JSON.stringify({ resultado, msg: 'Mensagem recebida!' }));
      // Even the optional field that was filled in goes back to null, not to an empty string, so
      // the form equals a fresh one.
      expect(page.contato).toEqual({ nome: null, email: null, telefone: null, social: null, mensagem: null });
      expect(messages()).toEqual(['Mensagem recebida!']);
      expect(loading[0].dismissed).toBe(1);
    });

    // Several of these are truthy in JavaScript, such as `'false'`, `'0'`, `-2.5` and `{}`, so a
    // plain truth test would accept them. The last row has no `resultado` at all.
    it.each([
      { resultado: false },
      { resultado: 0 },
      { resultado: 'false' },
      { resultado: '0' },
      { resultado: 'sim' },
      { resultado: -2.5 },
      { resultado: {} },
      { resultado: null },
      { resultado: '' },
      {},
    ])('%j refuses: the refusal toast whatever msg says, every value kept', async (answer) => {
      const { page, send, loading, messages } = createPage();
      // `social` is an empty string here, to show that a refusal keeps it as it is and does not
      // turn it into null.
      await send({ ...FULL, social: '' }, JSON.stringify({ ...answer, msg: 'Mensagem recebida!' }));
      expect(page.contato).toEqual({ ...FULL, social: '' });
      expect(messages()).toEqual([REFUSED_TOAST]);
      expect(loading[0].dismissed).toBe(1);
    });

    // JSON that is not an object has no "resultado": refused, never a crash.
    it.each(['null', '"ok"', '[true]', '7'])('the JSON %s is a refusal', async (body) => {
      const { page, send, loading, messages } = createPage();
      await send(FULL, body);
      expect(page.contato).toEqual(FULL);
      expect(messages()).toEqual([REFUSED_TOAST]);
      expect(loading[0].dismissed).toBe(1);
    });
  });

  it('an answer that is not JSON says the message did not go, keeps the values and closes the indicator', async () => {
    const { page, send, loading, messages } = createPage();
    // The status is a success and only the body is unreadable, so this must end like a refusal and
    // not on the error route.
    await send(FULL, '<html>manutenção</html>');
    expect(page.contato).toEqual(FULL);
    expect(messages()).toEqual([REFUSED_TOAST]);
    expect(loading[0].dismissed).toBe(1);
  });

  it('a failed request raises the error route and the form shows nothing and keeps its values', async () => {
    const { page, send, loading, messages } = createPage();
    let goError = 0;
    const stop = listenSignal('goError', () => goError++);
    // The error signal is counted while the request fails, and listening stops before the checks.
    await send(FULL, { status: 500 });
    stop();
    expect(goError).toBe(1);
    expect(page.contato).toEqual(FULL);
    expect(messages()).toEqual([]);
    // Closed at once: it would lie over the error page.
    expect(loading[0].dismissed).toBe(1);
  });

  it('an answer that comes after the indicator closed by itself is still handled', async () => {
    const { send, page, contatoRequests, loading, messages } = createPage();
    await send(FULL);
    // The indicator's time limit does not cancel the request, which can still be answered below.
    loading[0].expire();
    await settle();
    contatoRequests()[0].flush(JSON.stringify({ resultado: true, msg: 'Chegou!' }));
    await settle();
    expect(page.contato.nome).toBeNull();
    expect(messages()).toEqual(['Chegou!']);
  });

  it.each<[string, string | { status: number }]>([
    ['a refusal', JSON.stringify({ resultado: false })],
    ['an answer that is not JSON', '<html>'],
    ['a failed request', { status: 500 }],
  ])('taps send nothing more until the answer, even once the indicator has closed by itself; after %s another goes', async (_, answer) => {
    // Four calls go out before the answer: two in a row, one with the indicator up and one after
    // it has closed. They must add up to one request, so the lock follows the request and not the
    // indicator.
    const { page, contatoRequests, loading } = createPage();
    Object.assign(page.contato, FULL);
    page.enviarContato();
    page.enviarContato();
    await settle();
    page.enviarContato();
    loading[0].expire();
    await settle();
    page.enviarContato();
    expect(contatoRequests()).toHaveLength(1);
    expect(loading).toHaveLength(1);
    const [req] = contatoRequests();
    if (typeof answer === 'string') req.flush(answer);
    else req.flush('erro', { status: answer.status, statusText: 'Server Error' });
    await settle();
    // None of the three answers empties the form, so this call passes the field checks without
    // filling it again.
    page.enviarContato();
    // The total includes the first request, so 2 means one new one.
    expect(contatoRequests()).toHaveLength(2);
    // The indicator comes once its code is there.
    await settle();
    expect(loading).toHaveLength(2);
  });

  it('an accepted answer without a text msg empties the form and shows no empty toast', async () => {
    const { page, send, messages } = createPage();
    // The answer accepts but carries no `msg`, so there is no text to show.
    await send(FULL, JSON.stringify({ resultado: true }));
    expect(page.contato.mensagem).toBeNull();
    expect(messages()).toEqual([]);
  });

  describe('typed values are kept in memory for the next form (a shell rebuilt after the error page)', () => {
    it.each<{ answer: string | { status: number }; next: Contato }>([
      { answer: { status: 500 }, next: FULL },
      { answer: '<html>', next: FULL },
      { answer: JSON.stringify({ resultado: false }), next: FULL },
      { answer: JSON.stringify({ resultado: true, msg: 'ok' }), next: { nome: null, email: null, telefone: null, social: null, mensagem: null } },
    ])('after $answer the new form shows $next', async ({ answer, next }) => {
      const { page, send } = createPage();
      await send(FULL, answer);
      // Made in the same injection context while the first page still exists, as happens when the
      // shell is built again. Just the accepted answer leaves it empty.
      const rebuilt = TestBed.runInInjectionContext(() => new FaleConoscoPage());
      expect(rebuilt.contato).toEqual(next);
      // Typing into the new form keeps going to the store.
      rebuilt.contato.mensagem = 'Outra';
      // A third page shows the text typed into the second, so the kept values follow later typing
      // and are not a copy taken once.
      expect(TestBed.runInInjectionContext(() => new FaleConoscoPage()).contato.mensagem).toBe('Outra');
      expect(page).not.toBe(rebuilt);
    });
  });
});

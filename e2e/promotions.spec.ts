/*
 * Walks the promotions pages from the list through a promotion and its entry form to the rules,
 * against a demo station. The opening helpers build on each other: openForm goes through
 * openPromotion, which goes through openList, and that loads the page afresh. Tests then fill
 * fields by label, accept the rules and submit, and compare the toasts and the form with the
 * bodies the station logged. Faults and replaced answers must be set on the station before the
 * request they are meant for.
 */
import type { Page } from '@playwright/test';
import { test, expect, dismissToasts, type Station } from './fixtures';

const list = (page: Page) => page.locator('page-promocoes');
const cards = (page: Page) => list(page).locator('button.promocao');
const detail = (page: Page) => page.locator('page-single-promocoes');
const form = (page: Page) => page.locator('page-formulario-inscricao');
const rules = (page: Page) => page.locator('page-regulamento');
const toasts = (page: Page) => page.locator('ion-toast .toast-message');
const participar = (page: Page) => form(page).locator('ion-button.participar');
/**
 * Holds the action together with its further query parameters, because the log entries are
 * compared with the whole string. The same text is also put straight into an address when a test
 * posts without the app.
 */
const REGISTRATION = 'promocoes&inscricao=true&autor=zel';

type Label = 'Nome*' | 'E-mail*' | 'DDD*' | 'Telefone*' | 'CPF*' | 'Resposta*';
const LABELS: Label[] = ['Nome*', 'E-mail*', 'DDD*', 'Telefone*', 'CPF*', 'Resposta*'];
/**
 * The label sits on the ion-input element, while typing and reading values need the native input
 * inside it.
 */
const field = (page: Page, label: Label) => form(page).locator(`ion-input[label="${label}"] input`);
/**
 * A set that passes every check of the form, so a test can spoil one thing at a time. The CPF's
 * check digits are right: the weighted sum of its first nine digits is 295, which leaves 9 on
 * division by 11 and gives 2; the next sum is 347, which leaves 6 and gives 5.
 */
const FILLED: Record<Label, string> = {
  'Nome*': 'Ana Souza',
  'E-mail*': 'ana@zel.com.br',
  'DDD*': '65',
  'Telefone*': '999019010',
  'CPF*': '52998224725',
  'Resposta*': '90.1 FM',
};

async function fill(page: Page, values: Partial<Record<Label, string>>): Promise<void> {
  // Only the fields named are written, and the others keep what they had. The test that walks
  // through the toasts relies on this to build up the form step by step. An empty string clears a
  // field.
  for (const [label, value] of Object.entries(values)) await field(page, label as Label).fill(value);
}

async function expectValues(page: Page, values: Record<Label, string>): Promise<void> {
  // Goes through all six labels, so a field that was wrongly cleared or changed is found even when
  // the test never touched it.
  for (const label of LABELS) await expect(field(page, label)).toHaveValue(values[label]);
}

async function openList(page: Page): Promise<void> {
  await page.goto('/promocoes');
  await expect(cards(page)).toHaveCount(5);
}

async function openPromotion(page: Page, title: string): Promise<void> {
  await openList(page);
  await cards(page).filter({ hasText: title }).click();
  await expect(detail(page)).toBeVisible();
}

/**
 * Each call starts again from a fresh load of the list. The default promotion is an open one; a
 * closed one has no button to tap, so this would wait in vain.
 */
async function openForm(page: Page, title = 'Show da Marília Santos'): Promise<void> {
  await openPromotion(page, title);
  await detail(page).getByRole('button', { name: 'Quero PARTICIPAR' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page)).toContainText('Preencha os campos abaixo para participar');
}

/**
 * This toggles the box rather than setting it: a second call withdraws the acceptance and disables
 * the button again.
 */
const tick = (page: Page) => form(page).locator('ion-checkbox').click();

/**
 * Keeps just the bodies of registrations, leaving out the other calls in the station's log, so
 * index 0 is the first registration logged.
 */
const registrations = async (station: Station) => (await station.log()).filter((e) => e.action === REGISTRATION).map((e) => e.body);

test.describe('promotions', () => {
  test('/promocoes loads by itself; open draws, "1" as text included, carry their date, closed ones the result badge', async ({ page, station }) => {
    await openList(page);
    await expect(list(page).locator('ion-title')).toHaveText('Concorra');
    expect(await station.count('promocoes&autor=zel')).toBe(1);
    // An array asks for exactly this many badges in exactly this order, so a missing or extra one
    // fails too.
    await expect(cards(page).locator('.selo')).toHaveText([
      'Sorteio em: 30/06/2027',
      'Sorteio em: 05/07/2027',
      'Confira o resultado',
      'Confira o resultado',
      'Confira o resultado',
    ]);
    await expect(cards(page).first().locator('.titulo b')).toHaveText('Marília Santos');
    // No picture: no image, the badge still there.
    const semFoto = cards(page).filter({ hasText: 'Camisetas ZEL 90.1' });
    await expect(semFoto.locator('img')).toHaveCount(0);
    await expect(semFoto.locator('.selo')).toBeVisible();
    // The colours are compared with each other and not with fixed values: a new palette passes as
    // long as open and closed promotions still look different.
    const [open, closed] = await Promise.all(
      [cards(page).first(), semFoto].map((c) => c.locator('.selo').evaluate((el) => getComputedStyle(el).backgroundColor)),
    );
    expect(open).not.toBe(closed);
  });

  test("a promotion's page: question, draw date with its calendar, winners whenever there is a list, the button only while open", async ({ page }) => {
    // The winners field has three states: null means no heading at all, an empty list means the
    // heading with no lines below it, and names mean both. The button depends only on whether the
    // promotion is open, not on its winners.
    const cases = [
      // "1" as text is open, and an open one with winners shows both.
      { title: 'Kit Churrasco ZEL', winners: ['Carlos M. Prado – 1ª rodada'], button: true },
      { title: 'Show da Marília Santos', winners: null, button: true },
      { title: 'Ingressos para o Rodeio', winners: ['Maria A. Silva – Goiânia', 'João P. Costa – Anápolis', 'Fernanda & Lucas R. – Trindade'], button: false },
      { title: 'Camisetas ZEL 90.1', winners: null, button: false },
      // An empty list: the heading alone.
      { title: 'Vale-compras de R$ 500', winners: [], button: false },
    ];
    await openList(page);
    for (const c of cases) {
      await cards(page).filter({ hasText: c.title }).click();
      await expect(detail(page).locator('h1.titulo')).toHaveText(c.title);
      const headings = detail(page).locator('h2.secao');
      await expect(headings).toHaveText(['Pergunta', 'Data e hora do sorteio', ...(c.winners ? ['Vencedores'] : [])]);
      await expect(detail(page).locator('.data app-icon svg').filter({ visible: true })).toHaveCount(1);
      await expect(detail(page).locator('p.vencedor')).toHaveText(c.winners ?? []);
      await expect(detail(page).getByRole('button', { name: 'Quero PARTICIPAR' })).toHaveCount(c.button ? 1 : 0);
      await expect(detail(page).locator('img.foto')).toHaveCount(c.title === 'Camisetas ZEL 90.1' ? 0 : 1);
      await detail(page).locator('ion-back-button').click();
      // The page must have left before the next card is tapped, or the locator could still find
      // the previous promotion's page.
      await expect(detail(page)).toHaveCount(0);
    }
  });

  test('"Quero PARTICIPAR" opens the form, once for two taps, when its code, asked for once the page is drawn, comes only after the tap', async ({ page }) => {
    const held: (() => Promise<void>)[] = [];
    // Script names are generated by the build, so the form's script is recognised by the text it
    // contains. Each one is fetched first; the others are passed on at once, and this one is kept
    // as a function that answers later.
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (!body.includes('page-formulario-inscricao')) return route.fulfill({ response, body });
      held.push(() => route.fulfill({ response, body }));
    });
    await openList(page);
    // Not with the list's first screen: only the open promotion's page asks for it.
    expect(held).toHaveLength(0);
    await cards(page).filter({ hasText: 'Show da Marília Santos' }).click();
    await expect(detail(page)).toBeVisible();
    await expect.poll(() => held.length).toBe(1);
    // Tapped twice while the code is on its way: one form opens.
    await detail(page).getByRole('button', { name: 'Quero PARTICIPAR' }).click();
    await detail(page).getByRole('button', { name: 'Quero PARTICIPAR' }).click();
    await expect(form(page)).toHaveCount(0);
    // Answers the waiting request, so both earlier taps can now take effect. The visibility check
    // that follows also fails if two forms are in the page, because it accepts just one match.
    await held[0]();
    await expect(form(page)).toBeVisible();
    await expect(form(page)).toContainText('Preencha os campos abaixo para participar');
    // One back is the promotion again: no second form under the first.
    await form(page).locator('ion-back-button').click();
    await expect(form(page)).toHaveCount(0);
    await expect(detail(page)).toBeVisible();
  });

  test('"Quero PARTICIPAR" opens the error page when the form\'s code cannot be fetched', async ({ page }) => {
    // Installed before the promotion is opened, since that page asks for the form's script ahead
    // of the tap. Only this script fails, so whatever the error page itself needs can still
    // arrive.
    await page.route(/\/chunk-[\w-]+\.js$/, async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('page-formulario-inscricao')) return route.abort('internetdisconnected');
      return route.fulfill({ response, body });
    });
    await openPromotion(page, 'Show da Marília Santos');
    await detail(page).getByRole('button', { name: 'Quero PARTICIPAR' }).click();
    await expect(page.locator('page-error-request')).toBeVisible();
    await expect(form(page)).toHaveCount(0);
    // The files fetched while idle may still be on their way through the handler as the test ends.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
  });

  test('"Participar" is enabled only while the rules are accepted; all empty shows only the name toast', async ({ page, station }) => {
    await openForm(page);
    await expect(form(page).locator('h1.titulo b')).toHaveText('Marília Santos');
    // The button is a custom element, so the test looks at the disabled attribute on its host
    // instead of the state of a native button.
    await expect(participar(page)).toHaveAttribute('disabled', '');
    await tick(page);
    await expect(participar(page)).not.toHaveAttribute('disabled');
    await tick(page);
    await expect(participar(page)).toHaveAttribute('disabled', '');
    await tick(page);
    await participar(page).click();
    // The one-item array means one toast in total: the other empty fields must not add toasts of
    // their own.
    await expect(toasts(page)).toHaveText(['O campo nome é obrigatório.']);
    expect(await station.count(REGISTRATION)).toBe(0);
  });

  test('the fields: keyboards, longest entries, DDD and telephone on one row', async ({ page }) => {
    await openForm(page);
    // Each row gives the label, the keyboard expected and the most digits the field takes, with
    // null where no limit is tested.
    const expected: Array<[Label, string, number | null]> = [
      ['Nome*', 'text', null],
      ['E-mail*', 'email', null],
      ['DDD*', 'tel', 3],
      ['Telefone*', 'tel', 9],
      ['CPF*', 'tel', 11],
      ['Resposta*', 'text', null],
    ];
    for (const [label, keyboard, max] of expected) {
      const input = field(page, label);
      // The inputMode property is an empty string when it is not set, and the field's type then
      // decides which keyboard opens.
      expect(await input.evaluate((el: HTMLInputElement) => el.inputMode || el.type)).toBe(keyboard);
      if (max) {
        // Fourteen digits are more than any limit here, so each field has to cut: DDD keeps 123
        // and CPF keeps 12345678901.
        await input.pressSequentially('12345678901234');
        await expect(input).toHaveValue('12345678901234'.slice(0, max));
      }
    }
    const ddd = (await field(page, 'DDD*').boundingBox())!;
    const tel = (await field(page, 'Telefone*').boundingBox())!;
    // Tops within 2 px of each other count as one row. The telephone must also be more than two
    // and a half times as wide: beside a DDD of 80 px it needs over 200 px.
    expect(Math.abs(ddd.y - tel.y)).toBeLessThan(2);
    expect(tel.width / ddd.width).toBeGreaterThan(2.5);
  });

  test('each tap shows the toast of the first field at fault, in order', async ({ page, station }) => {
    await openForm(page);
    await tick(page);
    // The values carry over from step to step, so each toast names the first fault still left.
    // Three blanks pass as a name, while a blank before the e-mail does not. DDD and telephone
    // share one message, whichever of them is missing. The last bad CPF has only nine digits.
    const steps: Array<{ fill: Partial<Record<Label, string>>; toast: string }> = [
      { fill: {}, toast: 'O campo nome é obrigatório.' },
      { fill: { 'Nome*': '   ' }, toast: 'O campo E-mail é obrigatório.' },
      { fill: { 'E-mail*': ' ana@zel.com.br' }, toast: 'Utilize um E-mail válido.' },
      { fill: { 'E-mail*': 'ana@zel.com.br', 'DDD*': '65' }, toast: 'O campo Telefone é obrigatório.' },
      { fill: { 'DDD*': '', 'Telefone*': '999019010' }, toast: 'O campo Telefone é obrigatório.' },
      { fill: { 'DDD*': '65' }, toast: 'O campo CPF é obrigatório.' },
      { fill: { 'CPF*': '00000000000' }, toast: 'Utilize um CPF válido.' },
      { fill: { 'CPF*': '529.982.247' }, toast: 'Utilize um CPF válido.' },
      { fill: { 'CPF*': '52998224725' }, toast: 'O campo Resposta é obrigatório.' },
    ];
    for (const step of steps) {
      await fill(page, step.fill);
      await participar(page).click();
      await expect(toasts(page)).toHaveText([step.toast]);
      // Without this the previous toast could still be on screen, and the check for a single toast
      // would fail or read the old text.
      await dismissToasts(page);
    }
    expect(await station.count(REGISTRATION)).toBe(0);
  });

  test('a failed verification says so and sends nothing', async ({ page, station }) => {
    await station.promotions({ captcha: 'fail' });
    await openForm(page);
    await fill(page, FILLED);
    await tick(page);
    await participar(page).click();
    await expect(toasts(page)).toHaveText(['Ocorreu um erro ao verificar se é spam.']);
    // The failure must cost the listener nothing: all the values stay, so another try needs no
    // retyping.
    await expectValues(page, FILLED);
    expect(await station.count(REGISTRATION)).toBe(0);
  });

  test('an accepted registration: the token beside the record as typed, the backend msg, the success view', async ({ page, station }) => {
    // Both listeners are attached before the first page load, so they cover the whole visit: one
    // notes when the verifier's script is asked for, the other everything written to the console.
    const scripts: string[] = [];
    page.on('request', (r) => r.url().includes('/recaptcha/api.js') && scripts.push(r.url()));
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    await openList(page);
    // The verifier is not part of the first load.
    expect(scripts).toEqual([]);
    await cards(page).first().click();
    await detail(page).getByRole('button', { name: 'Quero PARTICIPAR' }).click();
    await expect(form(page)).toBeVisible();
    // The blanks around the name are there to show that the record is sent as typed and not
    // trimmed. They appear again in the body compared below.
    const typed = { ...FILLED, 'Nome*': ' Ana Souza ', 'Resposta*': 'ZEL 90.1' };
    await fill(page, typed);
    await tick(page);
    await participar(page).click();
    await expect(page.locator('ion-loading')).toContainText('Enviando...');
    await expect(toasts(page)).toHaveText(['Inscrição realizada com sucesso! Boa sorte!']);
    expect(scripts).toHaveLength(1);

    const success = form(page).locator('.sucesso');
    await expect(success.locator('h1')).toHaveText('Sucesso!');
    await expect(success).toContainText('Suas informações foram enviadas.');
    await expect(success).toContainText('Agora, é ficar ligado na data e horário da divulgação do resultado.');
    await expect(success.locator('.data b')).toHaveText('30/06/2027 às 17h');
    const img = success.locator('img[src="assets/imgs/sucesso.svg"]');
    // An image that failed to load has a natural width of 0, although its element is present. The
    // poll gives the file time to arrive.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    const width = (await img.boundingBox())!.width;
    // Two thirds of the 390 px screen is 260 px. A precision of one decimal accepts a difference
    // below 0.05, so widths from about 241 to 279 px pass.
    expect(width / 390).toBeCloseTo(2 / 3, 1);
    await expect(form(page).locator('ion-input')).toHaveCount(0);

    // What was typed went to the station only: not to the log, nor to the page's storage.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
    for (const typed of [FILLED['CPF*'], FILLED['E-mail*'], FILLED['Telefone*']]) {
      expect(logged.join('\n')).not.toContain(typed);
      expect(stored).not.toContain(typed);
    }

    const bodies = await registrations(station);
    expect(bodies).toHaveLength(1);
    const body = bodies[0] as Record<string, unknown>;
    const token = body['g-recaptcha-response'];
    expect(token).toMatch(/^demo-/);
    // Comparing the text and not the object also fixes the order of the keys and the types: the
    // promotion's ID is a bare number here, while DDD and telephone are strings. The token differs
    // at each run, so it is taken from the body itself.
    expect(JSON.stringify(body)).toBe(
      '{"inscricao":{"idPromocao":101,"nome":" Ana Souza ","email":"ana@zel.com.br","ddd":"65","telefone":"999019010",' +
        `"cpf":"52998224725","resposta":"ZEL 90.1"},"g-recaptcha-response":"${token}"}`,
    );

    // Back on the promotion's page, a new form starts empty.
    await form(page).locator('ion-back-button').click();
    await expect(detail(page)).toBeVisible();
    await detail(page).getByRole('button', { name: 'Quero PARTICIPAR' }).click();
    await expect(form(page).locator('ion-input')).toHaveCount(6);
    await expectValues(page, { 'Nome*': '', 'E-mail*': '', 'DDD*': '', 'Telefone*': '', 'CPF*': '', 'Resposta*': '' });
    await expect(participar(page)).toHaveAttribute('disabled', '');
  });

  test('a refused registration shows the backend msg and keeps every value and the checkbox', async ({ page, station }) => {
    await station.promotions({ registration: 'refuse' });
    await openForm(page, 'Kit Churrasco ZEL');
    await fill(page, FILLED);
    await tick(page);
    await participar(page).click();
    await expect(toasts(page)).toHaveText(['Inscrição não realizada: este CPF já está inscrito.']);
    await expectValues(page, FILLED);
    await expect(participar(page)).not.toHaveAttribute('disabled');
    // The record of a promotion whose ID came as text carries it as text.
    expect(((await registrations(station))[0] as { inscricao: { idPromocao: unknown } }).inscricao.idPromocao).toBe('102');
  });

  test('DDD, telephone and CPF keep only digits, typed or pasted, and their limits count digits', async ({ page, station }) => {
    await openForm(page);
    await field(page, 'DDD*').pressSequentially('(65)');
    // Ten characters with nine digits. A limit counted in characters would drop the last zero;
    // counted in digits, all nine stay. The pasted CPF is 14 characters long and would likewise
    // lose its end at a limit of 11.
    await field(page, 'Telefone*').pressSequentially('99999-0000');
    // Pasted: one input of the whole text.
    await field(page, 'CPF*').fill('529.982.247-25');
    await expect(field(page, 'DDD*')).toHaveValue('65');
    await expect(field(page, 'Telefone*')).toHaveValue('999990000');
    await expect(field(page, 'CPF*')).toHaveValue('52998224725');
    await fill(page, { 'Nome*': 'Ana Souza', 'E-mail*': 'ana@zel.com.br', 'Resposta*': '90.1 FM' });
    await tick(page);
    await participar(page).click();
    await expect(toasts(page)).toHaveText(['Inscrição realizada com sucesso! Boa sorte!']);
    const { inscricao } = (await registrations(station))[0] as { inscricao: Record<string, unknown> };
    // The fields showed only digits above; this confirms that the same digits are what was sent,
    // without the punctuation.
    expect([inscricao.ddd, inscricao.telefone, inscricao.cpf]).toEqual(['65', '999990000', '52998224725']);
  });

  test('a refusal written as text keeps the form, and a 200 that is not JSON says so', async ({ page, station }) => {
    await openForm(page);
    await fill(page, FILLED);
    await tick(page);
    // Both values are non-empty strings, which JavaScript treats as true. A plain truth test on
    // the result would show the success view for a refusal.
    for (const result of ['false', '0']) {
      await station.action(REGISTRATION, { body: { result, msg: 'Inscrição não realizada.' } });
      await participar(page).click();
      await expect(toasts(page), result).toHaveText(['Inscrição não realizada.']);
      await expect(form(page).locator('.sucesso')).toHaveCount(0);
      await expectValues(page, FILLED);
      await dismissToasts(page);
    }
    await station.action(REGISTRATION, { fault: 'nonjson' });
    await participar(page).click();
    await expect(toasts(page)).toHaveText(['Não foi possível concluir sua inscrição. Tente novamente.']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expectValues(page, FILLED);
    // The two refusals and the answer that was not JSON each count as one request, so no tap was
    // swallowed and nothing was sent again by itself.
    expect(await station.count(REGISTRATION)).toBe(3);
  });

  test('the demo station refuses a registration without a valid token of its verifier', async ({ station }) => {
    const post = (body: unknown) =>
      fetch(`${station.url}/api/?returnJson=true&action=${REGISTRATION}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());
    // The same record goes out with all four posts, so the token alone decides between refusal and
    // acceptance. The posts come from Node and leave the app out of it.
    const inscricao = { idPromocao: 101, nome: 'A', email: 'a@b.co', ddd: '65', telefone: '1', cpf: '52998224725', resposta: 'x' };
    expect(await post({ inscricao })).toMatchObject({ result: false });
    expect(await post({ inscricao, 'g-recaptcha-response': 'demo-forged' })).toMatchObject({ result: false });
    const { token } = await fetch(`${station.url}/recaptcha/token`, {
      method: 'POST',
      body: JSON.stringify({ sitekey: '6LdZelRadio901FmSiteKeyPlaceholder000000' }),
    }).then((r) => r.json());
    expect(await post({ inscricao, 'g-recaptcha-response': token })).toMatchObject({ result: true });
    // A token serves once.
    expect(await post({ inscricao, 'g-recaptcha-response': token })).toMatchObject({ result: false });
  });

  test('the rules page shows the rules formatted, and back finds the form as it was left', async ({ page }) => {
    await openForm(page);
    // Half-typed and empty values on purpose: coming back has to restore them as they stand,
    // without checking, completing or clearing anything.
    const partial = { 'Nome*': 'Ana', 'E-mail*': 'ana@', 'DDD*': '6', 'Telefone*': '', 'CPF*': '529', 'Resposta*': '' };
    await fill(page, partial);
    await tick(page);
    await form(page).getByRole('button', { name: 'Regulamento' }).click();
    await expect(rules(page)).toBeVisible();
    await expect(rules(page).locator('ion-title')).toHaveText('Regulamento');
    await expect(rules(page).locator('h1.titulo')).toHaveText('Show da Marília Santos');
    await expect(rules(page).locator('h2.subtitulo')).toHaveText('Regulamento');
    await expect(rules(page).locator('.regulamento ol > li')).toHaveCount(3);
    await expect(rules(page).locator('.regulamento ul > li')).toHaveCount(2);
    await expect(rules(page).locator('.regulamento ol b').first()).toHaveText('Maiores de 18 anos');
    // A tag visible as text would mean the rules were shown as raw markup, even if some of their
    // lists had been built.
    await expect(rules(page).locator('.regulamento')).not.toContainText('<li>');
    await rules(page).locator('ion-back-button').click();
    await expect(rules(page)).toHaveCount(0);
    await expectValues(page, partial);
    await expect(form(page).locator('ion-checkbox')).toHaveClass(/checkbox-checked/);
    await expect(participar(page)).not.toHaveAttribute('disabled');
  });

  test('rules of a megabyte come in parts, frame after frame, in order, to the last clause', async ({ page, station }) => {
    const base = (await (await fetch(station.url + '/api/?returnJson=true&action=promocoes&autor=zel')).json()) as Array<Record<string, unknown>>;
    // The test needs more than 1,000,000 characters, so 8000 clauses must average above 125 each.
    // The repeated word adds 84 to every one, and the length check below fails if the text ever
    // becomes too short for the test's purpose.
    const clausulas = Array.from(
      { length: 8000 },
      (_, i) => `<p>Cláusula ${i + 1}: <a href="https://zel901.com.br/r/${i}">leia</a> o que vale para os ${'participantes '.repeat(6)}</p>`,
    );
    const regulamento = clausulas.join('');
    expect(regulamento.length).toBeGreaterThan(1_000_000);
    // Only the one promotion gets the long rules, and the others keep their records, so openForm
    // still finds its five cards.
    await station.action('promocoes', { body: base.map((p) => (String(p.titulo).includes('Marília Santos') ? { ...p, regulamento } : p)) });
    await openForm(page);
    // How many clauses each frame shows while the rules come.
    await page.evaluate(() => {
      // The recorder starts before the rules are opened and books itself again at every frame. It
      // notes 0 until the first clauses are there, and then how many the page holds each time.
      const vistos: number[] = ((window as unknown as { __clausulas: number[] }).__clausulas = []);
      const olhar = () => {
        vistos.push(document.querySelectorAll('page-regulamento .regulamento > p').length);
        requestAnimationFrame(olhar);
      };
      requestAnimationFrame(olhar);
    });
    await form(page).getByRole('button', { name: 'Regulamento' }).click();
    const ultima = rules(page).locator('.regulamento > p').last();
    await expect(ultima).toContainText('Cláusula 8000: leia', { timeout: 30_000 });
    await expect(rules(page).locator('.regulamento > p')).toHaveCount(clausulas.length);
    // nth counts from 0, so index 4321 is clause 4322. A look at the middle catches parts put in
    // the wrong order, which the total and the last clause alone would not.
    await expect(rules(page).locator('.regulamento > p').nth(4321)).toContainText('Cláusula 4322: leia');
    // Rules inserted in one go would give only the counts 0 and 8000, and the filter below would
    // leave nothing. More than two different values in between show that the text grew over
    // several frames.
    const vistos = await page.evaluate(() => (window as unknown as { __clausulas: number[] }).__clausulas);
    // Frames were painted between the first clauses and the last.
    expect(new Set(vistos.filter((n) => n > 0 && n < clausulas.length)).size).toBeGreaterThan(2);
    await ultima.scrollIntoViewIfNeeded();
    await expect(ultima).toBeInViewport();
  });

  test('hostile markup in every text of news and promotions runs nothing and logs no error', async ({ page }) => {
    const dialogs: string[] = [];
    // An open dialog blocks the page until it is answered, so it is dismissed at once. Its message
    // is kept, and the final check reports it instead of the test hanging.
    page.on('dialog', (d) => (dialogs.push(d.message()), void d.dismiss()));
    // Its handlers are refused nowhere, not even as it is parsed to be cleaned: they are gone first.
    const errors: string[] = [];
    page.on('console', (m) => void (m.type() === 'error' && errors.push(m.text())));
    page.on('pageerror', (e) => errors.push(e.message));
    const pwned = () => page.evaluate(() => (window as unknown as { __zelPwned?: string[] }).__zelPwned ?? []);
    // Some handlers run only on a hover or a click, so visible texts are hovered and visible links
    // clicked. Hidden elements are passed over because those actions would wait for them. The
    // count at the end also looks for handlers that have not fired.
    const poke = async (scope: ReturnType<Page['locator']>) => {
      for (const el of await scope.locator('[appmarkup], .titulo, .resumo, .conteudo, .selo, .vencedor, .regulamento, .data').all()) {
        if (await el.isVisible()) await el.hover();
      }
      for (const link of await scope.locator('a').all()) if (await link.isVisible()) await link.click();
      // Nothing of the markup's scripts or handlers is left in the page.
      expect(await scope.locator('script, [onclick], [onerror], [onmouseover], a[href^="javascript:"]').count()).toBe(0);
    };

    await page.goto('/noticias');
    const campanha = page.locator('page-noticias button.noticia').nth(2);
    await expect(campanha).toBeVisible();
    await poke(page.locator('page-noticias'));
    await campanha.click();
    await expect(page.locator('page-single-noticias')).toBeVisible();
    await poke(page.locator('page-single-noticias'));

    await openForm(page, 'Kit Churrasco ZEL');
    await poke(form(page));
    await form(page).getByRole('button', { name: 'Regulamento' }).click();
    await poke(rules(page));
    await rules(page).locator('ion-back-button').click();
    // A complete registration is sent so that the success view, which shows the promotion's texts
    // too, is tried as well. The steps back then cover the promotion's own page and the list.
    await fill(page, FILLED);
    await tick(page);
    await participar(page).click();
    await expect(form(page).locator('.sucesso')).toBeVisible();
    await poke(form(page));
    await form(page).locator('ion-back-button').click();
    await poke(detail(page));
    await detail(page).locator('ion-back-button').click();
    await poke(list(page));

    // Read last, after all the pages have been tried. Since entering the promotions loads a new
    // document, this list holds what was set from that load on, while the dialogs and errors were
    // gathered in the test from the start.
    expect(await pwned()).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

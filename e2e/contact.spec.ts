/*
 * Drives the "Fale conosco" form, the social-network buttons and the WhatsApp page in a real
 * browser against the demo station. The helpers at the top find the form's fields by label, fill
 * them and read them back, while the station's log shows what was really sent. A test that needs a
 * special answer sets it on the station before the tap on "Enviar", then checks the toast, the
 * field values and the number of "contato" requests. Nothing outside is reached in the link tests,
 * since those addresses are answered by routes set before the buttons are tapped.
 */
import type { Page } from '@playwright/test';
import { test, expect, dismissToasts, openApp, type Station } from './fixtures';

/**
 * These texts go straight into the label attribute selectors of `field`, so they must match the
 * template character for character, "(Opcional)" included.
 */
type Label = 'Nome' | 'Email' | 'Telefone' | 'Instagram (Opcional)' | 'Mensagem';
const LABELS: Label[] = ['Nome', 'Email', 'Telefone', 'Instagram (Opcional)', 'Mensagem'];

const form = (page: Page) => page.locator('page-fale-conosco');
/**
 * Reaches through the Ionic wrapper to the native input or textarea inside, because `fill` and
 * `toHaveValue` work on native controls. The message is the one field built on `ion-textarea`.
 */
const field = (page: Page, label: Label) =>
  label === 'Mensagem' ? form(page).locator('ion-textarea[label="Mensagem"] textarea') : form(page).locator(`ion-input[label="${label}"] input`);
/**
 * Matches every toast on the page. Checked with a one-item array, `toHaveText` therefore also
 * demands that exactly one toast is up.
 */
const toasts = (page: Page) => page.locator('ion-toast .toast-message');
const enviar = (page: Page) => form(page).getByRole('button', { name: 'Enviar' });

async function openForm(page: Page): Promise<void> {
  await openApp(page);
  await page.locator('.aba', { hasText: 'Participe' }).click();
  await expect(form(page)).toBeVisible();
  await expect(form(page)).toContainText('Entre em contato e participe da ZEL.');
}

/**
 * Touches only the labels given and leaves the other fields as they are; the first test relies on
 * this. An empty string does count as a value and clears its field.
 */
async function fill(page: Page, values: Partial<Record<Label, string>>): Promise<void> {
  for (const [label, value] of Object.entries(values)) await field(page, label as Label).fill(value);
}

/**
 * Takes a complete record, so leaving a label out is a type error rather than an unchecked field.
 * That is why callers add 'Instagram (Opcional)' to FILLED.
 */
async function expectValues(page: Page, values: Record<Label, string>): Promise<void> {
  for (const label of LABELS) await expect(field(page, label)).toHaveValue(values[label]);
}

const contatoBodies = async (station: Station) => (await station.log()).filter((e) => e.action === 'contato').map((e) => e.body);

/**
 * Leaves Instagram out on purpose: a field never typed in is sent as `"social":null`, while one
 * typed and erased is sent as an empty text.
 */
const FILLED = { Nome: 'Ana Souza', Email: 'ana@zel.com.br', Telefone: '(65) 99901-9010', Mensagem: 'Toca a minha música!' };
const EMPTY: Record<Label, string> = { Nome: '', Email: '', Telefone: '', 'Instagram (Opcional)': '', Mensagem: '' };

test.describe('contact form', () => {
  test('checks the fields in order: each tap shows the toast of the first field at fault', async ({ page, station }) => {
    await openForm(page);
    // The steps build on each other, as each one fills only its own fields. By the third, Nome
    // still holds 'Ana' from the second, so 'ana@zel' gets past the name check and fails on the
    // email. Reordering them changes which field is first at fault.
    const steps: Array<{ fill: Partial<Record<Label, string>>; toast: string }> = [
      { fill: {}, toast: 'O Campo nome é obrigatório.' },
      { fill: { Nome: 'Ana' }, toast: 'O Campo email é obrigatório.' },
      { fill: { Email: 'ana@zel' }, toast: 'Utilize um email válido.' },
      // The field keeps what was typed: spaces are not trimmed away, nor a domain rewritten.
      { fill: { Email: '   ' }, toast: 'Utilize um email válido.' },
      { fill: { Email: ' ana@zel.com.br ' }, toast: 'Utilize um email válido.' },
      { fill: { Email: 'ana@ação.com.br' }, toast: 'Utilize um email válido.' },
      { fill: { Email: 'ana@zel.com.br' }, toast: 'O Campo telefone é obrigatório.' },
      { fill: { Telefone: '65 99901-9010', 'Instagram (Opcional)': '' }, toast: 'O Campo mensagem é obrigatório.' },
    ];
    for (const step of steps) {
      await fill(page, step.fill);
      await enviar(page).click();
      await expect(toasts(page)).toHaveText([step.toast]);
      // Four steps in a row expect the same email toast. Without clearing it, the toast of one
      // step would satisfy the check of the next.
      await dismissToasts(page);
    }
    // None of the eight taps may reach the backend, the last one included, since the message is
    // still empty there.
    expect(await station.count('contato')).toBe(0);
  });

  test('an accepted message is sent as {"dados": ...} in key order, empties the form and shows the backend msg', async ({ page, station }) => {
    await openForm(page);
    await fill(page, FILLED);
    await enviar(page).click();
    await expect(toasts(page)).toHaveText(['Mensagem enviada com sucesso!']);
    await expectValues(page, EMPTY);
    // Read after the toast has shown, when the request has been answered and so is already in the
    // station's log.
    const bodies = await contatoBodies(station);
    expect(bodies).toHaveLength(1);
    // Key order counts: compare the JSON text, not the object.
    expect(JSON.stringify(bodies[0])).toBe(
      '{"dados":{"nome":"Ana Souza","email":"ana@zel.com.br","telefone":"(65) 99901-9010","social":null,"mensagem":"Toca a minha música!"}}',
    );
  });

  test('a refused message shows the refusal toast, not msg, and keeps every field', async ({ page, station }) => {
    // The refusal carries the success text as its `msg`, so a form that showed `msg` without
    // looking at `resultado` would be caught by the toast check.
    await station.action('contato', { body: { resultado: false, msg: 'Mensagem enviada com sucesso!' } });
    await openForm(page);
    await fill(page, { ...FILLED, 'Instagram (Opcional)': '@ana' });
    await field(page, 'Instagram (Opcional)').fill('');
    await enviar(page).click();
    await expect(toasts(page)).toHaveText(['Ocorreu um erro, tente novamente mais tarde!']);
    await expectValues(page, { ...FILLED, 'Instagram (Opcional)': '' });
    // Typed and erased: sent as the empty text, not null.
    expect(((await contatoBodies(station))[0] as { dados: { social: unknown } }).dados.social).toBe('');
  });

  test('an answer slower than the 5000 ms indicator is still handled when it arrives', async ({ page, station }) => {
    await station.action('contato', { body: { resultado: true, msg: 'Recebida depois.' } });
    // The answer is held until the indicator has run out and the taps below are made.
    let release!: () => void;
    // A promise runs its executor at once, so `release` is assigned before anything can call it;
    // the `!` above tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the app opens, so the request cannot slip past. The `\b` keeps the pattern from
    // matching a longer action name that merely starts with "contato".
    await page.route(/action=contato\b/, async (route) => {
      await held;
      await route.continue();
    });
    await openForm(page);
    await fill(page, FILLED);
    await enviar(page).click();
    const loading = page.locator('ion-loading');
    await expect(loading).toBeVisible();
    // The wait must be longer than the indicator's 5000 ms, or the check would give up while it is
    // still rightly on screen.
    await expect(loading).toHaveCount(0, { timeout: 10_000 });
    // The indicator has run out; the answer is still on its way, and more taps send nothing.
    await expect(field(page, 'Nome')).toHaveValue('Ana Souza');
    await enviar(page).click();
    await enviar(page).click();
    release();
    await expect(toasts(page)).toHaveText(['Recebida depois.']);
    await expectValues(page, EMPTY);
    // Three taps were made, one before the indicator ran out and two after, yet a single request
    // may be logged.
    expect(await station.count('contato')).toBe(1);
  });

  test('a refusal written as text, or a 200 that is not JSON, shows the refusal toast and keeps every field', async ({ page, station }) => {
    await openForm(page);
    await fill(page, FILLED);
    // The first item of each pair is only the label printed when a check fails. The texts 'false'
    // and '0' are truthy in JavaScript, so a plain truth test on `resultado` would take both for
    // acceptance.
    const answers: Array<[string, Parameters<Station['action']>[1]]> = [
      ['{"resultado":"false"}', { body: { resultado: 'false', msg: 'Mensagem enviada com sucesso!' } }],
      ['{"resultado":"0"}', { body: { resultado: '0', msg: 'Mensagem enviada com sucesso!' } }],
      ['an HTML page', { fault: 'nonjson' }],
    ];
    // The form is filled once, before the loop: each refusal must leave the fields intact, and the
    // next round sends the same values again.
    for (const [name, answer] of answers) {
      await station.action('contato', answer);
      await enviar(page).click();
      await expect(toasts(page), name).toHaveText(['Ocorreu um erro, tente novamente mais tarde!']);
      // Waits for the indicator to go before the next round, so that it does not cover the button.
      await expect(page.locator('ion-loading'), name).toHaveCount(0);
      await expectValues(page, { ...FILLED, 'Instagram (Opcional)': '' });
      await dismissToasts(page);
    }
    expect(await station.count('contato')).toBe(3);
  });

  test('a failed request opens the error page, shows no toast, and the form keeps its values', async ({ page, station }) => {
    await station.action('contato', { fault: 'fail' });
    await openForm(page);
    await fill(page, FILLED);
    await enviar(page).click();
    await expect(page.locator('page-error-request')).toBeVisible();
    // The indicator (5000 ms at most) closes with the failure rather than lie over the error page.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 2500 });
    await expect.poll(() => station.count('contato')).toBe(1);
    // `toHaveValue` does not need a visible field, so the form can be read while the error page is
    // the one on screen.
    await expectValues(page, { ...FILLED, 'Instagram (Opcional)': '' });
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('after a failed send, "Tente Novamente" builds a new shell whose form shows the typed values again', async ({ page, station }) => {
    await station.action('contato', { fault: 'fail' });
    await openForm(page);
    const typed = { ...FILLED, 'Instagram (Opcional)': '@ana.souza' };
    await fill(page, typed);
    await enviar(page).click();
    const err = page.locator('page-error-request');
    await expect(err).toBeVisible();
    // Lifts the failure set above; otherwise the second send would fail like the first.
    await station.reset();
    await err.getByRole('button', { name: 'Tente Novamente' }).click();
    await expect(err).toHaveCount(0);
    // The new shell starts on Home, not on the tab the listener left, so the form has to be opened
    // again.
    await expect(page.locator('.aba.selecionada')).toHaveText('Home');
    await page.locator('.aba', { hasText: 'Participe' }).click();
    await expect(form(page)).toBeVisible();
    await expectValues(page, typed);
    // Kept in memory only: nothing of the message is in the browser's storage.
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }))).not.toContain('Ana');

    // Sent and accepted this time: the form empties, and so does the next shell's.
    await enviar(page).click();
    await expect(toasts(page)).toHaveText(['Mensagem enviada com sucesso!']);
    await expectValues(page, EMPTY);
    // Brings up the error page without a failed request, which gives a second new shell after the
    // accepted message.
    await page.evaluate(() => document.dispatchEvent(new Event('goError')));
    await err.getByRole('button', { name: 'Tente Novamente' }).click();
    await expect(err).toHaveCount(0);
    await page.locator('.aba', { hasText: 'Participe' }).click();
    await expectValues(page, EMPTY);
  });

  test('typed values survive a visit to another tab', async ({ page }) => {
    await openForm(page);
    const typed = { ...FILLED, 'Instagram (Opcional)': '@ana.souza' };
    await fill(page, typed);
    await page.locator('.aba', { hasText: 'Siga' }).click();
    await expect(page.locator('page-redes-sociais')).toBeVisible();
    // Only hidden is required here; the values are compared after coming back.
    await expect(form(page)).toBeHidden();
    await page.locator('.aba', { hasText: 'Participe' }).click();
    await expect(form(page)).toBeVisible();
    await expectValues(page, typed);
  });
});

test.describe('social networks and WhatsApp', () => {
  test('"Facebook", "Instagram" and "Twitter" open the website root and the identifier in the browser', async ({ page }) => {
    for (const site of ['https://www.facebook.com/**', 'https://www.instagram.com/**', 'https://twitter.com/**']) {
      // Set on the context because the button opens a new page, which a route on `page` itself
      // would not cover.
      await page.context().route(site, (r) => r.fulfill({ body: 'ok' }));
    }
    await openApp(page);
    await page.locator('.aba', { hasText: 'Siga' }).click();
    const social = page.locator('page-redes-sociais');
    await expect(social).toBeVisible();
    await expect(social.locator('ion-title')).toHaveText('Redes Sociais');
    await expect(social.locator('ion-button')).toHaveText(['Facebook', 'Instagram', 'Twitter']);

    for (const [label, url, icon] of [
      ['Facebook', 'https://www.facebook.com/100000000901901', 'ico-fb.svg'],
      ['Instagram', 'https://www.instagram.com/zel901fm', 'ico-ig.svg'],
      ['Twitter', 'https://twitter.com/zel901fm', 'ico-twitter.svg'],
    ]) {
      const button = social.locator('ion-button', { hasText: label });
      const img = button.locator(`img[src="assets/imgs/${icon}"]`);
      // `naturalWidth` stays 0 until the picture has loaded, and also if it is broken, so this
      // proves the icon file exists and can be drawn.
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
      expect((await img.boundingBox())!.width).toBeLessThanOrEqual(40);
      // The wait starts before the click and is awaited after it; started later, it could miss a
      // popup that opens at once.
      const popup = page.waitForEvent('popup');
      await button.click();
      const opened = await popup;
      expect(opened.url()).toBe(url);
      await opened.close();
    }
  });

  test('/whatsapp opens the WhatsApp page, whose button opens the click-to-chat address', async ({ page }) => {
    await page.context().route('https://api.whatsapp.com/**', (r) => r.fulfill({ body: 'ok' }));
    await page.goto('/whatsapp');
    const whatsapp = page.locator('page-whatsapp');
    await expect(whatsapp).toBeVisible();
    await expect(whatsapp).toContainText('Fale aqui com a ZEL 90,1');
    const button = whatsapp.locator('ion-button', { hasText: 'Mande sua mensagem' });
    await expect(button).toHaveText('Mande sua mensagem');
    // Counts only the drawings on display, so the icon may hold others as long as exactly one
    // shows.
    await expect(button.locator('app-icon svg').filter({ visible: true })).toHaveCount(1);
    const popup = page.waitForEvent('popup');
    await button.click();
    expect((await popup).url()).toBe('https://api.whatsapp.com/send?phone=+5565999019010');
  });
});

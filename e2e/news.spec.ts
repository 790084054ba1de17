import type { Page } from '@playwright/test';
import { test, expect, pull, scrollToEnd, type Station } from './fixtures';

const list = (page: Page) => page.locator('page-noticias');
const items = (page: Page) => list(page).locator('button.noticia');
const article = (page: Page) => page.locator('page-single-noticias');

test.describe('news', () => {
  test('/noticias loads by itself under a loading indicator and shows the items with their markup', async ({ page, station }) => {
    // The answer is held until the indicator has been seen: a delay could end before a loaded
    // machine drew the page.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/action=noticias\b/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/noticias');
    await expect(list(page).locator('ion-title')).toHaveText('Notícias');
    // Nobody pulled: the page loads by itself, and shows it.
    await expect(list(page).getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    release();
    await expect(items(page)).toHaveCount(5, { timeout: 10_000 });
    await expect(list(page).getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
    expect(await station.count('noticias')).toBe(1);

    await expect(items(page).locator('.titulo').nth(2)).toHaveText('Campanha do Agasalho & Solidariedade');
    await expect(items(page).nth(2).locator('.titulo i')).toHaveText('Solidariedade');
    await expect(items(page).first().locator('.resumo b')).toHaveText('dez dias');
    // Every item has its picture place; one without a picture shows our drawing.
    for (let i = 0; i < 5; i++) {
      const img = items(page).nth(i).locator('img.foto');
      await img.scrollIntoViewIfNeeded();
      await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    }
    await expect(items(page).nth(3).locator('img.foto')).toHaveAttribute('src', 'assets/imgs/noticia-padrao.svg');
  });

  test('an item opens its article, one for a double tap; back returns to the list without a new load', async ({ page, station }) => {
    await page.goto('/noticias');
    await expect(items(page)).toHaveCount(5);
    await items(page).first().dblclick();
    await expect(article(page)).toBeVisible();
    await expect(article(page)).toHaveCount(1);
    await expect(article(page).locator('ion-title')).toHaveText('Notícias');
    await expect(article(page).locator('img.foto')).toBeVisible();
    await expect(article(page).locator('h1.titulo')).toHaveText('Festival de Inverno começa nesta sexta');
    await expect(article(page).locator('.conteudo h2')).toHaveText('Programação');
    await expect(article(page).locator('.conteudo b')).toHaveText('20 atrações');

    await article(page).locator('ion-back-button').click();
    await expect(article(page)).toHaveCount(0);
    await expect(items(page)).toHaveCount(5);

    // The article of a record without a picture starts with its heading.
    await items(page).nth(3).click();
    await expect(article(page).locator('h1.titulo')).toHaveText('ZEL 90.1 FM completa 25 anos');
    await expect(article(page).locator('img')).toHaveCount(0);
    await article(page).locator('ion-back-button').click();
    await expect(article(page)).toHaveCount(0);
    expect(await station.count('noticias')).toBe(1);
  });

  test('an empty list loads again when the list is entered again, a full one does not', async ({ page, station }) => {
    // The news requests the page sends, seen as they are sent: an entry's load starts in its event.
    await page.addInitScript(() => {
      const sent: string[] = ((window as unknown as { __sent: string[] }).__sent = []);
      const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
        if (String(args[1]).includes('noticias')) sent.push(String(args[1]));
        return open.apply(this, args);
      } as typeof XMLHttpRequest.prototype.open;
    });
    const sent = () => page.evaluate(() => (window as unknown as { __sent: string[] }).__sent.length);
    await station.action('noticias', { body: [], times: 1 });
    await page.goto('/noticias');
    await expect.poll(() => station.count('noticias')).toBe(1);
    await expect(list(page).getByText('Nenhuma notícia por enquanto.')).toBeVisible();
    await expect(items(page)).toHaveCount(0);
    // Nothing on the page can open another page above an empty list: play the nav's entry event.
    // (The first request may have been index.html's, as the page parsed, not the app's.)
    const antes = await sent();
    await list(page).dispatchEvent('ionViewDidEnter');
    expect(await sent()).toBe(antes + 1);
    await expect(items(page)).toHaveCount(5);
    expect(await station.count('noticias')).toBe(2);
    // With records, an entry does not reload.
    await list(page).dispatchEvent('ionViewDidEnter');
    expect(await sent()).toBe(antes + 1);
    expect(await station.count('noticias')).toBe(2);
  });

  test('5,000 news open a page at a time, scroll in order to the last one and back, and keep their place under an article', async ({ page, station }) => {
    // Some 250 pages, each drawn in a frame of its own.
    test.slow();
    const base = (await (await fetch(station.url + '/api/?returnJson=true&action=noticias')).json()) as Array<Record<string, unknown>>;
    const titulos = Array.from({ length: 5000 }, (_, i) => `Notícia ${i + 1}`);
    await station.action('noticias', { body: titulos.map((titulo, i) => ({ ...base[i % base.length], titulo })) });
    await page.goto('/noticias');
    await expect(items(page).first().locator('.titulo')).toHaveText('Notícia 1');
    // Only what the screen needs is drawn.
    expect(await items(page).count()).toBeLessThan(500);

    // Down to the end, as fast as the list can follow: each scroll near the end draws more, and
    // the pages left a screen above are dropped. Every frame shows a run of the list in order.
    const rolou = await scrollToEnd(list(page), 'button.noticia', titulos);
    expect(rolou.emOrdem).toBe(true);
    expect(rolou.vistos).toBe(titulos.length);
    expect(rolou.maximo).toBeLessThan(500);
    await expect(items(page).last()).toBeInViewport();
    await expect(items(page).last().locator('.titulo')).toHaveText('Notícia 5000');

    // The last one opens, and back from it the list is where it was.
    await items(page).last().click();
    await expect(article(page).locator('h1.titulo')).toHaveText('Notícia 5000');
    await article(page).locator('ion-back-button').click();
    await expect(article(page)).toHaveCount(0);
    await expect(items(page).last().locator('.titulo')).toHaveText('Notícia 5000');
    await expect(items(page).last()).toBeInViewport();

    // Halfway back up, an item in the middle of the screen; back from its article, it is there.
    const rolagem = list(page).locator('ion-content .inner-scroll');
    await rolagem.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
    const noMeio = () =>
      page.evaluate(
        () =>
          document
            .elementFromPoint(innerWidth / 2, innerHeight / 2)
            ?.closest('button.noticia')
            ?.querySelector('.titulo')?.textContent ?? '',
      );
    await expect.poll(noMeio).toMatch(/^Notícia \d+$/);
    const meio = await noMeio();
    expect(Number(meio.split(' ')[1])).toBeGreaterThan(1000);
    expect(Number(meio.split(' ')[1])).toBeLessThan(4000);
    const alvo = items(page).filter({ has: page.locator('.titulo').getByText(meio, { exact: true }) });
    await alvo.click();
    await expect(article(page).locator('h1.titulo')).toHaveText(meio);
    await article(page).locator('ion-back-button').click();
    await expect(article(page)).toHaveCount(0);
    await expect(alvo).toBeInViewport();
    expect(await noMeio()).toBe(meio);

    // All the way up: the first pages are drawn again.
    await rolagem.evaluate((el) => (el.scrollTop = 0));
    await expect(items(page).first().locator('.titulo')).toHaveText('Notícia 1');
    await expect(items(page).first()).toBeInViewport();
  });
});

// Opened by its address: the pull-to-refresh control's code comes after the first screen, and once
// the list has settled a pull loads it again under the control's spinner, named all the same.
async function puxarDeNovo(
  page: Page,
  station: Station,
  { endereco, pagina, acao, linhas }: { endereco: string; pagina: string; acao: string; linhas: string },
) {
  // One record first; the pull brings the whole list.
  const todas = (await (await fetch(`${station.url}/api/?returnJson=true&action=${acao}`)).json()) as unknown[];
  await station.action(acao, { body: todas.slice(0, 1), times: 1 });
  await page.goto(endereco);
  const screen = page.locator(pagina);
  await expect(screen.locator(linhas)).toHaveCount(1);

  // The pulled load is held until its spinner has been seen.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(new RegExp(`action=${acao}\\b`), async (route) => {
    await held;
    await route.continue();
  });
  await pull(screen, page);
  await expect(screen.locator('ion-refresher-content').getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
  release();
  await expect(screen.locator(linhas)).toHaveCount(todas.length);
  await expect(screen.getByRole('progressbar', { name: 'Carregando' })).toHaveCount(0);
  const nomes = await screen.locator('ion-refresher-content ion-spinner').evaluateAll((spinners) => spinners.map((s) => s.getAttribute('aria-label')));
  expect(new Set(nomes)).toEqual(new Set(['Carregando']));
}

const NOTICIAS = { endereco: '/noticias', pagina: 'page-noticias', acao: 'noticias', linhas: 'button.noticia' };
for (const lista of [NOTICIAS, { endereco: '/promocoes', pagina: 'page-promocoes', acao: 'promocoes', linhas: 'button.promocao' }]) {
  test(`${lista.endereco}: once settled, a pull loads the list again under a spinner that reads "Carregando"`, ({ page, station }) =>
    puxarDeNovo(page, station, lista));
}

// Ionic's iOS look pulls with a gesture of its own, not Android's native-like one.
test.describe('on an iPhone', () => {
  test.use({
    userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1',
  });

  test('/noticias: once settled, a pull loads the list again', async ({ page, station }) => {
    await puxarDeNovo(page, station, NOTICIAS);
    await expect(page.locator('page-noticias ion-refresher')).toHaveClass(/refresher-ios/);
  });
});

// The first screen's pictures come with the list; those below it wait for its largest paint
// (the app marks the moment on the page's timeline).
for (const [endereco, pagina] of [
  ['/noticias', 'page-noticias'],
  ['/promocoes', 'page-promocoes'],
]) {
  test(`${endereco}: the first three cards' pictures are asked for before the first screen's largest paint is over, those below it after, and show when scrolled to`, async ({
    page,
  }) => {
    await page.goto(endereco);
    const cartoes = page.locator(`${pagina} button.cartao`);
    await expect(cartoes.nth(3)).toBeAttached();
    const fotos = await cartoes.evaluateAll((cs) => cs.map((c) => c.querySelector('img.foto') !== null));
    const abaixo = fotos.findIndex((tem, i) => i >= 3 && tem);
    expect(abaixo, 'a card with a picture below the first screen').toBeGreaterThan(0);
    const foto = cartoes.nth(abaixo).locator('img.foto');
    await foto.scrollIntoViewIfNeeded();
    await expect.poll(() => foto.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    const antes = await cartoes.evaluateAll((cs) => {
      const marca = performance.getEntriesByName('depois-da-maior-pintura', 'mark')[0]?.startTime;
      return cs.map((c) => {
        const img = c.querySelector<HTMLImageElement>('img.foto');
        const pedida = img ? performance.getEntriesByName(img.src)[0]?.startTime : undefined;
        return marca === undefined ? 'sem marca' : pedida === undefined ? 'sem foto' : pedida < marca;
      });
    });
    expect(antes.slice(0, 3)).toEqual(fotos.slice(0, 3).map((tem) => (tem ? true : 'sem foto')));
    expect(antes[abaixo]).toBe(false);
  });
}

/*
 * Checks the schedule page in a browser with its clock set to a chosen moment of one made-up week.
 * A test first gives `station` the answers for the `programacao` and `programas` actions, then
 * sets the clock, then opens the app, because the first screen already asks for the schedule as it
 * loads. The locators and helpers at the top are shared by the groups below, and they look only
 * inside the day page that is not hidden. From there the tests follow the day tabs, the loading
 * states, the reuse of the first answer, the live mark as time moves, the program page, another
 * time zone and a very long day. The numbers expected later (5 rows on Sunday, 4 on other days, 4
 * in the grid) come straight from the constants here.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, openApp, scrollToEnd, type Station } from './fixtures';

// A small week that shows each case. 2026-12-20 is a Sunday.
const img = (name: string) => `/img/programa-${name}.webp`;
/**
 * The entries differ on purpose. `madrugada` has no `locutor`, so its row must show no presenter
 * line. `familia` has `edicoes` whose `horario` is once the string '9' and once the number 11, so
 * the hour has to match in either form. `giro` carries markup in its title, presenter and text,
 * and a script and an `onerror` that would set `window.__pwned` if they ran.
 */
const P = {
  madrugada: { titulo: 'Madrugada ZEL', thumbnail: img('madrugada'), conteudo: 'Música a noite toda.' },
  fe: { titulo: 'Manhã de Fé', thumbnail: img('fe'), locutor: 'Padre Antônio', conteudo: 'Orações e música.' },
  familia: {
    titulo: 'Domingo em Família',
    thumbnail: img('familia'),
    locutor: 'Equipe ZEL',
    conteudo: 'Receitas e histórias.',
    edicoes: [
      { horario: '9', locutor: 'Lúcia e Roberto' },
      { horario: 11, locutor: 'Roberto' },
    ],
  },
  giro: {
    titulo: 'Giro de <b>Notícias</b>',
    thumbnail: img('giro'),
    locutor: 'Marcos <i>Viana</i>',
    conteudo:
      '<p>As <b>principais</b> notícias da região.</p>' +
      '<script>window.__pwned = "script"</script>' +
      '<img src="x" onerror="window.__pwned = \'onerror\'">' +
      '<p>Mais em <a href="https://www.zelfm.example/giro">nosso site</a>.</p>',
  },
  noite: { titulo: 'Noite ZEL', thumbnail: img('noite'), locutor: 'Fernanda Alves', conteudo: 'Românticas.' },
  balada: { titulo: 'Balada ZEL', thumbnail: img('balada'), locutor: 'DJ Rafa', conteudo: 'A pista é sua.' },
};
/**
 * The end hour is taken modulo 24 for the label only: `slot(22, 2, …)` reads "22h às 02h", and an
 * end of 24 would read "00h". `hora_fim` itself goes out unchanged, so a slot past midnight has an
 * end smaller than its start.
 */
const slot = (hora: number, hora_fim: number, programa: object) => ({
  hora,
  hora_fim,
  horario: `${String(hora).padStart(2, '0')}h às ${String(hora_fim % 24).padStart(2, '0')}h`,
  programa,
});
// Sunday ends with a slot past midnight; the other days end with one that finishes at 22,
// and all of them air "Manhã de Fé" from 8 to 9 as Sunday does.
const OUTROS = [slot(2, 8, P.madrugada), slot(8, 9, P.fe), slot(9, 20, P.giro), slot(20, 22, P.noite)];
/**
 * Sunday has five slots and each other day four. Tests use that difference to tell which day is on
 * screen, so adding a slot here means changing the counts they expect.
 */
const WEEK = [
  { dia: 'dom', programacao: [slot(2, 8, P.madrugada), slot(8, 9, P.fe), slot(9, 12, P.familia), slot(12, 22, P.giro), slot(22, 2, P.balada)] },
  ...['seg', 'ter', 'qua', 'qui', 'sex', 'sab'].map((dia) => ({ dia, programacao: OUTROS })),
];
/**
 * What the "Programas" grid lists. It is shorter than the set of programs in the week: `madrugada`
 * and `balada` appear in rows but have no picture in the grid.
 */
const PROGRAMAS = [P.giro, P.fe, P.familia, P.noite];
/**
 * Tab order, with Sunday last although `WEEK` starts with it. `slice(0, 6)` therefore gives the
 * days other than Sunday.
 */
const DAY_TITLES = ['SEG', 'TER', 'QUA', 'QUI', 'SEX', 'SAB', 'DOM'];

// The station's clock (Cuiabá), on a phone in its city.
const at = (day: number, time: string) => new Date(`2026-12-${day}T${time}-04:00`);
// Holds for the whole file except the group that sets its own zone further down.
test.use({ timezoneId: 'America/Cuiaba' });

/**
 * Call it before the app opens. A later `station.action` for the same name takes over from what is
 * set here, which is how single tests add a delay or a different week.
 */
async function serveWeek(station: Station) {
  await station.action('programacao', { body: WEEK });
  await station.action('programas', { body: PROGRAMAS });
}

async function openSchedule(page: Page, time: Date) {
  // The clock goes in before the app loads, so the first time the page reads is already the chosen
  // one. After `install` time keeps running from there; tests that need it still call `pauseAt`.
  await page.clock.install({ time });
  await openApp(page);
  await page.locator('.aba', { hasText: 'Programas' }).click();
  await expect(page.locator('page-programacao')).toBeVisible();
}

const selectedDay = (page: Page) => page.locator('.dia-tab.selected');
/**
 * Pages of days left earlier can remain in the document with `hidden`. Without the filter, rows of
 * two days would be found together and the counts would be wrong.
 */
const dayPage = (page: Page) => page.locator('page-dias:not([hidden])');
const rows = (page: Page) => dayPage(page).locator('.item-programacao');
/**
 * Matches on the text as drawn, not on the raw title: the row of `Giro de <b>Notícias</b>` is
 * found with "Giro de Notícias".
 */
const row = (page: Page, titulo: string) => rows(page).filter({ has: page.locator('.titulo', { hasText: titulo }) });
const liveRows = (page: Page) => dayPage(page).locator('.item-programacao.ativo');
const programPage = (page: Page) => page.locator('page-single-programas');

/** Taps a day tab and waits until that day's page is the one on screen, so its rows are the ones found. */
async function chooseDay(page: Page, title: string) {
  // The tab's selected state and the page's `data-dia` are checked apart, since the tab could
  // change before the page does. "TER" on the tab corresponds to `ter` in the attribute.
  await page.locator('.dia-tab', { hasText: title }).click();
  await expect(selectedDay(page)).toHaveText(title);
  await expect(dayPage(page)).toHaveAttribute('data-dia', title.toLowerCase());
}

/** Screen views recorded by the browser analytics adapter ("tela: <name>"). */
function watchViews(page: Page): string[] {
  // The array is returned empty and fills as messages arrive, so call this before opening the app
  // and poll the result. "tela: " is six characters, which is what `slice(6)` removes.
  const views: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'debug' && msg.text().startsWith('tela: ')) views.push(msg.text().slice(6));
  });
  return views;
}

/** Each arc lights 100 ms after the one inside it, on both sides alike. */
async function expectArcsInSteps(icon: Locator) {
  // When each arc's pulsing really begins: its animation's start plus its delay.
  const begins = () =>
    icon.evaluate((el) =>
      ['.direita', '.esquerda'].map((g) =>
        Array.from(el.querySelectorAll(`${g} path`)).map((p) => {
          // The loose `== null` covers both an arc with no animation yet and one whose animation
          // is still pending with a null start. Either gives NaN, which the caller's finite check
          // reads as "not ready".
          const a = p.getAnimations()[0];
          return a?.startTime == null ? NaN : Number(a.startTime) + Number(a.effect?.getTiming().delay ?? 0);
        }),
      ),
    );
  // Waits until all the arcs have a real start time. The values are then read once more in a
  // single call, so both sides are compared from the same moment.
  await expect.poll(async () => (await begins()).flat().every(Number.isFinite)).toBe(true);
  const [direita, esquerda] = await begins();
  expect(esquerda).toEqual(direita);
  // Zero decimal digits means a tolerance of half a millisecond: starts at 0, 100 and 200 pass,
  // while 0, 101 and 200 fail.
  expect(direita[1] - direita[0]).toBeCloseTo(100, 0);
  expect(direita[2] - direita[1]).toBeCloseTo(100, 0);
}

/**
 * A day with nothing on the air, stated from both sides: no row has the live class, and the number
 * of visible times equals the number of rows. A live row hides its time, so one stray mark among 5
 * rows would leave only 4 times visible. `count` also confirms which kind of day is shown.
 */
async function expectUnmarked(page: Page, count: number) {
  await expect(rows(page)).toHaveCount(count);
  await expect(liveRows(page)).toHaveCount(0);
  await expect(dayPage(page).locator('.horario:visible')).toHaveCount(count);
  await expect(dayPage(page).locator('.ao-vivo:visible, app-broadcast-icon:visible')).toHaveCount(0);
}

test.describe('schedule: day tabs', () => {
  for (const { weekday, time, tab, first } of [
    { weekday: 'Sunday', time: at(20, '08:10:00'), tab: 'DOM', first: 'Madrugada ZEL' },
    { weekday: 'Monday', time: at(21, '08:10:00'), tab: 'SEG', first: 'Madrugada ZEL' },
  ]) {
    test(`opened on a ${weekday} the tabs appear on "${tab}"`, async ({ page, station }) => {
      await serveWeek(station);
      await openSchedule(page, time);
      const tabs = page.locator('.dia-tab');
      await expect(tabs).toHaveText(DAY_TITLES);
      await expect(selectedDay(page)).toHaveText(tab);
      await expect(rows(page).first().locator('.titulo')).toHaveText(first);
      // Seven buttons of 14% each share one line.
      const bar = (await page.locator('.dias-bar').boundingBox())!;
      // Measured after the tab texts were awaited, because `all()` takes what is there at that
      // instant and does not wait. Widths may differ by under half a pixel (a 400 px bar gives 56
      // px tabs), but the vertical position must be equal, so a seventh tab wrapped to a second
      // line fails.
      const boxes = await Promise.all((await tabs.all()).map((t) => t.boundingBox()));
      for (const box of boxes) {
        expect(box!.width).toBeCloseTo(bar.width * 0.14, 0);
        expect(box!.y).toBe(boxes[0]!.y);
      }
    });
  }

  test('"Programas" works before the schedule has arrived; "Programação" stays empty until then', async ({ page, station }) => {
    await serveWeek(station);
    // The promise's executor runs at once, so `release` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    let waiting = 0;
    // Set before the app opens, so the first screen's own request is held as well. Only the
    // `programacao` action matches; `programas` goes through, which is what lets the grid fill
    // meanwhile.
    await page.route(
      (url) => url.searchParams.get('action') === 'programacao',
      async (route) => {
        waiting++;
        await held;
        // Lets the request go on to whatever would have answered it, so the week from `serveWeek`
        // arrives late but unchanged.
        await route.fallback();
      },
    );
    await openSchedule(page, at(20, '08:10:00'));
    // The schedule page has asked and is waiting.
    await expect.poll(() => waiting).toBeGreaterThan(0);
    await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('Programação');
    await expect(page.locator('.dias-bar')).toHaveCount(0);
    await expect(page.locator('page-dias')).toHaveCount(0);

    await page.locator('ion-segment-button', { hasText: 'Programas' }).click();
    await expect(page.locator('.grid img')).toHaveCount(PROGRAMAS.length);
    await page.getByRole('button', { name: 'Manhã de Fé' }).click();
    await expect(programPage(page).locator('ion-title')).toHaveText('Manhã de Fé');
    await programPage(page).locator('ion-back-button').click();
    await expect(programPage(page)).toHaveCount(0);
    // The back button brought Ionic's own icon element; the app's icons still draw.
    expect(await page.evaluate(() => !!customElements.get('ion-icon'))).toBe(true);
    // `all()` does not wait, so the list is the icons present now; the tab bar has been on screen
    // since the start. Exactly one visible svg rules out both an empty icon and one drawn twice.
    for (const icon of await page.locator('.aba app-icon').all()) {
      await expect(icon.locator('svg').filter({ visible: true })).toHaveCount(1);
    }

    await page.locator('ion-segment-button', { hasText: 'Programação' }).click();
    await expect(page.locator('ion-segment-button.segment-button-checked')).toHaveText('Programação');
    // The request is still held here. Switching views and back must not bring up tabs with no days
    // behind them.
    await expect(page.locator('.dias-bar')).toHaveCount(0);
    await expect(page.locator('page-dias')).toHaveCount(0);

    // From here the waiting view has to fill by itself, with no further tap: five rows are
    // Sunday's.
    release();
    await expect(selectedDay(page)).toHaveText('DOM');
    await expect(rows(page)).toHaveCount(5);
  });
});

test.describe('schedule: loading', () => {
  test('a slow backend: each view shows that it loads until its answer', async ({ page, station }) => {
    await serveWeek(station);
    // The two delays differ so that the views finish apart: the programs come after 2.5 s and the
    // schedule after 4 s. Each loading text must then follow its own request, not a shared state.
    await station.action('programacao', { body: WEEK, delayMs: 4000 });
    await station.action('programas', { body: PROGRAMAS, delayMs: 2500 });
    await openSchedule(page, at(20, '08:10:00'));
    const loading = page.locator('page-programacao .carregando');
    await expect(loading).toHaveText('Carregando a programação…');
    await expect(loading.locator('ion-spinner')).toBeVisible();
    await page.locator('ion-segment-button', { hasText: 'Programas' }).click();
    await expect(loading).toHaveText('Carregando os programas…');
    await expect(page.locator('.grid img')).toHaveCount(PROGRAMAS.length);
    await expect(loading).toHaveCount(0);
    await page.locator('ion-segment-button', { hasText: 'Programação' }).click();
    await expect(rows(page)).toHaveCount(5);
    await expect(loading).toHaveCount(0);
  });

  test('a failed schedule ends its loading state', async ({ page, station }) => {
    // The steps of `openSchedule` are written out because the clock has to move between loading
    // the app and opening the tab.
    await page.clock.install({ time: at(20, '08:10:00') });
    await openApp(page);
    // The player's own schedule request has been answered, over five minutes ago: the schedule
    // page asks again, and that request fails, late.
    await expect.poll(() => station.count('programacao')).toBe(1);
    // Moves the date from 08:10 to 08:16 without firing the page's timers, so the first answer
    // becomes six minutes old, past the five-minute limit, and nothing else happens meanwhile.
    await page.clock.setSystemTime(at(20, '08:16:00'));
    // The delay keeps the request open for 1.5 s, long enough for the loading state to be seen
    // before the failure ends it.
    await station.action('programacao', { fault: 'fail', delayMs: 1500 });
    await page.locator('.aba', { hasText: 'Programas' }).click();
    await expect(page.locator('page-programacao .carregando')).toBeVisible();
    await expect(page.locator('page-error-request')).toBeVisible();
    await expect(page.locator('page-programacao .carregando')).toHaveCount(0);
    await expect(page.locator('page-programacao .dias-bar')).toHaveCount(0);
  });
});

test.describe("schedule: the first screen's answer", () => {
  test('the first visit draws the week the first screen fetched, with no request of its own', async ({ page, station }) => {
    await serveWeek(station);
    await openSchedule(page, at(20, '08:10:00'));
    await expect(rows(page)).toHaveCount(5);
    await expect(liveRows(page).locator('.titulo')).toHaveText('Manhã de Fé');
    // The counts below are read once, without retrying. Waiting for the network to settle gives an
    // extra request time to show up, otherwise a count of 1 could merely be early.
    await page.waitForLoadState('networkidle');
    expect(await station.count('programacao')).toBe(1);
    expect(await station.count('programas')).toBe(1);
  });

  test('an answer over five minutes old is asked for again, and the new week is the one shown', async ({ page, station }) => {
    await serveWeek(station);
    await page.clock.install({ time: at(20, '08:10:00') });
    await openApp(page);
    await expect.poll(() => station.count('programacao')).toBe(1);
    await expect(page.locator('page-home')).toContainText('Manhã de Fé');
    // Changed only after the first answer has been counted and drawn, so the old week is known to
    // be the one held. The new one has a single slot, so one row titled "Noite ZEL" cannot come
    // from the old week.
    await station.action('programacao', { body: [{ dia: 'dom', programacao: [slot(8, 12, P.noite)] }] });
    await page.clock.setSystemTime(at(20, '08:16:00'));
    await page.locator('.aba', { hasText: 'Programas' }).click();
    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.titulo')).toHaveText('Noite ZEL');
    // One request from the first screen and one from the schedule page. A third would mean the
    // page asked more than once.
    expect(await station.count('programacao')).toBe(2);
  });
});

test.describe('schedule: the live slot', () => {
  test('today marks its live slot, other days none; the mark and the edition presenter follow the hour', async ({ page, station }) => {
    await serveWeek(station);
    await openSchedule(page, at(20, '08:10:00'));
    await expect(selectedDay(page)).toHaveText('DOM');

    const live = liveRows(page);
    await expect(live).toHaveCount(1);
    await expect(live.locator('.titulo')).toHaveText('Manhã de Fé');
    await expect(live.locator('.horario')).toBeHidden();
    await expect(live.locator('app-broadcast-icon')).toBeVisible();
    await expect(live.getByText('AO VIVO')).toBeVisible();
    // The accent's hue, dark enough to read on the light background (the audit checks the ratio).
    await expect(live).toHaveCSS('--background', /#fff6e0/i);
    await expect(live.locator('.titulo')).toHaveCSS('color', 'rgb(140, 89, 0)');
    await expect(row(page, 'Domingo em Família').locator('.horario')).toHaveText('09h às 12h');
    // Outside its hours the row shows the program's general presenter; the names in `edicoes` come
    // in only once the slot is live.
    await expect(row(page, 'Domingo em Família').locator('.locutor')).toHaveText('Equipe ZEL');
    await expect(row(page, 'Madrugada ZEL').locator('.locutor')).toHaveCount(0);

    // Every arc pulses with fade_in; both sides step together, from the inside out.
    const arcs = live.locator('.direita path, .esquerda path');
    // Six is three arcs on each of the two sides. Polled, because the styles may not be in place
    // when the row first appears.
    await expect.poll(() => arcs.evaluateAll((els) => els.map((el) => getComputedStyle(el).animationName))).toEqual(Array(6).fill('fade_in'));
    const anim = await arcs.first().evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.animationDuration, s.animationTimingFunction, s.animationIterationCount];
    });
    expect(anim).toEqual(['0.7s', 'ease', 'infinite']);
    await expectArcsInSteps(live.locator('app-broadcast-icon'));
    await expect(live.locator('.ponto')).toHaveCSS('animation-name', 'none');

    // Each of these days also airs "Manhã de Fé" from 8 to 9, so a mark chosen by the hour alone,
    // without the day, would show here.
    for (const title of DAY_TITLES.slice(0, 6)) {
      await chooseDay(page, title);
      await expectUnmarked(page, 4);
      await expect(row(page, 'Manhã de Fé').locator('.horario')).toHaveText('08h às 09h');
    }
    await chooseDay(page, 'DOM');
    await expect(live.locator('.titulo')).toHaveText('Manhã de Fé');
    // Shown again, the icon's animations start over, still one step apart.
    await expectArcsInSteps(live.locator('app-broadcast-icon'));

    // Ten seconds before nine, then forty seconds on: the page looks again within 30 s of the hour.
    await page.clock.pauseAt(at(20, '08:59:50'));
    await expect(live.locator('.titulo')).toHaveText('Manhã de Fé');
    await expect(row(page, 'Domingo em Família').locator('.locutor')).toHaveText('Equipe ZEL');
    // `runFor` fires the timers that fall due on the way, taking the page from 08:59:50 to
    // 09:00:30. That covers a 30-second check wherever it falls, and 9 is the hour of the first
    // edition, hence "Lúcia e Roberto".
    await page.clock.runFor(40_000);
    await expect(live).toHaveCount(1);
    await expect(live.locator('.titulo')).toHaveText('Domingo em Família');
    await expect(live.locator('.locutor')).toHaveText('Lúcia e Roberto');
    await expect(row(page, 'Manhã de Fé').locator('.horario')).toHaveText('08h às 09h');
  });

  test('a slot past midnight and a finished last slot are never marked', async ({ page, station }) => {
    await serveWeek(station);
    await openSchedule(page, at(20, '22:30:00'));
    await expect(selectedDay(page)).toHaveText('DOM');
    // At 22:30 the slot from 22 to 2 is on the air and still gets no mark. Its row keeps the time
    // visible like the rest.
    await expectUnmarked(page, 5);
    await expect(row(page, 'Balada ZEL').locator('.horario')).toHaveText('22h às 02h');

    // The times must go forward, as `pauseAt` cannot turn the clock back. Each is followed by 31
    // s, just over the page's 30 s check, so the mark has been worked out anew: the last one ends
    // at 01:59:31, still within the slot. Five rows after midnight also show that the page stays
    // on Sunday's list, as Monday has four.
    for (const time of [at(20, '23:30:00'), at(21, '00:30:00'), at(21, '01:59:00')]) {
      await page.clock.pauseAt(time);
      await page.clock.runFor(31_000);
      await expectUnmarked(page, 5);
    }

    // Monday 23:00: the day's last slot ended at 22.
    await page.clock.pauseAt(at(21, '23:00:00'));
    // The clock has stood still since `pauseAt`, and the page's timers and animation frames with
    // it. Changing tabs needs them moving again.
    await page.clock.resume();
    await chooseDay(page, 'SEG');
    await expectUnmarked(page, 4);
    await expect(row(page, 'Noite ZEL').locator('.horario')).toHaveText('20h às 22h');
  });
});

test.describe('schedule: the program page', () => {
  test('rows of any day and the grid open the program page above the schedule, one view each', async ({ page, station }) => {
    await serveWeek(station);
    // Listening starts before the app opens, so views recorded while it loads are in the list too.
    const views = watchViews(page);
    await openSchedule(page, at(20, '08:10:00'));
    const segment = page.locator('page-programacao ion-segment');

    // The live row of today, then a plain row of another day.
    for (const { tab, titulo, title } of [
      { tab: 'DOM', titulo: 'Manhã de Fé', title: 'Manhã de Fé' },
      { tab: 'TER', titulo: 'Giro de <b>Notícias</b>', title: 'Giro de Notícias' },
    ]) {
      // The day just left lists "Giro de Notícias" too: its row must not be the one tapped.
      await chooseDay(page, tab);
      await row(page, title).click();
      await expect(programPage(page).locator('ion-title')).toHaveText(title);
      await expect(programPage(page)).toBeVisible();
      await expect(segment).toBeHidden();
      // The view is recorded under the raw title, tags included, while the row is found by the
      // drawn one; that is why the table keeps both `titulo` and `title`. The exact length fails
      // on a view recorded twice.
      await expect.poll(() => views.filter((v) => v === titulo)).toHaveLength(1);

      await programPage(page).locator('ion-back-button').click();
      await expect(programPage(page)).toHaveCount(0);
      await expect(segment).toBeVisible();
      await expect(selectedDay(page)).toHaveText(tab);
    }

    await page.locator('ion-segment-button', { hasText: 'Programas' }).click();
    await page.getByRole('button', { name: 'Giro de Notícias' }).click();
    await expect(programPage(page).locator('ion-title')).toHaveText('Giro de Notícias');
    await expect(segment).toBeHidden();
    // Two by now: one from Tuesday's row and this one from the grid.
    await expect.poll(() => views.filter((v) => v === 'Giro de <b>Notícias</b>')).toHaveLength(2);
    await programPage(page).locator('ion-back-button').click();
    await expect(page.locator('.grid img')).toHaveCount(PROGRAMAS.length);

    // Back from "Programas": the day tabs are built again, on today's tab.
    await page.locator('ion-segment-button', { hasText: 'Programação' }).click();
    // Tuesday was the last tab chosen, so "DOM" shows that the choice is not kept when the view is
    // built again.
    await expect(selectedDay(page)).toHaveText('DOM');
    expect(views.filter((v) => v === 'Manhã de Fé')).toHaveLength(1);
  });

  test('markup shows formatted; scripts and handlers in it never run; its links open outside the app', async ({ page, station, context }) => {
    await serveWeek(station);
    // Set on the context, not the page, because the link opens a new page and a route of this page
    // alone would not apply there.
    await context.route('https://www.zelfm.example/**', (route) => route.fulfill({ body: 'site da ZEL' }));
    await openSchedule(page, at(20, '08:10:00'));
    await expect(row(page, 'Giro de Notícias').locator('.titulo b')).toHaveText('Notícias');

    await page.locator('ion-segment-button', { hasText: 'Programas' }).click();
    await page.getByRole('button', { name: 'Giro de Notícias' }).click();
    const title = programPage(page).locator('ion-title');
    await expect(title.locator('b')).toHaveText('Notícias');
    await expect(title).not.toContainText('<b>');
    const conteudo = programPage(page).locator('.conteudo');
    await expect(conteudo.locator('b')).toHaveText('principais');
    await expect(programPage(page).locator('img.thumbnail')).toHaveAttribute('src', img('giro'));

    // The broken picture has failed to load by now, so its handler would have run.
    const broken = conteudo.locator('img');
    // `complete` turns true for a picture that failed as well as for one that loaded, so it marks
    // the end of the attempt either way.
    await expect.poll(() => broken.evaluate((el: HTMLImageElement) => el.complete)).toBe(true);
    // The pattern matches any value, even an empty one, so the negation asks for the attribute to
    // be absent.
    await expect(broken).not.toHaveAttribute('onerror', /.*/);
    await expect(conteudo.locator('script')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined();

    const appUrl = page.url();
    // The wait starts before the tap and is awaited after it. Started later, it could miss a popup
    // that opened at once.
    const popup = page.waitForEvent('popup', { timeout: 10_000 });
    await conteudo.getByText('nosso site').click();
    expect((await popup).url()).toBe('https://www.zelfm.example/giro');
    // The app must still be at its own address with the program page open: the link went to the
    // new window and did not replace the app.
    expect(page.url()).toBe(appUrl);
    await expect(title).toHaveText('Giro de Notícias');
  });
});

test.describe("schedule: the station's clock on a phone in another zone", () => {
  // São Paulo is an hour ahead of Cuiabá, the station's zone.
  test.use({ timezoneId: 'America/Sao_Paulo' });

  // In the second case `live` is null although `onAir` is set: the slot past midnight gets no mark
  // in the list, yet the player bar still names its program.
  for (const { moment, time, tab, live, onAir } of [
    { moment: 'Sunday 11:30 in Cuiabá (12:30 on the phone)', time: at(20, '11:30:00'), tab: 'DOM', live: 'Domingo em Família', onAir: 'Domingo em Família' },
    { moment: 'Sunday 23:30 in Cuiabá (Monday 00:30 on the phone)', time: at(20, '23:30:00'), tab: 'DOM', live: null, onAir: 'Balada ZEL' },
  ]) {
    test(`${moment}: the station's program, live slot and day tab`, async ({ page, station }) => {
      await serveWeek(station);
      await openSchedule(page, time);
      await expect(selectedDay(page)).toHaveText(tab);
      // Given as an array, the text check also requires exactly one live row.
      if (live) await expect(liveRows(page).locator('.titulo')).toHaveText([live]);
      else await expectUnmarked(page, 5);
      // The player bar names the station's program on the air.
      await expect(page.locator('app-player .mini .mini-subtitulo')).toHaveText(onAir);
    });
  }
});

test.describe('schedule: a long day', () => {
  test('500 slots draw a page at a time as the listener scrolls, in order to the last, the slot on the air marked on the way', async ({ page, station }) => {
    const titulos = Array.from({ length: 499 }, (_, i) => `Faixa ${i + 1}`);
    // Inserted at index 420, so the day has 500 titles and "Faixa 421" comes right after it. The
    // last row is therefore "Faixa 499", not 500.
    titulos.splice(420, 0, P.familia.titulo);
    // All in the small hours but one, "Domingo em Família" at 9, the 421st row.
    const dia = titulos.map((titulo, i) => (i === 420 ? slot(9, 12, P.familia) : slot(0, 1, { ...P.madrugada, titulo })));
    // Replaces Sunday and keeps the other six days. This takes the place of `serveWeek`, so
    // `programas` has to be given separately.
    await station.action('programacao', { body: [{ dia: 'dom', programacao: dia }, ...WEEK.slice(1)] });
    await station.action('programas', { body: PROGRAMAS });
    // Ten o'clock falls only in the slot from 9 to 12; the other 499 run from 0 to 1, so a single
    // row can be live.
    await openSchedule(page, at(20, '10:00:00'));
    await expect(rows(page).first().locator('.titulo')).toHaveText('Faixa 1');
    expect(await rows(page).count()).toBeLessThan(dia.length);

    // Each frame shows a run of the day in order; the pages a screen above are dropped.
    const rolou = await scrollToEnd(page.locator('page-programacao'), 'page-dias:not([hidden]) .item-programacao', titulos, 'ativo');
    // The four results work together: the rows were in order, all 500 were met, fewer than 250
    // were present at once, and only the 421st carried the mark. Dropping pages without losing
    // rows or moving the mark is what they prove jointly. Positions count from 1, so index 420 is
    // reported as 421.
    expect(rolou.emOrdem).toBe(true);
    expect(rolou.vistos).toBe(dia.length);
    expect(rolou.maximo).toBeLessThan(dia.length / 2);
    expect(rolou.marcados).toEqual(['421: Domingo em Família']);
    await expect(rows(page).last()).toBeInViewport();
    await expect(rows(page).last().locator('.titulo')).toHaveText('Faixa 499');
  });
});

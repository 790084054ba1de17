/*
 * Runs the day page on a faked clock and checks which rows it marks as live, what it publishes and
 * how its icons are animated. `createPage` builds the class without its template, around a plain
 * host element, and calls `ngOnInit` by hand; the long-day test renders the real component
 * instead. The page takes its day's record from `AppConfig.programacao` when it starts, so a test
 * sets the clock and the schedule before creating it. From then on a mark moves when the 30 s
 * interval runs, which is why the tests advance timers rather than just set the time.
 */
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANIMACAO_ARCO, DiasPage } from './dias.page';
import { AppConfig } from '../../app/app-config';
import { Events } from '../../app/events';
import { BroadcastIconComponent } from '../../components/broadcast-icon/broadcast-icon.component';
import { ListaLongaComponent } from '../../components/lista-longa/lista-longa.component';
import type { DiaProgramacao, Programa, SlotProgramacao } from '../../models/programacao';

/**
 * `extra` is spread last, so it can also replace the title or the thumbnail.
 */
const programa = (titulo: string, extra: Partial<Programa> = {}): Programa => ({ titulo, thumbnail: `${titulo}.svg`, ...extra });
const slot = (hora: number | string, hora_fim: number | string, p: Programa): SlotProgramacao => ({
  hora,
  hora_fim,
  horario: `${hora}h às ${hora_fim}h`,
  programa: p,
});

// 2026-12-20 is a Sunday.
const at = (day: number, time: string) => new Date(`2026-12-${day}T${time}`);
const SUN = 20;
const MON = 21;
const FRI = 25;
const SAT = 26;

/**
 * Built anew for each test because checking the hour can write a presenter into these records; a
 * shared week would carry that into the next test.
 */
function week(): DiaProgramacao[] {
  // One object stands in two slots, 6-10 and 9-12, which overlap from 9 to 10. `B` at 8-9 overlaps
  // the first of them with a different record.
  const a = programa('A');
  return [
    {
      dia: 'dom',
      programacao: [
        slot(0, 6, programa('Madrugada')),
        slot(6, 10, a),
        slot(8, 9, programa('B')),
        slot(9, 12, a),
        slot(12, 20, programa('C', { locutor: 'Titular', edicoes: [{ horario: '14', locutor: 'Edição das 14' }] })),
        slot(20, 22, programa('D')),
        slot('22', '24', programa('E')),
      ],
    },
    { dia: 'seg', programacao: [slot(0, 6, programa('Madrugada de segunda')), slot(6, 10, programa('Manhã'))] },
    { dia: 'sex', programacao: [slot(20, 22, programa('Noite')), slot(22, 2, programa('Balada'))] },
    { dia: 'sab', programacao: [slot(2, 8, programa('Madrugada de sábado'))] },
    // A second Sunday is never read: the first record of a day wins.
    { dia: 'dom', programacao: [slot(0, 24, programa('Duplicado'))] },
  ];
}

/**
 * Configures the test module, so a test can call it once per module; a second page has to be built
 * directly in the same injection context.
 */
function createPage(dia: string, host: HTMLElement = document.createElement('div')) {
  const published: unknown[][] = [];
  // Nothing is rendered, so the element the page searches for icons and sends with its event is
  // supplied here.
  TestBed.configureTestingModule({ providers: [{ provide: ElementRef, useValue: new ElementRef(host) }] });
  TestBed.inject(Events).subscribe('programas:goToSingle', (...args: unknown[]) => published.push(args));
  const page = TestBed.runInInjectionContext(() => new DiasPage());
  page.dia = dia;
  page.ngOnInit();
  // Evaluated at each call, so the same function shows the marks before and after the clock moves.
  const marked = () => page.slots.filter((row) => page.isAoVivo(row)).map((row) => `${row.programa?.titulo} ${row.hora}-${row.hora_fim}`);
  return { page, published, marked };
}

describe('DiasPage', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    AppConfig.programacao = week();
  });
  afterEach(() => {
    // The page is destroyed while the timers are still fake, so its interval is cleared on the
    // clock that holds it.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    AppConfig.programacao = [];
  });

  it('takes the first record of its day and keeps its rows in the backend order', () => {
    // A Monday, while the page lists Sunday: the rows do not depend on today, only the mark does.
    vi.setSystemTime(at(MON, '12:00:00'));
    const { page } = createPage('dom');
    // Identity tells the first `dom` record from the second one at the end of the week.
    expect(page.programacao).toBe(AppConfig.programacao[0]);
    expect(page.slots.map((r) => r.programa?.titulo)).toEqual(['Madrugada', 'A', 'B', 'A', 'C', 'D', 'E']);
  });

  // At 08:10 both `A` (6-10) and `B` (8-9) cover hour 8, and the earlier row alone is marked. At
  // 09:30 both rows of `A` cover hour 9 and share one record, so both are. The Friday slot 22-2
  // ends at a smaller hour than it starts and gets no mark on either side of midnight.
  it.each([
    { when: 'Sunday 08:10, two overlapping programs', now: at(SUN, '08:10:00'), dia: 'dom', marked: ['A 6-10'] },
    { when: 'Sunday 09:30, one program twice', now: at(SUN, '09:30:00'), dia: 'dom', marked: ['A 6-10', 'A 9-12'] },
    { when: 'Sunday 22:30, a slot ending at 24', now: at(SUN, '22:30:00'), dia: 'dom', marked: ['E 22-24'] },
    { when: 'Monday 08:10 on the Sunday tab', now: at(MON, '08:10:00'), dia: 'dom', marked: [] },
    { when: 'Sunday 08:10 on the Monday tab', now: at(SUN, '08:10:00'), dia: 'seg', marked: [] },
    { when: 'Friday 22:30, the slot past midnight', now: at(FRI, '22:30:00'), dia: 'sex', marked: [] },
    { when: 'Friday 23:59, the slot past midnight', now: at(FRI, '23:59:00'), dia: 'sex', marked: [] },
    { when: 'Saturday 00:30 on the Friday tab', now: at(SAT, '00:30:00'), dia: 'sex', marked: [] },
    { when: 'Saturday 00:30 on its own tab, before its first slot', now: at(SAT, '00:30:00'), dia: 'sab', marked: [] },
    { when: 'Wednesday, a day the schedule lacks', now: at(23, '08:10:00'), dia: 'qua', marked: [] },
  ])('$when marks $marked', ({ now, dia, marked: expected }) => {
    vi.setSystemTime(now);
    const { marked } = createPage(dia);
    expect(marked()).toEqual(expected);
  });

  it('finds an ended last slot without marking it', () => {
    AppConfig.programacao = [{ dia: 'dom', programacao: [slot(18, 20, programa('Tarde')), slot(20, 22, programa('Noite'))] }];
    vi.setSystemTime(at(SUN, '23:00:00'));
    const { page, marked } = createPage('dom');
    // The current slot outlives its end: at 23 h it is still the 20-22 one. The mark therefore
    // needs the hour to fit as well, not just a match with `programaAtual`.
    expect(page.programaAtual?.programa.titulo).toBe('Noite');
    expect(marked()).toEqual([]);
  });

  it('checks the hour again every 30 s: the mark moves when the hour turns', () => {
    vi.setSystemTime(at(SUN, '09:59:45'));
    const { marked } = createPage('dom');
    expect(marked()).toEqual(['A 6-10', 'A 9-12']);
    // The clock now reads 10:00:14.999, yet the page still works with hour 9 from its first check.
    // One more millisecond completes the 30 s and the hour is read again.
    vi.advanceTimersByTime(29_999);
    expect(marked()).toEqual(['A 6-10', 'A 9-12']);
    vi.advanceTimersByTime(1);
    expect(marked()).toEqual(['A 9-12']);
  });

  it('moves the mark from the old day to the new one within 30 s of midnight', () => {
    vi.setSystemTime(at(SUN, '23:59:50'));
    const sunday = createPage('dom');
    // Built without `createPage`, since the module is already in use and cannot be configured
    // again. Both pages share the clock, each with an interval of its own.
    const monday = TestBed.runInInjectionContext(() => new DiasPage());
    monday.dia = 'seg';
    monday.ngOnInit();
    const mondayMarked = () => monday.slots.filter((r) => monday.isAoVivo(r)).map((r) => r.programa?.titulo);
    expect(sunday.marked()).toEqual(['E 22-24']);
    expect(mondayMarked()).toEqual([]);
    // Both intervals run at 00:00:20 on Monday. The Sunday page learns that today is `seg` and
    // drops its mark, while the Monday page finds its 0-6 slot.
    vi.advanceTimersByTime(30_000);
    expect(sunday.marked()).toEqual([]);
    expect(sunday.page.diaHoje).toBe('seg');
    expect(mondayMarked()).toEqual(['Madrugada de segunda']);
  });

  it('writes the edition presenter into the shared record within 30 s of its hour, and keeps it', () => {
    vi.setSystemTime(at(SUN, '13:59:50'));
    const { page } = createPage('dom');
    // Row 4 is the 12-20 slot, whose edition is set for `'14'`; the check at 14:00:20 is the first
    // to see that hour.
    const c = AppConfig.programacao[0].programacao[4].programa;
    expect(c.locutor).toBe('Titular');
    vi.advanceTimersByTime(30_000);
    expect(c.locutor).toBe('Edição das 14');
    // The row points at the very record that was changed, so it shows the new presenter without
    // being read again.
    expect(page.slots[4].programa).toBe(c);
    // Setting the time runs no timer; the advance after it triggers the check. At 21 h another
    // slot is live and nothing puts the regular presenter back.
    vi.setSystemTime(at(SUN, '21:00:00'));
    vi.advanceTimersByTime(30_000);
    expect(c.locutor).toBe('Edição das 14');
  });

  it("publishes the tapped row's very program record, with the day page that holds it", () => {
    vi.setSystemTime(at(SUN, '08:10:00'));
    const host = document.createElement('page-dias');
    const { page, published } = createPage('seg', host);
    // A Monday row tapped on a Sunday: a program need not be live to be opened.
    const record = page.slots[1].programa;
    page.goToSingle(record);
    expect(published).toHaveLength(1);
    expect(published[0][0]).toBe(record);
    expect(published[0][1]).toBe(host);
  });

  it('lights the arcs of every icon from the inside out, 100 ms apart, 500 ms after the view loads', () => {
    vi.setSystemTime(at(SUN, '08:10:00'));
    const host = document.createElement('div');
    TestBed.configureTestingModule({});
    for (let i = 0; i < 2; i++) {
      const icon = TestBed.createComponent(BroadcastIconComponent);
      icon.detectChanges();
      host.appendChild(icon.nativeElement);
    }
    // `createPage` configures a module of its own, so the one that made the icons has to go first.
    // Their markup stays in `host`, as the counts below confirm.
    TestBed.resetTestingModule();
    const { page } = createPage('dom', host);
    // Per arc position, the animation of each of the four groups (two icons, two sides).
    const arcs = (k: number) =>
      Array.from(host.querySelectorAll('.direita, .esquerda')).map((g) => {
        // An arc that has not been animated yet has an empty `animation`, reported as `'none'`.
        const style = (g.children.item(k) as SVGElement).style;
        return style.animation ? `${style.animation} / ${style.animationDelay}` : 'none';
      });

    expect(host.querySelectorAll('.direita')).toHaveLength(2);
    expect(host.querySelectorAll('.esquerda')).toHaveLength(2);
    // Called by hand because no view is rendered; this is what starts the 500 ms wait.
    page.ngAfterViewInit();
    vi.advanceTimersByTime(499);
    expect([0, 1, 2].map(arcs)).toEqual([0, 1, 2].map(() => Array(4).fill('none')));
    // All the arcs get their style in the same step. The stagger lies in the delays, k * 100 ms
    // for arc k, so no further time has to pass.
    vi.advanceTimersByTime(1);
    expect([0, 1, 2].map(arcs)).toEqual([
      Array(4).fill(`${ANIMACAO_ARCO} / 0ms`),
      Array(4).fill(`${ANIMACAO_ARCO} / 100ms`),
      Array(4).fill(`${ANIMACAO_ARCO} / 200ms`),
    ]);
    // The dot lies outside the two side groups and must stay still.
    expect((host.querySelector('.ponto') as SVGElement).style.animation).toBe('');
  });

  it('draws a long day a page at a time as the listener scrolls, in order, the live row marked when it comes, every icon pulsing', () => {
    vi.setSystemTime(at(SUN, '10:30:00'));
    // Frames on the faked clock, so the day's first rows, drawn a task after a frame, come when the test says.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(performance.now()), 16));
    // Frame handles are timeout ids here, so cancelling one has to go through `clearTimeout`.
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
    const slots = Array.from({ length: 300 }, (_, i) => slot(0, 1, programa(`P${i}`)));
    // At 10:30 this row, at index 50, is the one on the air; the 300 others run from 0 to 1.
    slots.splice(50, 0, slot(10, 11, programa('No ar')));
    AppConfig.programacao = [{ dia: 'dom', programacao: slots }];
    const fixture = TestBed.createComponent(DiasPage);
    // The day must be set before the first change detection, because `ngOnInit` looks up the
    // record with it.
    fixture.componentRef.setInput('dia', 'dom');
    fixture.detectChanges();
    // The day's first rows come in a task of their own, after the frame.
    vi.advanceTimersByTime(20);
    const el = fixture.nativeElement as HTMLElement;
    const titles = () => Array.from(el.querySelectorAll('.item-programacao .titulo')).map((t) => t.textContent);
    // Counts the third arc of the right side, one per icon, so the result can be compared with the
    // number of rows.
    const pulsing = () =>
      Array.from(el.querySelectorAll('.direita')).filter((g) => (g.children.item(2) as SVGElement).style.animation === ANIMACAO_ARCO).length;

    const first = titles();
    expect(first.length).toBeGreaterThan(0);
    // Fewer than 51 rows means index 50 is not drawn yet, which is why no row is marked at this
    // point.
    expect(first.length).toBeLessThan(51);
    expect(first).toEqual(slots.slice(0, first.length).map((s) => s.programa.titulo));
    expect(el.querySelector('.item-programacao.ativo')).toBeNull();

    vi.advanceTimersByTime(500);
    expect(pulsing()).toBe(first.length);
    // The listener scrolled near the end of what is drawn, page after page: more rows, and they pulse too.
    const lista = fixture.debugElement.query(By.directive(ListaLongaComponent)).componentInstance as ListaLongaComponent<unknown>;
    // The loop ends once more than 51 rows are drawn, so it relies on `mover` drawing more each
    // time it is needed.
    while (titles().length <= 51) lista.mover(0, 800);
    expect(titles()).toEqual(slots.slice(0, titles().length).map((s) => s.programa.titulo));
    expect(el.querySelector('.item-programacao.ativo .titulo')?.textContent).toBe('No ar');
    expect(el.querySelectorAll('.item-programacao.ativo')).toHaveLength(1);
    // The 500 ms timer runs once and has already fired, so the rows added since then must have
    // been animated on being drawn.
    expect(pulsing()).toBe(titles().length);
  });

  it('stops checking once the page is gone', () => {
    vi.setSystemTime(at(SUN, '09:59:45'));
    const { page } = createPage('dom');
    // The spy starts after `ngOnInit`, so the first check is not counted. The interval looks the
    // method up at each run and so reaches the spy.
    const run = vi.spyOn(page, 'verificarHorario');
    vi.advanceTimersByTime(30_000);
    expect(run).toHaveBeenCalledTimes(1);
    TestBed.resetTestingModule();
    // Four more intervals would fit in this time.
    vi.advanceTimersByTime(120_000);
    expect(run).toHaveBeenCalledTimes(1);
  });
});

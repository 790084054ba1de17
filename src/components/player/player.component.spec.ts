/*
 * Exercises the player bar and its maximized view against a real PlayerEngine, ProgramaNoAr and
 * MusicaNoAr, while the keyboard, toasts, device and song source are fakes. Tests of plain state
 * build the class alone through setup; tests of what the listener sees call for a fixture and draw
 * the deferred maximized view before reading the DOM. In both cases a test writes engine fields or
 * calls handlers directly, then checks a getter or the rendered text. AppConfig.config is shared
 * by the whole file, so it is put back after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { ComponentFixture, DeferBlockState, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, IMAGEM_PADRAO } from '../../app/app-config';
import { Device } from '../../app/platform/device';
import type { SlotProgramacao } from '../../models/programacao';
import { StatusPlayer } from '../../models/status-player';
import { PlayerEngine } from './player-engine';
import { ProgramaNoAr } from './programa-no-ar';
import { AmbienteMusica, MusicaNoAr } from './musica/musica-no-ar';
import { AVISO_NAO_TOCOU, PlayerComponent } from './player.component';
import { Toasts } from '../../app/toasts';
import { temHoras } from '../../models/programacao';
import { createOwned, fakeKeyboard } from './testing';
import { redesenhar } from '../../app/vista';
import { DesligarComponent } from '../desligar/desligar.component';
import { PlayerMaxComponent } from './max/player-max.component';

/**
 * A copy taken at load, before a test replaces the shared config.
 */
const DEFAULT_CONFIG = { ...AppConfig.config };

/**
 * Builds the class with new, so no template is rendered: enough for getters and subscriptions, not
 * for DOM checks. destroy ends the owner, which lets a test observe the clean-up.
 */
function setup(os: 'ios' | 'android' | 'web' = 'web') {
  const { keyboard, toasts } = configure(os);
  const owned = createOwned(() => new PlayerComponent());
  return { player: owned.value, keyboard, toasts, destroy: owned.destroy };
}

/**
 * Must run before anything is created from TestBed, since providers cannot be changed once the
 * injector exists. The toasts array is filled by the fake's present, so a test holding it sees
 * messages pushed later. Phones count as native here and web does not.
 */
function configure(os: 'ios' | 'android' | 'web' = 'web') {
  const { keyboard, provider: keyboardProvider } = fakeKeyboard();
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    imports: [PlayerComponent],
    providers: [
      { provide: Toasts, useValue: { present: (m: string) => toasts.push(m) } },
      provideHttpClient(),
      provideHttpClientTesting(),
      PlayerEngine,
      ProgramaNoAr,
      MusicaNoAr,
      // No status page answers and nothing is stored: the tests set the title themselves.
      { provide: AmbienteMusica, useValue: { buscar: () => new Promise(() => {}), armazenamento: () => undefined } },
      { provide: Device, useValue: { os, native: os !== 'web', phone: os !== 'web', is: (o: string) => o === os } },
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      keyboardProvider,
    ],
  });
  return { keyboard, toasts };
}

/** Draws the maximized view, a deferred block while the player is not opened. */
async function desenharMax(fixture: ComponentFixture<PlayerComponent>): Promise<void> {
  // The first pass creates the deferred blocks; before it there would be none to find. Each is
  // then forced to its complete state instead of waiting for its trigger.
  fixture.detectChanges();
  for (const bloco of await fixture.getDeferBlocks()) await bloco.render(DeferBlockState.Complete);
}

/**
 * The hours are typed unknown so that tables can pass strings, null or undefined, which the cast
 * then lets through as a slot.
 */
const slot = (hora: unknown, hora_fim: unknown): SlotProgramacao =>
  ({ hora, hora_fim, horario: '', programa: { titulo: 'Manhã', thumbnail: '/img/manha.svg' } }) as SlotProgramacao;

describe('PlayerComponent', () => {
  afterEach(() => {
    // Spreads again so that a later test writing to the config changes this copy and not
    // DEFAULT_CONFIG.
    AppConfig.config = { ...DEFAULT_CONFIG };
    TestBed.resetTestingModule();
  });

  it('hides the bar while the keyboard is up and stops watching when destroyed', () => {
    const { player, keyboard, destroy } = setup();
    expect(player.mostrar).toBe(true);
    keyboard.show();
    expect(player.mostrar).toBe(false);
    keyboard.hide();
    expect(player.mostrar).toBe(true);
    destroy();
    expect(keyboard.stopped).toBe(true);
  });

  // The order of choice these rows pin down: a podcast shows its episode picture even when one is
  // configured; the live stream shows the thumbnail of the program on the air; otherwise the
  // configured picture is used, and IMAGEM_PADRAO when that is null. A top10 track ignores the
  // program although one is set.
  it.each([
    ['stream', 'a program on the air', null, '/img/manha.svg'],
    ['stream', 'no program', null, IMAGEM_PADRAO],
    ['stream', 'no program', '', IMAGEM_PADRAO],
    ['stream', 'no program', '/img/padrao.svg', '/img/padrao.svg'],
    ['top10', 'a program on the air', null, IMAGEM_PADRAO],
    ['top10', 'a program on the air', '/img/padrao.svg', '/img/padrao.svg'],
    ['podcast', 'a program on the air', '/img/padrao.svg', '/img/episodio.svg'],
  ] as const)('shows for %s with %s and the configured picture %j the picture %s', async (kind, program, configured, picture) => {
    configure();
    // The seek bar is a deferred block: its code is fetched apart.
    await TestBed.compileComponents();
    // Replaced before the component is created, so the configured picture is in place from its
    // first draw.
    AppConfig.config = { imagem_padrao: configured };
    const fixture = TestBed.createComponent(PlayerComponent);
    const { engine } = fixture.componentInstance;
    engine.typeOfPlaying = kind;
    engine.audioImg = '/img/episodio.svg';
    engine.programaAtual = program === 'no program' ? undefined : slot(6, 10);
    await desenharMax(fixture);
    const max = (fixture.nativeElement as HTMLElement).querySelector('.max');
    expect(max?.querySelector('.foto-programa')?.getAttribute('src')).toBe(picture);
    // Program lines for the live stream only.
    expect(max?.querySelector('.programa-titulo')?.textContent ?? null).toBe(kind === 'stream' && program !== 'no program' ? 'Manhã' : null);
  });

  it('keeps the sleep timer set in the maximized player while the keyboard takes the bar away, and ends it with the player', async () => {
    const { keyboard } = configure();
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(PlayerComponent);
    // Looks the component up afresh at each call, because hiding the bar destroys the instance;
    // the optional chaining turns a missing element into undefined.
    const desligar = () => fixture.debugElement.query(By.directive(DesligarComponent))?.componentInstance as DesligarComponent | undefined;
    await desenharMax(fixture);
    // Kept by reference, so the later toBe proves it is the same object and not a new timer with
    // equal minutes.
    const timer = desligar()!.timer;
    timer.definir(15);
    keyboard.show();
    fixture.detectChanges();
    expect(desligar()).toBeUndefined();
    keyboard.hide();
    // The returning bar has new deferred blocks, which must be completed again before the view can
    // be queried.
    await desenharMax(fixture);
    // The bar's views are new; the timer is the one that was set.
    expect(desligar()!.timer).toBe(timer);
    expect(timer.minutos).toBe(15);
    expect(fixture.nativeElement.querySelector('app-desligar [role="status"]')?.textContent?.trim()).toBe('Desliga em 15 min');
    fixture.destroy();
    expect(timer.minutos).toBeUndefined();
  });

  // Loading already counts as lit, so the indicator does not wait for sound.
  it.each([
    [StatusPlayer.parado, false],
    [StatusPlayer.tocando, true],
    [StatusPlayer.carregando, true],
  ])('lights the indicator at status %s: %s', (status, lit) => {
    const { player } = setup();
    player.engine.statusPlay = status;
    expect(player.ligado).toBe(lit);
  });

  it('maximizes and reduces, whatever plays', () => {
    const { player } = setup();
    expect(player.playerMax).toBe(false);
    player.alternar();
    expect(player.playerMax).toBe(true);
    player.alternar();
    expect(player.playerMax).toBe(false);
  });

  // Web has no layout of its own and takes the android one.
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'android'],
  ] as const)('lays the maximized header out for %s as %s', (os, platform) => {
    expect(setup(os).player.platform).toBe(platform);
  });

  // Fractions of a second are dropped: 754.2 becomes 754, which is 12 minutes and 34 seconds.
  // Undefined and NaN give back the label passed as the second argument.
  it.each([
    [undefined, '00:00', '00:00'],
    [undefined, '--:--', '--:--'],
    [5.4, '00:00', '00:05'],
    [754.2, '--:--', '12:34'],
    [NaN, '--:--', '--:--'],
  ])('writes the time %s (before any notice: %s) as %s', (seconds, before, label) => {
    configure();
    expect(createOwned(() => new PlayerMaxComponent()).value.tempo(seconds, before)).toBe(label);
  });

  // Both ends are needed, as numbers or numeric strings. An end smaller than the start is
  // accepted, as in 22 to 2 across midnight, while a 0 at either end hides the line just as a
  // missing hour does.
  it.each([
    [6, 10, true],
    ['6', '10', true],
    [22, 2, true],
    [0, 6, false],
    [20, 0, false],
    [undefined, 10, false],
    [6, null, false],
    ['', 10, false],
  ])('hours line for %j to %j: %s', (hora, fim, shown) => {
    expect(temHoras(slot(hora, fim))).toBe(shown);
  });

  it('while the knob is dragged the elapsed label follows it; let go, it shows where it was let go', async () => {
    setup();
    const fixture = TestBed.createComponent(PlayerComponent);
    const { engine } = fixture.componentInstance;
    const calls: string[] = [];
    // Stubs on the engine instance record the calls in order and keep the test from touching real
    // playback.
    engine.willSetCurrentTime = () => void calls.push('pause');
    engine.setCurrentTime = (c) => void calls.push(`seek ${c?.value}`);
    engine.typeOfPlaying = 'top10';
    engine.audioDuration = engine.tempoTotal = 200;
    engine.audioCurrentTime = engine.tempoDecorrido = 5;
    await desenharMax(fixture);
    const player = fixture.debugElement.query(By.directive(PlayerMaxComponent)).componentInstance as PlayerMaxComponent;
    const label = () => {
      // Marks the view first because detectChanges passes over an OnPush view that nothing has
      // marked, and plain field writes do not mark it.
      fixture.componentRef.changeDetectorRef.markForCheck();
      fixture.detectChanges();
      return (fixture.nativeElement as HTMLElement).querySelector('#tracktime')?.textContent;
    };
    expect(label()).toBe('00:05');
    player.inicioArraste();
    // 65 seconds is 1 minute and 5, and 130.4 drops to 130, or 02:10. A value that is not a number
    // leaves the previous label standing.
    for (const [value, shown] of [
      [65, '01:05'],
      [130.4, '02:10'],
      ['x', '02:10'],
      [12, '00:12'],
    ] as const) {
      player.arrastar(value);
      expect(label()).toBe(shown);
    }
    player.fimArraste({ value: 12 });
    // The stubbed seek never moves the engine's time, still 5, so 00:12 shows that the released
    // position is what the label keeps.
    expect(label()).toBe('00:12');
    // One pause at the start and one seek at the end: the moves in between must not seek.
    expect(calls).toEqual(['pause', 'seek 12']);
    // A value without a drag (the engine's own position) does not move the label.
    player.arrastar(100);
    expect(label()).toBe('00:12');
  });

  it('tells the listener with a toast each time a play could not happen, and no more once destroyed', () => {
    const { player, toasts, destroy } = setup();
    // The cast narrows the engine to the two streams the test fires by hand, one for each way a
    // play can fail.
    const engine = player.engine as unknown as { fontesPerdidas: { next(): void }; desistencias: { next(): void } };
    engine.fontesPerdidas.next();
    engine.desistencias.next();
    expect(toasts).toEqual([AVISO_NAO_TOCOU, AVISO_NAO_TOCOU]);
    destroy();
    engine.fontesPerdidas.next();
    expect(toasts).toHaveLength(2);
  });

  it('shows the song on the air as text, in the mini bar, the maximized player and "Últimas tocadas", newest first', async () => {
    configure();
    await TestBed.compileComponents();
    const fixture = TestBed.createComponent(PlayerComponent);
    const { engine, musica } = fixture.componentInstance;
    const el = fixture.nativeElement as HTMLElement;
    engine.programaAtual = slot(6, 10);
    // Connects before each title, then redraws, so every song goes through the same order of
    // calls.
    const tocar = async (titulo: string) => {
      musica.aoConectar(true, '/stream');
      musica.aoTitulo(titulo);
      await desenharMax(fixture);
    };
    await tocar('Djavan - Oceano');
    await tocar('<b>Banda</b> - A & B');
    // The title is split at the dash with the artist first, and the bar writes the song before the
    // artist. The angle brackets must come out as characters, which the missing b element
    // confirms.
    expect(el.querySelector('.mini-musica')?.textContent).toBe('A & B · <b>Banda</b>');
    expect(el.querySelector('.mini-subtitulo')?.textContent).toBe('Manhã');
    expect(el.querySelector('.mini b')).toBeNull();
    expect(el.querySelector('.info-musica')?.textContent).toBe('A & B');
    expect(el.querySelector('.info-artista')?.textContent).toBe('<b>Banda</b>');
    // The program's lines stay beside the song.
    expect(el.querySelector('.max .programa-titulo')?.textContent).toBe('Manhã');
    expect(el.querySelector('.tocadas-titulo')?.textContent).toBe('Últimas tocadas');
    expect([...el.querySelectorAll('.tocada-musica')].map((e) => e.textContent)).toEqual(['A & B', 'Oceano']);
    // The hour comes from the clock at run time, so only its shape is checked.
    expect(el.querySelector('.tocada-hora')?.textContent).toMatch(/^\d\d:\d\d$/);
    expect(el.querySelector('[aria-live="polite"]')?.textContent?.trim()).toBe('Tocando agora: A & B, de <b>Banda</b>');

    // Something else plays: the bar shows its own lines, and the song is no longer said.
    engine.typeOfPlaying = 'top10';
    engine.tituloPlayerMin = 'Outra';
    engine.subtituloPlayerMin = 'Artista';
    // The fields above are assigned directly, so a redraw is requested before change detection
    // runs.
    redesenhar();
    fixture.detectChanges();
    expect(el.querySelector('.mini-subtitulo')?.textContent).toBe('Artista');
    expect(el.querySelector('.mini-musica')).toBeNull();
    expect(el.querySelector('[aria-live="polite"]')?.textContent?.trim()).toBe('');
  });
});

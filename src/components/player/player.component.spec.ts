import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { KeyboardAdapter } from '../../app/platform/keyboard';
import type { SlotProgramacao } from '../../models/programacao';
import { PlayerComponent } from './player.component';
import { temHoras } from '../../models/programacao';
import { createOwned } from './testing';

function setup() {
  const keyboard = { show: () => {}, hide: () => {}, stopped: false };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ElementRef, useValue: new ElementRef(document.createElement('div')) },
      {
        provide: KeyboardAdapter,
        useValue: {
          watch: (onShow: () => void, onHide: () => void) => {
            keyboard.show = onShow;
            keyboard.hide = onHide;
            return () => (keyboard.stopped = true);
          },
        },
      },
    ],
  });
  const owned = createOwned(() => new PlayerComponent());
  return { player: owned.value, keyboard, destroy: owned.destroy };
}

const slot = (hora: unknown, hora_fim: unknown): SlotProgramacao =>
  ({ hora, hora_fim, horario: '', programa: { titulo: 'Manhã', thumbnail: '/img/manha.svg' } }) as SlotProgramacao;

describe('PlayerComponent', () => {
  afterEach(() => TestBed.resetTestingModule());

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

  it.each([
    ['stream', 'a program on the air', '/img/manha.svg'],
    ['stream', 'no program', 'assets/imgs/padrao-img.png'],
    ['top10', 'a program on the air', 'assets/imgs/padrao-img.png'],
    ['podcast', 'a program on the air', '/img/episodio.svg'],
  ] as const)('shows for %s with %s the picture %s', (kind, program, picture) => {
    const { player } = setup();
    player.typeOfPlaying = kind;
    player.audioImg = '/img/episodio.svg';
    player.programaAtual = program === 'no program' ? undefined : slot(6, 10);
    expect(player.imagemDestaque).toBe(picture);
  });

  it.each([
    [0, false],
    [1, true],
    [3, true],
  ])('lights the indicator at status %s: %s', (status, lit) => {
    const { player } = setup();
    player.statusPlay = status;
    expect(player.ligado).toBe(lit);
  });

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
});

/*
 * Draws NoArComponent with chosen inputs and reads the resulting DOM: which picture wins, which
 * program lines appear, which indicator each form lights, and what stands in while the program is
 * awaited. The cases build their slots with `slot` and draw through `render`. The station's
 * default picture comes from the shared AppConfig.config, so it is put back after each test
 * together with the test module.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig, IMAGEM_PADRAO } from '../../app/app-config';
import type { SlotProgramacao } from '../../models/programacao';
import { NoArComponent } from './no-ar.component';

const DEFAULT_CONFIG = { ...AppConfig.config };

/**
 * The tags in the title and the presenter are there on purpose: the tests expect the text without
 * them. The cast lets a case pass hours of any kind.
 */
const slot = (hora: unknown, hora_fim: unknown, locutor?: string): SlotProgramacao =>
  ({ hora, hora_fim, horario: '', programa: { titulo: 'Manhã <b>ZEL</b>', thumbnail: '/img/manha.svg', locutor } }) as SlotProgramacao;

function render(inputs: Partial<Pick<NoArComponent, 'slot' | 'imagem' | 'ligado' | 'forma' | 'aguardando'>>) {
  const fixture = TestBed.createComponent(NoArComponent);
  // Inputs left out are not set at all, so the component's own defaults apply to them.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const text = (selector: string) => el.querySelector(selector)?.textContent ?? null;
  // Undefined without an img, null for an img without a src; read once, after the first draw.
  return { el, text, picture: el.querySelector('img')?.getAttribute('src') };
}

describe('NoArComponent', () => {
  afterEach(() => {
    AppConfig.config = { ...DEFAULT_CONFIG };
    TestBed.resetTestingModule();
  });

  it('shows the program, its hours and its presenter', () => {
    const { text, picture } = render({ slot: slot(6, 10, 'Ana <i>Souza</i>') });
    expect(picture).toBe('/img/manha.svg');
    expect(text('.programa-titulo')).toBe('Manhã ZEL');
    expect(text('.programa-horas')).toBe('6h às 10h');
    expect(text('.programa-locutor')).toBe('com Ana Souza');
  });

  // The two flags say whether the hours and the presenter are expected: 0 to 6 with Ana keeps only
  // the presenter, 6 to 10 without one only the hours.
  it.each([
    ['starts at hour 0', slot(0, 6, 'Ana'), false, true],
    ['has no presenter', slot(6, 10), true, false],
  ])('leaves the line out when the slot %s', (_name, s, hours, presenter) => {
    const { el } = render({ slot: s });
    expect(!!el.querySelector('.programa-horas')).toBe(hours);
    expect(!!el.querySelector('.programa-locutor')).toBe(presenter);
  });

  it.each([
    ['no program, no configured picture', {}, null, IMAGEM_PADRAO],
    ['no program, the configured picture', {}, '/img/padrao.svg', '/img/padrao.svg'],
    ['a picture of something else', { slot: slot(6, 10), imagem: '/img/ep.svg' }, '/img/padrao.svg', '/img/ep.svg'],
    ['the program still looked for', { aguardando: true }, '/img/padrao.svg', null],
    ['the program found while looked for', { aguardando: true, slot: slot(6, 10) }, '/img/padrao.svg', '/img/manha.svg'],
  ])('takes with %s the picture %s', (_name, inputs: Parameters<typeof render>[0], configured, expected) => {
    // Set before the draw, because the picture getter asks for the station's default while the
    // component is drawn.
    AppConfig.config = { imagem_padrao: configured };
    // A strict comparison: while waiting, null asks for an img that is there but has no src.
    expect(render(inputs).picture).toBe(expected);
  });

  it.each([
    ['pagina', '.ao-vivo'],
    ['player', '.indicador'],
  ] as const)('lights the indicator of the %s form', (forma, selector) => {
    expect(render({ forma, ligado: false }).el.querySelector(selector)?.classList.contains('ligado')).toBe(false);
    TestBed.resetTestingModule();
    const { el } = render({ forma, ligado: true });
    expect(el.querySelector(selector)?.classList.contains('ligado')).toBe(true);
    expect(el.querySelector('.ao-vivo') !== null).toBe(forma === 'pagina');
  });

  it('while waiting for the program shows a neutral stand-in: an empty frame, no station picture, no lines, marked busy', () => {
    const { el, picture, text } = render({ aguardando: true });
    expect(picture ?? null).toBeNull();
    expect(el.querySelector('.foto-programa.aguardando')).not.toBeNull();
    expect(el.querySelector('.programa.aguardando')).not.toBeNull();
    expect(text('.programa-titulo')).toBeNull();
    expect(el.getAttribute('aria-busy')).toBe('true');
    TestBed.resetTestingModule();
    const shown = render({ aguardando: false, slot: slot(6, 10, 'Ana') });
    // The host binding turns false into null, which removes the attribute instead of writing
    // "false".
    expect(shown.el.hasAttribute('aria-busy')).toBe(false);
    expect(shown.el.querySelector('.aguardando')).toBeNull();
  });
});

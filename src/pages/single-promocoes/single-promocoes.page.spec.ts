/*
 * Renders the promotion page for different records and checks which headings, winners and controls
 * appear. `render` reduces the drawn page to a small summary, and the table compares that summary
 * with what each combination of status and winners list should show.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { SinglePromocoesPage } from './single-promocoes.page';
import type { Promocao } from '../../models/promocao';

function render(dados: Promocao | undefined) {
  const fixture = TestBed.createComponent(SinglePromocoesPage);
  // Set before the first change detection, so the first drawing already has the record.
  fixture.componentInstance.dados = dados;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return {
    headings: Array.from(el.querySelectorAll('h2'), (h) => h.textContent?.trim()),
    winners: Array.from(el.querySelectorAll('p.vencedor'), (p) => p.textContent),
    button: el.querySelector('ion-button.participar'),
    picture: el.querySelector('img.foto'),
  };
}

describe('SinglePromocoesPage', () => {
  afterEach(() => TestBed.resetTestingModule());

  // `winners: null` means no winners block, while `[]` means the block with its heading and no
  // names. A status of '1' counts as open just like the number 1.
  it.each<{ name: string; dados: Promocao; winners: string[] | null; button: boolean }>([
    { name: 'open, no winners', dados: { status: 1 }, winners: null, button: true },
    { name: 'open as text, with winners', dados: { status: '1', listaVencedores: [{ vencedor: '<b>Ana</b>' }] }, winners: ['Ana'], button: true },
    { name: 'closed, winners', dados: { status: 0, listaVencedores: [{ vencedor: 'Ana' }, { vencedor: 'Rui' }] }, winners: ['Ana', 'Rui'], button: false },
    { name: 'closed, empty winners list', dados: { status: 2, listaVencedores: [] }, winners: [], button: false },
    { name: 'closed, no list', dados: { status: '0' }, winners: null, button: false },
    { name: 'winners that are not a list', dados: { status: 0, listaVencedores: 'Ana' as never }, winners: null, button: false },
  ])('$name', ({ dados, winners, button }) => {
    const view = render(dados);
    // This is the check that tells `null` from `[]`: both give zero winner paragraphs below, but
    // only `[]` adds 'Vencedores'.
    expect(view.headings).toEqual(['Pergunta', 'Data e hora do sorteio', ...(winners ? ['Vencedores'] : [])]);
    expect(view.winners).toEqual(winners ?? []);
    expect(!!view.button).toBe(button);
  });

  it('opened without its record it shows the fixed headings and no button', () => {
    const view = render(undefined);
    expect(view.headings).toEqual(['Pergunta', 'Data e hora do sorteio']);
    expect(view.button).toBeNull();
    expect(view.picture).toBeNull();
  });
});

/*
 * Mounts a small component, lets late work write its record in place, and reads the paragraph to
 * see whether the view was redrawn. The late work comes through a timer, a document signal or a
 * bus topic, and the token `COM_DONO` decides whether the component's owner is from `dono()` or is
 * a bare DestroyRef. The last case is the control: it shows that the redraw comes from `dono()`
 * and not from the test itself.
 */
import { Component, DestroyRef, InjectionToken, Input, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { listenSignal, raiseSignal } from './doc-signals';
import { Events } from './events';
import { Timers } from './timers';
import { dono } from './vista';

const COM_DONO = new InjectionToken<boolean>('com dono');

/** Shows a field of a record that late work changes in place, with an owner from `dono()` or a bare DestroyRef. */
@Component({ template: '<p>{{ registro.texto }}</p>' })
class TelaComponent {
  @Input() registro = { texto: 'antes' };
  readonly owner = inject(COM_DONO) ? dono() : inject(DestroyRef);
  readonly timers = new Timers(this.owner);
}

async function montar(comDono: boolean, registro = { texto: 'antes' }) {
  TestBed.configureTestingModule({ providers: [{ provide: COM_DONO, useValue: comDono }] });
  const fixture = TestBed.createComponent(TelaComponent);
  fixture.componentRef.setInput('registro', registro);
  // From here the fixture redraws when its view is marked for check; nothing below forces a
  // detection, so a changed text proves the mark.
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const texto = () => (fixture.nativeElement as HTMLElement).querySelector('p')?.textContent;
  const depois = async () => {
    // Outlasts the 0 ms timers of the cases; `whenStable` then waits for the redraw they asked
    // for.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await fixture.whenStable();
    return texto();
  };
  return { tela: fixture.componentInstance, registro, texto, depois };
}

describe('dono', () => {
  // Destroys the fixtures, which also takes their views out of the module-wide set in vista.ts.
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['a timer', (t: TelaComponent) => t.timers.timeout(() => (t.registro.texto = 'depois'), 0)],
    ['a document signal', (t: TelaComponent) => (listenSignal('getConfig', () => (t.registro.texto = 'depois'), t.owner), raiseSignal('getConfig'))],
    [
      'a bus topic',
      (t: TelaComponent) => {
        const events = TestBed.inject(Events);
        events.subscribe('top10:reset', () => (t.registro.texto = 'depois'), t.owner);
        setTimeout(() => events.publish('top10:reset'));
      },
    ],
  ])('redraws the view after %s calls back', async (_name, tarefa) => {
    const { tela, texto, depois } = await montar(true);
    expect(texto()).toBe('antes');
    tarefa(tela);
    expect(await depois()).toBe('depois');
  });

  it('a record written in place for one view shows on another view that holds it', async () => {
    const registro = { texto: 'antes' };
    const primeira = await montar(true, registro);
    // Made by hand: `montar` would configure the testing module again, which TestBed refuses once
    // it has created something.
    const segunda = TestBed.createComponent(TelaComponent);
    segunda.componentRef.setInput('registro', registro);
    segunda.autoDetectChanges();
    await segunda.whenStable();
    // The first view's timer writes the shared record.
    primeira.tela.timers.timeout(() => (registro.texto = 'depois'), 0);
    expect(await primeira.depois()).toBe('depois');
    await segunda.whenStable();
    expect((segunda.nativeElement as HTMLElement).querySelector('p')?.textContent).toBe('depois');
  });

  it('a view whose owner is a bare DestroyRef is left as it was drawn', async () => {
    const { tela, depois } = await montar(false);
    tela.timers.timeout(() => (tela.registro.texto = 'depois'), 0);
    // The timer did write the record and did call `redesenhar`, but this view was never added to
    // its set.
    expect(await depois()).toBe('antes');
  });
});

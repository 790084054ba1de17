import { Component, DestroyRef, InjectionToken, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { listenSignal, raiseSignal } from './doc-signals';
import { Events } from './events';
import { Timers } from './timers';
import { dono } from './vista';

const COM_DONO = new InjectionToken<boolean>('com dono');

/** Shows a text that late work changes, with an owner from `dono()` or a bare DestroyRef. */
@Component({ template: '<p>{{ texto }}</p>' })
class TelaComponent {
  texto = 'antes';
  readonly owner = inject(COM_DONO) ? dono() : inject(DestroyRef);
  readonly timers = new Timers(this.owner);
}

async function montar(comDono: boolean) {
  TestBed.configureTestingModule({ providers: [{ provide: COM_DONO, useValue: comDono }] });
  const fixture = TestBed.createComponent(TelaComponent);
  fixture.autoDetectChanges();
  await fixture.whenStable();
  const texto = () => (fixture.nativeElement as HTMLElement).querySelector('p')?.textContent;
  const depois = async () => {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await fixture.whenStable();
    return texto();
  };
  return { tela: fixture.componentInstance, texto, depois };
}

describe('dono', () => {
  afterEach(() => TestBed.resetTestingModule());

  it.each([
    ['a timer', (t: TelaComponent) => t.timers.timeout(() => (t.texto = 'depois'), 0)],
    ['a document signal', (t: TelaComponent) => (listenSignal('getConfig', () => (t.texto = 'depois'), t.owner), raiseSignal('getConfig'))],
    [
      'a bus topic',
      (t: TelaComponent) => {
        const events = TestBed.inject(Events);
        events.subscribe('teste', () => (t.texto = 'depois'), t.owner);
        setTimeout(() => events.publish('teste'));
      },
    ],
  ])('redraws the view after %s calls back', async (_name, tarefa) => {
    const { tela, texto, depois } = await montar(true);
    expect(texto()).toBe('antes');
    tarefa(tela);
    expect(await depois()).toBe('depois');
  });

  it('an owner that is a bare DestroyRef leaves the view as it was drawn', async () => {
    const { tela, depois } = await montar(false);
    tela.timers.timeout(() => (tela.texto = 'depois'), 0);
    expect(await depois()).toBe('antes');
  });
});

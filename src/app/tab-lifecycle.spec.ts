/*
 * Switches between two fake pages and compares the calls with one shared log, then switches again
 * after the page left was destroyed. Each fake page registers through `ouvir` inside an injector
 * of its own, so destroying that injector stands for the page's end.
 */
import { ElementRef, EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it } from 'vitest';
import { TabLifecycle } from './tab-lifecycle';

/** A page of the shell that writes down what it hears, registered under its own element. */
function page(name: string, seen: string[]) {
  const el = document.createElement(`page-${name}`);
  // A child of the test's injector: `ouvir` finds the same `TabLifecycle` the test injects, while
  // ElementRef and DestroyRef are the page's own.
  const injector = createEnvironmentInjector([{ provide: ElementRef, useValue: new ElementRef(el) }], TestBed.inject(EnvironmentInjector));
  runInInjectionContext(injector, () =>
    TabLifecycle.ouvir({
      tabWillEnter: () => seen.push(`${name} willEnter`),
      tabDidEnter: () => seen.push(`${name} didEnter`),
      tabWillLeave: () => seen.push(`${name} willLeave`),
      tabDidLeave: () => seen.push(`${name} didLeave`),
    }),
  );
  return { el, destroy: () => injector.destroy() };
}

describe('TabLifecycle', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('tells the page left and the page shown in Ionic’s order, around the switch; a page gone hears nothing', () => {
    TestBed.configureTestingModule({ providers: [TabLifecycle] });
    const seen: string[] = [];
    const home = page('home', seen);
    const siga = page('siga', seen);
    const lifecycle = TestBed.inject(TabLifecycle);
    lifecycle.trocar(home.el, siga.el, () => seen.push('switch'));
    expect(seen).toEqual(['home willLeave', 'siga willEnter', 'switch', 'home didLeave', 'siga didEnter']);
    // Emptied in place, because both pages' closures push to this very array.
    seen.length = 0;
    home.destroy();
    lifecycle.trocar(home.el, undefined, () => seen.push('switch'));
    expect(seen).toEqual(['switch']);
  });
});

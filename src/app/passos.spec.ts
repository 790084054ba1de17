/*
 * Tests `passos` by rendering a component whose template grows with the signal. Animation frames
 * are queued in a map instead of run by the browser, and `quadro` plays one frame plus the timeout
 * it schedules, so each call moves the page on by exactly one step.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { passos } from './passos';

/** A page in three parts: the first at once, the others a frame each. */
@Component({
  template: `<p>a</p>
    @if (passo() >= 1) {
      <p>b</p>
    }
    @if (passo() >= 2) {
      <p>c</p>
    }`,
})
class PaginaComponent {
  readonly passo = passos(2);
}

function montar() {
  const fixture = TestBed.createComponent(PaginaComponent);
  fixture.detectChanges();
  const partes = () => Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('p'), (p) => p.textContent);
  return { fixture, partes };
}

/** Frames asked for and not yet run. */
let pedidos = new Map<number, FrameRequestCallback>();

/** The next frame, then the task it leaves for after the paint. */
const quadro = () => {
  // The queue is copied and replaced first: the timeout below runs the step, which asks for the
  // next frame, and that request has to wait for the next call.
  const agora = [...pedidos.values()];
  pedidos = new Map();
  agora.forEach((f) => f(performance.now()));
  vi.advanceTimersByTime(0);
};

describe('passos', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let n = 0;
    // Reads `pedidos` at call time, since `quadro` swaps the map; the comma expression returns the
    // new id, counted from 1.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => (pedidos.set(++n, f), n));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => pedidos.delete(id));
  });
  afterEach(() => {
    // Destroys the fixtures while the stubs still stand, as their cleanup calls
    // `cancelAnimationFrame`.
    TestBed.resetTestingModule();
    vi.useRealTimers();
    vi.unstubAllGlobals();
    pedidos.clear();
  });

  it('draws the first part with the page and one more part a frame, in order, each drawn by itself', () => {
    const { fixture, partes } = montar();
    expect(partes()).toEqual(['a']);
    quadro();
    expect(partes()).toEqual(['a', 'b']);
    quadro();
    expect(partes()).toEqual(['a', 'b', 'c']);
    // Past the last step nothing more comes.
    quadro();
    expect(partes()).toEqual(['a', 'b', 'c']);
    expect(fixture.componentInstance.passo()).toBe(2);
  });

  it('a page gone before its last part stops: nothing is drawn on a destroyed view', () => {
    const { fixture } = montar();
    quadro();
    const pagina = fixture.componentInstance;
    fixture.destroy();
    expect(() => (quadro(), quadro())).not.toThrow();
    // One step ran; destroying cancelled the frame already queued for step 2.
    expect(pagina.passo()).toBe(1);
  });
});

import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ITENS_POR_PAGINA } from '../../app/paginas';
import { ListaLongaComponent } from './lista-longa.component';

@Component({
  imports: [ListaLongaComponent],
  template: `
    <app-lista-longa [itens]="itens" [modelo]="item" (desenhou)="vezes = vezes + 1">
      <ng-template #item let-n
        ><p class="item">{{ prefixo }}{{ n }}</p></ng-template
      >
    </app-lista-longa>
  `,
})
class HostComponent {
  itens = Array.from({ length: 300 }, (_, i) => i);
  prefixo = '#';
  vezes = 0;
}

const P = ITENS_POR_PAGINA;

/** The frame after this one, and the task after it (frames are timers here: see `beforeEach`). */
const depoisDoQuadro = () => new Promise<void>((resolve) => setTimeout(() => setTimeout(resolve, 0), 0));

/** The list drawn, its first page come in its own task. */
async function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  await depoisDoQuadro();
  const el = fixture.nativeElement as HTMLElement;
  const lista = fixture.debugElement.query(By.directive(ListaLongaComponent)).componentInstance as ListaLongaComponent<number>;
  const textos = () => Array.from(el.querySelectorAll('.item')).map((p) => p.textContent);
  const paginas = () => Array.from(el.querySelectorAll<HTMLElement>('.pagina')).map((p) => Number(p.dataset['pagina']));
  const espacos = () => {
    const [antes, depois] = [el.querySelector('app-lista-longa')!.firstElementChild, el.querySelector('app-lista-longa')!.lastElementChild] as HTMLElement[];
    return [antes.style.height, depois.style.height];
  };
  return { fixture, el, lista, textos, paginas, espacos };
}

const numeros = (de: number, ate: number) => Array.from({ length: ate - de }, (_, i) => `#${de + i}`);

describe('ListaLongaComponent', () => {
  // Frames as timers: jsdom's own come at its pace, or not at all with other files' clocks.
  beforeEach(() => {
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => setTimeout(() => f(performance.now()), 0));
    vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  });
  afterEach(() => {
    TestBed.resetTestingModule();
    vi.unstubAllGlobals();
  });

  it('draws the first page of a list that comes into an empty one a task after the page, then at once', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelectorAll('.item')).toHaveLength(0);
    await depoisDoQuadro();
    expect(el.querySelectorAll('.item')).toHaveLength(P);

    // A list that replaces one on screen is drawn in the same pass: no empty frame between them.
    fixture.componentInstance.itens = [7, 8];
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(Array.from(el.querySelectorAll('.item'), (p) => p.textContent)).toEqual(['#7', '#8']);

    // Emptied, the next list waits for its own task again.
    fixture.componentInstance.itens = [];
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    fixture.componentInstance.itens = [1, 2, 3];
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(el.querySelectorAll('.item')).toHaveLength(0);
    await depoisDoQuadro();
    expect(Array.from(el.querySelectorAll('.item'), (p) => p.textContent)).toEqual(['#1', '#2', '#3']);
  });

  it('draws its first page from the template, each page a block of its own', async () => {
    const { textos, paginas, espacos, fixture } = await render();
    expect(textos()).toEqual(numeros(0, P));
    expect(paginas()).toEqual([0]);
    expect(espacos()).toEqual(['0px', '0px']);
    // Told once: its first page drawn.
    expect(fixture.componentInstance.vezes).toBe(1);
  });

  it('moves its window at once: pages drawn and dropped, spacers as high as the pages left out, and says so', async () => {
    const { lista, textos, paginas, espacos, fixture } = await render();
    // Pages of 500 px, measured as they are drawn, and the screen looked at until the window stays.
    const rolar = (topo: number) => {
      let antes: number[];
      do {
        antes = paginas();
        for (const n of antes) lista.paginas.medir(n, 500);
        lista.mover(topo, 800);
      } while (paginas().join() !== antes.join());
    };
    // The screen at 5,000 px: a screen either side, 4,200 to 6,600 px, pages 8 to 13.
    rolar(5000);
    expect(paginas()).toEqual([8, 9, 10, 11, 12, 13]);
    expect(textos()).toEqual(numeros(8 * P, 14 * P));
    expect(espacos()).toEqual(['4000px', '0px']);
    expect(fixture.componentInstance.vezes).toBeGreaterThan(1);

    // Back to the top: the first pages again, those below as the lower spacer.
    rolar(0);
    expect(paginas()).toEqual([0, 1, 2, 3]);
    expect(textos()).toEqual(numeros(0, 4 * P));
    expect(espacos()).toEqual(['0px', '5000px']);
  });

  it('keeps drawn items bound to the page that declares them, and starts a new list from its first page', async () => {
    const { fixture, textos, paginas } = await render();
    fixture.componentInstance.prefixo = 'n';
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(textos()[0]).toBe('n0');

    fixture.componentInstance.itens = Array.from({ length: 10 }, (_, i) => 100 + i);
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(paginas()).toEqual([0]);
    expect(textos()).toEqual(Array.from({ length: Math.min(P, 10) }, (_, i) => `n${100 + i}`));
  });
});

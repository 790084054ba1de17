import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it } from 'vitest';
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

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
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
  afterEach(() => TestBed.resetTestingModule());

  it('draws its first page from the template, each page a block of its own', () => {
    const { textos, paginas, espacos, fixture } = render();
    expect(textos()).toEqual(numeros(0, P));
    expect(paginas()).toEqual([0]);
    expect(espacos()).toEqual(['0px', '0px']);
    expect(fixture.componentInstance.vezes).toBe(0);
  });

  it('moves its window at once: pages drawn and dropped, spacers as high as the pages left out, and says so', () => {
    const { lista, textos, paginas, espacos, fixture } = render();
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
    expect(fixture.componentInstance.vezes).toBeGreaterThan(0);

    // Back to the top: the first pages again, those below as the lower spacer.
    rolar(0);
    expect(paginas()).toEqual([0, 1, 2, 3]);
    expect(textos()).toEqual(numeros(0, 4 * P));
    expect(espacos()).toEqual(['0px', '5000px']);
  });

  it('keeps drawn items bound to the page that declares them, and starts a new list from its first page', () => {
    const { fixture, textos, paginas } = render();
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

import { AfterViewInit, Directive, ElementRef, Input, inject } from '@angular/core';
import { Timers } from '../../app/timers';
import { dono, redesenhar } from '../../app/vista';

/** How close to an end of the bar counts as being there (rounding of fractional widths). */
const FOLGA_PX = 2;

/**
 * A tab bar wider than the screen: it keeps the selected tab in view (after a tap on
 * "Whatsapp", whose return leaves the bar where the listener scrolled it, and after a turn of
 * the screen), and marks the edge that has more tabs beyond it, where the style fades it out.
 */
@Directive({
  selector: '[appBarraRolante]',
  host: {
    '[class.mais-inicio]': 'maisInicio',
    '[class.mais-fim]': 'maisFim',
    '(scroll)': 'medir()',
    '(click)': 'depoisDoToque()',
  },
})
export class BarraRolanteDirective implements AfterViewInit {
  private readonly bar = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  /** The index of the selected tab (its button's `data-aba`). */
  @Input() selecionada = 0;
  private readonly owner = dono();
  private readonly timers = new Timers(this.owner);
  maisInicio = false;
  maisFim = false;

  ngAfterViewInit(): void {
    const observer = new ResizeObserver(() => {
      this.mostrarSelecionada();
      redesenhar();
    });
    observer.observe(this.bar);
    this.owner.onDestroy(() => observer.disconnect());
  }

  /**
   * The bar gets its selection once the tap has been handled, so look just after (a timer, not
   * an animation frame, for the same reason).
   */
  depoisDoToque(): void {
    this.timers.timeout(() => this.mostrarSelecionada(), 0);
  }

  medir(): void {
    const { scrollLeft, scrollWidth, clientWidth } = this.bar;
    this.maisInicio = scrollLeft > FOLGA_PX;
    this.maisFim = scrollLeft + clientWidth < scrollWidth - FOLGA_PX;
  }

  /** Scrolls the bar just enough that the selected tab is whole on screen. */
  mostrarSelecionada(): void {
    const botao = this.bar.querySelector<HTMLElement>(`.aba[data-aba="${this.selecionada}"]`);
    if (botao) {
      const inicio = botao.offsetLeft - this.bar.offsetLeft;
      const fim = inicio + botao.offsetWidth;
      const { scrollLeft, clientWidth } = this.bar;
      let alvo = scrollLeft;
      if (inicio < scrollLeft) alvo = inicio;
      else if (fim > scrollLeft + clientWidth) alvo = fim - clientWidth;
      // At once, not smoothly: a smooth scroll waits for frames, which stop while WhatsApp is in front.
      if (alvo !== scrollLeft) this.bar.scrollLeft = alvo;
    }
    this.medir();
  }
}

import { Component, DestroyRef, ElementRef, Input, afterNextRender, inject } from '@angular/core';
import { CompartilharComponent } from '../../components/compartilhar/compartilhar.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { calendar } from 'ionicons/icons';
import { Navegacao } from '../../app/nav';
import { passosOciosos } from '../../app/ocioso';
import { IconComponent } from '../../components/icon/icon.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import { promocaoAberta, type Promocao, type Vencedor } from '../../models/promocao';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** Once a picture has loaded or failed (at once without one). */
function fotoPronta(img: HTMLImageElement | null): Promise<void> {
  if (!img || img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

/** One promotion: its description, question, draw date, winners once drawn, and the way in while open. */
@Component({
  selector: 'page-single-promocoes',
  templateUrl: './single-promocoes.page.html',
  styleUrl: './single-promocoes.page.scss',
  imports: [CompartilharComponent, PageHeaderComponent, IonContent, IonButton, IconComponent, MarkupDirective, MarkupTextPipe],
})
export class SinglePromocoesPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly navegacao = inject(Navegacao);
  private readonly owner = inject(DestroyRef);
  private vivo = true;
  readonly calendar = calendar;

  promocao?: Promocao;

  constructor() {
    this.owner.onDestroy(() => (this.vivo = false));
    // The form's code is no part of this page's first paint: it comes once the picture is in and
    // the browser is idle, so "Quero PARTICIPAR" still opens the form at once.
    afterNextRender(() =>
      passosOciosos(
        [() => fotoPronta(this.host.nativeElement.querySelector('img.foto')), () => this.aberta && this.navegacao.preparar('formulario-inscricao')],
        this.owner,
      ),
    );
  }

  @Input() set dados(promocao: Promocao | undefined) {
    this.promocao = promocao;
  }

  get aberta(): boolean {
    return promocaoAberta(this.promocao);
  }

  /** The winners block shows whenever the record holds a list, even an empty one. */
  get vencedores(): Vencedor[] | undefined {
    const lista: unknown = this.promocao?.listaVencedores;
    return Array.isArray(lista) ? lista : undefined;
  }

  inscrever(): void {
    this.navegacao.abrir(this.host.nativeElement, 'formulario-inscricao', { dados: this.promocao }, () => this.vivo);
  }
}

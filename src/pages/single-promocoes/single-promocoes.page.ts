import { Component, ElementRef, Input, inject } from '@angular/core';
import { CompartilharComponent } from '../../components/compartilhar/compartilhar.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { calendar } from 'ionicons/icons';
import { closestNav } from '../../app/nav';
import { IconComponent } from '../../components/icon/icon.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import { FormularioInscricaoPage } from '../formulario-inscricao/formulario-inscricao.page';
import { promocaoAberta, type Promocao, type Vencedor } from '../../models/promocao';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** One promotion: its description, question, draw date, winners once drawn, and the way in while open. */
@Component({
  selector: 'page-single-promocoes',
  templateUrl: './single-promocoes.page.html',
  styleUrl: './single-promocoes.page.scss',
  imports: [CompartilharComponent, PageHeaderComponent, IonContent, IonButton, IconComponent, MarkupDirective, MarkupTextPipe],
})
export class SinglePromocoesPage {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  readonly calendar = calendar;

  promocao?: Promocao;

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
    void closestNav(this.host.nativeElement)?.push(FormularioInscricaoPage, { dados: this.promocao });
  }
}

/*
 * Lists the prize draws and opens the tapped one on its own page. The base class decides when to
 * load, using vazia and carregar; the answer is filtered and stored in promocoes, which vazia
 * reads in turn. A tap pushes the detail page with the record already in hand.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { empurrar } from '../../app/nav';
import { ListaPage } from '../../app/lista-page';
import { StationApi, isRecord } from '../../app/station-api';
import { ListaLongaComponent } from '../../components/lista-longa/lista-longa.component';
import { EntreOsPrimeirosPipe } from '../../components/lista-longa/entre-os-primeiros.pipe';
import { ListaEstadoComponent } from '../../components/lista-estado/lista-estado.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import { promocaoAberta, type Promocao } from '../../models/promocao';
import { SinglePromocoesPage } from '../single-promocoes/single-promocoes.page';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The station's prize draws, open and closed; the list loads itself each time it is shown while empty. */
@Component({
  selector: 'page-promocoes',
  templateUrl: './promocoes.page.html',
  styleUrl: './promocoes.page.scss',
  imports: [PageHeaderComponent, IonContent, ListaLongaComponent, ListaEstadoComponent, MarkupDirective, MarkupTextPipe, EntreOsPrimeirosPipe],
  // Ionic's pull-to-refresh elements, defined once their code comes (ListaPage).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PromocoesPage extends ListaPage {
  private readonly station = inject(StationApi);
  /**
   * A template can reach only members of its class, so the imported function is exposed here.
   */
  readonly aberta = promocaoAberta;

  promocoes: Promocao[] = [];

  /**
   * Counts what is left after filtering, so an answer without a single record still counts as
   * empty.
   */
  get vazia(): boolean {
    return this.promocoes.length === 0;
  }

  protected carregar(): void {
    this.getPromocoes();
  }

  /**
   * Entries that are not records are dropped here, so abrir is not handed a null from the list.
   */
  getPromocoes(): void {
    this.carregarLista(this.station.promocoes(), (lista) => (this.promocoes = lista.filter(isRecord)));
  }

  abrir(promocao: Promocao): void {
    empurrar(this.host.nativeElement, SinglePromocoesPage, { dados: promocao });
  }
}

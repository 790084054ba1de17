import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { empurrar } from '../../app/nav';
import { Analytics } from '../../app/platform/analytics';
import { ListaPage } from '../../app/lista-page';
import { StationApi, isRecord } from '../../app/station-api';
import { ListaLongaComponent } from '../../components/lista-longa/lista-longa.component';
import { EntreOsPrimeirosPipe } from '../../components/lista-longa/entre-os-primeiros.pipe';
import { ListaEstadoComponent } from '../../components/lista-estado/lista-estado.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import type { Noticia } from '../../models/noticia';
import { SingleNoticiasPage } from '../single-noticias/single-noticias.page';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** Shown in the picture place of a news item that has no picture of its own. */
export const NOTICIA_SEM_FOTO = 'assets/imgs/noticia-padrao.svg';

/** The station's news; the list loads itself each time it is shown while empty. */
@Component({
  selector: 'page-noticias',
  templateUrl: './noticias.page.html',
  styleUrl: './noticias.page.scss',
  imports: [PageHeaderComponent, IonContent, ListaLongaComponent, ListaEstadoComponent, MarkupDirective, MarkupTextPipe, EntreOsPrimeirosPipe],
  // Ionic's pull-to-refresh elements, defined once their code comes (ListaPage).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class NoticiasPage extends ListaPage {
  private readonly station = inject(StationApi);
  readonly ga = inject(Analytics);
  readonly semFoto = NOTICIA_SEM_FOTO;

  noticias: Noticia[] = [];

  get vazia(): boolean {
    return this.noticias.length === 0;
  }

  protected carregar(): void {
    this.getNoticias();
  }

  getNoticias(): void {
    // Entries that are not records cannot be shown or opened.
    this.carregarLista(this.station.noticias(), (lista) => (this.noticias = lista.filter(isRecord)));
  }

  irNoticias(noticia: Noticia): void {
    empurrar(this.host.nativeElement, SingleNoticiasPage, { noticias: noticia });
    // Under the title as received, markup and all.
    this.setViewAnalytics(noticia.titulo);
  }

  /** Records a screen view; a tracker that cannot start is ignored and nothing waits for it. */
  setViewAnalytics(name: string | undefined): void {
    this.ga.setViewAnalytics(name);
  }
}

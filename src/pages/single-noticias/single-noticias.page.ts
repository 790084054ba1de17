import { Component, Input } from '@angular/core';
import { CompartilharComponent } from '../../components/compartilhar/compartilhar.component';
import { IonContent } from '@ionic/angular/ion-content';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import type { Noticia } from '../../models/noticia';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** One news article, all from the record the list hands over; it sends no request. */
@Component({
  selector: 'page-single-noticias',
  templateUrl: './single-noticias.page.html',
  styleUrl: './single-noticias.page.scss',
  imports: [CompartilharComponent, PageHeaderComponent, IonContent, MarkupDirective, MarkupTextPipe],
})
export class SingleNoticiasPage {
  @Input() noticias?: Noticia;

  /** A picture narrower than the page is shown at its own size, never scaled up. */
  fotoCarregada(evento: Event): void {
    const foto = evento.target as HTMLImageElement;
    foto.classList.toggle('natural', foto.naturalWidth < foto.clientWidth);
  }
}

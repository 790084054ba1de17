import { Component, Input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import type { Noticia } from '../../models/noticia';

/** One news article, all from the record the list hands over; it sends no request. */
@Component({
  selector: 'page-single-noticias',
  templateUrl: './single-noticias.page.html',
  styleUrl: './single-noticias.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, MarkupDirective, MarkupTextPipe],
})
export class SingleNoticiasPage {
  @Input() noticias?: Noticia;
}

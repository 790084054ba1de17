import { Component, Input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { MarkupDirective } from '../../components/markup/markup.directive';

/** A promotion's rules, opened from its registration form; it sends no request. */
@Component({
  selector: 'page-regulamento',
  templateUrl: './regulamento.page.html',
  styleUrl: './regulamento.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, MarkupDirective],
})
export class RegulamentoPage {
  @Input() titulo: string | null = null;
  @Input() regulamento: string | null = null;
}

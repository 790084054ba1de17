import { Component, Input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import type { Programa } from '../../models/programacao';

/** One program: title, picture and description, all from the record it is opened with. */
@Component({
  selector: 'page-single-programas',
  templateUrl: './single-programas.page.html',
  styleUrl: './single-programas.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, MarkupDirective, MarkupTextPipe],
})
export class SingleProgramasPage {
  @Input() programa?: Programa;
}

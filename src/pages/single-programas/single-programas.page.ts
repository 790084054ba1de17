import { Component, Input } from '@angular/core';
import { CompartilharComponent } from '../../components/compartilhar/compartilhar.component';
import { IonContent } from '@ionic/angular/ion-content';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import type { Programa } from '../../models/programacao';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** One program: title, picture and description, all from the record it is opened with. */
@Component({
  selector: 'page-single-programas',
  templateUrl: './single-programas.page.html',
  styleUrl: './single-programas.page.scss',
  imports: [CompartilharComponent, PageHeaderComponent, IonContent, MarkupDirective, MarkupTextPipe],
})
export class SingleProgramasPage {
  @Input() programa?: Programa;
}

/*
 * Holds the title and the rules text that the opener passes in as inputs, both null until they are
 * set, with no logic or other state of its own.
 */
import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** A promotion's rules, opened from its registration form; it sends no request. */
@Component({
  selector: 'page-regulamento',
  templateUrl: './regulamento.page.html',
  styleUrl: './regulamento.page.scss',
  imports: [PageHeaderComponent, IonContent, MarkupDirective],
})
export class RegulamentoPage {
  @Input() titulo: string | null = null;
  @Input() regulamento: string | null = null;
}

import { ChangeDetectionStrategy, Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import type { SituacaoLista } from '../../app/lista-page';

/**
 * What an empty list shows in its place: an indicator while it loads by itself, then the list's
 * "nothing here" text, and after a failure that text with a way to try again. Nothing once the
 * list has rows.
 */
@Component({
  selector: 'app-lista-estado',
  templateUrl: './lista-estado.component.html',
  styleUrl: './lista-estado.component.scss',
  imports: [IonButton, IonSpinner],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ListaEstadoComponent {
  @Input({ required: true }) situacao: SituacaoLista = 'nova';
  @Input({ required: true }) vazia = true;
  /** The list's own "nothing here" text. */
  @Input({ required: true }) texto = '';
  @Output() readonly tentar = new EventEmitter<void>();
}

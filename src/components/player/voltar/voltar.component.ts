import { Component, inject } from '@angular/core';
import { arrowUndoOutline } from 'ionicons/icons';
import { formatarAtraso } from '../../../models/tempo';
import { IconComponent } from '../../icon/icon.component';
import { PlayerEngine } from '../player-engine';

/**
 * The maximized player's going back in the live stream: "Voltar 30 segundos", how far behind the
 * live point the listener is ("-0:30"), and "AO VIVO" to return to it.
 */
@Component({
  selector: 'app-voltar',
  templateUrl: './voltar.component.html',
  styleUrl: './voltar.component.scss',
  imports: [IconComponent],
})
export class VoltarComponent {
  readonly engine = inject(PlayerEngine);
  // A getter, not a field: in the unit-test bundle a field copied from an import can read undefined.
  get icone(): string {
    return arrowUndoOutline;
  }

  get atraso(): string | undefined {
    const s = this.engine.atrasoDoVivo;
    return s === undefined ? undefined : formatarAtraso(s);
  }
}

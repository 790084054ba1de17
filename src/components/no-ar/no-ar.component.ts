import { Component, Input } from '@angular/core';
import { radioOutline } from 'ionicons/icons';
import { imagemPadraoDaEstacao } from '../../app/app-config';
import { temHoras, type Programa, type SlotProgramacao } from '../../models/programacao';
import { IconComponent } from '../icon/icon.component';
import { MarkupDirective } from '../markup/markup.directive';

/**
 * The program on the air: its picture, the live indicator and its lines (title, hours,
 * presenter), around the controls the host places inside. The home page shows it beside its
 * play button; the maximized player around its own controls, where its header says "AO VIVO".
 *
 *   <app-no-ar [slot]="slot" [ligado]="ligado"><play-button kind="stream"></play-button></app-no-ar>
 *
 * Content marked `titulo` goes above the program lines.
 */
@Component({
  selector: 'app-no-ar',
  templateUrl: './no-ar.component.html',
  styleUrl: './no-ar.component.scss',
  imports: [IconComponent, MarkupDirective],
  host: { '[class.no-ar-player]': "forma === 'player'", '[attr.aria-busy]': 'aguardando || null' },
})
export class NoArComponent {
  /** The slot on the air; without one there are no program lines and the station's picture shows. */
  @Input() slot?: SlotProgramacao;
  /** A picture of something else that plays (an episode's), in place of the program's. */
  @Input() imagem?: string;
  /** Something loads or plays. */
  @Input() ligado = false;
  @Input() forma: 'pagina' | 'player' = 'pagina';
  /**
   * The program on the air is still being looked for: no picture yet, so the station's
   * default does not paint only to be replaced by the program's a moment later; a neutral
   * frame and lines stand in meanwhile.
   */
  @Input() aguardando = false;
  /** What the player says of the live stream's connection ("Reconectando…"), above the program lines. */
  @Input() aviso?: string;

  // A getter, not a field: in the unit-test bundle a field copied from an import can read undefined.
  get radioOutline(): string {
    return radioOutline;
  }

  /** The program of the slot; a slot from the backend may lack it. */
  get programa(): Programa | undefined {
    return this.slot?.programa;
  }

  get foto(): string | null {
    if (this.imagem) return this.imagem;
    if (this.slot) return this.programa?.thumbnail ?? null;
    return this.aguardando ? null : imagemPadraoDaEstacao();
  }

  get temHoras(): boolean {
    return !!this.slot && temHoras(this.slot);
  }
}

import { Component, EventEmitter, Input, Output, inject } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { chevronDown } from 'ionicons/icons';
import type { SlotProgramacao } from '../../../models/programacao';
import { formatarTempo } from '../../../models/tempo';
import { DesligarComponent } from '../../desligar/desligar.component';
import { IconComponent } from '../../icon/icon.component';
import { MarkupDirective } from '../../markup/markup.directive';
import { NoArComponent } from '../../no-ar/no-ar.component';
import { PlayButtonComponent } from '../../play-button/play-button.component';
import { MusicaNoAr } from '../musica/musica-no-ar';
import { separarTitulo, type TituloSeparado } from '../musica/titulo';
import type { Tocada } from '../musica/ultimas-tocadas';
import { PlayerEngine } from '../player-engine';
import { VoltarComponent } from '../voltar/voltar.component';

let proximoId = 0;

/**
 * The maximized player's content, inside the bar's region: a component of its own so that its
 * template and code are fetched with it, after the first screen, not in the first load.
 */
@Component({
  selector: 'app-player-max',
  templateUrl: './player-max.component.html',
  styleUrl: './player-max.component.scss',
  imports: [DesligarComponent, IconComponent, IonRange, MarkupDirective, NoArComponent, PlayButtonComponent, VoltarComponent],
})
export class PlayerMaxComponent {
  readonly engine = inject(PlayerEngine);
  readonly musica = inject(MusicaNoAr);
  @Input() platform: 'ios' | 'android' = 'android';
  /** The song heard on the live stream, split, as the bar shows it. */
  @Input() musicaNoAr?: TituloSeparado;
  @Input() ligado = false;
  /** The listener asked for the mini bar. */
  @Output() readonly minimizar = new EventEmitter<void>();

  // A getter, not a field: in the unit-test bundle a field copied from an import can read undefined.
  get icons() {
    return { chevronDown };
  }
  readonly idTocadas = `player-tocadas-${++proximoId}`;

  /** The program lines and picture belong to the live stream; a song shows the station's picture, an episode its own. */
  get slotNoAr(): SlotProgramacao | undefined {
    return this.engine.typeOfPlaying === 'stream' ? this.engine.programaAtual : undefined;
  }

  get imagemNoAr(): string | undefined {
    return this.engine.typeOfPlaying === 'podcast' ? this.engine.audioImg : undefined;
  }

  separar(tocada: Tocada): TituloSeparado {
    return separarTitulo(tocada.titulo);
  }

  hora(inicio: number): string {
    return new Date(inicio).toLocaleTimeString('pt-BR', { hour: '2-digit', minute: '2-digit' });
  }

  iso(inicio: number): string {
    return new Date(inicio).toISOString();
  }

  /** Where the knob is while the listener drags it: the elapsed label follows it, not the paused element. */
  posicaoArrastada?: number;

  inicioArraste(): void {
    this.posicaoArrastada = this.engine.audioCurrentTime ?? 0;
    this.engine.willSetCurrentTime();
  }

  arrastar(valor: unknown): void {
    const segundos = Number(valor);
    if (!Number.isFinite(segundos)) return;
    this.engine.audioCurrentTime = segundos;
    if (this.posicaoArrastada !== undefined) this.posicaoArrastada = segundos;
  }

  fimArraste(controle: { value?: unknown } | null | undefined): void {
    this.posicaoArrastada = undefined;
    const segundos = Number(controle?.value);
    // The label stays where the knob was let go until the element's next position notice.
    if (Number.isFinite(segundos)) this.engine.tempoDecorrido = segundos;
    this.engine.setCurrentTime(controle);
  }

  tempo(segundos: number | undefined, antes: string): string {
    return segundos === undefined ? antes : formatarTempo(segundos);
  }
}

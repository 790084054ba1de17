import { AfterViewInit, Component, ElementRef, Injector, NgZone, ViewChild, afterNextRender, inject } from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { chevronDown, radioOutline } from 'ionicons/icons';
import { KeyboardAdapter } from '../../app/platform/keyboard';
import { temHoras, type Programa, type SlotProgramacao } from '../../models/programacao';
import { IconComponent } from '../icon/icon.component';
import { MarkupDirective } from '../markup/markup.directive';
import { PlayButtonComponent } from '../play-button/play-button.component';
import { PlayerEngine } from './player-engine';

let proximoId = 0;

/** The player bar (mini and maximized) around the engine's one audio element. */
@Component({
  selector: 'app-player',
  templateUrl: './player.component.html',
  styleUrl: './player.component.scss',
  imports: [IconComponent, IonRange, MarkupDirective, PlayButtonComponent],
})
export class PlayerComponent extends PlayerEngine implements AfterViewInit {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly zone = inject(NgZone);
  private readonly injector = inject(Injector);
  // A getter, not a field: in the unit-test bundle a field copied from an import can read undefined.
  get icons() {
    return { radioOutline, chevronDown };
  }
  readonly idTexto = `player-mini-texto-${++proximoId}`;
  readonly idAcao = `player-mini-acao-${proximoId}`;

  @ViewChild('streamRadio', { static: true }) audioRef?: ElementRef<HTMLAudioElement>;

  constructor() {
    super();
    const parar = inject(KeyboardAdapter).watch(
      () => this.zone.run(() => (this.mostrar = false)),
      () => this.zone.run(() => (this.mostrar = true)),
    );
    this.owner.onDestroy(parar);
  }

  ngAfterViewInit(): void {
    if (this.audioRef) this.attach(this.audioRef.nativeElement);
  }

  /** Maximize or reduce from the bar, and bring the focus to the control of the form now shown. */
  alternar(): void {
    this.changePlayer();
    afterNextRender(
      () => this.host.nativeElement.querySelector<HTMLElement>(this.playerMax ? '.minimizar' : '.mini-abrir')?.focus(),
      { injector: this.injector },
    );
  }

  /** Lit while a source loads or plays, whatever it is. */
  get ligado(): boolean {
    return this.statusPlay === 1 || this.statusPlay === 3;
  }

  /** The program of the slot on the air; a slot from the backend may lack it. */
  get programaNoAr(): Programa | undefined {
    return this.programaAtual?.programa;
  }

  get imagemDestaque(): string | undefined {
    if (this.typeOfPlaying === 'podcast') return this.audioImg;
    if (this.typeOfPlaying === 'stream' && this.programaAtual) return this.programaNoAr?.thumbnail;
    return this.imagemPadrao;
  }

  temHoras(slot: SlotProgramacao): boolean {
    return temHoras(slot);
  }

  protected override rotulo(id: 'tracktime' | 'tracktotaltime'): HTMLElement | null {
    return this.host.nativeElement.querySelector<HTMLElement>(`#${id}`);
  }
}

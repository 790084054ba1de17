import { AfterViewInit, Component, ElementRef, Injector, ViewChild, afterNextRender, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { radioOutline } from 'ionicons/icons';
import { Device } from '../../app/platform/device';
import { KeyboardAdapter } from '../../app/platform/keyboard';
import { Toasts } from '../../app/toasts';
import type { Programa } from '../../models/programacao';
import { emAndamento } from '../../models/status-player';
import { IconComponent } from '../icon/icon.component';
import { MarkupDirective } from '../markup/markup.directive';
import { PlayButtonComponent } from '../play-button/play-button.component';
import { PlayerEngine } from './player-engine';
import { DoPlayer } from './do-player';
import { PlayerMaxComponent } from './max/player-max.component';
import { MusicaNoAr } from './musica/musica-no-ar';
import type { TituloSeparado } from './musica/titulo';
import { dono, redesenhar } from '../../app/vista';

let proximoId = 0;

/** Told when a play that was asked for could not happen, so the listener knows it was tried. */
export const AVISO_NAO_TOCOU = 'Não foi possível tocar agora. Tente de novo em instantes.';

/** The player bar (mini and maximized): the view of the shell's engine, which plays this bar's audio element. */
@Component({
  selector: 'app-player',
  templateUrl: './player.component.html',
  styleUrl: './player.component.scss',
  imports: [IconComponent, MarkupDirective, PlayButtonComponent, PlayerMaxComponent],
  host: { '[class.aberto]': 'playerMax' },
  // The sleep timer comes with the maximized player's code and is kept here, beside the engine.
  providers: [DoPlayer],
})
export class PlayerComponent implements AfterViewInit {
  readonly engine = inject(PlayerEngine);
  readonly musica = inject(MusicaNoAr);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  // A getter, not a field: in the unit-test bundle a field copied from an import can read undefined.
  get icons() {
    return { radioOutline };
  }
  readonly idTexto = `player-mini-texto-${++proximoId}`;
  readonly idAcao = `player-mini-acao-${proximoId}`;
  readonly platform: 'ios' | 'android' = inject(Device).is('ios') ? 'ios' : 'android';
  playerMax = false;
  /** Off while the keyboard is up. */
  mostrar = true;

  @ViewChild('streamRadio', { static: true }) audioRef?: ElementRef<HTMLAudioElement>;

  constructor() {
    const owner = dono();
    const mostrar = (sim: boolean) => {
      this.mostrar = sim;
      redesenhar();
    };
    const parar = inject(KeyboardAdapter).watch(
      () => mostrar(false),
      () => mostrar(true),
    );
    owner.onDestroy(parar);
    const toasts = inject(Toasts);
    this.engine.naoTocou.pipe(takeUntilDestroyed(owner)).subscribe(() => toasts.present(AVISO_NAO_TOCOU));
  }

  ngAfterViewInit(): void {
    if (this.audioRef) this.engine.attach(this.audioRef.nativeElement);
  }

  /** Maximize or reduce from the bar, and bring the focus to the control of the form now shown. */
  alternar(): void {
    this.playerMax = !this.playerMax;
    afterNextRender(() => this.host.nativeElement.querySelector<HTMLElement>(this.playerMax ? '.minimizar' : '.mini-abrir')?.focus(), {
      injector: this.injector,
    });
  }

  get ligado(): boolean {
    return emAndamento(this.engine.statusPlay);
  }

  /** The program of the slot on the air; a slot from the backend may lack it. */
  get programaNoAr(): Programa | undefined {
    return this.engine.programaAtual?.programa;
  }

  /** The song heard on the live stream, split; undefined while none is known or something else plays. */
  get musicaNoAr(): TituloSeparado | undefined {
    return this.engine.typeOfPlaying === 'stream' && this.musica.ouvido ? this.musica.separado : undefined;
  }

  /** The mini bar's line: the song, then its artist. */
  linhaMusica(m: TituloSeparado): string {
    return m.artista ? `${m.musica} · ${m.artista}` : m.musica;
  }

  /** What a screen reader says once per new song. */
  get anuncio(): string {
    const m = this.musicaNoAr;
    if (!m) return '';
    return m.artista ? `Tocando agora: ${m.musica}, de ${m.artista}` : `Tocando agora: ${m.musica}`;
  }
}

import { DestroyRef, Injectable, inject } from '@angular/core';
import { Events } from '../../app/events';
import { SETTINGS } from '../../app/settings';
import { redesenhar } from '../../app/vista';
import { DESVANECER_MS, fimDoSlot, minutosRestantes, volumeAoDesligar, type EscolhaDesligar } from '../../models/desligar';
import { resolverProgramaAtual } from '../../models/programacao';
import { StatusPlayer } from '../../models/status-player';
import { PlayerEngine } from './player-engine';
import { ProgramaNoAr } from './programa-no-ar';

/** Between the checks of the clock: often while the volume fades, else once a second. */
const PASSO_MS = 1000;
const PASSO_DESVANECER_MS = 50;

/**
 * "Desligar": pauses playback at a time the listener chose, fading the volume out over the last
 * seconds. Every check reads the wall clock, so timers the background slows down or a phone that
 * slept only make it check late, never stop late by more than that; coming back to the screen
 * checks at once. The fade goes through the element's own volume: a Web Audio graph would be
 * stopped with the page in the background. Kept by the player (`DoPlayer`), it lives with the engine.
 */
@Injectable()
export class SleepTimer {
  private readonly engine = inject(PlayerEngine);
  private readonly programa = inject(ProgramaNoAr);
  private readonly events = inject(Events);

  /** The choice in force; undefined while no timer is set. */
  escolha?: Exclude<EscolhaDesligar, 'nao'>;
  /** When playback stops, on the wall clock (ms). */
  fim?: number;
  /** The element's volume before the fade took it down, given back once the fade is over. */
  private volumeAntes?: number;
  private proximo?: ReturnType<typeof setTimeout>;
  private minutosMostrados?: number;

  constructor() {
    const aoVoltar = () => {
      if (document.visibilityState === 'visible') this.verificar();
    };
    document.addEventListener('visibilitychange', aoVoltar);
    inject(DestroyRef).onDestroy(() => {
      document.removeEventListener('visibilitychange', aoVoltar);
      this.parar();
    });
  }

  /** The minutes "Desliga em N min" shows; undefined while no timer is set. */
  get minutos(): number | undefined {
    return this.fim === undefined ? undefined : minutosRestantes(this.fim - Date.now());
  }

  /** When the slot on the air ends, if that is still to come: found for now, not at the last 5-minute run. */
  fimDoPrograma(agora = new Date()): number | undefined {
    return fimDoSlot(resolverProgramaAtual(this.programa.todaProgramacao, agora, SETTINGS.timeZone).slot, agora, SETTINGS.timeZone);
  }

  definir(escolha: EscolhaDesligar): void {
    this.parar();
    if (escolha === 'nao') return;
    const agora = Date.now();
    const fim = escolha === 'fim-do-programa' ? this.fimDoPrograma(new Date(agora)) : agora + escolha * 60_000;
    if (fim === undefined) return;
    this.escolha = escolha;
    this.fim = fim;
    this.verificar();
  }

  /** Reads the clock: fades, stops at the time, and books the next check. */
  private verificar(): void {
    if (this.fim === undefined) return;
    clearTimeout(this.proximo);
    const restante = this.fim - Date.now();
    if (restante <= 0) {
      this.desligar();
      return;
    }
    if (restante <= DESVANECER_MS) this.desvanecer(restante);
    const passo = restante <= DESVANECER_MS ? PASSO_DESVANECER_MS : Math.min(PASSO_MS, restante - DESVANECER_MS);
    this.proximo = setTimeout(() => this.verificar(), passo);
    const minutos = minutosRestantes(restante);
    if (minutos !== this.minutosMostrados) {
      this.minutosMostrados = minutos;
      redesenhar();
    }
  }

  private desvanecer(restante: number): void {
    const audio = this.engine.audio;
    if (!audio) return;
    this.volumeAntes ??= audio.volume;
    audio.volume = volumeAoDesligar(restante, this.volumeAntes);
  }

  /** The time has come: paused as the pause button pauses (the live connection closed). */
  private desligar(): void {
    if (this.engine.statusPlay !== StatusPlayer.parado) this.events.publish('player:pause');
    this.parar();
    redesenhar();
  }

  /** No timer any more; the volume is the listener's again for the next play. */
  private parar(): void {
    clearTimeout(this.proximo);
    this.proximo = undefined;
    this.escolha = this.fim = this.minutosMostrados = undefined;
    const audio = this.engine.audio;
    if (audio && this.volumeAntes !== undefined) audio.volume = this.volumeAntes;
    this.volumeAntes = undefined;
  }
}

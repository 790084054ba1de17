import { Injectable, inject } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { raiseSignal } from '../../app/doc-signals';
import { RootNav } from '../../app/root-nav';
import { aquecerImagem } from '../../app/aquecer-imagem';
import { StationApi, receber } from '../../app/station-api';
import { Timers } from '../../app/timers';
import { dono } from '../../app/vista';
import { resolverProgramaAtual, type DiaProgramacao, type SlotProgramacao } from '../../models/programacao';
import { SETTINGS } from '../../app/settings';

const RESOLUCAO_MS = 300_000;

/**
 * The program on the air: the week's schedule, asked for once, and the slot it gives for now,
 * found again every 5 minutes. Written into `AppConfig` for home, which is told by the
 * "programaAtual" signal. Provided with the engine by the tab shell: a new shell asks again.
 */
@Injectable()
export class ProgramaNoAr {
  private readonly station = inject(StationApi);
  private readonly owner = dono();
  private readonly timers = new Timers(this.owner);
  private resolucao?: ReturnType<typeof setInterval>;

  todaProgramacao: DiaProgramacao[] = [];
  /** The slot the latest run found; a run that finds none keeps it. */
  programaAtual?: SlotProgramacao;
  /**
   * Home waits beneath the page of the document's address (made before the shell takes that page
   * over): its picture would only slow that page down, so it is fetched once home is to show.
   */
  private fotoEspera = !!inject(RootNav).acima;

  constructor() {
    // The program on the air is the first screen's picture: asked for at once, not after a wait.
    this.getProgramacao();
  }

  getProgramacao(): void {
    receber(this.station.programacao(), this.owner, (semana) => {
      this.todaProgramacao = semana;
      this.setProgramaAtual();
    });
  }

  /** Home is about to be drawn: its picture of the program on the air comes now. */
  homeVem(): void {
    if (!this.fotoEspera) return;
    this.fotoEspera = false;
    aquecerImagem(this.programaAtual?.programa?.thumbnail);
  }

  setProgramaAtual(): void {
    this.resolver();
    this.resolucao ??= this.timers.interval(() => this.resolver(), RESOLUCAO_MS);
  }

  /**
   * Today's record is picked again at every run, so an app left playing past midnight
   * follows the new day's list instead of the one of the day it was opened.
   */
  private resolver(): void {
    const { slot } = resolverProgramaAtual(this.todaProgramacao, new Date(), SETTINGS.timeZone);
    if (!slot || slot === this.programaAtual) return;
    // Home is drawn a task or two after this answer: its picture is on the way by then.
    if (!this.fotoEspera) aquecerImagem(slot.programa?.thumbnail);
    this.programaAtual = slot;
    AppConfig.programaAtual = slot;
    raiseSignal('programaAtual');
  }
}

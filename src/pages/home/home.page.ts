import { Component, DestroyRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { radioOutline } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { listenSignal } from '../../app/doc-signals';
import { ignoreFailure } from '../../app/error-routing-http';
import { StationApi } from '../../app/station-api';
import { Events } from '../../app/events';
import { BatteryOptimization } from '../../app/platform/battery';
import { Device } from '../../app/platform/device';
import { Timers } from '../../app/timers';
import { IconComponent } from '../../components/icon/icon.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { PlayButtonComponent } from '../../components/play-button/play-button.component';
import { Top10Component } from '../../components/top10/top10.component';
import { temHoras, type Programa, type SlotProgramacao } from '../../models/programacao';
import { buscarProximas, type Top10 } from '../../models/top10';

const IMAGEM_PADRAO = 'assets/imgs/padrao-img.png';

/** The front page for listening: the program on the air, the live play button and the Top 10. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IconComponent, MarkupDirective, PlayButtonComponent, Top10Component],
})
export class HomePage {
  // A getter, not a field: in the unit-test bundle a field copied from an import can read undefined.
  get radioOutline(): string {
    return radioOutline;
  }
  private readonly station = inject(StationApi);
  private readonly events = inject(Events);
  private readonly device = inject(Device);
  private readonly battery = inject(BatteryOptimization);
  private readonly owner = inject(DestroyRef);
  private readonly timers = new Timers(this.owner);

  listaTop10: Top10[] = [];
  atualPrograma?: SlotProgramacao;
  statusPlay1 = 0;
  imagemPadrao = IMAGEM_PADRAO;
  nextSong?: Top10[];

  constructor() {
    this.getTop10();
    this.vigiarPrograma();
    this.timers.interval(() => (this.atualPrograma = AppConfig.programaAtual), 60_000);
    listenSignal('changePlayer', () => (this.statusPlay1 = AppConfig.statusPlay), this.owner);
    this.events.subscribe('songHasEnded', (registro?: Top10) => this.proximaMusica(registro), this.owner);
    this.timers.timeout(() => {
      if (this.device.phone) this.checkBateria();
    }, 1500);
  }

  get ligado(): boolean {
    return this.statusPlay1 === 1 || this.statusPlay1 === 3;
  }

  /** The program of the slot on the air; a slot from the backend may lack it. */
  get programa(): Programa | undefined {
    return this.atualPrograma?.programa;
  }

  temHoras(slot: SlotProgramacao): boolean {
    return temHoras(slot);
  }

  getTop10(): void {
    this.station.destaques().pipe(takeUntilDestroyed(this.owner)).subscribe({
      next: (lista) => (this.listaTop10 = lista),
      error: ignoreFailure,
    });
  }

  /**
   * Asks the system to exempt the app from battery optimisation when it is not. The
   * service answers with text: only "false" asks; failures are ignored.
   */
  checkBateria(): void {
    try {
      if (!this.battery.available) return;
      this.battery
        .isExempt()
        .then((resposta) => {
          if (resposta === 'false') return this.battery.requestExemption();
          return undefined;
        })
        .catch(ignoreFailure);
    } catch {
      // an absent service is the same as no service
    }
  }

  /**
   * Only the page whose chart holds the song that ended answers, so a second home page
   * (or the one of a shell being replaced) never starts the next song again.
   */
  private proximaMusica(registro: Top10 | undefined): void {
    if (!registro || !this.listaTop10.includes(registro)) return;
    this.nextSong = buscarProximas(this.listaTop10, registro);
    if (this.nextSong.length) this.events.publish('player:nextSong', this.nextSong[0]);
    else this.events.publish('player:nextSong');
  }

  /** Every second, at most six times, until the engine has found the program on the air. */
  private vigiarPrograma(): void {
    let contador = 0;
    const relogio = this.timers.interval(() => {
      let parar = false;
      if (AppConfig.programaAtual) {
        this.atualPrograma = AppConfig.programaAtual;
        parar = true;
      } else {
        if (contador === 5) parar = true;
        contador++;
      }
      const configurada = AppConfig.config?.imagem_padrao;
      if (configurada) this.imagemPadrao = configurada;
      if (parar) this.timers.clear(relogio);
    }, 1000);
  }
}

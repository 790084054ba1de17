import { Component, ElementRef, HostListener, ViewChild, inject } from '@angular/core';
import { AppConfig } from '../../app/app-config';
import { listenSignal } from '../../app/doc-signals';
import { ignoreFailure } from '../../app/error-routing-http';
import { StationApi, receber } from '../../app/station-api';
import { Events } from '../../app/events';
import type { RegistroTocavel } from '../../models/fonte';
import { BatteryOptimization } from '../../app/platform/battery';
import { Device } from '../../app/platform/device';
import { Timers } from '../../app/timers';
import { NoArComponent } from '../../components/no-ar/no-ar.component';
import { PlayButtonComponent } from '../../components/play-button/play-button.component';
import { Top10Component } from '../../components/top10/top10.component';
import type { SlotProgramacao } from '../../models/programacao';
import { emAndamento, StatusPlayer } from '../../models/status-player';
import { buscarProximas, type Top10 } from '../../models/top10';
import { dono } from '../../app/vista';

/** The front page for listening: the program on the air, the live play button and the Top 10. */
@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  imports: [NoArComponent, PlayButtonComponent, Top10Component],
})
export class HomePage {
  private readonly station = inject(StationApi);
  private readonly events = inject(Events);
  private readonly device = inject(Device);
  private readonly battery = inject(BatteryOptimization);
  private readonly owner = dono();
  private readonly timers = new Timers(this.owner);

  listaTop10: Top10[] = [];
  atualPrograma?: SlotProgramacao;
  statusPlay1: number = StatusPlayer.parado;
  /** What the player says of the live stream's connection, copied with the status. */
  avisoPlayer?: string = AppConfig.avisoPlayer;
  nextSong?: Top10[];
  /** The watch still looks for the program on the air. */
  vigiando = true;
  /** The chart shows that it loads until its answer or its failure. */
  carregandoTop10 = true;
  /** Chart rows drawn with its answer (about what a phone shows above the player bar); the others follow when the browser is next idle. */
  readonly primeirasLinhas = 5;
  @ViewChild('rolagem', { static: true }) rolagem?: ElementRef<HTMLElement>;

  constructor() {
    this.getTop10();
    this.vigiarPrograma();
    this.timers.interval(() => (this.atualPrograma = AppConfig.programaAtual), 60_000);
    listenSignal(
      'changePlayer',
      () => {
        this.statusPlay1 = AppConfig.statusPlay;
        this.avisoPlayer = AppConfig.avisoPlayer;
      },
      this.owner,
    );
    this.events.subscribe('songHasEnded', (registro) => this.proximaMusica(registro), this.owner);
    this.timers.timeout(() => {
      if (this.device.phone) this.checkBateria();
    }, 1500);
  }

  /** A tap on an iPhone's status bar scrolls the page on screen back to the top, as Ionic's content does. */
  @HostListener('window:statusTap')
  voltarAoTopo(): void {
    const rolagem = this.rolagem?.nativeElement;
    if (!rolagem?.getClientRects().length) return;
    rolagem.scrollTo({ top: 0, behavior: matchMedia('(prefers-reduced-motion: reduce)').matches ? 'auto' : 'smooth' });
  }

  get ligado(): boolean {
    return emAndamento(this.statusPlay1);
  }

  getTop10(): void {
    // The rows are drawn a task after their answer: the program on the air, whose answer comes
    // about the same time, then draws on its own, and neither is a long task.
    const mostrar = (lista: Top10[]) => {
      this.listaTop10 = lista;
      this.carregandoTop10 = false;
    };
    receber(
      this.station.destaques(),
      this.owner,
      (lista) => this.timers.timeout(() => mostrar(lista), 0),
      () => (this.carregandoTop10 = false),
    );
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
  private proximaMusica(registro: RegistroTocavel): void {
    const musica = this.listaTop10.find((r) => r === registro);
    if (!musica) return;
    this.nextSong = buscarProximas(this.listaTop10, musica);
    if (this.nextSong.length) this.events.publish('player:nextSong', this.nextSong[0]);
    else this.events.publish('player:nextSong');
  }

  /**
   * Shows the program on the air the moment the engine finds it (or at once, when it is
   * already known). Without one after six seconds the watch gives up and the station's
   * picture shows; a program found later still shows.
   */
  private vigiarPrograma(): void {
    let contador = 0;
    const relogio = this.timers.interval(() => {
      if (++contador === 6) parar();
    }, 1000);
    const parar = () => {
      this.vigiando = false;
      this.timers.clear(relogio);
    };
    const mostrar = () => {
      if (!AppConfig.programaAtual) return;
      this.atualPrograma = AppConfig.programaAtual;
      parar();
    };
    listenSignal('programaAtual', mostrar, this.owner);
    mostrar();
  }
}

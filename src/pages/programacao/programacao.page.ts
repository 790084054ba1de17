import { Component, ElementRef, inject } from '@angular/core';
import { finalize } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppConfig } from '../../app/app-config';
import { StationApi, receber } from '../../app/station-api';
import { Events } from '../../app/events';
import { empurrar } from '../../app/nav';
import { Analytics } from '../../app/platform/analytics';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import { relogio, type Programa } from '../../models/programacao';
import { SETTINGS } from '../../app/settings';
import { DiasPage } from '../dias/dias.page';
import { SingleProgramasPage } from '../single-programas/single-programas.page';
import { dono } from '../../app/vista';
import { passos } from '../../app/passos';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

export type Menu = 'programacao' | 'programas';

export interface DiaTab {
  title: string;
  dia: string;
}

/** The day tabs, Monday first. */
export const DIA_TABS: readonly DiaTab[] = [
  { title: 'SEG', dia: 'seg' },
  { title: 'TER', dia: 'ter' },
  { title: 'QUA', dia: 'qua' },
  { title: 'QUI', dia: 'qui' },
  { title: 'SEX', dia: 'sex' },
  { title: 'SAB', dia: 'sab' },
  { title: 'DOM', dia: 'dom' },
];

/** The day tab of each weekday number (0 is Sunday). */
export const ARRAY_DIAS: ReadonlyArray<{ index: number }> = [6, 0, 1, 2, 3, 4, 5].map((index) => ({ index }));

/** The week's schedule in day tabs, and the grid of every program. */
@Component({
  selector: 'page-programacao',
  templateUrl: './programacao.page.html',
  styleUrl: './programacao.page.scss',
  imports: [PageHeaderComponent, IonToolbar, IonContent, IonSegment, IonSegmentButton, IonSpinner, IonLabel, DiasPage, MarkupTextPipe],
})
export class ProgramacaoPage {
  private readonly station = inject(StationApi);
  private readonly ga = inject(Analytics);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly owner = dono();

  menu: Menu = 'programacao';
  programas: Programa[] = [];
  showTabs = false;
  readonly arrayDias = ARRAY_DIAS;
  diaHoje = 0;
  readonly diaTabs = DIA_TABS;
  /** The day tab on screen. */
  selectedTab = 0;
  /** Each list shows that it loads until its answer or its failure. */
  carregandoProgramacao = true;
  carregandoProgramas = true;
  /** Day tabs whose page exists in this build of the tabs: a page is made when first shown. */
  shownTabs: boolean[] = [];
  /** The title bar first, its segment and the day tabs a frame later, then the day's list. */
  readonly passo = passos(2);

  constructor() {
    this.getProgramacao();
    this.getProgramas();
    this.diaHoje = this.arrayDias[relogio(new Date(), SETTINGS.timeZone).dia].index;
    this.buildTabs();
    // With a second schedule page open (one opened by its address above the tabs), a row's tap
    // opens one program page: the one of the page holding the row. No sender: every page answers.
    inject(Events).subscribe(
      'programas:goToSingle',
      (programa: Programa, from?: Node) => {
        if (!from || this.host.nativeElement.contains(from)) this.selecionar(programa);
      },
      this.owner,
    );
  }

  getProgramacao(): void {
    // The first screen's answer when it is recent: the day tabs draw with the page, no request.
    // Anything but a list is no schedule: the view stays empty as on a failed request.
    receber(this.station.programacaoRecente().pipe(finalize(() => (this.carregandoProgramacao = false))), this.owner, (week) => {
      AppConfig.programacao = week;
      this.showTabs = true;
    });
  }

  getProgramas(): void {
    receber(this.station.programas().pipe(finalize(() => (this.carregandoProgramas = false))), this.owner, (list) => (this.programas = list));
  }

  /** Grid cells: records that cannot show a picture are left out. */
  get gridProgramas(): Programa[] {
    return this.programas.filter((p) => p != null && typeof p === 'object');
  }

  setMenu(value: unknown): void {
    if (value !== 'programacao' && value !== 'programas') return;
    if (value === this.menu) return;
    // Leaving the schedule discards the day pages; coming back builds them afresh on today's tab.
    if (value === 'programacao') this.buildTabs();
    this.menu = value;
  }

  selectTab(index: number): void {
    this.selectedTab = index;
    this.shownTabs[index] = true;
  }

  selecionar(programa: Programa): void {
    empurrar(this.host.nativeElement, SingleProgramasPage, { programa });
    this.ga.setViewAnalytics(programa?.titulo);
  }

  private buildTabs(): void {
    this.shownTabs = [];
    this.selectTab(this.diaHoje);
  }
}

import { AfterViewInit, Component, ElementRef, Input, OnInit, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { AppConfig } from '../../app/app-config';
import { Events } from '../../app/events';
import { Timers } from '../../app/timers';
import { ListaLongaComponent } from '../../components/lista-longa/lista-longa.component';
import { BroadcastIconComponent } from '../../components/broadcast-icon/broadcast-icon.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { findDia, isSlotAoVivo, resolverProgramaDia, type DiaProgramacao, type Programa, type SlotProgramacao } from '../../models/programacao';
import { dono } from '../../app/vista';
import { SETTINGS } from '../../app/settings';

/** How often the page looks for the slot on the air. */
export const CHECK_HORARIO_MS = 30_000;
/** Delay after the first view before the broadcast icons start pulsing. */
export const ANIMAR_WIFI_MS = 500;
/** Step between one arc and the next, from the inside out. */
export const PASSO_ARCO_MS = 100;
export const ANIMACAO_ARCO = 'fade_in 0.7s ease infinite';

/** A row as the backend may send it: a slot whose program record can be missing. */
export type Linha = Omit<SlotProgramacao, 'programa'> & { programa?: Programa | null };

/** One day's schedule, with the slot on the air marked while the day is today. */
@Component({
  selector: 'page-dias',
  templateUrl: './dias.page.html',
  styleUrl: './dias.page.scss',
  imports: [IonList, IonItem, ListaLongaComponent, BroadcastIconComponent, MarkupDirective],
})
export class DiasPage implements OnInit, AfterViewInit {
  private readonly events = inject(Events);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly timers = new Timers(dono());

  /** The day code this page lists ("seg", "dom", ...). */
  @Input() dia = '';
  /** The day's record, taken once when the page is created. */
  programacao?: DiaProgramacao;
  programaAtual?: SlotProgramacao;
  diaHoje = '';
  hora?: number;
  private lidos?: { de: unknown; slots: Linha[] };
  /** The icons pulse; rows drawn after they started get the animation too. */
  private animados = false;

  ngOnInit(): void {
    // The day comes in as an input, so creation work waits for it here.
    this.programacao = findDia(AppConfig.programacao, this.dia);
    this.verificarHorario();
    this.timers.interval(() => this.verificarHorario(), CHECK_HORARIO_MS);
  }

  ngAfterViewInit(): void {
    this.timers.timeout(() => this.animarWifi(), ANIMAR_WIFI_MS);
  }

  /** The day's slots; a missing record or a list that is not one gives none. */
  get slots(): Linha[] {
    const list: unknown = this.programacao?.programacao;
    // Read once per record: the same array while the record is the same, so its pages hold.
    if (!this.lidos || this.lidos.de !== list) {
      this.lidos = { de: list, slots: Array.isArray(list) ? list.filter((s): s is Linha => s != null && typeof s === 'object') : [] };
    }
    return this.lidos.slots;
  }

  /** Rows were drawn again as the listener scrolled. */
  redesenhada(): void {
    if (this.animados) this.animarWifi();
  }

  verificarHorario(): void {
    const r = resolverProgramaDia(this.programacao, this.dia, new Date(), SETTINGS.timeZone);
    this.diaHoje = r.diaHoje;
    if (r.hora !== undefined) this.hora = r.hora;
    if (r.slot) this.programaAtual = r.slot;
  }

  isAoVivo(row: Linha): boolean {
    return isSlotAoVivo(row as SlotProgramacao, this.programaAtual, this.hora, this.diaHoje, this.programacao);
  }

  /**
   * Every row's icon pulses, shown or not, so a row that goes live later is already
   * animated; within a group, arc k starts k steps after the first. The steps are delays of
   * the animation, not later starts: a hidden icon's animation starts over when it shows
   * (a row going live, a day tab coming back), and delays keep the arcs apart then too.
   */
  animarWifi(): void {
    this.animados = true;
    for (const grupo of Array.from(this.host.nativeElement.querySelectorAll<SVGGElement>('.direita, .esquerda'))) {
      for (let k = 0; k < 3; k++) {
        const arco = grupo.children.item(k) as SVGElement | null;
        if (!arco) continue;
        arco.style.animation = ANIMACAO_ARCO;
        arco.style.animationDelay = `${k * PASSO_ARCO_MS}ms`;
      }
    }
  }

  goToSingle(programa: Programa | null | undefined): void {
    if (programa == null) return;
    // The sender goes along, so only the schedule page holding this day answers.
    this.events.publish('programas:goToSingle', programa, this.host.nativeElement);
  }
}

import { AfterViewInit, Directive, ElementRef, ViewChild, inject } from '@angular/core';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { iniciarRefresher, nomearSpinners, type RefresherElement } from './refresher';
import { dono } from './vista';

/**
 * A list page loaded through its pull-to-refresh control, which starts that load by itself each
 * time the page is shown while the list is empty.
 */
@Directive()
export abstract class ListaPage implements AfterViewInit {
  protected readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly owner = dono();

  @ViewChild(IonRefresher, { read: ElementRef }) refresherRef?: ElementRef<RefresherElement>;

  get refresher(): RefresherElement | undefined {
    return this.refresherRef?.nativeElement;
  }

  /** Nothing to show yet. */
  protected abstract get vazia(): boolean;

  /** The load a pull runs. */
  protected abstract carregar(): void;

  ngAfterViewInit(): void {
    nomearSpinners(this.host.nativeElement);
  }

  ionViewDidEnter(): void {
    if (this.vazia) iniciarRefresher(this.refresher, () => this.carregar());
  }
}

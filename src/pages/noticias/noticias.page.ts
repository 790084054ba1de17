import { AfterViewInit, Component, DestroyRef, ElementRef, ViewChild, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { closestNav } from '../../app/nav';
import { Analytics } from '../../app/platform/analytics';
import { carregarLista, iniciarRefresher, nomearSpinners, type RefresherElement } from '../../app/refresher';
import { StationApi, isRecord } from '../../app/station-api';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import type { Noticia } from '../../models/noticia';
import { SingleNoticiasPage } from '../single-noticias/single-noticias.page';

/** Shown in the picture place of a news item that has no picture of its own. */
export const NOTICIA_SEM_FOTO = 'assets/imgs/noticia-padrao.svg';

/** The station's news; the list loads itself each time it is shown while empty. */
@Component({
  selector: 'page-noticias',
  templateUrl: './noticias.page.html',
  styleUrl: './noticias.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, BackButtonComponent, IonTitle, IonContent, IonRefresher, IonRefresherContent, MarkupDirective, MarkupTextPipe],
})
export class NoticiasPage implements AfterViewInit {
  private readonly station = inject(StationApi);
  readonly ga = inject(Analytics);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly owner = inject(DestroyRef);
  readonly semFoto = NOTICIA_SEM_FOTO;

  noticias: Noticia[] = [];
  @ViewChild(IonRefresher, { read: ElementRef }) refresherRef?: ElementRef<RefresherElement>;

  get refresher(): RefresherElement | undefined {
    return this.refresherRef?.nativeElement;
  }

  ngAfterViewInit(): void {
    nomearSpinners(this.host.nativeElement);
  }

  ionViewDidEnter(): void {
    if (this.noticias.length === 0) iniciarRefresher(this.refresher, () => this.getNoticias());
  }

  getNoticias(): void {
    // Entries that are not records cannot be shown or opened.
    carregarLista(this.station.noticias(), this.owner, this.refresher, (lista) => (this.noticias = lista.filter(isRecord)));
  }

  irNoticias(noticia: Noticia): void {
    void closestNav(this.host.nativeElement)?.push(SingleNoticiasPage, { noticias: noticia });
    // Under the title as received, markup and all.
    this.setViewAnalytics(noticia.titulo);
  }

  /** Records a screen view; a tracker that cannot start is ignored and nothing waits for it. */
  setViewAnalytics(name: string | undefined): void {
    this.ga.setViewAnalytics(name);
  }
}

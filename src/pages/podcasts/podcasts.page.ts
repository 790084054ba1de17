import { CUSTOM_ELEMENTS_SCHEMA, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { Alertas } from '../../app/alertas';
import { Events } from '../../app/events';
import { ListaPage } from '../../app/lista-page';
import { Navegacao } from '../../app/nav';
import { StationApi } from '../../app/station-api';
import { CardPodcastComponent } from '../../components/card-podcast/card-podcast.component';
import { ListaLongaComponent } from '../../components/lista-longa/lista-longa.component';
import { ListaEstadoComponent } from '../../components/lista-estado/lista-estado.component';
import type { Podcast } from '../../models/podcast';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** The "+ZEL" tab: the station's episodes, two cards a line, one download at a time. */
@Component({
  selector: 'page-podcasts',
  templateUrl: './podcasts.page.html',
  styleUrl: './podcasts.page.scss',
  imports: [PageHeaderComponent, IonButtons, IonButton, IonContent, ListaLongaComponent, CardPodcastComponent, ListaEstadoComponent],
  // Ionic's pull-to-refresh elements, defined once their code comes (ListaPage).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class PodcastsPage extends ListaPage {
  private readonly station = inject(StationApi);
  private readonly events = inject(Events);
  private readonly alertas = inject(Alertas);
  private readonly navegacao = inject(Navegacao);

  podcasts: Podcast[] = [];
  /** The download gate handed to every card. */
  canDownload = true;
  private retirar: Array<() => void> = [];

  private lidos?: { de: Podcast[]; cards: Podcast[] };

  /** The cells of the grid: an element that is not a record shows no card. */
  get cards(): Podcast[] {
    // Read once per answer: the same array while the list is the same, so its pages hold.
    if (this.lidos?.de !== this.podcasts) this.lidos = { de: this.podcasts, cards: this.podcasts.filter((p) => p != null && typeof p === 'object') };
    return this.lidos.cards;
  }

  /** A switch of bottom tab back here: as when shown by the nav. */
  tabWillEnter(): void {
    this.ionViewWillEnter();
  }

  ionViewWillEnter(): void {
    // One live pair at a time: the handlers only set the gate, so each entry replaces the last.
    this.retirar.forEach((f) => f());
    this.retirar = [
      this.events.subscribe('podcast:isDownloading', () => (this.canDownload = false), this.owner),
      this.events.subscribe('podcast:finishedDownloading', () => (this.canDownload = true), this.owner),
    ];
  }

  get vazia(): boolean {
    return this.cards.length === 0;
  }

  protected carregar(): void {
    this.getPodcast();
  }

  /**
   * Leaving for a page on top stops a running download. A switch of bottom tab does not (the
   * page has no tabWillLeave): the list stays as it is under the other tab, and its download
   * runs on.
   */
  ionViewWillLeave(): void {
    this.events.publish('podcast:stopDownload');
    if (!this.canDownload) void this.presentAlert();
  }

  /** The episodes stored on the device, on this tab's stack. */
  abrirMeusAudios(): void {
    this.navegacao.abrir(this.host.nativeElement, 'meus-audios');
  }

  getPodcast(): void {
    this.carregarLista(this.station.podcast(), (lista) => (this.podcasts = lista));
  }

  async presentAlert(): Promise<void> {
    await this.alertas.present({
      header: 'Download interrompido',
      message: 'Ao sair da página, o seu download foi interrompido. Você poderá recomeçá-lo a qualquer momento.',
      buttons: ['Ok'],
    });
  }
}

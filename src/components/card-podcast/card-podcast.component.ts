import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, Input, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { download, trash } from 'ionicons/icons';
import { Events } from '../../app/events';
import { closestNav } from '../../app/nav';
import { findPage } from '../../app/page-registry';
import { Analytics } from '../../app/platform/analytics';
import { FileStore, type Progresso, type Transferencia } from '../../app/platform/file-store';
import { Timers } from '../../app/timers';
import { megabytes, nomeArquivoPodcast, percentagem, type Podcast } from '../../models/podcast';
import { IconComponent } from '../icon/icon.component';
import { MarkupTextPipe } from '../markup/markup-text.pipe';
import { PlayButtonComponent } from '../play-button/play-button.component';
import { dono, redesenhar } from '../../app/vista';

export const ZERAR_PERCENTAGEM_MS = 500;

/** One episode as a picture tile: download with its progress, cancel, delete, play, open. */
@Component({
  selector: 'card-podcast',
  templateUrl: './card-podcast.component.html',
  styleUrl: './card-podcast.component.scss',
  imports: [IconComponent, IonSpinner, MarkupTextPipe, PlayButtonComponent],
  // The progress also when the overlay does not show it (after a cancel), for styling and checks.
  host: { '[attr.data-percentagem]': 'percentageDownload' },
})
export class CardPodcastComponent implements AfterViewInit {
  // Getters, not fields: in the unit-test bundle a field copied from an import can read undefined.
  get icons() {
    return { download, trash };
  }
  private readonly events = inject(Events);
  private readonly store = inject(FileStore);
  private readonly ga = inject(Analytics);
  private readonly alertCtrl = inject(AlertController);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly owner = dono();
  private readonly timers = new Timers(this.owner);
  private destruido = false;

  @Input() podcast?: Podcast;
  /** The download gate: closed while another card downloads. */
  @Input() canDownload = true;

  isDownloading = false;
  percentageDownload = 0;
  /** Bytes received by the running download, shown when the answer gave no total. */
  recebidos = 0;
  semTotal = false;
  readonly fileTransfer: Transferencia = this.store.transferencia();
  private readonly retirarParada: () => void;

  constructor() {
    // Not owned by the card alone: a card discarded during its download (a refreshed list, a
    // closed episode page) can still be stopped, so the subscription lasts until that ends.
    this.retirarParada = this.events.subscribe('podcast:stopDownload', () => {
      if (this.isDownloading) this.cancelDownload();
    });
    this.owner.onDestroy(() => {
      this.destruido = true;
      if (!this.isDownloading) this.retirarParada();
    });
  }

  ngAfterViewInit(): void {
    this.checkPodcast();
  }

  /** The episode's file name; none for a record without a usable title. */
  get nomeArquivo(): string | undefined {
    return nomeArquivoPodcast(this.podcast?.titulo);
  }

  /** The record as the play button takes it. */
  get registro(): PlayButtonComponent['item'] {
    return this.podcast as PlayButtonComponent['item'];
  }

  get baixado(): boolean {
    return this.podcast?.existe === true;
  }

  /** What the overlay says during a download. */
  get progressoTexto(): string {
    return this.semTotal ? megabytes(this.recebidos) : `${this.percentageDownload}%`;
  }

  checkPodcast(): void {
    const podcast = this.podcast;
    const nome = this.nomeArquivo;
    if (!podcast || typeof podcast !== 'object') return;
    if (!nome) {
      podcast.existe = false;
      return;
    }
    this.store
      .existe(nome)
      .then(
        (ha) => {
          if (!ha) podcast.existe = false;
          else if (this.canDownload) podcast.existe = true;
        },
        () => (podcast.existe = false),
      )
      .finally(() => redesenhar());
  }

  downloadPodcast(podcast: Podcast | undefined): void {
    if (this.isDownloading || !podcast || typeof podcast !== 'object') return;
    this.isDownloading = true;
    this.events.publish('podcast:isDownloading');
    const url = podcast.podcast;
    const nome = nomeArquivoPodcast(podcast.titulo);
    this.percentageDownload = 0;
    this.recebidos = 0;
    this.semTotal = false;
    if (!nome || typeof url !== 'string' || url === '') {
      this.terminarDownload(false, podcast);
      return;
    }
    // Each chunk's report redraws only this card; the end redraws every screen (the list holds the same record).
    this.store
      .garantirPasta()
      .then(() => this.fileTransfer.download(url, nome, (p) => this.aoProgredir(p)))
      .then(
        () => this.terminarDownload(true, podcast),
        () => this.terminarDownload(false, podcast),
      )
      .finally(() => redesenhar());
  }

  cancelDownload(): void {
    this.fileTransfer.abort();
    this.timers.timeout(() => (this.percentageDownload = 0), ZERAR_PERCENTAGEM_MS);
  }

  async removePodcast(podcast: Podcast | undefined): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Tem certeza?',
      message: 'Quer mesmo excluir este item do seu dispositivo? Você poderá baixá-lo novamente, quando quiser.',
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', handler: () => this.excluir(podcast) },
      ],
    });
    await alert.present();
  }

  goToPodcast(podcast: Podcast | undefined): void {
    const nav = closestNav(this.host.nativeElement);
    const entrada = findPage('single-podcast');
    if (!nav || !entrada) return;
    void entrada.load().then((pagina) => {
      if (!this.destruido) void nav.push(pagina, { podcast });
    });
    this.setViewAnalytics(podcast?.titulo);
  }

  setViewAnalytics(nome: string | undefined): void {
    this.ga.setViewAnalytics(nome);
  }

  private excluir(podcast: Podcast | undefined): void {
    const nome = nomeArquivoPodcast(podcast?.titulo);
    if (!podcast || !nome) return;
    this.store
      .remover(nome)
      .then(
        () => (podcast.existe = false),
        () => {},
      )
      .finally(() => redesenhar());
  }

  private aoProgredir(p: Progresso): void {
    this.percentageDownload = percentagem(p.recebidos, p.total);
    this.recebidos = p.recebidos;
    this.semTotal = !(p.total > 0);
    if (!this.destruido) this.cdr.detectChanges();
  }

  private terminarDownload(ok: boolean, podcast: Podcast): void {
    if (ok) {
      podcast.existe = true;
      this.isDownloading = false;
      this.events.publish('podcast:finishedDownloading');
    } else {
      this.events.publish('podcast:finishedDownloading');
      this.isDownloading = false;
    }
    if (this.destruido) this.retirarParada();
  }
}

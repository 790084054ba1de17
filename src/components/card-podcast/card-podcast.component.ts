import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, Input, ViewChild, inject } from '@angular/core';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { download, trash } from 'ionicons/icons';
import { Alertas } from '../../app/alertas';
import { Navegacao } from '../../app/nav';
import { Analytics } from '../../app/platform/analytics';
import { PodcastDownloads } from '../../app/podcast-downloads';
import { Timers } from '../../app/timers';
import { megabytes, percentagem, type Podcast } from '../../models/podcast';
import { IconComponent } from '../icon/icon.component';
import { MarkupTextPipe } from '../markup/markup-text.pipe';
import { PlayButtonComponent } from '../play-button/play-button.component';
import { dono, redesenhar } from '../../app/vista';
import { maiorPinturaFeita } from '../../app/ocioso';
import { StatusPlayer } from '../../models/status-player';
import { EpisodioTocando } from './episodio-tocando';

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
  private readonly downloads = inject(PodcastDownloads);
  private readonly navegacao = inject(Navegacao);
  private readonly tocando = inject(EpisodioTocando);
  private readonly ga = inject(Analytics);
  private readonly alertas = inject(Alertas);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly owner = dono();
  private readonly timers = new Timers(this.owner);
  private destruido = false;
  private pararDeSeguir = () => {};
  private _podcast?: Podcast;

  @Input() set podcast(registro: Podcast | undefined) {
    this._podcast = registro;
    this.pararDeSeguir();
    // The download may run on from a card discarded earlier (the episode page that started it).
    this.pararDeSeguir = registro && typeof registro === 'object' ? this.downloads.seguir(registro, () => this.aoProgredir()) : () => {};
    this.copiarProgresso();
  }
  get podcast(): Podcast | undefined {
    return this._podcast;
  }
  /** The download gate: closed while another card downloads. */
  @Input() canDownload = true;
  /**
   * Whether the picture waits for the first screen's largest paint: a tile keeps its square
   * without it, and on a slow network the first tile's picture, the largest, comes sooner alone.
   */
  @Input() fotoDepois = false;
  protected readonly pintada = maiorPinturaFeita();

  /**
   * The play button, once the episode shows downloaded: it starts from the status of the
   * episode that plays, so a tap pauses the episode playing rather than starting it again.
   */
  @ViewChild(PlayButtonComponent) set botao(botao: PlayButtonComponent | undefined) {
    if (!botao) return;
    const status = this.tocando.status(this.podcast?.podcast);
    if (status === StatusPlayer.parado) return;
    // After this drawing, which has already shown the button.
    queueMicrotask(() => {
      if (botao.statusPlay !== StatusPlayer.parado) return;
      botao.statusPlay = status;
      redesenhar();
    });
  }

  percentageDownload = 0;
  /** Bytes received by the running download, shown when the answer gave no total. */
  recebidos = 0;
  semTotal = false;

  constructor() {
    this.owner.onDestroy(() => {
      this.destruido = true;
      this.pararDeSeguir();
    });
  }

  /** True from the start of this episode's download until its transfer ends. */
  get isDownloading(): boolean {
    return this.downloads.baixando(this.podcast);
  }

  ngAfterViewInit(): void {
    this.checkPodcast();
  }

  /** Whether the episode has an address to download it from. */
  get baixavel(): boolean {
    return this.downloads.baixavel(this.podcast);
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
    if (podcast && typeof podcast === 'object') void this.downloads.verificar(podcast, this.canDownload);
  }

  downloadPodcast(podcast: Podcast | undefined): void {
    if (this.isDownloading || !podcast || typeof podcast !== 'object') return;
    this.percentageDownload = 0;
    this.recebidos = 0;
    this.semTotal = false;
    void this.downloads.baixar(podcast);
  }

  cancelDownload(): void {
    this.downloads.cancelar(this.podcast);
    this.timers.timeout(() => (this.percentageDownload = 0), ZERAR_PERCENTAGEM_MS);
  }

  async removePodcast(podcast: Podcast | undefined): Promise<void> {
    await this.alertas.present({
      header: 'Tem certeza?',
      message: 'Quer mesmo excluir este item do seu dispositivo? Você poderá baixá-lo novamente, quando quiser.',
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', handler: () => this.excluir(podcast) },
      ],
    });
  }

  goToPodcast(podcast: Podcast | undefined): void {
    if (!this.navegacao.abrir(this.host.nativeElement, 'single-podcast', { podcast }, () => !this.destruido)) return;
    this.setViewAnalytics(podcast?.titulo);
  }

  setViewAnalytics(nome: string | undefined): void {
    this.ga.setViewAnalytics(nome);
  }

  private excluir(podcast: Podcast | undefined): void {
    if (podcast) void this.downloads.remover(podcast);
  }

  /** Each report redraws this card at once; the end redraws every screen (others hold the same record). */
  private aoProgredir(): void {
    if (this.copiarProgresso() && !this.destruido) this.cdr.detectChanges();
  }

  private copiarProgresso(): boolean {
    const p = this.downloads.progresso(this.podcast);
    if (!p) return false;
    this.percentageDownload = percentagem(p.recebidos, p.total);
    this.recebidos = p.recebidos;
    this.semTotal = !(p.total > 0);
    return true;
  }
}

/*
 * Lists the stored episodes and lets the listener play, pause or delete them. Entering the page,
 * by navigation or by tab, runs `carregar`, which reads the store and moves `situacao` from
 * loading to ready or failed. Playback is left to the shared EpisodioTocando, whose changes mark
 * this view for checking. Promises may settle after the page is gone, so `vivo` is tested before
 * their results are used.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { pause, play, trash } from 'ionicons/icons';
import { Alertas } from '../../app/alertas';
import { PodcastDownloads, type EpisodioGuardado } from '../../app/podcast-downloads';
import type { SituacaoLista } from '../../app/lista-page';
import { TabLifecycle } from '../../app/tab-lifecycle';
import { dono, redesenhar } from '../../app/vista';
import { EpisodioTocando } from '../../components/card-podcast/episodio-tocando';
import { IconComponent } from '../../components/icon/icon.component';
import { ListaEstadoComponent } from '../../components/lista-estado/lista-estado.component';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';
import { megabytes } from '../../models/podcast';

export const IMAGEM_PADRAO = 'assets/imgs/padrao-img.svg';

/**
 * The episodes stored on the device, from the records kept beside their files: they play from
 * the files, so the page works without a network (it is reached from the error page too).
 */
@Component({
  selector: 'page-meus-audios',
  templateUrl: './meus-audios.page.html',
  styleUrl: './meus-audios.page.scss',
  imports: [PageHeaderComponent, IonContent, IconComponent, ListaEstadoComponent, MarkupTextPipe],
})
export class MeusAudiosPage {
  get icons() {
    return { pause, play, trash };
  }
  private readonly downloads = inject(PodcastDownloads);
  private readonly tocando = inject(EpisodioTocando);
  private readonly alertas = inject(Alertas);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly owner = dono();
  /**
   * Cleared when the owner is destroyed; promises begun earlier check it after their wait.
   */
  private vivo = true;
  /** Pictures that did not load (no network): the default one instead. */
  private readonly semImagem = new Set<EpisodioGuardado>();

  episodios: EpisodioGuardado[] = [];
  situacao: SituacaoLista = 'nova';

  constructor() {
    TabLifecycle.ouvir(this);
    this.tocando.seguir(() => this.cdr.markForCheck(), this.owner);
    this.owner.onDestroy(() => (this.vivo = false));
  }

  /** Read again each time the page shows: a download or a deletion may have happened meanwhile. */
  ionViewWillEnter(): void {
    this.carregar();
  }

  tabWillEnter(): void {
    this.carregar();
  }

  /**
   * The loading state is set only while the list is empty, so a reload keeps the present rows on
   * screen. A failure also leaves them in `episodios` and changes just `situacao`.
   */
  carregar(): void {
    if (!this.episodios.length) this.situacao = 'carregando';
    void this.downloads
      .guardados()
      .then(
        (lista) => {
          if (!this.vivo) return;
          this.episodios = lista;
          this.situacao = 'pronta';
        },
        () => this.vivo && (this.situacao = 'falhou'),
      )
      .finally(() => redesenhar());
  }

  imagem(e: EpisodioGuardado): string {
    const t = e.podcast.thumbnail;
    // A missing, non-text or blank thumbnail, such as "  ", gives the default picture, as does one
    // that failed before.
    return !this.semImagem.has(e) && typeof t === 'string' && t.trim() ? t : IMAGEM_PADRAO;
  }

  imagemFalhou(e: EpisodioGuardado): void {
    // Keyed by the record object, not its address, so a failure counts for that object alone.
    this.semImagem.add(e);
  }

  tamanho(e: EpisodioGuardado): string {
    // Compared with undefined, so a size of 0 is still formatted.
    return e.tamanho === undefined ? '' : megabytes(e.tamanho);
  }

  ativo(e: EpisodioGuardado): boolean {
    return this.tocando.ativo(e.podcast);
  }

  alternar(e: EpisodioGuardado): void {
    this.tocando.alternar(e.podcast);
  }

  async excluir(e: EpisodioGuardado): Promise<void> {
    // Nothing is deleted here; the "Sim" button's handler starts the removal.
    await this.alertas.present({
      header: 'Tem certeza?',
      message: 'Quer mesmo excluir este item do seu dispositivo? Você poderá baixá-lo novamente, quando quiser.',
      buttons: [
        { text: 'Não', role: 'cancel' },
        { text: 'Sim', handler: () => void this.remover(e) },
      ],
    });
  }

  private async remover(e: EpisodioGuardado): Promise<void> {
    // The files go first: the row stays when the store answers false. `vivo` is read after the
    // wait, as the page may have closed meanwhile.
    if (!(await this.downloads.remover(e.podcast)) || !this.vivo) return;
    this.episodios = this.episodios.filter((x) => x !== e);
    redesenhar();
  }
}

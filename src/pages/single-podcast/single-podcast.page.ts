import { ChangeDetectorRef, Component, DestroyRef, Input, inject } from '@angular/core';
import { CompartilharComponent } from '../../components/compartilhar/compartilhar.component';
import { IonContent } from '@ionic/angular/ion-content';
import { CardPodcastComponent } from '../../components/card-podcast/card-podcast.component';
import { EpisodioTocando } from '../../components/card-podcast/episodio-tocando';
import { MarkupDirective } from '../../components/markup/markup.directive';
import type { Podcast } from '../../models/podcast';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** One episode: its card, then its titles, date and description. Sends nothing itself. */
@Component({
  selector: 'page-single-podcast',
  templateUrl: './single-podcast.page.html',
  styleUrl: './single-podcast.page.scss',
  imports: [CompartilharComponent, PageHeaderComponent, IonContent, CardPodcastComponent, MarkupDirective],
})
export class SinglePodcastPage {
  /** The very record of the card that opened the page. */
  podcastObj?: Podcast;
  /** This page follows no download topics: its card's gate stays open. */
  readonly canDownload = true;
  private readonly tocando = inject(EpisodioTocando);

  constructor() {
    const cdr = inject(ChangeDetectorRef);
    this.tocando.seguir(() => cdr.markForCheck(), inject(DestroyRef));
  }

  /** What "Ouvir agora" reads: it pauses the episode that plays and resumes it where it stopped. */
  get ouvirTexto(): string {
    if (this.tocando.ativo(this.podcastObj)) return 'Pausar';
    return this.tocando.segura(this.podcastObj?.podcast) ? 'Continuar' : 'Ouvir agora';
  }

  /** Plays the episode from its address, as it streams, without storing it (from its file if it is stored). */
  ouvirAgora(): void {
    if (this.podcastObj) this.tocando.alternar(this.podcastObj);
  }

  /** The navigation parameter `podcast`. */
  @Input() set podcast(registro: Podcast | undefined) {
    this.podcastObj = registro != null && typeof registro === 'object' ? registro : undefined;
  }
}

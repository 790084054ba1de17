import { Component, Input } from '@angular/core';
import { CompartilharComponent } from '../../components/compartilhar/compartilhar.component';
import { IonContent } from '@ionic/angular/ion-content';
import { CardPodcastComponent } from '../../components/card-podcast/card-podcast.component';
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

  /** The navigation parameter `podcast`. */
  @Input() set podcast(registro: Podcast | undefined) {
    this.podcastObj = registro != null && typeof registro === 'object' ? registro : undefined;
  }
}

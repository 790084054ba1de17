import { Component, Input, inject } from '@angular/core';
import { Events } from '../../app/events';
import { StatusPlayer } from '../../models/status-player';
import type { Top10 } from '../../models/top10';
import { MarkupDirective } from '../markup/markup.directive';
import { PlayButtonComponent } from '../play-button/play-button.component';
import { dono } from '../../app/vista';

/** One row of the chart: the song, its artist and, when it has an address, its play button. */
@Component({
  selector: 'app-top10',
  templateUrl: './top10.component.html',
  styleUrl: './top10.component.scss',
  imports: [MarkupDirective, PlayButtonComponent],
})
export class Top10Component {
  @Input() item?: Top10;

  constructor() {
    // Any start resets every row; the started song's reports then set its own.
    inject(Events).subscribe(
      'top10:reset',
      () => {
        if (this.item) this.item.status = StatusPlayer.parado;
      },
      dono(),
    );
  }
}

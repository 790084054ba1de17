import { Component, Input, inject } from '@angular/core';
import { shareSocialOutline } from 'ionicons/icons';
import type { PaginaDeItem } from '../../app/achar-item';
import { linkDoItem } from '../../app/item-links';
import { ShareAdapter } from '../../app/platform/share';
import { Toasts } from '../../app/toasts';
import { IconComponent } from '../icon/icon.component';
import { textoDeMarkup } from '../markup/texto-de-markup';

export const LINK_COPIADO = 'Link copiado';

/**
 * "Compartilhar" on the page of one item: the system's share sheet with the item's title and a
 * link at the station's website that opens this page in the app; where there is no share sheet
 * the link is copied.
 *
 *   <app-compartilhar pagina="single-programas" [registro]="programa"></app-compartilhar>
 */
@Component({
  selector: 'app-compartilhar',
  template: `<button type="button" class="compartilhar" (click)="compartilhar()">
    <app-icon [icon]="icone" aria-hidden="true"></app-icon>
    <span>Compartilhar</span>
  </button>`,
  styleUrl: './compartilhar.component.scss',
  imports: [IconComponent],
})
export class CompartilharComponent {
  @Input({ required: true }) pagina!: PaginaDeItem;
  @Input() registro: unknown;
  private readonly share = inject(ShareAdapter);
  private readonly toasts = inject(Toasts);
  // A getter, not a field: in the unit-test bundle a field copied from an import can read undefined.
  get icone(): string {
    return shareSocialOutline;
  }

  async compartilhar(): Promise<void> {
    const titulo = textoDeMarkup((this.registro as { titulo?: unknown } | undefined)?.titulo);
    const resultado = await this.share.compartilhar(titulo, linkDoItem(this.pagina, this.registro));
    if (resultado === 'copiado') this.toasts.present(LINK_COPIADO);
  }
}

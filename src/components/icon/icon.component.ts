import { ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, ViewEncapsulation, inject } from '@angular/core';

const PREFIXO = 'data:image/svg+xml;utf8,';

/**
 * An Ionicons drawing (the data addresses of 'ionicons/icons') drawn inline, in place of the
 * ionicons element and its 30 KB of loader, which the first screen does not need.
 *
 * A tag of our own: Ionic's lazy parts (the back button, toasts) define the real ion-icon
 * element, which must not take these over. Our sheet gives it the looks Ionic gives an
 * ion-icon where we place one (in a button).
 */
@Component({
  selector: 'app-icon',
  template: '',
  styleUrl: './icon.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img' },
})
export class IconComponent implements OnChanges {
  /** One of the exports of 'ionicons/icons'. */
  @Input({ required: true }) icon = '';
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;

  ngOnChanges(): void {
    // Only the package's own constant drawings come here, never outside text.
    const icon: unknown = this.icon;
    this.el.innerHTML = typeof icon === 'string' && icon.startsWith(PREFIXO) ? icon.slice(PREFIXO.length) : '';
  }
}

import { ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, ViewEncapsulation, inject } from '@angular/core';

const PREFIXO = 'data:image/svg+xml;utf8,';

/**
 * An Ionicons drawing (the data addresses of 'ionicons/icons') drawn inline, in place of the
 * ionicons element and its 30 KB of loader, which the first screen does not need.
 *
 * The tag stays ion-icon so Ionic's components and our tab bar lay it out as an icon. Lazy Ionic
 * parts (the back button, toasts) may define the real ion-icon element later: it then upgrades
 * these elements and draws the same picture from the `icon` attribute.
 */
@Component({
  selector: 'ion-icon',
  template: '',
  styleUrl: './icon.component.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'img', '[attr.icon]': 'icon' },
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

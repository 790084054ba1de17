import { ChangeDetectionStrategy, Component, ElementRef, Input, OnChanges, inject } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';

/**
 * Ionic's range without its Angular wrapper, whose form-control accessor brings @angular/forms
 * into the first load for a slider that only reports knob moves. Its events (ionInput,
 * ionKnobMoveStart, ionKnobMoveEnd) reach templates as plain DOM events.
 */
@Component({
  selector: 'ion-range',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RangeComponent implements OnChanges {
  @Input() min = 0;
  @Input() max = 100;
  @Input() value = 0;
  private readonly el = inject<ElementRef<HTMLIonRangeElement>>(ElementRef).nativeElement;

  constructor() {
    defineCustomElement();
  }

  ngOnChanges(): void {
    this.el.min = this.min;
    this.el.max = this.max;
    this.el.value = this.value;
  }
}

import { Directive, ElementRef, HostListener, Input, inject } from '@angular/core';
import { NgControl } from '@angular/forms';

/** The digits of a text, at most `max` of them. */
export function soDigitos(texto: string, max: number): string {
  return texto.replace(/\D+/g, '').slice(0, max);
}

/**
 * A field of digits (DDD, telephone, CPF): whatever is typed or pasted, "(65)" or
 * "529.982.247-25", keeps only its digits, and the length limit counts digits. The field has no
 * maxlength of its own, which would cut a pasted "529.982.247-25" before its punctuation is gone.
 */
@Directive({ selector: 'ion-input[appSoDigitos]' })
export class SoDigitosDirective {
  @Input({ alias: 'appSoDigitos', required: true }) max = 0;
  private readonly el = inject<ElementRef<HTMLIonInputElement>>(ElementRef).nativeElement;
  private readonly control = inject(NgControl, { optional: true, self: true });

  @HostListener('ionInput')
  limpar(): void {
    const valor = String(this.el.value ?? '');
    const digitos = soDigitos(valor, this.max);
    if (digitos === valor) return;
    // The field and the model both: whichever hears this input first, each ends with the digits.
    this.el.value = digitos;
    this.control?.control?.setValue(digitos);
  }
}

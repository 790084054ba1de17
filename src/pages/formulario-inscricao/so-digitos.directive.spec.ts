/*
 * Checks the digit filter twice: as a plain function over sample texts, then through its directive
 * on a real `ion-input` bound with `ngModel`, where field and model must end up equal.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { afterEach, describe, expect, it } from 'vitest';
import { SoDigitosDirective, soDigitos } from './so-digitos.directive';

@Component({
  imports: [FormsModule, IonInput, SoDigitosDirective],
  template: '<ion-input [appSoDigitos]="11" [(ngModel)]="cpf"></ion-input>',
})
class HostComponent {
  cpf: string | null = null;
}

describe('soDigitos', () => {
  // Stripping comes before cutting: '529.982.247-2599' cut first to 11 characters would leave nine
  // digits. Digits of other scripts are dropped, and a leading zero stays because the result is
  // text.
  it.each([
    ['(65)', 3, '65'],
    ['065', 3, '065'],
    ['99999-0000', 9, '999990000'],
    ['529.982.247-25', 11, '52998224725'],
    ['529.982.247-2599', 11, '52998224725'],
    ['abc', 3, ''],
    ['٦٥', 3, ''],
  ])('%j, at most %i digits → %j', (texto, max, digitos) => expect(soDigitos(texto, max)).toBe(digitos));
});

describe('SoDigitosDirective', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('a pasted CPF with its punctuation reaches the field and the model as its eleven digits', async () => {
    const fixture = TestBed.createComponent(HostComponent);
    fixture.detectChanges();
    // The form writes its first (null) value a moment after the view.
    await fixture.whenStable();
    const input = fixture.nativeElement.querySelector('ion-input') as HTMLIonInputElement;
    input.value = '529.982.247-25';
    // Assigning `value` from code emits no `ionInput`, so the event a paste would cause is
    // dispatched by hand.
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: input.value } }));
    await fixture.whenStable();
    expect([input.value, fixture.componentInstance.cpf]).toEqual(['52998224725', '52998224725']);
  });
});

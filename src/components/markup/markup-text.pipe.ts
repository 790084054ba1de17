/*
 * Gives templates the plain text of a markup value, worked out by `textoDeMarkup`.
 */
import { Pipe, type PipeTransform } from '@angular/core';
import { textoDeMarkup } from './texto-de-markup';

@Pipe({ name: 'markupText' })
export class MarkupTextPipe implements PipeTransform {
  transform(markup: unknown): string {
    return textoDeMarkup(markup);
  }
}

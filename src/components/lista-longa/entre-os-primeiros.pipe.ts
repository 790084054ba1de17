import { Pipe, type PipeTransform } from '@angular/core';

/**
 * Whether an item is among the first `n` of its list, looking at those `n` only: the first
 * screen of a list, whose pictures are wanted at once (the rest load as they near the screen).
 *
 *   [attr.loading]="(noticia | entreOsPrimeiros: noticias : 3) ? null : 'lazy'"
 */
@Pipe({ name: 'entreOsPrimeiros' })
export class EntreOsPrimeirosPipe implements PipeTransform {
  transform<T>(item: T, lista: readonly T[] | null | undefined, n: number): boolean {
    for (let i = 0; i < n && i < (lista?.length ?? 0); i++) if (lista![i] === item) return true;
    return false;
  }
}

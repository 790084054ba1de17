import { Component, ElementRef, Input, inject } from '@angular/core';
import { closestNav } from '../../app/nav';
import { CompartilharComponent } from '../../components/compartilhar/compartilhar.component';
import { IonContent } from '@ionic/angular/ion-content';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { MarkupTextPipe } from '../../components/markup/markup-text.pipe';
import type { Programa } from '../../models/programacao';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/**
 * One program: title, picture and description, all from the record it is opened with. A record
 * with none of them (a slot without its program) would be a blank page: it goes back instead.
 */
@Component({
  selector: 'page-single-programas',
  templateUrl: './single-programas.page.html',
  styleUrl: './single-programas.page.scss',
  imports: [CompartilharComponent, PageHeaderComponent, IonContent, MarkupDirective, MarkupTextPipe],
})
export class SingleProgramasPage {
  @Input() programa?: Programa;
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Nothing of the program to show. */
  get vazio(): boolean {
    const p: unknown = this.programa;
    if (p == null || typeof p !== 'object') return true;
    const { titulo, thumbnail, conteudo } = p as Record<string, unknown>;
    return [titulo, thumbnail, conteudo].every((v) => v == null || String(v).trim() === '');
  }

  ionViewDidEnter(): void {
    if (this.vazio) void closestNav(this.host.nativeElement)?.pop();
  }
}

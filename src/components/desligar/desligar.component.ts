import { Component, Injector, inject } from '@angular/core';
import { moonOutline } from 'ionicons/icons';
import { OPCOES_DESLIGAR, type EscolhaDesligar } from '../../models/desligar';
import { IconComponent } from '../icon/icon.component';
import { DoPlayer } from '../player/do-player';
import { SleepTimer } from '../player/sleep-timer';

/**
 * The maximized player's "Desligar": the choices of the sleep timer in the system's action
 * sheet, and "Desliga em N min" while one is set.
 */
@Component({
  selector: 'app-desligar',
  templateUrl: './desligar.component.html',
  styleUrl: './desligar.component.scss',
  imports: [IconComponent],
})
export class DesligarComponent {
  readonly timer = inject(DoPlayer).obter(SleepTimer);
  private readonly injector = inject(Injector);
  // A getter, not a field: in the unit-test bundle a field copied from an import can read undefined.
  get moonOutline(): string {
    return moonOutline;
  }

  /** The action sheet's code comes with the first tap: the player's first drawing does not need it. */
  abrir(): Promise<void> {
    const atual = this.timer.escolha ?? 'nao';
    const semFim = this.timer.fimDoPrograma() === undefined;
    return import('@ionic/angular/action-sheet-controller')
      .then(({ ActionSheetController }) =>
        this.injector.get(ActionSheetController).create({
          header: 'Desligar',
          cssClass: 'desligar-opcoes',
          buttons: OPCOES_DESLIGAR.map(({ escolha, texto }) => ({
            text: texto,
            role: escolha === atual ? 'selected' : undefined,
            disabled: escolha === 'fim-do-programa' && semFim,
            htmlAttributes: { 'aria-pressed': String(escolha === atual) },
            handler: () => this.escolher(escolha),
          })),
        }),
      )
      .then((folha) => folha.present())
      .catch(() => {});
  }

  escolher(escolha: EscolhaDesligar): void {
    this.timer.definir(escolha);
  }
}

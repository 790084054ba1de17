import type { DestroyRef, Injector } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { LoadingOptions } from '@ionic/core/components';
import type { Observable } from 'rxjs';
import { UnreadableAnswer } from './station-api';
import { redesenhar } from './vista';

export interface RespostaFormulario {
  /** The backend's answer, JSON. */
  resposta(valor: unknown): void;
  /** A 200 whose body is not JSON: the form says it did not go through. */
  ilegivel(): void;
  /** A refused request: the error page opens; the form shows nothing more. */
  falha?(): void;
}

/**
 * Ionic's loading indicator with its code fetched on the first send, not with the form's page:
 * the page then draws without it.
 */
export function indicadorSobDemanda(injector: Injector): Pick<LoadingController, 'create'> {
  return {
    create: (opcoes) => import('@ionic/angular/loading-controller').then(({ LoadingController }) => injector.get(LoadingController).create(opcoes)),
  };
}

/**
 * A form's sends, one at a time: from the tap until its answer or failure has been handled no
 * other send starts, whatever the loading indicator does (one that closes by itself after a few
 * seconds must not let a slow answer's form be sent again), and the indicator closes with the
 * answer or the failure, so it never lies over the error page.
 */
export class EnvioFormulario {
  enviando = false;

  constructor(
    private readonly loadingCtrl: Pick<LoadingController, 'create'>,
    private readonly indicador: LoadingOptions,
    private readonly owner?: DestroyRef,
  ) {}

  /** Sends unless a send is under way; false when it was. */
  enviar(pedido: Observable<unknown>, tratar: RespostaFormulario): boolean {
    if (this.enviando) return false;
    this.enviando = true;
    const loading = this.loadingCtrl
      .create(this.indicador)
      .then((l) => l.present().then(() => l))
      .catch(() => undefined);
    const fim = () => {
      this.enviando = false;
      void loading.then((l) => l?.dismiss()).catch(() => {});
    };
    (this.owner ? pedido.pipe(takeUntilDestroyed(this.owner)) : pedido).subscribe({
      next: (valor) => {
        fim();
        tratar.resposta(valor);
        redesenhar();
      },
      error: (erro: unknown) => {
        fim();
        if (erro instanceof UnreadableAnswer) tratar.ilegivel();
        else tratar.falha?.();
        redesenhar();
      },
    });
    return true;
  }
}

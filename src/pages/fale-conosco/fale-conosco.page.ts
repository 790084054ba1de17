import { Component, Injector, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { FormDrafts } from '../../app/form-drafts';
import { StationApi, isRecord } from '../../app/station-api';
import { emailValido } from '../../models/email';
import { respostaAceita } from '../../models/resposta';
import { EnvioFormulario, indicadorSobDemanda } from '../../app/envio-formulario';
import { Toasts } from '../../app/toasts';
import { dono } from '../../app/vista';
import { passos } from '../../app/passos';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** A listener's message; the keys go out in this order. Null until something is typed. */
export interface Contato {
  nome: string | null;
  email: string | null;
  telefone: string | null;
  social: string | null;
  mensagem: string | null;
}

export const REFUSED_TOAST = 'Ocorreu um erro, tente novamente mais tarde!';

/** The form's name in the drafts store. */
export const FORM = 'fale-conosco';

const novoContato = (): Contato => ({ nome: null, email: null, telefone: null, social: null, mensagem: null });

/** Spaces count as filled: only null and the empty text are empty. */
const vazio = (value: string | null): boolean => value === null || value === '';

@Component({
  selector: 'page-fale-conosco',
  templateUrl: './fale-conosco.page.html',
  styleUrl: './fale-conosco.page.scss',
  imports: [PageHeaderComponent, FormsModule, IonContent, IonList, IonItem, IonInput, IonTextarea, IonButton],
})
export class FaleConoscoPage {
  private readonly station = inject(StationApi);
  // The toast's and the indicator's code come when first needed: the page draws without them.
  private readonly toasts = inject(Toasts);

  private readonly drafts = inject(FormDrafts);
  private readonly owner = dono();
  /** One send at a time, under a bare indicator that closes by itself after 5000 ms at the latest. */
  private readonly envio = new EnvioFormulario(indicadorSobDemanda(inject(Injector)), { spinner: null, duration: 5000 }, this.owner);
  /** The typed values live in the app's memory, so a shell rebuilt after a failed send shows them again. */
  contato: Contato = this.drafts.draft(FORM, novoContato);
  /** The title and its line first, then a field a frame: an input's first drawing costs milliseconds on a slow phone. */
  readonly passo = passos(5);

  enviarContato(): boolean | void {
    const c = this.contato;
    let falha: string | undefined;
    if (vazio(c.nome)) falha = 'O Campo nome é obrigatório.';
    else if (vazio(c.email)) falha = 'O Campo email é obrigatório.';
    else if (!emailValido(c.email)) falha = 'Utilize um email válido.';
    else if (vazio(c.telefone)) falha = 'O Campo telefone é obrigatório.';
    else if (vazio(c.mensagem)) falha = 'O Campo mensagem é obrigatório.';
    if (falha) {
      this.presentToast(falha);
      return false;
    }
    this.enviarDados(c);
  }

  enviarDados(contato: Contato): void {
    this.envio.enviar(this.station.contato(contato), {
      resposta: (resposta) => {
        const { resultado, msg } = isRecord(resposta) ? resposta : ({} as Record<string, unknown>);
        if (respostaAceita(resultado)) {
          this.resetDados();
          if (typeof msg === 'string' || typeof msg === 'number') this.presentToast(String(msg));
        } else {
          this.presentToast(REFUSED_TOAST);
        }
      },
      ilegivel: () => this.presentToast(REFUSED_TOAST),
    });
  }

  resetDados(): void {
    this.contato = this.drafts.keep(FORM, novoContato());
  }

  presentToast(message: string): void {
    this.toasts.present(message);
  }
}

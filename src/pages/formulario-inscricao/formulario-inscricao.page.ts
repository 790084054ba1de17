import { AfterViewInit, Component, ElementRef, Injector, Input, ViewChild, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { calendar, documentText } from 'ionicons/icons';
import { AppConfig } from '../../app/app-config';
import { FormDrafts } from '../../app/form-drafts';
import { empurrar } from '../../app/nav';
import { Captcha } from '../../app/platform/captcha';
import { StationApi, isRecord } from '../../app/station-api';
import { IconComponent } from '../../components/icon/icon.component';
import { MarkupDirective } from '../../components/markup/markup.directive';
import { TestaCPF } from '../../models/cpf';
import { emailValido } from '../../models/email';
import type { Promocao } from '../../models/promocao';
import { respostaAceita } from '../../models/resposta';
import { EnvioFormulario, indicadorSobDemanda } from '../../app/envio-formulario';
import { Toasts } from '../../app/toasts';
import { RegulamentoPage } from '../regulamento/regulamento.page';
import { SoDigitosDirective } from './so-digitos.directive';
import { dono } from '../../app/vista';
import { passos } from '../../app/passos';
import { PageHeaderComponent } from '../../components/page-header/page-header.component';

/** A listener's registration; the keys go out in this order, each exactly as typed, null until touched. */
export interface Inscricao {
  idPromocao: number | string | null;
  nome: string | null;
  email: string | null;
  ddd: string | null;
  telefone: string | null;
  cpf: string | null;
  resposta: string | null;
}

export const CAPTCHA_TOAST = 'Ocorreu um erro ao verificar se é spam.';
/** Shown for a refusal whose answer carries no text of its own. */
export const RECUSA_SEM_MSG = 'Não foi possível concluir sua inscrição. Tente novamente.';

/** The form's name in the drafts store; each promotion keeps its own draft. */
export const FORM = 'formulario-inscricao';

/** What the listener has typed and ticked. */
interface Rascunho {
  inscricao: Inscricao;
  aceito: boolean;
}

const novoRascunho = (): Rascunho => ({
  inscricao: { idPromocao: null, nome: null, email: null, ddd: null, telefone: null, cpf: null, resposta: null },
  aceito: false,
});

/** Spaces count as filled: only null and the empty text are empty. */
const vazio = (value: string | null): boolean => value === null || value === '';

/** The form through which a listener enters an open promotion's draw. */
@Component({
  selector: 'page-formulario-inscricao',
  templateUrl: './formulario-inscricao.page.html',
  styleUrl: './formulario-inscricao.page.scss',
  imports: [PageHeaderComponent, FormsModule, IonContent, IonInput, IonCheckbox, IonButton, IconComponent, MarkupDirective, SoDigitosDirective],
})
export class FormularioInscricaoPage implements AfterViewInit {
  private readonly station = inject(StationApi);
  private readonly captcha = inject(Captcha);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly owner = dono();
  // The toast's and the indicator's code come when first needed: the form draws without them.
  private readonly toasts = inject(Toasts);
  readonly calendar = calendar;
  readonly documentText = documentText;

  private readonly drafts = inject(FormDrafts);
  promocao?: Promocao;
  /**
   * The typed values and the tick live in the app's memory, so a shell rebuilt after a failed
   * send (the error page) shows them again.
   */
  private rascunho: Rascunho = novoRascunho();
  private chaveRascunho?: string;

  get inscricao(): Inscricao {
    return this.rascunho.inscricao;
  }
  set inscricao(inscricao: Inscricao) {
    this.rascunho.inscricao = inscricao;
  }
  get aceito(): boolean {
    return this.rascunho.aceito;
  }
  set aceito(aceito: boolean) {
    this.rascunho.aceito = aceito;
  }
  mostrarFormulario = true;
  /** The title first, then a field a frame (an input's first drawing costs milliseconds on a slow phone), the tick, the buttons. */
  readonly passo = passos(6);
  /** The verification now open, so that a second tap shows its challenge again without a second send. */
  private verificacao?: Promise<string>;
  /** One registration at a time, from a verified tap until its answer (or failure) is handled. */
  private readonly envio = new EnvioFormulario(indicadorSobDemanda(inject(Injector)), { message: 'Enviando...' }, this.owner);

  @ViewChild('verificador', { read: ElementRef }) verificadorRef?: ElementRef<HTMLElement>;

  @Input() set dados(promocao: Promocao | null | undefined) {
    this.promocao = promocao ?? undefined;
    this.chaveRascunho = `${FORM}:${String(promocao?.ID ?? '')}`;
    this.rascunho = this.drafts.draft(this.chaveRascunho, novoRascunho);
    this.inscricao.idPromocao = promocao?.ID ?? null;
  }

  ngAfterViewInit(): void {
    const host = this.verificadorRef?.nativeElement;
    if (host) this.captcha.preparar(AppConfig.googleRecaptcha, host);
  }

  enviarInscricao(): boolean | void {
    if (this.envio.enviando) return;
    const i = this.inscricao;
    let falha: string | undefined;
    if (vazio(i.nome)) falha = 'O campo nome é obrigatório.';
    else if (vazio(i.email)) falha = 'O campo E-mail é obrigatório.';
    else if (!emailValido(i.email)) falha = 'Utilize um E-mail válido.';
    else if (vazio(i.ddd) || vazio(i.telefone)) falha = 'O campo Telefone é obrigatório.';
    else if (vazio(i.cpf)) falha = 'O campo CPF é obrigatório.';
    else if (!TestaCPF(i.cpf)) falha = 'Utilize um CPF válido.';
    else if (vazio(i.resposta)) falha = 'O campo Resposta é obrigatório.';
    if (falha) {
      this.presentToast(falha);
      return false;
    }
    const host = this.verificadorRef?.nativeElement;
    if (!host) return;
    const verificacao = this.captcha.verificar(AppConfig.googleRecaptcha, host);
    if (verificacao === this.verificacao) return;
    this.verificacao = verificacao;
    verificacao
      .then(
        (token) => this.enviar(token),
        () => this.presentToast(CAPTCHA_TOAST),
      )
      .finally(() => {
        if (this.verificacao === verificacao) this.verificacao = undefined;
      });
  }

  verRegulamento(): void {
    empurrar(this.host.nativeElement, RegulamentoPage, {
      regulamento: this.promocao?.regulamento,
      titulo: this.promocao?.titulo,
    });
  }

  presentToast(message: string): void {
    this.toasts.present(message);
  }

  private enviar(token: string): void {
    // Nothing typed is logged: only that the send failed.
    this.envio.enviar(this.station.inscricao(this.inscricao, token), {
      resposta: (resposta) => {
        const { result, msg } = isRecord(resposta) ? resposta : ({} as Record<string, unknown>);
        const aceita = respostaAceita(result);
        if (aceita) {
          this.mostrarFormulario = false;
          // Entered: the next form for this promotion starts empty.
          if (this.chaveRascunho) this.drafts.keep(this.chaveRascunho, novoRascunho());
        }
        const texto = typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
        if (texto) this.presentToast(texto);
        else if (!aceita) this.presentToast(RECUSA_SEM_MSG);
      },
      ilegivel: () => {
        console.log('deu erro');
        this.presentToast(RECUSA_SEM_MSG);
      },
      falha: () => console.log('deu erro'),
    });
  }
}

import { type DestroyRef, Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, ReplaySubject, type Subscription, defer, from, map, of, share, switchMap, tap } from 'rxjs';
import { AppConfig, type StationConfig } from './app-config';
import { ErrorRoutingHttp, avisarFalha, ignoreFailure, primeiroEm } from './error-routing-http';
import { type ListaAdiantavel, acaoDaLista, tomarPedidoAntecipado } from './previa-paginas';
import { redesenhar } from './vista';
import type { DiaProgramacao, Programa } from '../models/programacao';
import type { Noticia } from '../models/noticia';
import type { Podcast } from '../models/podcast';
import type { Promocao } from '../models/promocao';
import type { Top10 } from '../models/top10';

/**
 * A body that arrived with a success status but is not what the action answers (not JSON, or
 * JSON of another shape). It raised no "goError": the caller handles it quietly.
 */
export class UnreadableAnswer extends Error {
  constructor(
    readonly action: string,
    readonly body: string,
  ) {
    super(`unreadable answer to "${action}"`);
  }
}

/** Parses a response body; undefined when it is not JSON. */
export function parseJson<T = unknown>(text: string | null | undefined): T | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

/** A parsed JSON object: not null, not a list, not a plain value. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isList = (value: unknown): value is unknown[] => Array.isArray(value);
const isJson = (value: unknown): value is unknown => value !== undefined;

/** One request for every subscriber, now or later: its answer (or failure) kept, never sent again. */
const umaResposta = <T>() => share<T>({ connector: () => new ReplaySubject<T>(1), resetOnError: false, resetOnComplete: false, resetOnRefCountZero: false });

/** How long the week's schedule, once received, serves the schedule screen instead of a new request. */
export const PROGRAMACAO_VALIDA_MS = 5 * 60_000;

/**
 * Receives a request's answer for its owner, the way every screen loads its data:
 *
 *   receber(this.station.destaques(), this.owner, (lista) => (this.listaTop10 = lista));
 *
 * The answer and a failure reach the owner only while it lives (and redraw the views), so a replaced shell's late
 * failure opens no error page. Without `error` a failure is dropped: a failed request has raised
 * "goError" already, and an unreadable answer leaves the screen as it was.
 */
export function receber<T>(pedido: Observable<T>, owner: DestroyRef, next: (valor: T) => void, error: (erro: unknown) => void = ignoreFailure): Subscription {
  return pedido.pipe(takeUntilDestroyed(owner)).subscribe({
    next: (valor) => {
      next(valor);
      redesenhar();
    },
    error: (erro) => {
      error(erro);
      redesenhar();
    },
  });
}

/**
 * The station's backend: one method per action. Each request goes through `ErrorRoutingHttp`
 * (a failed request raises "goError" and then reaches the caller as an error); a body that is
 * not of the action's shape reaches the caller as `UnreadableAnswer`, with no "goError".
 * Nothing is sent until the caller subscribes; callers own their subscription (`receber`, or
 * `takeUntilDestroyed`), so a discarded screen's late answer is dropped.
 */
@Injectable({ providedIn: 'root' })
export class StationApi {
  private readonly http = inject(ErrorRoutingHttp);
  private programacaoAdiantada?: Observable<string>;
  /** The latest schedule request: its body for every reader, and when it arrived (none yet: on its way). */
  private ultimaProgramacao?: { corpo: Observable<string>; em?: number };
  /** Lists asked for before their screen exists, each kept for the first caller of its action. */
  private readonly listasAdiantadas = new Map<ListaAdiantavel, Observable<unknown>>();

  /**
   * Sends the schedule's request before the screen that asks for it exists (the program on the
   * air is the first screen's picture): the next `programacao()` call gets this answer (or
   * failure); later calls ask anew.
   */
  adiantarProgramacao(): void {
    const pedido = this.pedirProgramacao();
    // Held by nobody yet: a failure has raised "goError" already and waits for the first caller.
    pedido.subscribe({ error: ignoreFailure });
    this.programacaoAdiantada = pedido;
  }

  /**
   * Sends a list's request before the screen that shows it exists (a page opened by its address,
   * while its code loads): the next call of that action gets this answer (or failure); later
   * calls ask anew. Answers that request, for one who wants to look at the list on its way too.
   */
  adiantar(lista: ListaAdiantavel): Observable<unknown> {
    const pedido = this.pedirLista(lista).pipe(umaResposta());
    // Held by nobody yet: a failure has raised "goError" already and waits for the first caller.
    pedido.subscribe({ error: ignoreFailure });
    this.listasAdiantadas.set(lista, pedido);
    return pedido;
  }

  config(): Observable<StationConfig> {
    return this.get('config', isRecord) as Observable<StationConfig>;
  }

  destaques(): Observable<Top10[]> {
    return this.get('destaques', isList) as Observable<Top10[]>;
  }

  programacao(): Observable<DiaProgramacao[]> {
    const pedido = this.programacaoAdiantada ?? this.pedirProgramacao();
    this.programacaoAdiantada = undefined;
    return this.lerProgramacao(pedido);
  }

  /**
   * The schedule as last received, while it is younger than `PROGRAMACAO_VALIDA_MS` (or the
   * request still on its way): the screen that shows it needs no request of its own when the
   * first screen has just fetched it. Each caller reads its own copy from the body, so the
   * presenter written into one never shows in another. Asked anew otherwise.
   */
  programacaoRecente(): Observable<DiaProgramacao[]> {
    const ultima = this.ultimaProgramacao;
    const fresca = ultima && (ultima.em === undefined || Date.now() - ultima.em < PROGRAMACAO_VALIDA_MS);
    return this.lerProgramacao(fresca ? ultima.corpo : this.pedirProgramacao());
  }

  /** One schedule request whose body every subscriber shares. */
  private pedirProgramacao(): Observable<string> {
    const pedido = this.texto(AppConfig.baseUrl + 'programacao');
    const ultima: { corpo: Observable<string>; em?: number } = {
      corpo: pedido.pipe(tap({ next: () => (ultima.em = Date.now()), error: () => this.esquecerProgramacao(ultima.corpo) }), umaResposta()),
    };
    this.ultimaProgramacao = ultima;
    return ultima.corpo;
  }

  private lerProgramacao(corpo: Observable<string>): Observable<DiaProgramacao[]> {
    return corpo.pipe(
      map((body) => {
        try {
          return read('programacao', body, isList) as DiaProgramacao[];
        } catch (erro) {
          this.esquecerProgramacao(corpo);
          throw erro;
        }
      }),
    );
  }

  /** A failed or unreadable answer serves nobody later: the next screen asks anew. */
  private esquecerProgramacao(corpo: Observable<string>): void {
    if (this.ultimaProgramacao?.corpo === corpo) this.ultimaProgramacao = undefined;
  }

  programas(): Observable<Programa[]> {
    return (this.adiantada('programas') ?? this.pedirLista('programas')) as Observable<Programa[]>;
  }

  podcast(): Observable<Podcast[]> {
    return (this.adiantada('podcast') ?? this.pedirLista('podcast')) as Observable<Podcast[]>;
  }

  noticias(): Observable<Noticia[]> {
    return (this.adiantada('noticias') ?? this.pedirLista('noticias')) as Observable<Noticia[]>;
  }

  promocoes(): Observable<Promocao[]> {
    return (this.adiantada('promocoes') ?? this.pedirLista('promocoes')) as Observable<Promocao[]>;
  }

  /** Sends a contact message; the answer is whatever JSON the backend gave. */
  contato(dados: unknown): Observable<unknown> {
    return this.post('contato', { dados }, isJson);
  }

  /**
   * Sends a promotion registration. The captcha's token travels beside the record, so the
   * station can check it.
   */
  inscricao(inscricao: unknown, captchaToken?: string): Observable<unknown> {
    const body: Record<string, unknown> = { inscricao };
    if (captchaToken !== undefined) body['g-recaptcha-response'] = captchaToken;
    return this.post('promocoes&inscricao=true&autor=' + AppConfig.radio, body, isJson, AppConfig.programacaoURL);
  }

  private adiantada(lista: ListaAdiantavel): Observable<unknown> | undefined {
    const pedido = this.listasAdiantadas.get(lista);
    this.listasAdiantadas.delete(lista);
    return pedido;
  }

  private pedirLista(lista: ListaAdiantavel): Observable<unknown> {
    return this.get(acaoDaLista(lista, AppConfig.radio), isList, lista === 'promocoes' ? AppConfig.programacaoURL : AppConfig.baseUrl);
  }

  private get(action: string, shape: (v: unknown) => boolean, base = AppConfig.baseUrl): Observable<unknown> {
    return this.texto(base + action).pipe(map((body) => read(action, body, shape)));
  }

  /**
   * A GET's body, or the body of the same request index.html's script sent as the page loaded,
   * when it has not been taken yet. When that request failed or got a status outside 200-299, the
   * app asks again, so the failure is the app's own (with its "goError"); one that has not
   * answered within the app's time-out fails as the app's own would.
   */
  private texto(url: string): Observable<string> {
    return defer(() => {
      const antecipado = tomarPedidoAntecipado(url);
      const proprio = this.http.get(url, { responseType: 'text' });
      if (!antecipado) return proprio;
      return from(antecipado).pipe(
        primeiroEm(this.http.timeoutMs),
        avisarFalha(),
        switchMap((body) => (body === undefined ? proprio : of(body))),
      );
    });
  }

  private post(action: string, body: unknown, shape: (v: unknown) => boolean, base = AppConfig.baseUrl): Observable<unknown> {
    return this.http.post(base + action, body, { responseType: 'text' }).pipe(map((text) => read(action, text, shape)));
  }
}

function read(action: string, body: string, shape: (v: unknown) => boolean): unknown {
  const value = parseJson(body);
  if (value === undefined || !shape(value)) throw new UnreadableAnswer(action, body);
  return value;
}

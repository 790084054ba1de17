import { StatusPlayer } from '../../models/status-player';

/**
 * The player's states. Its status code, the word the controls were last given and what a stop
 * must report all follow from the state alone.
 */
export type EstadoPlayer =
  /** Nothing started yet: the element's notices report nothing. */
  | 'ocioso'
  /** Stopped (a pause, an end, a failure, a rejoin given up), and the controls were told so. */
  | 'parado'
  /** A play was asked for and the element has not begun; the controls were told it plays, so a stop is reported. */
  | 'pedido'
  /** The same, but the controls were last told it stopped (the old source's stop at a start, a seek), so a stop adds nothing. */
  | 'pedidoCalado'
  /** The element has begun and not yet said it can play. */
  | 'carregando'
  | 'tocando'
  /** The live stream broke and is being rejoined: waiting for the next try, or trying. */
  | 'reconectando';

/** What the engine learns from the listener, the element, the feed and its own timers. */
export type EventoPlayer =
  /** A start; the element took the play request. */
  | 'iniciou'
  /** A start; the element is still paused after the play request. */
  | 'iniciouParado'
  /** A resume request. */
  | 'retomou'
  /** The seek control was let go: play from there. */
  | 'buscou'
  /** The element: playback has begun. */
  | 'comecou'
  /** The element: it can play (or plays again from its buffer), while not paused. */
  | 'podeTocar'
  /** Playback stopped: the element paused, the listener paused the stream or a paused element, a play was refused. */
  | 'parou'
  /** A song or an episode reached its end. */
  | 'terminou'
  /** A song or an episode could not be loaded or played. */
  | 'falhou'
  /** The live stream broke (an error, an end, a feed that broke or went silent) within two minutes of the first break. */
  | 'quebrou'
  /** The live stream broke again after two minutes of rejoining. */
  | 'esgotou'
  /** The end of a song was told to the controls after the next song had been started from inside it. */
  | 'anteriorTerminou';

const EM_CURSO = ['pedido', 'pedidoCalado', 'carregando', 'tocando', 'reconectando'] as const;
/** States where the controls were told it plays: leaving one for a stop reports the stop. */
const ANUNCIADOS = ['pedido', 'carregando', 'tocando', 'reconectando'] as const;

type Linha = Partial<Record<EventoPlayer, EstadoPlayer>>;

/** What ends or breaks a playback under way: the same from every state that has one. */
const FINS = { parou: 'parado', terminou: 'parado', falhou: 'parado', quebrou: 'reconectando', esgotou: 'parado' } as const;
/** A start where the controls were told it plays first reports the old source's stop, under the new start. */
const TROCA = { iniciou: 'pedidoCalado', iniciouParado: 'pedidoCalado' } as const;

/**
 * State × event → state. An event its row does not name leaves the state as it is, and the
 * engine reports nothing for it; a row naming its own state is an event that is reported.
 */
export const TRANSICOES: Readonly<Record<EstadoPlayer, Linha>> = {
  ocioso: { iniciou: 'carregando', iniciouParado: 'pedido', retomou: 'pedido' },
  parado: { iniciou: 'carregando', iniciouParado: 'pedido', retomou: 'pedido', buscou: 'pedidoCalado', comecou: 'carregando', podeTocar: 'tocando' },
  pedido: { ...TROCA, ...FINS, comecou: 'carregando', podeTocar: 'tocando', anteriorTerminou: 'pedidoCalado' },
  pedidoCalado: { ...FINS, iniciou: 'carregando', iniciouParado: 'pedido', retomou: 'pedido', comecou: 'carregando', podeTocar: 'tocando' },
  carregando: { ...TROCA, ...FINS, comecou: 'carregando', podeTocar: 'tocando', anteriorTerminou: 'pedidoCalado' },
  tocando: { ...TROCA, ...FINS, comecou: 'carregando' },
  // A song cannot be in this state: it has no end nor failure of its own here.
  reconectando: { ...TROCA, retomou: 'carregando', comecou: 'reconectando', podeTocar: 'tocando', parou: 'parado', quebrou: 'reconectando', esgotou: 'parado' },
};

/** The status code each state shows. */
export const STATUS_DO_ESTADO: Readonly<Record<EstadoPlayer, StatusPlayer>> = {
  ocioso: StatusPlayer.parado,
  parado: StatusPlayer.parado,
  pedido: StatusPlayer.parado,
  pedidoCalado: StatusPlayer.parado,
  carregando: StatusPlayer.carregando,
  tocando: StatusPlayer.tocando,
  reconectando: StatusPlayer.carregando,
};

/** The state an event leads to, or undefined when the event changes nothing. */
export function proximoEstado(estado: EstadoPlayer, evento: EventoPlayer): EstadoPlayer | undefined {
  return TRANSICOES[estado][evento];
}

/** A playback was asked for and has not been reported stopped. */
export function emCurso(estado: EstadoPlayer): boolean {
  return (EM_CURSO as readonly string[]).includes(estado);
}

/** The controls were last told it plays. */
export function anunciado(estado: EstadoPlayer): boolean {
  return (ANUNCIADOS as readonly string[]).includes(estado);
}

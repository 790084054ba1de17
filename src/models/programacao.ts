/**
 * Schedule records as the backend sends them ("programacao" action) and the
 * rules that find the slot on the air.
 */

/** Hours may arrive as numbers or as numeric texts ("8"). */
export type Hora = number | string;

export interface Edicao {
  /** Clock hour of this edition; compared by value, so "8" equals 8. */
  horario: Hora;
  locutor: string;
}

export interface Programa {
  titulo: string;
  thumbnail: string;
  /** Overwritten in place by the presenter rule (`aplicarLocutor`). */
  locutor?: string;
  conteudo?: string;
  edicoes?: Edicao[];
}

export interface SlotProgramacao {
  hora: Hora;
  /** Smaller than `hora` when the slot runs past midnight. */
  hora_fim: Hora;
  horario: string;
  programa: Programa;
}

export interface DiaProgramacao {
  dia: string;
  /** Backend order matters: first match wins, last element is the day's last slot. */
  programacao: SlotProgramacao[];
}

/** Day codes indexed by `Date.getDay()` (0 is Sunday). */
export const DIAS: readonly string[] = ['dom', 'seg', 'ter', 'qua', 'qui', 'sex', 'sab'];

/** A moment on the station's clock: the weekday (0 is Sunday) and the hour (0 to 23). */
export interface Relogio {
  dia: number;
  hora: number;
}

const SEMANA_EN = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const formatos = new Map<string, Intl.DateTimeFormat | null>();

/** One formatter per zone (they are costly to make); null for a name the browser does not know. */
function formato(timeZone: string): Intl.DateTimeFormat | null {
  let f = formatos.get(timeZone);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat('en-US', { timeZone, weekday: 'short', hour: 'numeric', hourCycle: 'h23' });
    } catch {
      f = null;
    }
    formatos.set(timeZone, f);
  }
  return f;
}

/** What the clock needs of Temporal, where the browser has it. */
interface TemporalRelogio {
  Instant: { fromEpochMilliseconds(ms: number): { toZonedDateTimeISO(timeZone: string): { dayOfWeek: number; hour: number } } };
}

/**
 * The weekday and hour of `date` on the station's clock: in its time zone (an IANA name such as
 * "America/Cuiaba"), so a phone set to another zone sees the program the station airs; without
 * one (or with a name the browser does not know), the phone's own clock.
 */
export function relogio(date: Date, timeZone?: string): Relogio {
  // Temporal reads a zone in well under a millisecond; the first Intl formatter of a page costs
  // about 20 ms (80 on a slow phone), inside the task that draws the program on the air.
  const temporal = (globalThis as { Temporal?: TemporalRelogio }).Temporal;
  if (timeZone && temporal) {
    try {
      const { dayOfWeek, hour } = temporal.Instant.fromEpochMilliseconds(date.getTime()).toZonedDateTimeISO(timeZone);
      // Monday is 1 and Sunday 7.
      return { dia: dayOfWeek % 7, hora: hour };
    } catch {
      // A zone it does not know: as Intl finds it, below.
    }
  }
  const f = timeZone ? formato(timeZone) : null;
  if (!f) return { dia: date.getDay(), hora: date.getHours() };
  const partes = f.formatToParts(date);
  const dia = SEMANA_EN.indexOf(partes.find((p) => p.type === 'weekday')?.value ?? '');
  const hora = Number(partes.find((p) => p.type === 'hour')?.value);
  return dia < 0 || !Number.isInteger(hora) ? { dia: date.getDay(), hora: date.getHours() } : { dia, hora: hora % 24 };
}

/** Day code of the weekday of `date` on the station's clock. */
export function diaDaSemana(date: Date, timeZone?: string): string {
  return DIAS[relogio(date, timeZone).dia] ?? '';
}

/** First record with that day code; duplicates later in the list are ignored. */
export function findDia(list: unknown, code: string): DiaProgramacao | undefined {
  if (!Array.isArray(list)) {
    return undefined;
  }
  return list.find((d): d is DiaProgramacao => d != null && typeof d === 'object' && (d as DiaProgramacao).dia === code);
}

/**
 * An hour as a number. Numeric texts count as their number; anything else
 * (empty text, null, objects) gives NaN so that every comparison fails.
 */
export function toHour(value: unknown): number {
  if (typeof value === 'number') {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '') {
    return Number(value);
  }
  return NaN;
}

/** The hours line shows only when both hours are there and neither is 0. */
export function temHoras(slot: Pick<SlotProgramacao, 'hora' | 'hora_fim'> | null | undefined): boolean {
  if (!slot) return false;
  const inicio = toHour(slot.hora);
  const fim = toHour(slot.hora_fim);
  return Number.isFinite(inicio) && Number.isFinite(fim) && inicio !== 0 && fim !== 0;
}

function slotsDe(dia: DiaProgramacao | undefined): SlotProgramacao[] {
  return dia && Array.isArray(dia.programacao) ? dia.programacao : [];
}

function cobreHora(slot: SlotProgramacao, h: number): boolean {
  return toHour(slot.hora) <= h && h < toHour(slot.hora_fim);
}

/** Hour match, then the day's last slot once its start has passed (even if it ended). */
function buscarNoDia(dia: DiaProgramacao | undefined, h: number): SlotProgramacao | undefined {
  const slots = slotsDe(dia);
  const encontrado = slots.find((s) => s != null && cobreHora(s, h));
  if (encontrado) {
    return encontrado;
  }
  const ultimo = slots[slots.length - 1];
  if (ultimo != null && h >= toHour(ultimo.hora)) {
    return ultimo;
  }
  return undefined;
}

/**
 * Presenter rule: every edition airing at hour `h` writes its presenter into
 * the program record, so the last matching edition wins. Nothing is ever
 * restored: the record keeps the last presenter written.
 */
export function aplicarLocutor(slot: SlotProgramacao, h: number): void {
  const programa = slot.programa;
  if (programa == null || !Array.isArray(programa.edicoes)) {
    return;
  }
  for (const edicao of programa.edicoes) {
    if (edicao != null && toHour(edicao.horario) === h) {
      programa.locutor = edicao.locutor;
    }
  }
}

export interface ResultadoPlayer {
  hora: number;
  slot?: SlotProgramacao | undefined;
}

/**
 * Player resolution: hour match, last-slot fallback, then yesterday's last
 * slot while it still runs past midnight. A day without a record or without
 * slots has no program at all, not even yesterday's. The slot returned is the record
 * from `today`/`week` itself, so the presenter written into it is seen by
 * every holder of the schedule.
 */
export function resolverProgramaPlayer(today: DiaProgramacao | undefined, week: DiaProgramacao[], now: Date, timeZone?: string): ResultadoPlayer {
  const agora = relogio(now, timeZone);
  const h = agora.hora;
  if (slotsDe(today).length === 0) return { hora: h, slot: undefined };
  let slot = buscarNoDia(today, h);

  if (!slot) {
    const anterior = DIAS[(agora.dia + 6) % 7] ?? '';
    const slots = slotsDe(findDia(week, anterior));
    const p = slots[slots.length - 1];
    if (p != null) {
      const inicio = toHour(p.hora);
      const fim = toHour(p.hora_fim);
      if (h < inicio && h < fim && fim < inicio) {
        slot = p;
      }
    }
  }

  if (slot) {
    aplicarLocutor(slot, h);
  }
  return { hora: h, slot };
}

/**
 * Picks today's record from `week` at every run rather than once at load:
 * an app left playing past midnight would otherwise keep searching
 * yesterday's list and show yesterday's program.
 */
export function resolverProgramaAtual(week: DiaProgramacao[], now: Date, timeZone?: string): ResultadoPlayer {
  return resolverProgramaPlayer(findDia(week, diaDaSemana(now, timeZone)), week, now, timeZone);
}

export interface ResultadoDia {
  diaHoje: string;
  hora?: number;
  slot?: SlotProgramacao | undefined;
}

/**
 * Day-page resolution: only today's page looks for a slot, and there is no
 * previous-day step, so a slot running past midnight is not found after it.
 */
export function resolverProgramaDia(dayRecord: DiaProgramacao | undefined, dayCode: string, now: Date, timeZone?: string): ResultadoDia {
  const agora = relogio(now, timeZone);
  const diaHoje = DIAS[agora.dia] ?? '';
  if (dayCode !== diaHoje) {
    return { diaHoje };
  }
  const h = agora.hora;
  const slot = buscarNoDia(dayRecord, h);
  if (slot) {
    aplicarLocutor(slot, h);
  }
  return { diaHoje, hora: h, slot };
}

function comoTexto(value: unknown): string {
  return value == null ? '' : String(value);
}

/**
 * Whether a row of the day list is the live slot. The hour check on the row
 * itself keeps a slot found only by the last-slot fallback unmarked.
 */
export function isSlotAoVivo(
  row: SlotProgramacao,
  programaAtual: SlotProgramacao | null | undefined,
  hora: number | null | undefined,
  diaHoje: string | null | undefined,
  dayRecord: DiaProgramacao | null | undefined,
): boolean {
  if (programaAtual == null || row == null) {
    return false;
  }
  if (comoTexto(programaAtual.programa?.titulo) !== comoTexto(row.programa?.titulo)) {
    return false;
  }
  if (typeof hora !== 'number' || !(hora >= toHour(row.hora) && hora < toHour(row.hora_fim))) {
    return false;
  }
  return diaHoje != null && dayRecord != null && diaHoje === dayRecord.dia;
}

import { toHour, type SlotProgramacao } from './programacao';

/** What the listener picks under "Desligar": minutes from now, the end of the slot on the air, or no timer. */
export type EscolhaDesligar = 15 | 30 | 45 | 60 | 90 | 'fim-do-programa' | 'nao';

export const OPCOES_DESLIGAR: ReadonlyArray<{ escolha: EscolhaDesligar; texto: string }> = [
  { escolha: 15, texto: '15 min' },
  { escolha: 30, texto: '30 min' },
  { escolha: 45, texto: '45 min' },
  { escolha: 60, texto: '60 min' },
  { escolha: 90, texto: '90 min' },
  { escolha: 'fim-do-programa', texto: 'Fim do programa' },
  { escolha: 'nao', texto: 'Não desligar' },
];

/** The volume goes down over the last seconds before the time. */
export const DESVANECER_MS = 10_000;

/** "Desliga em N min": whole minutes left, rounded up, so the last minute still reads 1. */
export function minutosRestantes(restanteMs: number): number {
  return Math.max(1, Math.ceil(restanteMs / 60_000));
}

/**
 * The volume while it fades: the listener's own volume until the last seconds, then down to
 * nothing. Squared, because a loudness that falls by equal steps sounds as if it drops at the end.
 */
export function volumeAoDesligar(restanteMs: number, volume: number): number {
  const parte = Math.min(1, Math.max(0, restanteMs / DESVANECER_MS));
  return volume * parte * parte;
}

const DIA_S = 86_400;

/** Seconds since midnight on the station's clock (its time zone, or the device's without one). */
function segundosDoDia(agora: Date, timeZone?: string): number {
  if (!timeZone) return agora.getHours() * 3600 + agora.getMinutes() * 60 + agora.getSeconds() + agora.getMilliseconds() / 1000;
  const partes = new Intl.DateTimeFormat('en-GB', { timeZone, hour: 'numeric', minute: 'numeric', second: 'numeric', hourCycle: 'h23' }).formatToParts(agora);
  const parte = (tipo: string) => Number(partes.find((p) => p.type === tipo)?.value ?? 0);
  return parte('hour') * 3600 + parte('minute') * 60 + parte('second') + agora.getMilliseconds() / 1000;
}

/**
 * When the slot on the air ends, as a wall-clock time in ms; undefined without an end hour, or
 * for a slot already over (the day's last slot is kept on the air after its end).
 */
export function fimDoSlot(slot: Pick<SlotProgramacao, 'hora' | 'hora_fim'> | undefined, agora: Date, timeZone?: string): number | undefined {
  if (!slot) return undefined;
  const inicio = toHour(slot.hora);
  const fim = toHour(slot.hora_fim);
  if (!Number.isFinite(fim) || fim < 0 || fim > 24) return undefined;
  const ja = segundosDoDia(agora, timeZone);
  let fimS = fim * 3600;
  if (fimS <= ja) {
    // Only a slot that runs past midnight (22h to 2h, or to 0h) ends tomorrow.
    if (!(fim < inicio || fim === 0)) return undefined;
    fimS += DIA_S;
  }
  return agora.getTime() + Math.round((fimS - ja) * 1000);
}

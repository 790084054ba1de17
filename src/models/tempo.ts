/** Label shown while a position or duration is not known yet. */
export const TEMPO_DESCONHECIDO = '--:--';

function doisDigitos(n: number): string {
  return String(n % 100).padStart(2, '0');
}

/**
 * Player time label: mm:ss, or hh:mm:ss from the first hour on. Hours of
 * 100 or more keep only their last two digits.
 */
export function formatarTempo(seconds: number): string {
  // The audio element reports NaN or Infinity until the length is known.
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) {
    return TEMPO_DESCONHECIDO;
  }
  // Rounding to milliseconds first makes 59.9996 read as a full minute.
  const total = Math.max(0, Math.round(seconds * 1000) / 1000);
  const horas = Math.floor(total / 3600);
  const minutos = Math.floor(total / 60) % 60;
  const segundos = Math.floor(total) % 60;
  const ms = `${doisDigitos(minutos)}:${doisDigitos(segundos)}`;
  return horas > 0 ? `${doisDigitos(horas)}:${ms}` : ms;
}

/** How far behind the live point: "-0:30", "-1:05", "-30:00" (whole seconds, rounded). */
export function formatarAtraso(segundos: number): string {
  const total = Math.max(0, Math.round(segundos));
  return `-${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

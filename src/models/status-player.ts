/** The playback status the engine reports and every control shows. */
export const StatusPlayer = {
  parado: 0,
  tocando: 1,
  carregando: 3,
} as const;

export type StatusPlayer = (typeof StatusPlayer)[keyof typeof StatusPlayer];

/** Lit while a source loads or plays, whatever it is. */
export function emAndamento(status: unknown): boolean {
  return status === StatusPlayer.tocando || status === StatusPlayer.carregando;
}

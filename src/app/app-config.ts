import { RADIO } from './previa-paginas';
import { SETTINGS } from './settings';
import type { DiaProgramacao, SlotProgramacao } from '../models/programacao';
import { StatusPlayer } from '../models/status-player';

export const IMAGEM_PADRAO = 'assets/imgs/padrao-img.svg';

/** Station configuration record as the backend sends it; any key may be missing. */
export interface StationConfig {
  facebook?: unknown;
  twitter?: unknown;
  instagram?: unknown;
  youtube?: unknown;
  imagem_padrao?: string | null;
  telefone?: unknown;
  [key: string]: unknown;
}

/** Process-wide settings and shared state. Read and written directly; nothing is announced. */
export class AppConfig {
  static baseUrl: string = SETTINGS.backendBase;
  static programacaoURL: string = SETTINGS.backendBase;
  static radio = RADIO;
  static programacao: DiaProgramacao[] = [];
  static config: StationConfig = {
    facebook: null,
    twitter: null,
    instagram: null,
    youtube: null,
    imagem_padrao: null,
    telefone: null,
  };
  static statusPlay: number = StatusPlayer.parado;
  /** What the player says of the live stream's connection ("Reconectando…"), written with `statusPlay`. */
  static avisoPlayer?: string;
  static error = false;
  static googleRecaptcha: string = SETTINGS.recaptchaSiteKey;
  static programaAtual?: SlotProgramacao;
}

/** The station's default picture, or ours when the configuration has none. */
export function imagemPadraoDaEstacao(): string {
  const configurada = AppConfig.config?.imagem_padrao;
  return typeof configurada === 'string' && configurada !== '' ? configurada : IMAGEM_PADRAO;
}

import { SETTINGS } from './settings';
import type { DiaProgramacao, SlotProgramacao } from '../models/programacao';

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
  static radio = 'zel';
  static programacao: DiaProgramacao[] = [];
  static config: StationConfig = {
    facebook: null,
    twitter: null,
    instagram: null,
    youtube: null,
    imagem_padrao: null,
    telefone: null,
  };
  static statusPlay = 0;
  static error = false;
  static googleRecaptcha: string = SETTINGS.recaptchaSiteKey;
  static programaAtual?: SlotProgramacao;
}

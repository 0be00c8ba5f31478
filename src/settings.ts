// Operator settings, read at build time from app.settings.json.
import raw from '../app.settings.json';

export interface Settings {
  /** Cloud server base address; ends in the path segment "zorva". */
  baseUrl: string;
  /** Address of the upgrade files; ends in the path segment "app". */
  updateUrl: string;
  /** Constants of the text scrambler; they must reproduce the ERP's stored password form. */
  scrambler: ScramblerSettings;
}

export interface ScramblerSettings {
  /** Added to each character code before multiplying. */
  addend: number;
  /** (code + addend) × multiplier has four digits for every code below 128. */
  multiplier: number;
  /** Stored character = baseCode + digit × step + position (from 1). */
  baseCode: number;
  step: number;
}

export const settings: Settings = raw;

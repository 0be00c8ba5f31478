// Operator settings, read at build time from app.settings.json.
import raw from '../app.settings.json';

export interface Settings {
  /** Cloud server base address; ends in the path segment "zorva". */
  baseUrl: string;
  /** Address of the upgrade files; ends in the path segment "app". */
  updateUrl: string;
  /** Constants of the text scrambler; they must reproduce the ERP's stored password form. */
  scrambler: ScramblerSettings;
  /** The built-in demo environment: its ERP server, verify code, login name, password and customer id. */
  demo: DemoSettings;
  /** iOS: address prefix under which uploaded pictures are shown. */
  iosPictureHost: string;
  /** iOS: address of the install manifest that the upgrade link names. */
  iosManifestUrl: string;
}

export interface DemoSettings {
  serverUrl: string;
  verifyCode: string;
  loginName: string;
  password: string;
  customerId: string;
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

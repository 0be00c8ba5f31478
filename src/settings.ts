// Operator settings, read at build time from app.settings.json.
import raw from '../app.settings.json' with { type: 'json' };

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
  /** Number of the users' feedback QQ group shown on the feedback page. */
  feedbackGroup: string;
  /** The product's website, shown and opened on the about page. */
  website: string;
  /** The customer-service hotline, shown and dialled on the about page. */
  hotline: string;
}

export interface DemoSettings {
  serverUrl: string;
  verifyCode: string;
  loginName: string;
  password: string;
  customerId: string;
  /** User id of the shared demo account, whose password no one may change. */
  accountUserId: string;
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

/** The port of the simulated host that the committed defaults name. */
export const DEFAULT_PORT = 8420;

// The build has the port in __APP_PORT__ (vite.config.ts); the devhost and the tests read PORT.
declare const __APP_PORT__: string | undefined;
const chosenPort = typeof __APP_PORT__ === 'string' ? __APP_PORT__ : (globalThis.process?.env?.PORT ?? '');

/** Every address on the simulated host's default loopback port moves to `port`; others stay. */
export function followPort<T>(value: T, port: string): T {
  if (!port || port === String(DEFAULT_PORT)) return value;
  if (typeof value === 'string') {
    return value.replace(
      new RegExp(`^(https?://(?:127\\.0\\.0\\.1|localhost)):${DEFAULT_PORT}(?=/|$)`),
      `$1:${port}`,
    ) as T;
  }
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, followPort(v, port)])) as T;
  }
  return value;
}

export const settings: Settings = followPort(raw, chosenPort);

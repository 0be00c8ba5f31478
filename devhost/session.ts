// Per-browser-session state of the simulated native host: it outlives page loads.
import { randomUUID } from 'node:crypto';
import { cookies, type Req, type Res } from './http.ts';

export type DevPlatform = 'android' | 'ios' | 'other';

export interface NativeCall {
  seq: number;
  platform: DevPlatform;
  op: string;
  args: unknown[];
  page: string;
  time: number;
}

export interface SessionConfig {
  /** iOS: milliseconds between page load and the bridge's ready event. */
  bridgeDelayMs: number;
  /** iOS: never hand the page its bridge. */
  withholdBridge: boolean;
  /** Device model answered by getDeviceModel. */
  deviceModel: string;
  [key: string]: unknown;
}

/** The calls of one page load as the host has taken them: how far, and their answers. */
export interface LoadIntake {
  done: number;
  answers: Map<number, Promise<unknown>>;
}

export interface Session {
  id: string;
  nativeStore: Map<string, string>;
  secure: Map<string, string>;
  calls: NativeCall[];
  loading: boolean;
  config: SessionConfig;
  /** Room for the stand-ins' per-session state. */
  extra: Map<string, unknown>;
  /** The page loads whose calls are being taken, latest last. */
  loads: Map<string, LoadIntake>;
}

const SESSION_COOKIE = 'devhost_sid';
export const PLATFORM_COOKIE = 'devhost_platform';

const sessions = new Map<string, Session>();
let seq = 0;

function defaults(): SessionConfig {
  return { bridgeDelayMs: 30, withholdBridge: false, deviceModel: 'HUAWEI ALN-AL00' };
}

function fresh(id: string): Session {
  return {
    id,
    nativeStore: new Map(),
    secure: new Map(),
    calls: [],
    loading: false,
    config: defaults(),
    extra: new Map(),
    loads: new Map(),
  };
}

/** The session of a request; sets its cookie when the browser has none yet. */
export function sessionOf(req: Req, res?: Res): Session {
  let id = cookies(req)[SESSION_COOKIE];
  if (!id) {
    id = randomUUID();
    res?.appendHeader('Set-Cookie', `${SESSION_COOKIE}=${id}; Path=/; SameSite=Lax`);
    // The same request may be read again before the cookie comes back.
    req.headers.cookie = `${req.headers.cookie ? `${req.headers.cookie}; ` : ''}${SESSION_COOKIE}=${id}`;
  }
  let session = sessions.get(id);
  if (!session) {
    session = fresh(id);
    sessions.set(id, session);
  }
  return session;
}

export function resetSession(session: Session): void {
  Object.assign(session, fresh(session.id));
}

export function platformOf(req: Req): DevPlatform {
  const p = cookies(req)[PLATFORM_COOKIE];
  return p === 'android' || p === 'ios' ? p : 'other';
}

export function record(session: Session, call: Omit<NativeCall, 'seq' | 'time'>): NativeCall {
  const entry = { ...call, seq: ++seq, time: Date.now() };
  session.calls.push(entry);
  return entry;
}

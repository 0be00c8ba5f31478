// Per-browser-session state of the stand-in ERP: switches, forced answers, the request log and
// each company's c_sys_ini (which login statements change).
import type { DemoCompany } from '../demo/index.ts';
import type { Session } from '../session.ts';
import type { ErpLine, StatementParams } from './catalogue.ts';

export interface ErpSwitches {
  /** "nonetwork" or "forbitnetwork": the host answers that sentinel and calls no ERP; "" for none. */
  network: '' | 'nonetwork' | 'forbitnetwork';
  /** How long the host waits for an ERP answer before "timeout". */
  timeoutMs: number;
  /** How long the ERP takes before it answers. */
  delayMs: number;
  /** Key of the company that the Q2 line reaches. */
  q2Company: string;
}

export interface ErpRequest {
  line: ErpLine;
  company: string;
  /** false: the verify code was wrong and nothing ran. */
  verified: boolean;
  /** The catalogue entry that answered; null for an unknown statement. */
  statement: string | null;
  params?: StatementParams;
  /** The texts as sent, kept only for unknown statements. */
  texts?: string[];
  /** Set when a forced answer replaced the catalogue's. */
  forced?: boolean;
  answer: string;
}

export interface ErpFixture {
  /** Entry name the answer replaces; absent: the next statement of any kind. */
  statement?: string;
  answer: string;
}

export const DEFAULT_SWITCHES: ErpSwitches = {
  network: '',
  timeoutMs: 15_000,
  delayMs: 0,
  q2Company: 'demo',
};

/** A stand-in's per-session value under `key`, made on first use. */
export function sessionSlot<T>(session: Session, key: string, make: () => T): T {
  if (!session.extra.has(key)) session.extra.set(key, make());
  return session.extra.get(key) as T;
}

export const erpSwitches = (session: Session) =>
  sessionSlot<ErpSwitches>(session, 'erp.switches', () => ({ ...DEFAULT_SWITCHES }));
export const erpRequests = (session: Session) => sessionSlot<ErpRequest[]>(session, 'erp.requests', () => []);
export const erpFixtures = (session: Session) => sessionSlot<ErpFixture[]>(session, 'erp.fixtures', () => []);

/** The company's c_sys_ini rows (ini → para) as this session's statements left them. */
export function sysIni(session: Session, company: DemoCompany): Map<string, string> {
  return sessionSlot(session, `erp.ini.${company.key}`, () => {
    const ini = new Map([
      ['1001', company.orgCode],
      ['2763', company.verifyCode],
    ]);
    if (company.customerId !== null) ini.set('3013', company.customerId);
    return ini;
  });
}

/** Takes the forced answer for this entry (or for any statement), if one is waiting. */
export function takeFixture(session: Session, statement: string | null): string | null {
  const list = erpFixtures(session);
  const i = list.findIndex((f) => f.statement === undefined || f.statement === statement);
  if (i < 0) return null;
  return list.splice(i, 1)[0].answer;
}

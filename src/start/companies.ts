// Saved companies: the company slots in web storage, the configuration QR text, and the login
// page's operations that add, list, delete and complete them.
import { html, render } from 'lit-html';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { showNetworkPrompt, promptTemplate } from '../common/frame';
import {
  plainServerPair,
  storableServerPair,
  storedServerPair,
  UNSTORABLE_PAIR_MESSAGE,
} from '../common/loginRecord';
import { showPlaceholderField, showValueField } from '../common/placeholder';
import { closePopup, openPopup } from '../platform/screen';
import { companyNameSql, customerIdSql } from './login.sql';
import { NO_CUSTOMER_ID_MESSAGE } from './loginProtocol';

export const INVALID_QR_MESSAGE = '请扫描有效的二维码';
export const QR_EXPIRED_MESSAGE = '请在二维码生成后10分钟内扫描。';
/** How long a configuration QR code stays valid, either side of the server's time. */
export const QR_WINDOW_MS = 600000;
export const TIMESTAMP_METHOD = '/utils/getTimestamp';
export const LOGIN_PROMPT = 'login_prompt';
/** The list that holds the saved-company rows, before the two fixed rows. */
export const COMPANY_ROWS = 'company_rows';

/** Ids of the login form's fields that the saved companies fill. */
export const FORM = {
  company: 'company_name',
  companyPlaceholder: 'conPlaceholder',
  serverUrl: 'client_url',
  verifyCode: 'verify_code',
  userName: 'username',
  password: 'password',
  passwordPlaceholder: 'passwordPlaceholder',
} as const;

// ---- The configuration QR text ----

export interface ConfigQr {
  kind: string;
  serverUrl: string;
  verifyCode: string;
  createdAt: string;
  /** "" when the code carries none. */
  loginName: string;
}

const missing = (field: string | undefined) => field === undefined || field === '' || field === 'null';

function httpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The five fields split at every space; null when one of the first three is missing or the URL is not http(s). */
export function parseConfigQr(text: string): ConfigQr | null {
  const [kind, serverUrl, verifyCode, createdAt, loginName] = text.split(' ');
  if (missing(kind) || missing(serverUrl) || missing(verifyCode) || !httpUrl(serverUrl)) return null;
  return {
    kind,
    serverUrl,
    verifyCode,
    createdAt: missing(createdAt) ? '' : createdAt,
    loginName: missing(loginName) ? '' : loginName,
  };
}

/** Milliseconds of a local date and time written as exactly fourteen digits; null otherwise. */
export function timeOf14(text: string): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** The creation time lies less than ten minutes from the server time, before or after it. */
export function withinWindow(createdAt: string, serverTime: string): boolean {
  const created = timeOf14(createdAt);
  const server = timeOf14(serverTime);
  return created !== null && server !== null && Math.abs(server - created) < QR_WINDOW_MS;
}

export type QrCheck = { ok: true; qr: ConfigQr } | { ok: false; message: string };

/** The checks of a scanned text; an empty text (the scanner left) fails with no message. */
export function checkConfigQr(text: string, serverTime: string): QrCheck {
  if (missing(text)) return { ok: false, message: '' };
  const qr = parseConfigQr(text);
  if (!qr) return { ok: false, message: INVALID_QR_MESSAGE };
  if (!withinWindow(qr.createdAt, serverTime)) return { ok: false, message: QR_EXPIRED_MESSAGE };
  return { ok: true, qr };
}

// ---- Company slots ----

export interface CompanySlot {
  slot: number;
  name: string;
  /** Plain server URL and verify code. */
  serverUrl: string;
  verifyCode: string;
  userName: string;
  /** "" until filled. */
  customerId: string;
}

const key = {
  name: (i: number) => `companyName${i}`,
  url: (i: number) => `serverUrl${i}`,
  code: (i: number) => `verifyCode${i}`,
  user: (i: number) => `userName${i}`,
  cid: (i: number) => `customerid${i}`,
};
const INDEX_KEY = 'companyIndex';

const item = (k: string) => localStorage.getItem(k) ?? '';

/** The highest slot number ever used; 0 before the first company. */
export function lastSlot(): number {
  const n = Number(localStorage.getItem(INDEX_KEY));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** The company in slot i, or null when the slot is not in use. */
export function readSlot(i: number): CompanySlot | null {
  const pair = plainServerPair(localStorage.getItem(key.url(i)), localStorage.getItem(key.code(i)));
  if (pair.serverUrl === '') return null;
  return {
    slot: i,
    name: item(key.name(i)),
    ...pair,
    userName: item(key.user(i)),
    customerId: C.isEmpty(item(key.cid(i))) ? '' : item(key.cid(i)),
  };
}

/** The slots in use, in slot order. */
export function savedCompanies(): CompanySlot[] {
  const out: CompanySlot[] = [];
  for (let i = 1; i <= lastSlot(); i++) {
    const company = readSlot(i);
    if (company) out.push(company);
  }
  return out;
}

export function findCompanyByUrl(serverUrl: string): CompanySlot | undefined {
  return savedCompanies().find((c) => c.serverUrl === serverUrl);
}

export function findCompanyByCustomerId(customerId: string): CompanySlot | undefined {
  return savedCompanies().find((c) => c.customerId === customerId);
}

const needsCustomerId = (c: CompanySlot) => c.customerId === '';

/**
 * Writes a scanned company: the slot of its URL is updated (name, verify code, login name), else
 * it takes a new slot after the highest. Answers the slot and the slots whose customer id is to
 * be filled: those in use without one passed over before the match, and a new slot.
 */
export function saveScannedCompany(
  qr: Pick<ConfigQr, 'serverUrl' | 'verifyCode' | 'loginName'>,
  name: string,
): { slot: number; toFill: number[] } {
  const stored = storedServerPair(qr.serverUrl, qr.verifyCode);
  const toFill: number[] = [];
  for (const company of savedCompanies()) {
    if (company.serverUrl === qr.serverUrl) {
      localStorage.setItem(key.name(company.slot), name);
      localStorage.setItem(key.code(company.slot), stored.verifyCode);
      localStorage.setItem(key.user(company.slot), qr.loginName);
      return { slot: company.slot, toFill };
    }
    if (needsCustomerId(company)) toFill.push(company.slot);
  }
  const n = lastSlot() + 1;
  localStorage.setItem(INDEX_KEY, String(n));
  localStorage.setItem(key.name(n), name);
  localStorage.setItem(key.url(n), stored.serverUrl);
  localStorage.setItem(key.code(n), stored.verifyCode);
  localStorage.setItem(key.user(n), qr.loginName);
  return { slot: n, toFill: [...toFill, n] };
}

/** Removes the first company with this URL (its five keys); companyIndex stays. */
export function deleteCompany(serverUrl: string): CompanySlot | undefined {
  const company = findCompanyByUrl(serverUrl);
  if (!company) return undefined;
  for (const k of Object.values(key)) localStorage.removeItem(k(company.slot));
  return company;
}

/** Stores an answered customer id, unless the slot was deleted meanwhile. */
export function storeCustomerId(slot: number, customerId: string): void {
  if (readSlot(slot)) localStorage.setItem(key.cid(slot), customerId);
}

// ---- The login page's operations ----

/** What the saved companies need of the login page object. */
export interface CompanyPage {
  bridge: Bridge | null;
  server_timestamp: string;
  defaultenvornot: string;
  popup_type_2bts: string;
  companyDom: HTMLElement | null;
  /** Toggles the company list as a tap on its arrow does. */
  toggleCompanyList(): void;
  /** A saved-company row was chosen. */
  chooseCompany(company: CompanySlot): void;
}

const field = (id: string) => document.getElementById(id) as HTMLInputElement | null;
const setField = (id: string, value: string) => {
  const el = field(id);
  if (el) el.value = value;
};

/** The first cell of an ERP answer's first row; throws when the answer is no row set. */
export function firstCell(answer: string): string {
  const rows = JSON.parse(answer) as unknown[][];
  const cell = rows[0][0];
  return cell == null ? '' : String(cell);
}

/** The members of the login page object that serve the saved companies. */
export function companyMembers(page: CompanyPage) {
  /** Slots whose customer-id request has not been answered yet. */
  const filling = new Set<number>();
  /** The time-stamp reply of the current scan has arrived. */
  let timestampArrived = false;
  /** The company whose deletion the popup asks about. */
  let toDelete: CompanySlot | null = null;

  function fillCustomerId(company: CompanySlot): void {
    if (filling.has(company.slot)) return;
    filling.add(company.slot);
    C.invokeErp(
      customerIdSql(),
      '',
      (answer) => {
        filling.delete(company.slot);
        members.addCustomerid(answer, company.slot);
      },
      { serverUrl: company.serverUrl, verifyCode: company.verifyCode },
    );
  }

  function fillSlots(slots: number[]): void {
    for (const slot of slots) {
      const company = readSlot(slot);
      if (company) fillCustomerId(company);
    }
  }

  function askDelete(company: CompanySlot, control: HTMLElement): void {
    page.popup_type_2bts = 'delete_company';
    page.companyDom = control;
    toDelete = company;
    const popup = document.getElementById(LOGIN_PROMPT);
    if (!popup) return;
    render(
      promptTemplate('提示', `请确认是否要删除公司：\n"${company.name}"？`, [
        { label: '确定', id: 'login_prompt_ok', onClick: () => members.upgradeApp() },
        { label: '取消', id: 'login_prompt_cancel', onClick: () => members.cancelApp() },
      ]),
      popup,
    );
    openPopup(LOGIN_PROMPT);
  }

  const members = {
    /** Fetches the cloud time stamp, then starts the native scanner. */
    scanQRCode(): void {
      C.showMask();
      setTimeout(() => {
        C.post<string>({
          method: TIMESTAMP_METHOD,
          params: {},
          isTip: false,
          success: (reply) => {
            page.server_timestamp = reply.data == null ? '' : String(reply.data);
            timestampArrived = true;
            // iOS starts no scanner before the bridge is set: nothing would hide the dialog.
            if (host.currentPlatform() === 'ios' && !host.currentBridge()) C.hideMask();
            host.scanQRCode();
          },
          error: () => C.hideMask(),
        });
      }, 10);
    },

    /** iOS: the scanned text; answered at once, checked once the time stamp is there. */
    scanJSHandler(data: unknown, respond?: (answer: unknown) => void): void {
      respond?.(data);
      const text = data == null ? '' : String(data);
      const timer = setInterval(() => {
        if (page.server_timestamp === '' && !timestampArrived) return;
        clearInterval(timer);
        members.acceptQRCodeStr(text);
      }, host.BRIDGE_POLL_MS);
    },

    /** Checks a scanned text and asks its ERP for the company name. */
    acceptQRCodeStr(text: string): void {
      const serverTime = page.server_timestamp;
      page.server_timestamp = '';
      timestampArrived = false;
      const check = checkConfigQr(text == null ? '' : String(text), serverTime);
      if (!check.ok) {
        C.hideMask();
        if (check.message) showNetworkPrompt(check.message);
        return;
      }
      const pair = storableServerPair(check.qr.serverUrl, check.qr.verifyCode);
      if (!pair) {
        C.hideMask();
        showNetworkPrompt(UNSTORABLE_PAIR_MESSAGE);
        return;
      }
      const qr = { ...check.qr, ...pair };
      setField(FORM.serverUrl, qr.serverUrl);
      setField(FORM.verifyCode, qr.verifyCode);
      setField(FORM.userName, qr.loginName);
      setField(FORM.password, '');
      showPlaceholderField(FORM.password, FORM.passwordPlaceholder);
      members.getCompanyName(qr.serverUrl, qr.verifyCode, qr.loginName);
    },

    getCompanyName(serverUrl: string, verifyCode: string, loginName: string): void {
      C.invokeErp(
        companyNameSql(),
        '',
        (answer) => members.saveCompanyInfo(serverUrl, verifyCode, loginName, answer),
        { serverUrl, verifyCode },
      );
    },

    saveCompanyInfo(serverUrl: string, verifyCode: string, loginName: string, answer: string): void {
      page.defaultenvornot = 'false';
      const filtered = C.filterWsRspForScan(answer);
      if (filtered === '') {
        C.hideMask();
        return;
      }
      const name = firstCell(filtered);
      if (name.trim() === '') {
        C.hideMask();
        return;
      }
      fillSlots(saveScannedCompany({ serverUrl, verifyCode, loginName }, name).toFill);
      setField(FORM.company, name);
      showValueField(FORM.company, FORM.companyPlaceholder);
      page.toggleCompanyList();
      C.hideMask();
    },

    addCustomerid(answer: string, slot: number): void {
      const filtered = C.filterWsRspForLogin(answer);
      if (filtered === '') return;
      const customerId = firstCell(filtered);
      if (!C.isEmpty(customerId.trim())) {
        storeCustomerId(slot, customerId);
        return;
      }
      C.hideMask();
      showNetworkPrompt(NO_CUSTOMER_ID_MESSAGE);
    },

    /** Fills the customer id of every slot in use that lacks one. */
    bindCuid(): void {
      for (const company of savedCompanies()) if (needsCustomerId(company)) fillCustomerId(company);
    },

    /** Draws the saved-company rows, in slot order. */
    renderCompanyRows(): void {
      const container = document.getElementById(COMPANY_ROWS);
      if (!container) return;
      const choose = (company: CompanySlot) => () => page.chooseCompany(company);
      render(
        html`${savedCompanies().map(
          (c) =>
            html`<li
              class="company_item saved_company"
              @click=${choose(c)}
              @dblclick=${choose(c)}
              @taphold=${choose(c)}
            >
              <input class="company_item_name" readonly tabindex="-1" .value=${c.name} />
              <a
                class="company_del"
                aria-label="删除"
                @click=${(e: Event) => {
                  e.stopPropagation();
                  askDelete(c, e.currentTarget as HTMLElement);
                }}
                @dblclick=${(e: Event) => e.stopPropagation()}
                @taphold=${(e: Event) => e.stopPropagation()}
              ></a>
            </li>`,
        )}`,
        container,
      );
    },

    /** "确定" of the deletion popup. */
    upgradeApp(): void {
      closePopup(LOGIN_PROMPT);
      const company = toDelete;
      toDelete = null;
      if (!company) return;
      deleteCompany(company.serverUrl);
      if (field(FORM.serverUrl)?.value === company.serverUrl) {
        setField(FORM.company, '');
        setField(FORM.serverUrl, '');
        setField(FORM.verifyCode, '');
      }
      members.renderCompanyRows();
    },

    cancelApp(): void {
      closePopup(LOGIN_PROMPT);
    },

    closePrompt(): void {
      closePopup(LOGIN_PROMPT);
    },
  };
  return members;
}

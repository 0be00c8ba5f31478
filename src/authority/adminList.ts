// The administrator list, on the setup page and inside the settings page: the ERP's candidates,
// the cloud's flags for them, one switch per other candidate; every change written at once.
import { html, render } from 'lit-html';
import { C } from '../common';
import type { CloudReply } from '../common/cloud';
import { storedText as stored } from '../common/core';
import { answerRows } from '../common/erpAnswer';
import { showNetworkPrompt } from '../common/frame';
import * as host from '../common/host';
import { createSwitch, type Switch } from '../platform/switches';
import { candidateList, type CandidateForm } from './admin.sql';
import { replyFailed, sendRights, VALUE_RULES, type RightsRequest, type SendHandlers } from './rights';

export const LOAD_FAILED = '数据加载失败，稍后请重试！';
export const WRITE_FAILED = '发生错误';
export const OWN_ENTRY = '已授予';
/** On iOS the loading dialog goes this much later. */
export const IOS_HIDE_MS = 300;

export interface AdminEntry {
  userId?: unknown;
  userName?: unknown;
  isAdmin?: unknown;
}

/** The candidates as the cloud takes them: JSON of {userId (trimmed), userName}, in row order. */
export function candidateRecords(rows: readonly (readonly string[])[]): string {
  return JSON.stringify(rows.map((row) => ({ userId: (row[0] ?? '').trim(), userName: row[1] ?? '' })));
}

/** A flag with no value counts as 1. */
const noValue = (flag: unknown) => flag === undefined || flag === null;
/** The switch is on for 1 and for no value; off for 0 and anything else. */
export const flagOn = (flag: unknown) => noValue(flag) || String(flag) === '1';

export const adminMethods = {
  judgeAdmin: (customerId: string, userId: string, candidates: string): RightsRequest => ({
    method: '/mobileuser/judgeAdmin',
    verb: 'POST',
    params: { customerId, userId, adminUserIdList: candidates },
  }),
  setAdmin: (
    customerId: string,
    entry: { userId: string; userName: string },
    customerName: string,
    isAdmin: string,
    operatorId: string,
  ): RightsRequest => ({
    method: '/mobileuser/setAdmin',
    verb: 'POST',
    params: { customerId, userId: entry.userId, customerName, userName: entry.userName, isAdmin, operatorId },
  }),
};

const entriesOf = (reply: CloudReply): AdminEntry[] => {
  const list = (reply.data as { adminList?: unknown } | null | undefined)?.adminList;
  return Array.isArray(list) ? list.filter((e): e is AdminEntry => !!e && typeof e === 'object') : [];
};
const isOwn = (entry: AdminEntry, userId: string) => String(entry.userId ?? '').trim() === userId.trim();

export type SetupOutcome =
  | { kind: 'failed' }
  | { kind: 'refused' }
  | { kind: 'skip'; skip: string; isHqAdmin: '1' | 'null' }
  | { kind: 'list'; skip: string; entries: AdminEntry[] };

/**
 * What the setup page does with the cloud's answer. Only a user the answer lists with flag 1 or
 * no value proceeds; no entry is refused as flag 0 is.
 */
export function setupOutcome(reply: CloudReply, userId: string): SetupOutcome {
  if (replyFailed(reply)) return { kind: 'failed' };
  const entries = entriesOf(reply);
  const own = entries.find((e) => isOwn(e, userId));
  if (!own || !flagOn(own.isAdmin)) return { kind: 'refused' };
  const raw = (reply.data as { skipAdminSetupPage?: unknown }).skipAdminSetupPage;
  const skip = raw === undefined || raw === null ? '' : String(raw);
  if (skip === '1') return { kind: 'skip', skip, isHqAdmin: noValue(own.isAdmin) ? 'null' : '1' };
  return { kind: 'list', skip, entries };
}

export interface AdminListConfig {
  form: CandidateForm;
  /** The list the rows replace. */
  list: () => HTMLElement | null;
  /** Called as a query starts; the check it returns tells whether its answers still count. */
  track?: () => () => boolean;
  /** The setup page: refusal, skip or list. */
  outcome?: (outcome: SetupOutcome) => void;
  /** The list has been drawn. */
  drawn?: () => void;
}

interface AdminRow {
  userId: string;
  userName: string;
  switch: Switch;
  changes: number;
}

const ROW = (name: string, own: boolean) =>
  html`<li class="admin-row">
    <span class="name">${name}</span
    >${own ? html`<span class="admin-own">${OWN_ENTRY}</span>` : html`<span class="admin-switch"></span>`}
  </li>`;

const hideLater = () => {
  if (C.isIos) setTimeout(() => C.hideMask(), IOS_HIDE_MS);
  else C.hideMask();
};

/** The candidate query, the cloud's check and the list; `getAllCacheLists` starts it. */
export function createAdminList(config: AdminListConfig) {
  const setup = config.form === 'setup';
  const login = () => ({
    customerId: stored('key_customerid'),
    userId: stored('key_userid'),
    q2companyId: stored('q2companyId'),
  });
  let current = () => true;

  const admin = {
    getAllCacheLists(): void {
      C.showMask('a', '正在加载...');
      const { q2companyId } = login();
      const still = config.track?.() ?? (() => true);
      current = still;
      C.invokeErp(candidateList(C.erpKind(), config.form, q2companyId), null, (answer) => {
        if (still()) admin.listAdmin(answer);
      });
    },

    listAdmin(answer: string): void {
      if (answer === C.nonetwork || answer === C.timeout || answer === C.reqerror) {
        if (setup) C.filterWsRsp1(answer);
        else C.hideMask();
        return;
      }
      const rows = answerRows(answer);
      if (rows.length === 0 || (rows.length === 1 && rows[0].length === 1 && rows[0][0] === '')) {
        C.hideMask();
        if (setup) showNetworkPrompt(LOAD_FAILED);
        return;
      }
      const { customerId, userId } = login();
      const still = current;
      if (!setup) C.showMask('a', '正在加载...');
      sendRights(adminMethods.judgeAdmin(customerId, userId, candidateRecords(rows)), {
        isTip: setup,
        success: (reply) => {
          if (!still()) return;
          if (setup) {
            config.outcome?.(setupOutcome(reply, userId));
            return;
          }
          C.hideMask();
          if (replyFailed(reply)) return;
          admin.drawList(entriesOf(reply));
          hideLater();
        },
        error: () => C.hideMask(),
      });
    },

    /** The user's own entry first, with "已授予"; then every other entry with its switch. */
    drawList(entries: readonly AdminEntry[]): void {
      const list = config.list();
      if (!list) return;
      const { userId } = login();
      const own = entries.find((e) => isOwn(e, userId));
      const others = entries.filter((e) => e !== own);
      const ordered = own ? [own, ...others] : others;
      // Drawn apart and moved in: the list may be emptied by others between two draws.
      const holder = document.createElement('ul');
      render(
        ordered.map((e) => ROW(String(e.userName ?? ''), e === own)),
        holder,
      );
      const holders = Array.from(holder.querySelectorAll<HTMLElement>('li.admin-row'));
      list.replaceChildren(...holders);
      ordered.forEach((entry, i) => {
        const li = holders[i];
        li.dataset.id = String(entry.userId ?? '').trim();
        if (entry === own) return;
        const row: AdminRow = {
          userId: String(entry.userId ?? ''),
          userName: String(entry.userName ?? ''),
          switch: null as unknown as Switch,
          changes: 0,
        };
        row.switch = createSwitch(li.querySelector('.admin-switch') as HTMLElement, {
          on: flagOn(entry.isAdmin),
          changed: (on) => admin.write(row, on),
        });
      });
      config.drawn?.();
    },

    /** One write per change; a failure turns the switch back unless it was moved again since. */
    write(row: AdminRow, on: boolean): void {
      const value = on ? '1' : '0';
      const mine = ++row.changes;
      const { customerId, userId } = login();
      if (!setup) C.showMask('a', '正在加载...');
      const revert = () => {
        if (row.changes === mine) row.switch.set(!on);
      };
      const handlers: SendHandlers = {
        isTip: setup,
        success: (reply) => {
          if (!setup) C.hideMask();
          if (!replyFailed(reply)) {
            host.showToast(VALUE_RULES.detail.toast(value));
            return;
          }
          revert();
          if (setup) window.alert(WRITE_FAILED);
          else host.showToast(WRITE_FAILED);
        },
        error: () => {
          C.hideMask();
          revert();
          if (!setup) host.showToast(WRITE_FAILED);
        },
      };
      sendRights(adminMethods.setAdmin(customerId, row, stored('firmName'), value, userId), handlers);
    },
  };
  return admin;
}

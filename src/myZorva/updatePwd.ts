// Set password: the old password proven, then the new one set on the demo environment (through the
// cloud), on a Q1 ERP or on a Q2 ERP, by the back-end kind read at every tap.
import '../style/common.css';
import './updatePwd.css';
import { C } from '../common';
import { isEmpty } from '../common/core';
import { replyFailed, type CloudReply } from '../common/cloud';
import { showNetworkPrompt } from '../common/frame';
import { erpRows, invokeErp, messages, storedKind, type ErpKind } from '../common/gateway';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { readPhoneNumber, writePassword } from '../common/loginRecord';
import { openPage } from '../common/nav';
import { encodePassword, scrambleText } from '../common/scrambler';
import type { Sql } from '../common/sql';
import { onBeforeScrollStart } from '../common/touchFilter';
import { activePage, closePopup, on, onPage } from '../platform/screen';
import { createScroller } from '../platform/scroller';
import { DEMO_ACCOUNT_MESSAGE, isDemoAccount } from './demoAccount';
import {
  passwordCheckQ1Sql,
  passwordCheckQ2Sql,
  passwordUpdateQ1Sql,
  passwordUpdateQ2Sql,
} from './updatePwd.sql';

export const ME_PAGE = 'myZorva/myZorva.html';
export const FOCUS_DELAY_MS = 300;
export const UPDATE_REGIST_USER = '/mobileuser/updateRegistUser';
export const GET_PWD_CODE = '/mobileuser/getPWDCode';
export const SUCCESS_MESSAGE = '修改成功';
export const WRONG_OLD_MESSAGE = '原密码不正确。';

export type FieldId = 'oldpwd' | 'newpwd' | 'newpwdagain';
const FIELDS: FieldId[] = ['oldpwd', 'newpwd', 'newpwdagain'];

/** A refused form: the message and the field that takes the focus after the popup ("" none). */
export interface Refusal {
  message: string;
  focus: FieldId | '';
}

/** The tests of the form in their order; null when the passwords may go. Nothing is trimmed. */
export function formProblem(old: string, fresh: string, again: string): Refusal | null {
  if (isEmpty(old)) return { message: '请填写原密码', focus: 'oldpwd' };
  if (isEmpty(fresh)) return { message: '请填写新密码', focus: 'newpwd' };
  if (isEmpty(again)) return { message: '请确认新密码', focus: 'newpwdagain' };
  if (fresh !== again) return { message: '您两次设置的密码不一致', focus: '' };
  if (old === fresh) return { message: '新密码不能与原密码一致', focus: '' };
  // Blanks only scramble to the empty text, and no login takes a password with an apostrophe.
  if (fresh.trim() === '') return { message: '请填写新密码', focus: 'newpwd' };
  if (fresh.includes("'")) return { message: '密码不能包含单引号。', focus: 'newpwd' };
  return null;
}

/** The road of a kind: exactly "Q0", exactly "Q1", anything else Q2. */
export function roadOf(kind: string): 'Q0' | 'Q1' | 'Q2' {
  return kind === 'Q0' ? 'Q0' : kind === 'Q1' ? 'Q1' : 'Q2';
}

/** What the check-answer step goes on with: the cloud post (Q0) or the update statement. */
export interface Attempt {
  password: string;
  update: Sql | 'Q0';
}

const LINE_FAILURES = new Set(['nonetwork', 'forbitnetwork', 'timeout', 'reqerror']);

const byId = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;
const value = (id: FieldId) => byId<HTMLInputElement>(id)?.value ?? '';

function setMarker(focus: FieldId | ''): void {
  const mess = byId<HTMLInputElement>('mess');
  if (mess) mess.value = focus;
}

function prompt(message: string, focus?: FieldId | ''): void {
  if (focus !== undefined) setMarker(focus);
  showNetworkPrompt(message);
}

function refuseOld(): void {
  C.hideMask();
  prompt(WRONG_OLD_MESSAGE, 'oldpwd');
}

export const MyZorva = {
  bridge: null as Bridge | null,
  /** Read once when the page loads. */
  userId: '',
  phoneNumber: '',

  init(): void {
    on(byId('header_left'), 'tap', () => openPage(ME_PAGE));
    on(byId('prompt_ok'), 'click', () => MyZorva.closePrompt());
    on(byId('update_btn'), 'tap', (e) => {
      e.stopPropagation();
      MyZorva.submit();
    });
    byId('oldpwd')?.focus();
  },

  closePrompt(): void {
    closePopup('network_prompt');
    setTimeout(() => {
      const id = byId<HTMLInputElement>('mess')?.value ?? '';
      if (id) byId(id)?.focus();
    }, FOCUS_DELAY_MS);
  },

  /** A tap on "确定修改": a new attempt from the fields as they stand. */
  submit(): void {
    if (isDemoAccount()) return prompt(DEMO_ACCOUNT_MESSAGE);
    const [old, fresh, again] = FIELDS.map(value);
    const problem = formProblem(old, fresh, again);
    if (problem) return prompt(problem.message, problem.focus);
    const newForm = scrambleText(again);
    const oldForm = scrambleText(old);
    const road = roadOf(storedKind());
    C.showMask('a', '');
    if (road === 'Q2') return MyZorva.q2Road(old, again);
    // The demo environment is reached as Q1: the old password is proven there first.
    const update = road === 'Q0' ? 'Q0' : passwordUpdateQ1Sql(MyZorva.userId, newForm);
    invokeErp(
      passwordCheckQ1Sql(MyZorva.userId, oldForm),
      null,
      (answer) => MyZorva.updatePwd(answer, { password: again, update }),
      'Q1',
    );
  },

  q2Road(old: string, fresh: string): void {
    MyZorva.q2Form(fresh, (newForm) =>
      MyZorva.q2Form(old, (oldForm) => {
        const update = passwordUpdateQ2Sql(MyZorva.userId, newForm);
        invokeErp(
          passwordCheckQ2Sql(MyZorva.userId, oldForm),
          null,
          (answer) => MyZorva.updatePwd(answer, { password: fresh, update }),
          'Q2',
        );
      }),
    );
  },

  /** The Q2 form of a password from the cloud; no form ends the attempt. */
  q2Form(password: string, next: (form: string) => void): void {
    C.post<unknown>({
      method: GET_PWD_CODE,
      params: { pwd: password },
      secretReply: true,
      success: (reply) => {
        if (typeof reply.data === 'string' && reply.data !== '') next(reply.data);
        else C.hideMask();
      },
      error: () => C.hideMask(),
    });
  },

  /** The check-answer step: a found user gets the update; no row refuses the old password. */
  updatePwd(answer: string, attempt: Attempt): void {
    const filtered = C.filterWsRspForLogin(answer);
    if (LINE_FAILURES.has(answer)) return;
    const line: ErpKind = storedKind() === 'Q1' ? 'Q1' : 'Q2';
    const rows = filtered === '' ? null : erpRows(filtered);
    if (!rows) return C.hideMask();
    if (String(rows[0]?.[0] ?? '').trim() === '') return refuseOld();
    if (attempt.update === 'Q0') return MyZorva.postQ0(attempt.password);
    invokeErp(attempt.update, null, (done) => MyZorva.updated(done, attempt.password), line);
  },

  postQ0(password: string): void {
    C.post<unknown>({
      method: UPDATE_REGIST_USER,
      params: { mobileNo: MyZorva.phoneNumber, passWd: encodePassword(password) },
      success: (reply: CloudReply) => {
        if (!replyFailed(reply)) return MyZorva.succeed(password);
        C.hideMask();
        prompt(String(reply.errors ?? ''), 'oldpwd');
      },
      error: () => C.hideMask(),
    });
  },

  /** The update's answer: a failure text or "404" is no change; anything else is. */
  updated(answer: string, password: string): void {
    if (LINE_FAILURES.has(answer)) {
      C.filterWsRspForLogin(answer);
      return;
    }
    if (answer === C.notfound) {
      C.hideMask();
      prompt(messages.reqerrorinfo);
      return;
    }
    MyZorva.succeed(password);
  },

  succeed(password: string): void {
    writePassword(password);
    C.hideMask();
    host.showToast(SUCCESS_MESSAGE);
    if (host.currentPlatform() === 'ios') host.goHome('3');
    else openPage(ME_PAGE);
  },

  /** The page shows: the user line, the underline marks, then the controls and the scroller. */
  show(): void {
    C.hideMask();
    const userLine = byId('userLine');
    if (userLine) userLine.textContent = `${localStorage.getItem('key_username') ?? ''}（${MyZorva.userId}）`;
    for (const id of FIELDS) {
      on(byId(id), 'focus', () => {
        for (const other of FIELDS) byId(other)?.parentElement?.classList.toggle('active', other === id);
      });
    }
    setTimeout(() => {
      if (activePage()?.id !== 'main_page') return;
      MyZorva.init();
      MyZorva.createIscroll();
    }, 0);
  },

  createIscroll(): void {
    const wrapper = byId('pwdWrapper');
    if (!wrapper) return;
    const header = byId('header')?.offsetHeight ?? 0;
    wrapper.style.height = `${window.innerHeight - header}px`;
    createScroller(wrapper, { observe: true, onBeforeScrollStart });
  },
};

/** Page load: the values read once, the bridge binding and the show handler. */
export function loadPage(): void {
  MyZorva.userId = localStorage.getItem('key_userid') ?? '';
  readPhoneNumber((phone) => {
    MyZorva.phoneNumber = phone;
  });
  host.bindBridge(MyZorva);
}

loadPage();
onPage('main_page', 'show', () => MyZorva.show());

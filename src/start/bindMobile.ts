// Phone binding: ties a phone number to the account that just logged in, proven by an SMS code.
import '../style/common.css';
import './account.css';
import { render } from 'lit-html';
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { promptTemplate } from '../common/frame';
import { bindBridge, currentPlatform, offerKeyboardEvent, showSetCoreLock } from '../common/host';
import type { Bridge } from '../common/host';
import { readLoginRecord } from '../common/loginRecord';
import { openPage } from '../common/nav';
import { bindPlaceholder, onfocusPlaceholderInput, showValueField } from '../common/placeholder';
import { ValidateNumber } from '../common/inputs';
import { closePopup, on, onPage, openPopup } from '../platform/screen';

export const COUNTDOWN_SECONDS = 60;
export const TICK_MS = 1000;
export const FOCUS_DELAY_MS = 300;
export const PHONE_LENGTH = 11;
export const TERMS_ADDRESS = 'myZorva/creditTerms.html';
export const NOTICE_PROMPT = 'notice_prompt';
export const GET_CODE_METHOD = '/mobileuser/getVerifyCode';
export const SET_CODE_METHOD = '/mobileuser/setVerifyCode';
/** The binding form snapshot kept while the terms page shows. */
export const SNAPSHOT_KEYS = ['mob', 'verycode', 'ifRem'] as const;

export const CODE_BUTTON_TEXT = '获取验证码';
/** Which field the notice popup reopens when it closes. */
export type FieldKey = 'mobileNull' | 'mobileWrong' | 'messageNull' | 'messageWrong' | '';

/** The form checks in their order: the field key each sets and its message. */
export const CHECKS = {
  mobileNull: { key: 'mobileNull', message: '请填写手机号码' },
  mobileWrong: { key: 'mobileWrong', message: '请填写正确的手机号码' },
  messageNull: { key: 'messageNull', message: '请填写短信验证码' },
  terms: { key: '', message: '请先同意《药店禾雀服务条款》' },
} as const satisfies Record<string, { key: FieldKey; message: string }>;
type Check = (typeof CHECKS)[keyof typeof CHECKS];

export const CODE_WRONG_MESSAGE = '验证码错误或过期';
export const REQUIRED_MESSAGE = '有必填项为空';

const field = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;

function clearSnapshot(): void {
  for (const key of SNAPSHOT_KEYS) localStorage.setItem(key, '');
}

/** The form fields' values at this moment. */
function form() {
  return { mobile: field('mobile').value, code: field('verycode').value, agreed: field('remember').checked };
}

/** The first check of the phone field that fails, or null. */
function phoneProblem(mobile: string): Check | null {
  if (mobile === '') return CHECKS.mobileNull;
  if (mobile.length !== PHONE_LENGTH) return CHECKS.mobileWrong;
  return null;
}

const countdownText = (count: number) => `短信已发送${count}秒`;

/** getMes's touch-end action; removed while the countdown runs. */
const codeButtonAction = () => Index.sendMessage();

export const Index = {
  bridge: null as Bridge | null,
  /** The countdown's current count, in seconds. */
  count: COUNTDOWN_SECONDS,
  timer: null as ReturnType<typeof setInterval> | null,
  /** What the login record says about the user, read when the page loads. */
  user: { customerId: '', userId: '', userName: '' },

  init(): void {
    const record = readLoginRecord();
    Index.user = {
      customerId: record.key_customerid,
      userId: record.key_userid,
      userName: record.key_username,
    };
    render(
      promptTemplate('提示', '', [{ label: '确定', onClick: () => Index.noticePromptClose() }]),
      field(NOTICE_PROMPT),
    );
    bindPlaceholder('mobilePlaceholder', 'mobile');
    bindPlaceholder('verycodePlaceholder', 'verycode');
    on(field('mobile'), 'input', () => Index.ValidateNumber(field('mobile')));
    Index.enableCodeButton();
    on(field('agree'), 'click', () => Index.openTerms());
    on(field('login_btn'), 'click dblclick taphold', () => Index.setBind());
    on(field('ignore'), 'click dblclick taphold', () => Index.goToPage());
    document.addEventListener('keydown', (e) => {
      if (e.keyCode === 13) Index.keyboardevent();
    });
  },

  show(): void {
    C.hideMask();
    field<HTMLElement>('index_content').style.height = `${window.innerHeight}px`;
    Index.restoreSnapshot();
  },

  restoreSnapshot(): void {
    const stored = (key: string) => localStorage.getItem(key) ?? '';
    const ifRem = stored('ifRem');
    field('remember').checked = !(ifRem === '' || ifRem === '0');
    const restore = (key: string, id: string) => {
      const value = stored(key);
      if (value === '') return;
      field(id).value = value;
      showValueField(id, `${id}Placeholder`);
    };
    restore('mob', 'mobile');
    restore('verycode', 'verycode');
  },

  /** The phone field's input filter: any character but a digit empties the whole field. */
  ValidateNumber(input: HTMLInputElement): void {
    ValidateNumber.digits(input);
  },

  sendMessage(): void {
    Index.count = COUNTDOWN_SECONDS;
    const { mobile } = form();
    const problem = phoneProblem(mobile);
    if (problem) {
      Index.notice(problem.key, problem.message);
      return;
    }
    C.post({
      method: GET_CODE_METHOD,
      params: { customerId: Index.user.customerId, userId: Index.user.userId, mobileNo: mobile },
      success: (reply) => {
        if (replyFailed(reply)) {
          if (reply.status === '100057') Index.notice(null, String(reply.errors ?? ''));
          return;
        }
        Index.startCountdown();
        onfocusPlaceholderInput('verycodePlaceholder', 'verycode');
      },
    });
  },

  startCountdown(): void {
    Index.disableCodeButton();
    field('getMes').textContent = countdownText(Index.count);
    if (Index.timer) clearInterval(Index.timer);
    Index.timer = setInterval(() => Index.SetRemainTime(), TICK_MS);
  },

  /** The countdown tick. */
  SetRemainTime(): void {
    if (Index.count === 0) {
      if (Index.timer) clearInterval(Index.timer);
      Index.timer = null;
      Index.enableCodeButton();
      field('getMes').textContent = CODE_BUTTON_TEXT;
      return;
    }
    Index.count -= 1;
    field('getMes').textContent = countdownText(Index.count);
  },

  enableCodeButton(): void {
    const button = field('getMes');
    button.addEventListener('tap', codeButtonAction);
    button.removeAttribute('aria-disabled');
  },

  disableCodeButton(): void {
    const button = field('getMes');
    button.removeEventListener('tap', codeButtonAction);
    button.setAttribute('aria-disabled', 'true');
  },

  /** "完成绑定". */
  setBind(): void {
    clearSnapshot();
    const { mobile, code, agreed } = form();
    const problem =
      phoneProblem(mobile) ?? (code === '' ? CHECKS.messageNull : null) ?? (agreed ? null : CHECKS.terms);
    if (problem) {
      Index.notice(problem.key, problem.message);
      return;
    }
    C.post({
      method: SET_CODE_METHOD,
      params: {
        customerId: Index.user.customerId,
        userId: Index.user.userId,
        mobileNo: mobile,
        verifyCode: code,
        userName: Index.user.userName,
      },
      success: (reply) => Index.bindReply(reply),
    });
  },

  bindReply(reply: CloudReply): void {
    if (!replyFailed(reply)) {
      Index.goToPage();
      return;
    }
    const errors = String(reply.errors ?? '');
    switch (reply.status) {
      case '100057':
        return Index.notice('mobileNull', errors);
      case '100059':
        return Index.notice('', errors);
      case '100060':
      case '100061':
        return Index.notice('messageWrong', CODE_WRONG_MESSAGE);
      case '100058':
        return Index.notice('', REQUIRED_MESSAGE);
    }
  },

  /** Opens the notice popup with `message` as text; `key` null leaves the field key as it is. */
  notice(key: FieldKey | null, message: string): void {
    if (key !== null) field('mess').value = key;
    const text = document.querySelector(`#${NOTICE_PROMPT} p`);
    if (text) text.textContent = message;
    openPopup(NOTICE_PROMPT);
  },

  noticePromptClose(): void {
    closePopup(NOTICE_PROMPT);
    const key = field('mess').value as FieldKey;
    setTimeout(() => {
      if (key === 'mobileNull') onfocusPlaceholderInput('mobilePlaceholder', 'mobile');
      else if (key === 'mobileWrong') field('mobile').focus();
      else if (key === 'messageNull' || key === 'messageWrong')
        onfocusPlaceholderInput('verycodePlaceholder', 'verycode');
    }, FOCUS_DELAY_MS);
  },

  /** The terms link: keeps the form for the way back, then opens the terms. */
  openTerms(): void {
    const { mobile, code, agreed } = form();
    localStorage.setItem('mob', mobile);
    localStorage.setItem('verycode', code);
    localStorage.setItem('ifRem', agreed ? '1' : '0');
    openPage(TERMS_ADDRESS);
  },

  /** Leaves the page as a finished login does. */
  goToPage(): void {
    clearSnapshot();
    if (currentPlatform() === 'ios') showSetCoreLock('0');
    else if (currentPlatform() === 'android') C.goHome('0');
  },

  keyboardevent(): void {
    window.scrollTo(0, 0);
  },
};

declare global {
  interface Window {
    Index: typeof Index;
  }
}

window.Index = Index;
offerKeyboardEvent();
if (currentPlatform() === 'ios') bindBridge(Index);
onPage('index_page', 'create', () => Index.init());
onPage('index_page', 'show', () => Index.show());

// The campaign tab: the campaign's own data, its checks and save, the load of a campaign into the
// showing tab, the date pickers within the launch period and the answers of the picture uploads.
import { C } from '../common';
import { post, replyFailed, type CloudReply } from '../common/cloud';
import { storedText } from '../common/core';
import { ValidateNumber } from '../common/inputs';
import { dealNum } from '../common/numbers';
import { on } from '../platform/screen';
import {
  activeIdSwith,
  CAMPAIGN_TAB,
  ITEMS_TAB,
  IsNum,
  moveTo,
  parts,
  refreshTab,
  showMessage,
  state,
  tabs,
  upImg,
} from './editor';
import { parseLaunchTime } from './launch';
import uploadPlaceholder from './img/uppic.svg';
import {
  campaignCheck,
  endBounds,
  formatDay,
  localDay,
  PLACEHOLDER_PATH,
  startBounds,
  textareaRows,
  type CampaignForm,
  type DayBounds,
} from './campaignRules';

export const SUBMIT_ACTIVITY = '/singleItem/submitActivity';
export const GET_ACTIVITY_DETAILS = '/singleItem/getActivityDetails';

export const LOGO_HINT = '添加企业logo';
export const ACTIVE_HINT = '添加活动图片';
export const END_HINT = '请选择结束时间';

/** The save's fields, in the campaign record's order. */
export function saveFields(form: CampaignForm, login: { customerId: string; userId: string }) {
  return {
    companyId: login.customerId,
    pharmaceuticalFactoryId: storedText('pharmaceuticalFactoryId'),
    factoryLogoPath: form.factoryLogoPath,
    title: form.title,
    txtDesc: form.txtDesc,
    picDescPath: form.picDescPath,
    startTime: form.startDay,
    endTime: form.endDay,
    totalSalesTask: form.total,
    createrId: login.userId,
    id: storedText('activityId'),
    picUserName: form.picUserName,
    contactNo: form.contactNo,
    salesTaskType: form.byVolume ? 'salesVolumes' : 'salesAmount',
  };
}

const el = (id: string) => document.getElementById(id);
const field = (id: string) => el(id) as HTMLInputElement | null;
const value = (id: string) => field(id)?.value ?? '';

/** The path a picture field holds. */
const heldPath = (id: string) => el(id)?.dataset.path ?? PLACEHOLDER_PATH;

/** Shows a picture (the picture host prefix and its path) or, for none, the placeholder. */
export function showPicture(id: string, hintId: string, hint: string, path: string): void {
  const img = el(id) as HTMLImageElement | null;
  const hintEl = el(hintId);
  const none = path === '' || path === PLACEHOLDER_PATH;
  if (img) {
    img.src = none ? uploadPlaceholder : state.bUrl + path;
    img.dataset.path = none ? PLACEHOLDER_PATH : path;
  }
  if (hintEl) hintEl.textContent = none ? hint : '';
}

export function readForm(): CampaignForm {
  return {
    title: value('actitles'),
    picUserName: value('response'),
    contactNo: value('mobileNo'),
    txtDesc: value('txtDesc'),
    factoryLogoPath: heldPath('uplogo'),
    picDescPath: heldPath('upactive'),
    startDay: value('appStartDateTime'),
    endDay: value('appDateTime'),
    total: value('salenum'),
    byVolume: !!el('xz2')?.classList.contains('marked'),
  };
}

function markMeasure(byVolume: boolean): void {
  el('xz1')?.classList.toggle('marked', !byVolume);
  el('xz2')?.classList.toggle('marked', byVolume);
}

const leftArmed = () => {
  state.leftOnce = true;
};

/** "yyyy-mm-dd" of a date-time text "yyyy-MM-dd HH:mm:ss"; "" when it is none. */
const dayOf = (text: unknown) =>
  typeof text === 'string' && /^\d{4}-\d{2}-\d{2}/.test(text) ? text.slice(0, 10) : '';
const asText = (v: unknown) => (v == null ? '' : String(v));

export { PLACEHOLDER_PATH };

export const campaignTab = {
  submitActivity(): void {
    const form = readForm();
    const message = campaignCheck(form);
    if (message) {
      showMessage('notice_prompt', message);
      state.leftOnce = true;
      state.rightOnce = true;
      return;
    }
    if (state.submitting) return;
    state.submitting = true;
    post({
      method: SUBMIT_ACTIVITY,
      params: saveFields(form, state),
      success: (reply) => {
        if (replyFailed(reply) || reply.count === 0) {
          C.log(reply.errors, reply.status);
          state.submitting = false;
          leftArmed();
          return;
        }
        campaignTab.dealSubmitData(reply);
      },
      error: () => {
        state.submitting = false;
        leftArmed();
      },
    });
  },

  dealSubmitData(reply: CloudReply): void {
    localStorage.setItem('turnpage', '');
    const id = asText((reply.data as { id?: unknown } | null)?.id);
    state.acId = id;
    localStorage.setItem('activityId', id);
    activeIdSwith(ITEMS_TAB.page);
    state.submitting = false;
    campaignTab.getActivityDetails(id);
    moveTo(ITEMS_TAB);
  },

  getActivityDetails(activityId: string): void {
    // Whether a swipe back started the load is read as it starts: the tab it brings up empties
    // `fright` at its show, before the answer arrives.
    const fright = storedText('fright');
    post({
      method: GET_ACTIVITY_DETAILS,
      params: { activityId, companyId: state.customerId },
      success: (reply) => {
        if (replyFailed(reply) || reply.count === 0) return;
        campaignTab.dealListRequestData(reply, fright);
      },
    });
  },

  /** A load's record into the tab that shows now; `fright` as it was when the load started. */
  dealListRequestData(reply: CloudReply, fright = storedText('fright')): void {
    const data = (reply.data ?? {}) as Record<string, unknown>;
    const tab = tabs.current();
    if (tab === CAMPAIGN_TAB) fillForm(data, fright);
    else if (tab === ITEMS_TAB) {
      localStorage.setItem('singleItemQuantity', asText(data.singleItemQuantity));
      parts.loadItems(data.singleItems);
    }
  },

  upBreakImgResult(answer: string): void {
    let path: unknown;
    try {
      path = (JSON.parse(answer) as { data?: { path?: unknown } } | null)?.data?.path;
    } catch {
      return;
    }
    if (typeof path !== 'string') return;
    const kind = storedText('breakPic');
    if (kind === '2') showPicture('uplogo', 'logoHint', LOGO_HINT, path);
    else if (kind === '3') showPicture('upactive', 'activeHint', ACTIVE_HINT, path);
    else if (kind === '4') parts.itemPicture(storedText('upimgid'), path);
  },

  /** Recomputes the rows of a multi-line field; the campaign tab is measured again. */
  ResizeTextarea(target: HTMLTextAreaElement | null, minRows = 4): void {
    if (!target) return;
    const rows = textareaRows(target.value, target.cols || 23, minRows);
    if (target.rows !== rows) target.rows = rows;
    refreshTab(CAMPAIGN_TAB);
  },

  /** The measure marks and the fields' filters; bound once. */
  bindForm(): void {
    for (const [id, byVolume] of [
      ['xz1', false],
      ['xz2', true],
    ] as const) {
      on(el(id), 'click', () => markMeasure(byVolume));
    }
    on(el('uplogo'), 'click', () => upImg(2));
    on(el('upactive'), 'click', () => upImg(3));
    on(el('mobileNo'), 'beforeinput', IsNum);
    const total = field('salenum');
    on(total, 'input keyup', () => total && ValidateNumber.decimal(total));
    const desc = el('txtDesc') as HTMLTextAreaElement | null;
    on(desc, 'focus touchend keyup input', () => campaignTab.ResizeTextarea(desc, 4));
  },
};

function fillForm(data: Record<string, unknown>, fright: string): void {
  showPicture('uplogo', 'logoHint', LOGO_HINT, asText(data.factoryLogoPath));
  const set = (id: string, v: unknown) => {
    const f = field(id);
    if (f) f.value = asText(v);
  };
  set('actitles', data.title);
  set('txtDesc', data.txtDesc);
  set('response', data.picUserName);
  set('mobileNo', data.contactNo);
  showPicture('upactive', 'activeHint', ACTIVE_HINT, asText(data.picDescPath));
  markMeasure(data.salesTaskType !== 'salesAmount');
  set('appStartDateTime', dayOf(data.startTime));
  const end = dayOf(data.endTime);
  set('appDateTime', end);
  if (end !== '') undimEnd();
  if (!(fright !== '' && storedText('turnpage') === '')) {
    set('salenum', String(dealNum(data.totalSalesTask as string | number | null | undefined)));
  }
  campaignTab.ResizeTextarea(el('txtDesc') as HTMLTextAreaElement | null, 4);
}

function undimEnd(): void {
  el('endLabel')?.classList.remove('dimmed');
}

/** Empty picture fields: the placeholder, held as no picture. */
export function resetPictures(): void {
  showPicture('uplogo', 'logoHint', LOGO_HINT, '');
  showPicture('upactive', 'activeHint', ACTIVE_HINT, '');
}

// ---- Date pickers ----

const launchTime = (key: string) => parseLaunchTime(storedText(key));

/** Opens a picker; the module loads at the first tap. */
function pick(bounds: DayBounds, current: string, done: (day: string) => void): void {
  void import('../platform/datePicker').then(({ openDatePicker }) =>
    openDatePicker({
      ...bounds,
      value: localDay(current),
      onPick: (day) => done(formatDay(day)),
    }),
  );
}

let datesBound = false;

export const datePickers = {
  /** Binds the two date fields to their pickers (once; called at every show). */
  datePick(): void {
    if (datesBound) return;
    datesBound = true;
    on(el('appStartDateTime'), 'click', () =>
      pick(startBounds(launchTime('startTime'), launchTime('endTime')), value('appStartDateTime'), (day) => {
        const f = field('appStartDateTime');
        if (!f) return;
        const changed = f.value !== day;
        f.value = day;
        if (changed) datePickers.dateChange();
      }),
    );
    on(el('appDateTime'), 'click', () => {
      const start = localDay(value('appStartDateTime'));
      if (!start) return;
      pick(endBounds(start, launchTime('endTime')), value('appDateTime'), (day) => {
        const f = field('appDateTime');
        if (f) f.value = day;
      });
    });
  },

  /** The start day changed: an end day before it is emptied; the end field comes alive. */
  dateChange(): void {
    const start = localDay(value('appStartDateTime'));
    const endField = field('appDateTime');
    const end = localDay(value('appDateTime'));
    if (endField && start && end && end.getTime() < start.getTime()) endField.value = '';
    undimEnd();
    if (endField) endField.placeholder = END_HINT;
  },
};

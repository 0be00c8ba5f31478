// The items tab: single items with their commission stages, drawn into `#items_content` with its
// bottom bar `#items_bar`. It gives the frame its save, its load and its keeping of the list.
import { html, render, type TemplateResult } from 'lit-html';
import { C } from '../common';
import { replyFailed } from '../common/cloud';
import { isEmpty, storedText } from '../common/core';
import { invokeErp, NO_ROWS, sentinels, strippedErpRows } from '../common/gateway';
import { ValidateNumber } from '../common/inputs';
import { attachSuggest, closeSuggest, type Suggestion } from '../platform/suggest';
import { openPopup } from '../platform/screen';
import {
  activeIdSwith,
  IsNum,
  ITEMS_TAB,
  moveTo,
  parts,
  refreshTab,
  showMessage,
  state,
  STORES_TAB,
  upBreakImg,
  upImg,
  type EditorParts,
} from './editor';
import uploadPlaceholder from './img/uppic.svg';
import { allowedCodes, goodsSearchSql } from './setBreak.sql';
import {
  cardText,
  dealtTask,
  itemCap,
  ItemList,
  type ItemEntry,
  type ItemValues,
  type SingleItemRecord,
  type StageValues,
} from './singleItems';
import {
  addStageRow,
  checkStages,
  deleteStageRow,
  readStages,
  renderStages,
  stagePopupLines,
  type StageFields,
} from './stages';
import './itemsTab.css';

export const SUBMIT_SINGLE_ITEMS = '/singleItem/submitSingleItems';
export const ITEM_MESSAGES = {
  repeat: '不能添加重复编码!',
  unknown: '您输入的编码信息不存在!',
  noCode: '请添加商品编码!',
  noTask: '请添加单品任务!',
  noPicture: '请上传单品图片!',
  noItem: '没有添加单品，请添加!',
} as const;
export const PICTURE_HINT = '添加商品图片';
const NEW_EDITOR = '0';
const POPUP = 'notice_prompt2';
const STAGE_POPUP = 'notice_promptTc';

interface GoodsSuggestion extends Suggestion {
  name: string;
  spec: string;
  pro: string;
}

/** The page's working list; lives as long as the page. */
export const items = new ItemList();

/** The new-item editor's picture (address and path; empty path: the placeholder). */
let newPicture = { url: uploadPlaceholder, path: '' };
/** Pictures uploaded in an item's editor, not yet applied. */
const editorPictures = new Map<string, { url: string; path: string }>();
/** The task field of the new-item editor takes digits only after its first reset. */
let newTaskDigits = false;
/** From the item save's post to its reply or failure: no change to the list. */
let saving = false;
/** The number of each field's latest goods search: only its answer is applied. */
const latestSearch = new Map<string, number>();
let searches = 0;

const el = (id: string) => document.getElementById(id);
const input = (id: string) => el(id) as HTMLInputElement | null;
/** Id suffix of an editor's elements: none for the new-item editor, the item's key otherwise. */
const suffix = (name: string) => (name === NEW_EDITOR ? '' : name);

// ---- Goods search ----

/** The goods search at every input of a code field; the field's `name` picks the editor. */
export function searchBM(field: HTMLInputElement): void {
  const name = field.name;
  const sfx = suffix(name);
  for (const place of ['name', 'spec', 'pro']) {
    const out = el(place + sfx);
    if (out) out.textContent = '';
  }
  const typed = field.value;
  if (items.listedCodes().includes(typed)) {
    field.value = '';
    closeSuggest(field);
    showMessage(POPUP, ITEM_MESSAGES.repeat);
    return;
  }
  const statement = goodsSearchSql(state.kind, {
    prefix: typed,
    allowed: allowedCodes(storedText('codeList')),
    listed: items.listedCodes(),
    q2companyId: state.q2companyId,
  });
  if (!statement) {
    instantDeal(NO_ROWS, name !== NEW_EDITOR, name);
    return;
  }
  const number = ++searches;
  latestSearch.set(name, number);
  invokeErp(statement, null, (answer) => {
    if (latestSearch.get(name) !== number) return;
    instantDeal(answer, name !== NEW_EDITOR, name);
  });
}

const SENTINELS: readonly string[] = Object.values(sentinels);

/** The goods search's answer as suggestions under the field, or its message. */
export function instantDeal(answer: string, isEditor: boolean, name: string): void {
  const sfx = isEditor ? name : '';
  const field = input(`inBM${sfx}`);
  if (!field || SENTINELS.includes(answer)) return;
  if (answer === '' || answer === NO_ROWS) {
    field.value = '';
    closeSuggest(field);
    showMessage(POPUP, ITEM_MESSAGES.unknown);
    return;
  }
  const rows = strippedErpRows(answer);
  if (!rows) return;
  const suggestions = rows.map((r): GoodsSuggestion => ({
    label: String(r[0] ?? ''),
    value: String(r[0] ?? ''),
    name: String(r[1] ?? ''),
    spec: String(r[2] ?? ''),
    pro: String(r[3] ?? ''),
  }));
  attachSuggest<GoodsSuggestion>(field, (s) => {
    for (const place of ['name', 'spec', 'pro'] as const) {
      const out = el(place + sfx);
      if (out) out.textContent = s[place];
    }
  }).open(suggestions);
}

/** The code check: the code is in the manufacturer's list; otherwise the field empties, with the message. */
export function checkBM(code: string, itemId: string): boolean {
  if (allowedCodes(storedText('codeList')).includes(code)) return true;
  const field = input(`inBM${itemId}`);
  if (field) field.value = '';
  showMessage(POPUP, ITEM_MESSAGES.unknown);
  return false;
}

// ---- Stage tables ----

function stageFields(itemId: string): StageFields {
  return {
    boxKeys: IsNum,
    amountInput: (field) => ValidateNumber.decimal(field),
    remove: (n) => delTcEditorRow(n, itemId),
    firstRowWidth: itemId ? undefined : stageWidth(),
  };
}

/** The new-item editor's first stage fields: (page width − 220) / 2 pixels each. */
const stageWidth = () => Math.max(0, (window.innerWidth - 220) / 2);

function stageTable(itemId: string): HTMLElement | null {
  return el(`tcPlan${itemId}`);
}

function addRow(itemId: string): void {
  const table = stageTable(itemId);
  if (!table) return;
  const message = addStageRow(table);
  if (message) showMessage(POPUP, message);
  refreshTab(ITEMS_TAB);
}

export const addTcRow = () => addRow('');
export const addTcEditorRow = (itemId: string) => addRow(itemId);
export const delTcRow = (n: number) => delTcEditorRow(n, '');

export function delTcEditorRow(n: number, itemId: string): void {
  const table = stageTable(itemId);
  if (table) deleteStageRow(table, n);
  refreshTab(ITEMS_TAB);
}

/** The stage popup of an entry's stage button, from the plan the button carries. */
export function showtcDetail(button: HTMLElement): void {
  let plan: StageValues[] = [];
  try {
    const read: unknown = JSON.parse(button.dataset.plan ?? '[]');
    if (Array.isArray(read)) plan = read as StageValues[];
  } catch {
    plan = [];
  }
  const popup = el(STAGE_POPUP);
  const body = popup?.querySelector('p');
  if (body) render(stagePopupLines(plan), body as HTMLElement);
  openPopup(STAGE_POPUP);
}

// ---- Drawing ----

function card(entry: ItemEntry): TemplateResult {
  const v = entry.values;
  return html`<div class="single-card">
      <img class="single-pic" src=${v.picUrl} alt="" />
      <div class="single-icons">
        <span class="single-del" role="button" aria-label="删除" @click=${() => hideSingle(entry.key)}></span>
        <span
          class="single-edit"
          role="button"
          aria-label="编辑"
          @click=${() => editorSingle(entry.key)}
        ></span>
      </div>
      <p class="single-pro">${cardText(v.producer)}</p>
      <p class="single-name">${cardText(v.name)}</p>
      <p class="single-spec">${v.spec}</p>
      <a
        class="single-tc"
        data-plan=${JSON.stringify(v.stages)}
        @click=${(e: Event) => showtcDetail(e.currentTarget as HTMLElement)}
        >提成方案</a
      >
      <span class="single-code">编码:${v.code}</span>
    </div>
    <div class="single-spacer"></div>`;
}

/** An editor's rows; `key` "" is the new-item editor. */
function editorRows(key: string, v: ItemValues, picHint: string): TemplateResult {
  const name = key || NEW_EDITOR;
  const onTask = (e: Event) => {
    if (!key && !newTaskDigits) ValidateNumber.decimal(e.target as HTMLInputElement);
  };
  return html`<div class="ed-row">
      <span class="ed-label">编码</span
      ><input
        id=${`inBM${key}`}
        name=${name}
        type="text"
        placeholder=${key || newTaskDigits ? '请输入商品编码' : '请填写商品编码'}
        .value=${v.code}
        @input=${(e: Event) => searchBM(e.target as HTMLInputElement)}
      />
    </div>
    <p class="ed-goods" id=${`name${key}`}>${v.name}</p>
    <p class="ed-goods" id=${`spec${key}`}>${v.spec}</p>
    <p class="ed-goods" id=${`pro${key}`}>${v.producer}</p>
    <div class="ed-pic">
      <img
        id=${`pic${key}`}
        src=${v.picUrl}
        alt=""
        @click=${() => (key ? upBreakImg(4, key) : upImg(4))}
      /><span class="pic-hint" id=${`picHint${key}`}>${picHint}</span>
    </div>
    <div class="ed-row">
      <span class="ed-label">单品任务</span
      ><input
        id=${`task${key}`}
        type="text"
        inputmode=${key || newTaskDigits ? 'numeric' : 'decimal'}
        maxlength="9"
        placeholder="请填写单品任务"
        .value=${v.task}
        @beforeinput=${(e: Event) => (key || newTaskDigits ? IsNum(e) : undefined)}
        @input=${onTask}
        @keyup=${onTask}
      />
    </div>
    <div class="tc-head">
      提成方案<span
        class="stage-add"
        role="button"
        aria-label="添加阶段"
        style=${storedText('addP') ? `left:${storedText('addP')}` : ''}
        @click=${() => (key ? addTcEditorRow(key) : addTcRow())}
      ></span>
    </div>
    <div class="tc-plan" id=${`tcPlan${key}`}></div>`;
}

const EMPTY: ItemValues = {
  code: '',
  name: '',
  spec: '',
  producer: '',
  task: '',
  picUrl: '',
  picPath: '',
  stages: [],
};

/** The new-item editor, empty, with the stage rows given. */
function drawNewEditor(stages: StageValues[]): void {
  const box = el('editortable');
  if (!box) return;
  render(html``, box);
  render(editorRows('', { ...EMPTY, picUrl: newPicture.url }, newPicture.path ? '' : PICTURE_HINT), box);
  renderStages(stageTable('')!, stages, stageFields(''));
}

function drawBar(): void {
  const bar = el('items_bar');
  if (!bar) return;
  const editing = items.editing !== '';
  render(
    html`<a id="addSingle" class="items-add" style=${editing ? 'display:none' : ''} @click=${addSingle}
        >+添加单品 <span id="addSingleNum">${items.addNumber || ''}</span></a
      ><a id="singleFinish" class="items-finish" style=${editing ? '' : 'display:none'} @click=${finishEditor}
        >完成</a
      >`,
    bar,
  );
}

/** Cards in list order; an entry's wrapper (and an open editor in it) stays while the entry does. */
function drawList(): void {
  const list = el('setList');
  if (!list) return;
  const wrappers = new Map<string, HTMLElement>();
  for (const child of Array.from(list.children) as HTMLElement[]) {
    const key = child.dataset.key ?? '';
    if (items.entry(key)) wrappers.set(key, child);
    else child.remove();
  }
  for (const entry of items.entries) {
    let wrapper = wrappers.get(entry.key);
    if (!wrapper) {
      wrapper = document.createElement('div');
      wrapper.className = 'single-entry';
      wrapper.dataset.key = entry.key;
      const editor = document.createElement('div');
      editor.className = 'single-editor';
      editor.hidden = true;
      const cardBox = document.createElement('div');
      cardBox.className = 'single-card-box';
      wrapper.append(cardBox, editor);
    }
    wrapper.dataset.code = entry.values.code;
    list.append(wrapper);
    render(card(entry), wrapper.firstElementChild as HTMLElement);
    const editor = wrapper.lastElementChild as HTMLElement;
    if (entry.key !== items.editing && !editor.hidden) {
      editor.hidden = true;
      render(html``, editor);
    }
  }
  drawBar();
  refreshTab(ITEMS_TAB);
}

function showIcons(shown: boolean): void {
  el('setList')?.classList.toggle('icons-hidden', !shown);
}

/** The tab's content at its first draw: the list, the new-item editor with one stage row. */
function drawTab(): void {
  const content = el('items_content');
  if (!content || el('setList')) return;
  render(
    html`<div id="setList"></div>
      <div id="editortable" class="single-editor"></div>`,
    content,
  );
  drawNewEditor([{ quantity: '', discount: '', id: '' }]);
  drawBar();
}

// ---- Editing ----

/** The values an editor shows now; `key` "" is the new-item editor. */
function editorValues(key: string): ItemValues {
  const text = (id: string) => el(id + key)?.textContent ?? '';
  const picture = key ? (editorPictures.get(key) ?? null) : newPicture;
  const entry = key ? items.entry(key) : undefined;
  return {
    code: input(`inBM${key}`)?.value ?? '',
    name: text('name'),
    spec: text('spec'),
    producer: text('pro'),
    task: input(`task${key}`)?.value ?? '',
    picUrl: picture?.url ?? entry?.values.picUrl ?? '',
    picPath: picture?.path ?? entry?.values.picPath ?? '',
    stages: readStages(stageTable(key) ?? document.createElement('div')),
  };
}

/** The editor checks in order: code, code list, task, then the stages; the message of the first that fails. */
function editorCheck(key: string, values: ItemValues, picture: boolean): StageValues[] | null {
  const fail = (message: string) => {
    showMessage(POPUP, message);
    return null;
  };
  if (isEmpty(values.code)) return fail(ITEM_MESSAGES.noCode);
  if (!checkBM(values.code, key)) return null;
  if (isEmpty(values.task)) return fail(ITEM_MESSAGES.noTask);
  if (picture && !values.picPath) return fail(ITEM_MESSAGES.noPicture);
  const stages = checkStages(values.stages);
  if ('message' in stages) return fail(stages.message);
  return stages.plan;
}

/** "+添加单品": the new-item editor's item joins the list when every check passes. */
export function addSingle(): void {
  if (saving) return;
  const cap = itemCap(localStorage.getItem('singleItemQuantity'));
  if (cap !== '' && !(items.entries.length < Number(cap))) {
    showMessage(POPUP, `最多添加${cap}个单品`);
    return;
  }
  const values = editorValues('');
  const plan = editorCheck('', values, true);
  if (!plan) return;
  items.add(String(Date.now()), { ...values, task: dealtTask(values.task), stages: plan });
  newPicture = { url: uploadPlaceholder, path: '' };
  newTaskDigits = true;
  drawNewEditor([]);
  const hint = el('picHint');
  if (hint) hint.textContent = '';
  localStorage.setItem('newSingleNum', String(items.addNumber));
  drawList();
}

function openEditor(entry: ItemEntry): void {
  const wrapper = el('setList')?.querySelector<HTMLElement>(
    `.single-entry[data-key="${CSS.escape(entry.key)}"]`,
  );
  const editor = wrapper?.lastElementChild as HTMLElement | null;
  if (!editor) return;
  editorPictures.delete(entry.key);
  render(html``, editor);
  render(editorRows(entry.key, entry.values, ''), editor);
  renderStages(stageTable(entry.key)!, entry.values.stages, stageFields(entry.key));
  editor.hidden = false;
}

/** An entry's edit icon: its editor opens (another one closes, keeping its applied values). */
export function editorSingle(key: string): void {
  if (saving) return;
  const entry = items.entry(key);
  if (!entry) return;
  localStorage.setItem('canSwipe', '0');
  showIcons(false);
  if (items.editing && items.editing !== key) items.closeEdit();
  items.open(key);
  localStorage.setItem('editorid', key);
  drawList();
  openEditor(entry);
  const newEditor = el('editortable');
  if (newEditor) newEditor.hidden = true;
  refreshTab(ITEMS_TAB);
}

function closeEditorView(): void {
  items.closeEdit();
  localStorage.setItem('editorid', '');
  const newEditor = el('editortable');
  if (newEditor) newEditor.hidden = false;
  showIcons(true);
  drawList();
}

/** "完成": the editor's values become the item's when the checks pass. */
export function finishEditor(): void {
  if (saving) return;
  localStorage.setItem('canSwipe', '1');
  const key = items.editing;
  const entry = items.entry(key);
  if (entry) {
    const values = editorValues(key);
    const plan = editorCheck(key, values, false);
    if (plan) {
      items.apply(key, { ...values, stages: plan });
      editorPictures.delete(key);
      closeEditorView();
    }
  }
  showIcons(true);
}

/** An entry's delete icon: at once, without confirmation; the item under edit closes its editor. */
export function hideSingle(key: string): void {
  if (saving) return;
  const wasEditing = items.editing === key;
  items.remove(key);
  editorPictures.delete(key);
  localStorage.setItem('newSingleNum', String(items.addNumber));
  if (wasEditing) {
    localStorage.setItem('canSwipe', '1');
    closeEditorView();
  } else drawList();
}

/** An uploaded item picture, into the editor that started it ("" the new-item editor). */
export function itemPicture(itemId: string, path: string): void {
  const picture = { url: state.bUrl + path, path };
  if (itemId) {
    if (!items.entry(itemId)) return;
    editorPictures.set(itemId, picture);
  } else {
    newPicture = picture;
    const hint = el('picHint');
    if (hint) hint.textContent = '';
  }
  const img = el(`pic${itemId}`) as HTMLImageElement | null;
  if (img) img.src = picture.url;
}

// ---- Loading, keeping, saving ----

/** A campaign record's items, while the items tab shows (or the kept list, as it was left). */
export function loadItems(singleItems: unknown): void {
  drawTab();
  const kept = storedText('newAddSingle');
  if (!(kept && items.restore(kept))) {
    items.load(Array.isArray(singleItems) ? (singleItems as SingleItemRecord[]) : [], state.bUrl);
    localStorage.setItem('newSingleNum', String(items.addNumber));
  }
  localStorage.setItem('editorid', '');
  showIcons(true);
  const newEditor = el('editortable');
  if (newEditor) newEditor.hidden = false;
  drawList();
}

/** The swipe back: the list is kept; an open editor closes, its item keeping its applied values. */
export function leaveItems(): void {
  if (items.editing) closeEditorView();
  localStorage.setItem('newAddSingle', items.kept());
  localStorage.setItem('newSingleNum', String(items.addNumber));
}

/** Each show of the items tab: the first stage's fields sized, the add-stage icon placed. */
export function itemsShown(): void {
  drawTab();
  const width = `${stageWidth()}px`;
  for (const field of Array.from(
    el('tcPlan')?.querySelectorAll<HTMLInputElement>('.tc-row:first-child input') ?? [],
  )) {
    field.style.width = width;
  }
}

/** The item save, through postData (no loading dialog); its success moves to the stores tab. */
export function submitSingleItems(): void {
  if (items.entries.length === 0) {
    showMessage(POPUP, ITEM_MESSAGES.noItem);
    state.leftOnce = true;
    state.rightOnce = true;
    return;
  }
  const activityId = storedText('activityId') || state.acId;
  const fields = items.saveFields(activityId);
  saving = true;
  C.postData({
    method: SUBMIT_SINGLE_ITEMS,
    params: { ...fields, companyId: state.customerId },
    success: (reply) => {
      saving = false;
      if (replyFailed(reply) || reply.count === 0) {
        state.leftOnce = true;
        return;
      }
      dealSingleSubmitData();
    },
    error: () => {
      saving = false;
      state.leftOnce = true;
    },
  });
}

/** After a saved list: the list and the kept list go (the cards stay shown), then the stores tab. */
export function dealSingleSubmitData(): void {
  items.saved();
  localStorage.setItem('newAddSingle', '');
  localStorage.setItem('newSingleNum', '');
  activeIdSwith(STORES_TAB.page);
  parts.getSingleItemBusi();
  moveTo(STORES_TAB);
}

export const itemsTab: Partial<EditorParts> = {
  loadItems,
  itemPicture,
  leaveItems,
  itemsShown,
  submitSingleItems,
};

/** The items tab's members of the page object. */
export const itemsMembers = {
  searchBM,
  instantDeal,
  checkBM,
  addTcRow,
  delTcRow,
  addTcEditorRow,
  delTcEditorRow,
  showtcDetail,
  addSingle,
  editorSingle,
  finishEditor,
  hideSingle,
  submitSingleItems,
  dealSingleSubmitData,
};

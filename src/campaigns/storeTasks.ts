// The campaign editor's stores tab: each single item's store tasks (a quantity and the stores that
// carry it), the trip to the store picker and back, the check, the save and the hand-over to the
// native campaign screen. The tab is kept as data and drawn through templates; its snapshots in
// web storage are JSON of that data.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { C } from '../common';
import { storedText } from '../common/core';
import type { CloudReply } from '../common/cloud';
import * as host from '../common/host';
import { readStoreSet, SpliceItem, storeSetText, unique } from '../common/lists';
import { openPage } from '../common/nav';
import { closePopup, openPopup } from '../platform/screen';
import tcIcon from './img/tc.svg';
import { cardText, dealtTask, stageOf, text, type StageValues } from './singleItems';

export const GET_BUSI_METHOD = '/singleItem/getSingleItemBusi';
export const SUBMIT_BUSI_METHOD = '/singleItem/submitSingleItemBusi';
export const PICKER_ADDRESS = 'chooseShopSet.html';
export const PICKER_DELAY_MS = 300;
export const LAST_ROW_MESSAGE = '单品任务不能清空!';
export const INCOMPLETE_MESSAGE = '任务不完整,请完善!';

/** A commission stage as the items tab keeps it: boxes, commission per box, its id. */
export type TaskStage = StageValues;

export interface TaskRow {
  /** The quantity as typed. */
  quantity: string;
  stores: string[];
  /** The shown store count. */
  count: number;
}

export interface ItemBlock {
  id: string;
  logoPath: string;
  placeOfOrign: string;
  name: string;
  spec: string;
  code: string;
  stages: TaskStage[];
  rows: TaskRow[];
  /** The item's used stores: those of all its rows. */
  used: string[];
  /** Deleted on the items tab: not shown. */
  hidden: boolean;
  /** A blank strip follows the block. */
  gap: boolean;
}

/** What the stores tab takes from the editor around it. */
export interface StoresTabContext {
  /** The tab's content, inside its scroller. */
  content(): HTMLElement | null;
  refresh(): void;
  /** The item's commission stages on the items tab, by its id, else by its goods code. */
  stagesOf(id: string, code: string): TaskStage[];
  /** The delete list: ids of stored items deleted on the items tab in this page load. */
  deleted(): readonly string[];
  /** Campaign id returned by the campaign tab's save. */
  acId(): string;
  /** The picture host prefix. */
  pictureHost(): string;
  pageWidth(): number;
  /** The digit key filter of the quantity fields. */
  keyFilter(e: Event): void;
  /** A message in a message popup. */
  message(popup: string, text: string): void;
  /** The stage popup's lines (or its line for no stage). */
  stageLines(stages: TaskStage[]): TemplateResult;
  /** The native campaign screen. */
  handOver(): void;
}

interface BusiTask {
  singleItemTask?: unknown;
  busnos?: unknown;
}

interface BusiRecord {
  singleItemId?: unknown;
  logoPath?: unknown;
  placeOfOrign?: unknown;
  name?: unknown;
  spec?: unknown;
  code?: unknown;
  busiTasks?: unknown;
}

const texts = (value: unknown) => (Array.isArray(value) ? value.map(text) : []);
const isOk = (reply: CloudReply) => reply.result !== false && reply.result !== 'false';

export const tab = {
  blocks: [] as ItemBlock[],
  /** Ids of the reply's items. */
  busiArray: [] as string[],
  /** Ids of the items whose blocks are on the tab. */
  busiListArray: [] as string[],
  /** Set once the user has swiped from the stores tab back to the items tab. */
  isRemPage: false,
  /** A store-task save is on its way. */
  saving: false,
};

let context: StoresTabContext | null = null;

/** Binds the tab to its editor; starts a page load's state. */
export function useStoresTab(ctx: StoresTabContext): void {
  context = ctx;
  tab.blocks = [];
  tab.busiArray = [];
  tab.busiListArray = [];
  tab.isRemPage = false;
  tab.saving = false;
}

function ctx(): StoresTabContext {
  if (!context) throw new Error('the stores tab has no editor');
  return context;
}

// ---- Snapshots ----

/** The tab as JSON data. */
export function snapshot(): string {
  return JSON.stringify(tab.blocks);
}

const asRow = (value: unknown): TaskRow => {
  const row = (value ?? {}) as Record<string, unknown>;
  const stores = texts(row.stores);
  const count = Number(row.count);
  return { quantity: text(row.quantity), stores, count: Number.isFinite(count) ? count : stores.length };
};

const asBlock = (value: unknown): ItemBlock => {
  const b = (value ?? {}) as Record<string, unknown>;
  const stages = Array.isArray(b.stages) ? b.stages : [];
  const rows = Array.isArray(b.rows) ? b.rows.map(asRow) : [];
  return {
    id: text(b.id),
    logoPath: text(b.logoPath),
    placeOfOrign: text(b.placeOfOrign),
    name: text(b.name),
    spec: text(b.spec),
    code: text(b.code),
    stages: stages.map(stageOf),
    rows: rows.length > 0 ? rows : [emptyRow()],
    used: texts(b.used),
    hidden: b.hidden === true,
    gap: b.gap === true,
  };
};

/** The blocks of a snapshot; one that does not parse counts as empty. */
export function readSnapshot(value: string): ItemBlock[] {
  if (!value) return [];
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed.map(asBlock) : [];
  } catch {
    return [];
  }
}

// ---- Drawing ----

const emptyRow = (): TaskRow => ({ quantity: '', stores: [], count: 0 });

// Rows and blocks carry their place as data; one set of listeners on the content serves them all.
function rowTemplate(row: TaskRow, i: number) {
  const n = i + 1;
  return html`<tr class="task-row" data-row=${n}>
    <td class="task-label">单品任务${n}</td>
    <td><input class="task-quantity" type="tel" maxlength="9" .value=${row.quantity} /></td>
    <td>
      <a class="task-stores">添加门店<span class="task-count">(${row.count})</span></a>
    </td>
    <td><a class="task-delete">删除</a></td>
  </tr>`;
}

function blockTemplate(block: ItemBlock) {
  const picture = block.logoPath ? ctx().pictureHost() + block.logoPath : '';
  return html`<div class="task-block" data-item=${block.id} ?hidden=${block.hidden}>
      <div class="task-head">
        <img class="task-picture" width="120" height="120" src=${picture || nothing} alt="" />
        <div class="task-goods">
          <p class="task-origin">${cardText(block.placeOfOrign)}</p>
          <p class="task-name">${cardText(block.name)}</p>
          <p class="task-spec">${block.spec}</p>
          <p>
            <a class="task-tc"><img src=${tcIcon} alt="提成" /></a
            ><span class="task-code">编码:${block.code}</span>
          </p>
        </div>
      </div>
      <table class="task-table">
        ${block.rows.map(rowTemplate)}
      </table>
      <a class="task-add" data-used=${storeSetText(block.used)}>+添加任务</a>
    </div>
    ${block.gap ? html`<div class="task-gap"></div>` : nothing}`;
}

/** The block and row number of an element of the tab. */
function placeOf(el: Element): { itemId: string; n: number } | null {
  const block = el.closest<HTMLElement>('.task-block');
  if (!block) return null;
  return {
    itemId: block.dataset.item ?? '',
    n: Number(el.closest<HTMLElement>('.task-row')?.dataset.row ?? 0),
  };
}

const bound = new WeakSet<HTMLElement>();

function bindContent(content: HTMLElement): void {
  if (bound.has(content)) return;
  bound.add(content);
  content.addEventListener('touchend', (e) => {
    const target = (e.target as Element).closest('.task-stores, .task-delete, .task-add, .task-tc');
    const place = target && placeOf(target);
    if (!target || !place) return;
    if (target.classList.contains('task-stores')) StoresTab.addShop(place.itemId, place.n);
    else if (target.classList.contains('task-delete')) StoresTab.delMisRow(place.n, place.itemId);
    else if (target.classList.contains('task-add')) StoresTab.addMisRow(place.itemId);
    else StoresTab.showtcTDetail(place.itemId);
  });
  content.addEventListener('beforeinput', (e) => {
    if ((e.target as Element).classList.contains('task-quantity')) ctx().keyFilter(e);
  });
  content.addEventListener('input', (e) => {
    const field = e.target as HTMLInputElement;
    const place = field.classList.contains('task-quantity') ? placeOf(field) : null;
    const row = place ? blockOf(place.itemId)?.rows[place.n - 1] : undefined;
    if (row) row.quantity = field.value;
  });
}

// A fill draws at once the blocks that fill the tab's screen (by their rough heights), and the rest
// a screen's worth at a time after the first paint.
const BLOCK_PX = 175;
const ROW_PX = 45;

/** How many of the blocks fill a screen of the given height. */
function screenOf(blocks: readonly ItemBlock[], screen: number): number {
  let height = 0;
  let n = 0;
  while (n < blocks.length && height < screen) height += BLOCK_PX + ROW_PX * blocks[n++].rows.length;
  return n;
}

let fills = 0;

/** Runs `next` once the current frame is painted (at the start of the frame after it). */
const afterPaint = (next: () => void) => {
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => requestAnimationFrame(() => next()));
  else setTimeout(next, 0);
};

/** Draws the tab; a fill draws its first screen at once and the other blocks after its paint. */
function draw(fill = false): void {
  const content = ctx().content();
  if (!content) return;
  bindContent(content);
  content.style.setProperty('--task-width', `${Math.round(ctx().pageWidth() * 0.3)}px`);
  const blocks = tab.blocks;
  const put = (count: number) => {
    render(html`${blocks.slice(0, count).map(blockTemplate)}`, content);
    ctx().refresh();
  };
  const drawing = ++fills;
  // The tab's scroll area, else the window.
  const screen = content.parentElement?.clientHeight || window.innerHeight;
  let shown = fill ? screenOf(blocks, screen) : blocks.length;
  put(shown);
  if (fill) performance.mark('storesTab:firstScreen');
  if (shown >= blocks.length) return;
  const more = () => {
    // A later drawing took over, and draws every block itself.
    if (drawing !== fills) return;
    shown += screenOf(blocks.slice(shown), screen);
    put(shown);
    if (shown < blocks.length) setTimeout(more, 0);
  };
  afterPaint(more);
}

const blockOf = (id: string) => tab.blocks.find((b) => b.id === id);

const message = (value: string) => ctx().message('notice_prompt3', value);

// ---- The tab's operations ----

export const StoresTab = {
  /** Fetches the store tasks of the campaign's items and fills the tab. */
  getSingleItemBusi(): void {
    C.post({
      method: GET_BUSI_METHOD,
      params: {
        activityId: storedText('activityId') || ctx().acId(),
        companyId: storedText('key_customerid'),
      },
      success: (reply) => {
        if (!isOk(reply) || Number(reply.count) === 0) return;
        StoresTab.setBusiList(reply);
      },
    });
  },

  setBusiList(reply: CloudReply): void {
    performance.mark('storesTab:fill');
    tab.busiArray = [];
    localStorage.setItem('busiArray', '');
    const restored = readSnapshot(storedText('rightPage'));
    const deleted = ctx().deleted();
    for (const block of restored) if (deleted.includes(block.id)) block.hidden = true;
    const records = (Array.isArray(reply.data) ? reply.data : []) as BusiRecord[];
    const all: string[] = [];
    const added: ItemBlock[] = [];
    records.forEach((record, i) => {
      const id = text(record?.singleItemId);
      let isNew: boolean;
      if (tab.isRemPage) {
        if (tab.busiListArray.length === 0) {
          tab.busiListArray = readStoreSet(storedText('busiListArrayList'));
          localStorage.setItem('busiListArrayList', '');
        }
        isNew = !tab.busiListArray.includes(id);
      } else {
        tab.busiListArray.push(id);
        isNew = true;
      }
      tab.busiArray.push(id);
      all.push(id);
      if (!isNew) return;
      const tasks = (Array.isArray(record.busiTasks) ? record.busiTasks : []) as BusiTask[];
      const rows = tasks.map((task) => {
        const stores = texts(task?.busnos);
        return { quantity: dealtTask(task?.singleItemTask), stores, count: stores.length };
      });
      const code = text(record.code);
      added.push({
        id,
        logoPath: text(record.logoPath),
        placeOfOrign: text(record.placeOfOrign),
        name: text(record.name),
        spec: text(record.spec),
        code,
        stages: ctx().stagesOf(id, code),
        rows: rows.length > 0 ? rows : [emptyRow()],
        used: rows.flatMap((r) => r.stores),
        hidden: false,
        gap: i < records.length - 1,
      });
    });
    if (tab.isRemPage) tab.busiListArray = [...all];
    localStorage.setItem('allBusiSetStr', all.join(','));
    localStorage.setItem('busiArray', all.join(','));
    tab.blocks = tab.isRemPage ? [...restored, ...added] : added;
    draw(true);
    localStorage.setItem('rightPage', '');
  },

  /** Tab value "W": back from the picker, or the store tasks from the cloud. */
  sqlRequest(cType: string): void {
    if (cType !== 'W') return;
    if (storedText('chooseshopback') !== '') StoresTab.setShop();
    else StoresTab.getSingleItemBusi();
  },

  addMisRow(itemId: string): void {
    const block = blockOf(itemId);
    if (!block) return;
    block.rows.push(emptyRow());
    draw();
  },

  delMisRow(n: number, itemId: string): void {
    const block = blockOf(itemId);
    if (!block) return;
    if (block.rows.length <= 1) {
      message(LAST_ROW_MESSAGE);
      return;
    }
    const [row] = block.rows.splice(n - 1, 1);
    for (const busno of row?.stores ?? []) SpliceItem(block.used, busno);
    draw();
  },

  /** Saves the tab and opens the picker for row n of the item. */
  addShop(itemId: string, n: number): void {
    const block = blockOf(itemId);
    const row = block?.rows[n - 1];
    if (!block || !row) return;
    localStorage.setItem('busNum', `busNum_${itemId}_${n}`);
    localStorage.setItem('allbusi', storeSetText(block.used));
    localStorage.setItem('thebusi', storeSetText(row.stores));
    localStorage.setItem('addshopid', `addshop_${itemId}_${n}`);
    localStorage.setItem('setpage', snapshot());
    const ids = unique(readStoreSet(storedText('busiArray')));
    localStorage.setItem('busiListArrayList', ids.join(','));
    tab.busiListArray = ids;
    host.hideInput();
    setTimeout(() => openPage(PICKER_ADDRESS), PICKER_DELAY_MS);
  },

  /** Back from the picker: the tab as it was, with the row's new stores after a confirm. */
  setShop(): void {
    performance.mark('storesTab:restore');
    tab.blocks = readSnapshot(storedText('setpage'));
    const cell = storedText('addshopid');
    if (storedText('chooseshopback') === '1' && cell) {
      const [, itemId = '', n = '0'] = /^addshop_(.*)_(\d+)$/.exec(cell) ?? [];
      const block = blockOf(itemId);
      const row = block?.rows[Number(n) - 1];
      if (block && row) {
        const chosen = readStoreSet(storedText('thebusi'));
        row.stores = chosen;
        row.count = chosen.length;
        block.used = readStoreSet(storedText('allbusi'));
      }
      localStorage.setItem('addshopid', '');
    }
    draw(true);
    localStorage.setItem('setpage', '');
    localStorage.setItem('chooseshopback', '');
    localStorage.setItem('turnpage', '0');
  },

  /** The item's commission stages, as data. */
  showtcTDetail(itemId: string): void {
    const stages = blockOf(itemId)?.stages ?? [];
    const area = document.querySelector<HTMLElement>('#notice_promptTc2 p');
    if (area) render(ctx().stageLines(stages), area);
    openPopup('notice_promptTc2');
  },

  /** The right swipe's step: the tab goes into `rightPage`. */
  leaveBackwards(): void {
    tab.isRemPage = true;
    localStorage.setItem('rightPage', snapshot());
  },

  /** "提交": every row of every item has a quantity and stores. */
  check(): void {
    const ids = readStoreSet(storedText('busiArray'));
    const complete =
      ids.length > 0 &&
      ids.every((id) => {
        const block = blockOf(id);
        return !!block && block.rows.every((row) => !C.isEmpty(row.quantity) && row.stores.length > 0);
      });
    if (!complete) {
      message(INCOMPLETE_MESSAGE);
      return;
    }
    openPopup('submit_prompt');
  },

  /** "保存" (0) and "保存并发布" (1); nothing while a save is on its way. */
  submitSingleItemBusi(stat: number): void {
    if (tab.saving) return;
    tab.saving = true;
    const activityId = storedText('activityId');
    C.post({
      method: SUBMIT_BUSI_METHOD,
      params: {
        singleItemBusiStr: singleItemBusiStr(activityId),
        activityId,
        status: stat === 1 ? '1' : '',
      },
      success: (reply) => {
        tab.saving = false;
        if (!isOk(reply)) {
          console.log(reply.errors, reply.status);
          return;
        }
        if (Number(reply.count) === 0) return;
        StoresTab.dealBusiSubmitData(reply);
      },
      error: () => {
        tab.saving = false;
      },
    });
  },

  dealBusiSubmitData(_reply: CloudReply): void {
    if (C.isIos) closePopup('submit_prompt');
    ctx().handOver();
  },
};

/** The save's field: per item of `allBusiSetStr` its rows, keys in the stored order. */
export function singleItemBusiStr(activityId: string): string {
  const companyId = storedText('key_customerid');
  const createrId = storedText('key_userid');
  return JSON.stringify(
    readStoreSet(storedText('allBusiSetStr')).map((id) => ({
      singleItemId: id,
      companyId,
      activityId,
      createrId,
      busiTasks: (blockOf(id)?.rows ?? []).map((row) => ({
        singleItemTask: row.quantity,
        busnos: [...row.stores],
      })),
    })),
  );
}

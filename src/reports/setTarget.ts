// The company and store target editor: year, month and day cells of one scope, set on a keypad.
import '../style/common.css';
import './targetEditor.css';
import { html } from 'lit-html';
import { C } from '../common';
import { getDayCount, getWeekDay } from '../common/dates';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { on, onPage } from '../platform/screen';
import { GetLunarDay } from './kalendar';
import {
  createEditor,
  dayCells,
  keypad,
  periodCells,
  renderSections,
  START_DELAY_MS,
  VALUE_IDS,
  type TargetCell,
} from './targetEditor';
import { storedText } from '../common/core';

const byId = (id: string) => document.getElementById(id);
/**
 * Sunday comes first, so indexes 0 and 6 are the two weekend columns in the grid heading.
 */
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/**
 * Taken once when the module loads; the period cells, the day cells and the lunar labels all use
 * this one date, so they agree on the month.
 */
const today = new Date();
const state = { activeRow: 0, open: false };

/**
 * The flag and the class change together here, because the outside-touch listener decides by the
 * flag and not by the DOM.
 */
const panel = (open: boolean) => {
  state.open = open;
  byId('keypadPanel')?.classList.toggle('open', open);
};

const cells = [...periodCells(today), ...dayCells(today, getDayCount())];
const editor = createEditor({
  cells,
  // The opening report's scope: the company ("8", no store) or one store ("31").
  scope: () => ({
    companyId: storedText('key_customerid'),
    busno: storedText('busnoForTarget'),
    reportId: storedText('reportIdForTarget'),
  }),
  row: '.keypad-row',
  show: () => panel(true),
  hide: () => panel(false),
});

function dayTemplate(cell: TargetCell) {
  // The day number is the text of val from index 8 on: "2024-03-07" gives "07", then 7. The month
  // passed is zero-based, so March goes in as 2.
  const label = GetLunarDay(today.getFullYear(), today.getMonth(), Number(cell.val.slice(8)));
  // A leading underscore marks a festival and is cut off before display: "_春节" shows as 春节 with
  // the festival class.
  const festival = label.startsWith('_');
  return html`<div class="day" id=${cell.id} data-cell>
    <span class="num">${cell.label}</span>
    <span class="lunar ${festival ? 'festival' : ''}">${festival ? label.slice(1) : label}</span>
  </div>`;
}

/**
 * The blanks push the first day under its weekday: with getWeekDay() at 3, three blanks fill 日, 一
 * and 二, and the first day cell falls under 三. Period cells in the list are filtered out.
 */
const dayGrid = (all: readonly TargetCell[]) =>
  html`<div class="target-section">
    <h2>日指标(本月)</h2>
    <div class="day-grid" id="dayGrid">
      ${WEEKDAYS.map((w, i) => html`<div class="weekday ${i === 0 || i === 6 ? 'weekend' : ''}">${w}</div>`)}
      ${Array.from({ length: getWeekDay() }, () => html`<div class="blank"></div>`)}
      ${all.filter((c) => c.kind === 'day').map(dayTemplate)}
    </div>
  </div>`;

/**
 * The spread puts the shared editor's members beside this page's own. create and init call editor
 * directly, so replacing bind or start on ShopSet does not change what they run.
 */
export const ShopSet = {
  ...editor,
  bridge: null as Bridge | null,

  /** As soon as the page is built: the cells with the day grid, and the closed panel. */
  create(): void {
    renderSections(byId('targetScroll'), cells, dayGrid(cells));
    panel(false);
    editor.bind();
    // One listener serves the whole panel. The row is activated before the key is handled, so a
    // key inside a row types into that row.
    on(byId('keypadPanel'), 'click', (e) => {
      const target = e.target as Element;
      const row = target.closest<HTMLElement>('.keypad-row');
      if (row) ShopSet.activateRow(Number(row.dataset.row));
      const key = target.closest<HTMLElement>('[data-key]')?.dataset.key;
      if (key) ShopSet.press(key);
      if (target.closest('#setOk')) editor.save();
    });
    // A touch outside the open panel closes it unsaved.
    document.addEventListener(
      'pointerdown',
      (e) => {
        // Listening in the capture phase lets this run even when a handler further down stops the
        // event. The optional call covers a target without closest, such as the document itself.
        if (state.open && !(e.target as Element).closest?.('#keypadPanel')) editor.close();
      },
      true,
    );
  },

  /** 500 ms after the show: the column sized, then the year cells and the targets. */
  init(): void {
    const column = byId('targetScroll');
    if (column) column.style.height = `${window.innerHeight - 44}px`;
    editor.start();
  },

  activateRow(row: number): void {
    state.activeRow = row;
    document
      .querySelectorAll<HTMLElement>('.keypad-row')
      .forEach((el) => el.classList.toggle('active', Number(el.dataset.row) === row));
  },

  // The active row picks the input id: row 1 uses VALUE_IDS[1]. keypad turns the present text and
  // the key into the new text, and nothing happens when that input is not in the page.
  press(key: string): void {
    const input = byId(VALUE_IDS[state.activeRow]) as HTMLInputElement | null;
    if (input) input.value = keypad(input.value, key);
  },
};

if (C.isIos) host.bindBridge(ShopSet);

onPage('setTarget', 'create', () => ShopSet.create());
onPage('setTarget', 'show', () => setTimeout(() => ShopSet.init(), START_DELAY_MS));

// What the target editors share: the period cells, their marking by the scope's records, the
// panel's headings and units, the keypad, and a save that shows only once the cloud holds it.
import { html, render, type TemplateResult } from 'lit-html';
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { showNetworkPrompt } from '../common/frame';
import { hideInput, savedFigure } from '../common/inputs';
import { figureOf, plainDecimal } from '../common/numbers';
import { on } from '../platform/screen';
import { TARGETS_DISPLAY_METHOD } from './periodTargets';
import { storedText } from '../common/core';

export const ADD_TARGET_METHOD = '/singleItem/addSaleTarget';
export const AREA_REPORT_ID = 'qysb';
export const START_DELAY_MS = 500;

export type TargetKind = 'year' | 'month' | 'day';
/** Sales, gross profit, customers: as typed or as read, "" for none. */
export type CellFigures = [string, string, string];

export interface TargetCell {
  id: string;
  kind: TargetKind;
  /** The record's period: "yyyy", "yyyy-mm" or "yyyy-mm-dd". */
  val: string;
  label: string;
  figures: CellFigures | null;
}

export type CloudParams = Record<string, string>;

const two = (n: number) => String(n).padStart(2, '0');
const text = (value: unknown) => (value == null ? '' : String(value));

/** The three year cells (last, this and next year) and the twelve months of this year. */
export function periodCells(today: Date): TargetCell[] {
  const y = today.getFullYear();
  const years = [y - 1, y, y + 1].map((year) => ({
    id: `year_${year}`,
    kind: 'year' as const,
    val: String(year),
    label: `${year}年`,
    figures: null,
  }));
  const months = Array.from({ length: 12 }, (_, i) => ({
    id: `month_${i + 1}`,
    kind: 'month' as const,
    val: `${y}-${two(i + 1)}`,
    label: `${i + 1}月`,
    figures: null,
  }));
  return [...years, ...months];
}

/** One cell per day of the current month. */
export function dayCells(today: Date, count: number): TargetCell[] {
  const prefix = `${today.getFullYear()}-${two(today.getMonth() + 1)}`;
  return Array.from({ length: count }, (_, i) => ({
    id: `day_${i + 1}`,
    kind: 'day' as const,
    val: `${prefix}-${two(i + 1)}`,
    label: two(i + 1),
    figures: null,
  }));
}

interface RecordLike {
  targetType?: unknown;
  targetVal?: unknown;
  sales?: unknown;
  grossProfit?: unknown;
  passengerFlows?: unknown;
}

const allZero = (figures: readonly unknown[]) => figures.every((f) => figureOf(f) === 0);

/**
 * Marks the cells of the records, in answer order: a record marks only the cell of its own kind
 * and period; one whose three figures are all zero marks nothing. Answers the marked cells.
 */
export function markCells(cells: readonly TargetCell[], records: readonly RecordLike[]): TargetCell[] {
  const byPeriod = new Map(cells.map((c) => [`${c.kind}|${c.val}`, c]));
  const marked: TargetCell[] = [];
  for (const r of records) {
    const cell = byPeriod.get(`${text(r.targetType)}|${text(r.targetVal)}`);
    const figures = [r.sales, r.grossProfit, r.passengerFlows];
    if (!cell || allZero(figures)) continue;
    cell.figures = figures.map((f) => plainDecimal(figureOf(f))) as CellFigures;
    marked.push(cell);
  }
  return marked;
}

/** The panel's values for a cell: its figures when set, a zero figure shown empty. */
export const prefill = (cell: TargetCell): CellFigures =>
  (cell.figures ?? ['', '', '']).map((f) => (f === '' || figureOf(f) === 0 ? '' : f)) as CellFigures;

const HEAD_PREFIX: Record<TargetKind, string> = { year: '年', month: '月', day: '日' };
const UNITS: Record<TargetKind, CellFigures> = {
  year: ['万元', '万元', '千人次'],
  month: ['万元', '万元', '千人次'],
  day: ['元', '元', '人次'],
};

/** Headings and units of the three rows for a cell's kind. */
export function panelLabels(kind: TargetKind): { headings: CellFigures; units: CellFigures } {
  const p = HEAD_PREFIX[kind];
  return { headings: [`${p}销售额`, `${p}毛利额`, `${p}客单量`], units: UNITS[kind] };
}

/** The keypad on one value: digits, the point and delete ("del"). */
export function keypad(value: string, key: string): string {
  if (key === 'del') {
    if (value === '' || value === '0') return value;
    return value.length === 1 ? '0' : value.slice(0, -1);
  }
  if (key === '.') return value.includes('.') ? value : value + '.';
  if (value === '0') return key;
  return value + key;
}

/** The working keys of an opened cell. */
export function storeWorkingKeys(cell: TargetCell): void {
  localStorage.setItem('targetid', cell.id);
  localStorage.setItem('targetType', cell.kind);
  localStorage.setItem('targetVal', cell.val);
}

/** Reads the scope's records and marks the cells; a failed or empty answer marks nothing, silently. */
export function readTargets(
  params: CloudParams,
  cells: readonly TargetCell[],
  drawn: (marked: TargetCell[]) => void,
): void {
  C.post<RecordLike[]>({
    method: TARGETS_DISPLAY_METHOD,
    params,
    isTip: false,
    success: (reply) => {
      if (replyFailed(reply) || !Number(reply.count) || !Array.isArray(reply.data)) return;
      drawn(markCells(cells, reply.data));
    },
  });
}

/**
 * Saves the typed values for the cell of the working keys. The cell takes its new figures (and
 * its look through `saved`) only when the cloud says it holds them; a refused reply is shown in
 * network_prompt, a failed request brings the toolkit's popup.
 */
export function saveTarget(
  scope: CloudParams,
  cell: TargetCell | undefined,
  typed: CellFigures,
  saved: (cell: TargetCell) => void,
): void {
  const figures = typed.map(savedFigure) as CellFigures;
  C.post({
    method: ADD_TARGET_METHOD,
    params: {
      ...scope,
      targetType: storedText('targetType'),
      targetVal: storedText('targetVal'),
      sales: figures[0],
      grossProfit: figures[1],
      passengerFlows: figures[2],
    },
    success: (reply: CloudReply) => {
      if (replyFailed(reply)) {
        showNetworkPrompt(text(reply.errors) || C.reqerrorinfo);
        return;
      }
      if (!cell) return;
      cell.figures = allZero(figures) ? null : figures;
      saved(cell);
    },
  });
}

// ---- The editors' screen ----

/** The three value fields, sales first. */
export const VALUE_IDS = ['salesValue', 'profitValue', 'flowValue'] as const;
const byId = (id: string) => document.getElementById(id);

export const cellTemplate = (cell: TargetCell) => html`<li id=${cell.id} data-cell>${cell.label}</li>`;

/** A cell's own look, set or unset, once it is no longer edited. */
export function drawLook(cell: TargetCell): void {
  const el = byId(cell.id);
  if (!el) return;
  el.classList.remove('editing');
  el.classList.toggle('set', cell.figures !== null);
}

export const typedValues = () =>
  VALUE_IDS.map((id) => (byId(id) as HTMLInputElement | null)?.value ?? '') as CellFigures;

/** Opens a cell for editing: the working keys, its look, and the fields with their headings and units. */
export function openForEditing(cell: TargetCell, row: string): void {
  const { headings, units } = panelLabels(cell.kind);
  const filled = prefill(cell);
  VALUE_IDS.forEach((id, i) => {
    const input = byId(id) as HTMLInputElement | null;
    const holder = input?.closest(row);
    if (input) input.value = filled[i];
    const heading = holder?.querySelector('.heading');
    const unit = holder?.querySelector('.unit');
    if (heading) heading.textContent = headings[i];
    if (unit) unit.textContent = units[i];
  });
  storeWorkingKeys(cell);
  byId(cell.id)?.classList.add('editing');
}

/** The scrolling column: the year section, the month section (this year), and any further one. */
export function renderSections(
  holder: HTMLElement | null,
  cells: readonly TargetCell[],
  more?: TemplateResult,
) {
  if (!holder) return;
  render(
    html`<div class="target-section">
        <h2>年度指标</h2>
        <ul class="target-cells years" id="yearCells"></ul>
      </div>
      <div class="target-section">
        <h2>月指标(今年)</h2>
        <ul class="target-cells" id="monthCells">
          ${cells.filter((c) => c.kind === 'month').map(cellTemplate)}
        </ul>
      </div>
      ${more ?? ''}`,
    holder,
  );
}

export interface EditorOptions {
  cells: TargetCell[];
  /** The scope fields of both methods. */
  scope: () => CloudParams;
  /** The element around each value field that holds its heading and unit. */
  row: string;
  /** Shows and hides the panel or popup of the values. */
  show: () => void;
  hide: () => void;
}

/** An editor's cells, their opening and their saving, for the page object to hand out. */
export function createEditor(options: EditorOptions) {
  const { cells, scope, row, show, hide } = options;
  const cellOf = (id: string) => cells.find((c) => c.id === id);
  const editor = {
    cellOf,

    /** The back control and the cell taps. */
    bind(): void {
      on(byId('header_left'), 'click', () => history.back());
      on(byId('targetScroll'), 'click', (e) => {
        const el = (e.target as Element).closest<HTMLElement>('[data-cell]');
        if (el) editor.openCell(el.id);
      });
    },

    /** The year cells labelled and the scope's targets asked; marking leaves an open editor as it is. */
    start(): void {
      const years = byId('yearCells');
      if (years) render(cells.filter((c) => c.kind === 'year').map(cellTemplate), years);
      readTargets(scope(), cells, (marked) => {
        for (const cell of marked) byId(cell.id)?.classList.add('set');
      });
    },

    openCell(id: string): void {
      const cell = cellOf(id);
      if (!cell) return;
      editor.close();
      openForEditing(cell, row);
      show();
    },

    save(): void {
      const cell = cellOf(storedText('targetid'));
      const typed = typedValues();
      hideInput(byId(VALUE_IDS[0]));
      saveTarget(scope(), cell, typed, drawLook);
      editor.close();
    },

    /** Closes the values unsaved: the edited cell takes its own look again. */
    close(): void {
      hide();
      const cell = cellOf(storedText('targetid'));
      if (cell) drawLook(cell);
    },
  };
  return editor;
}

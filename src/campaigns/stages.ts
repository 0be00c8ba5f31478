// Commission stage tables of the campaign editor's item editors: rows "阶段 n:" with boxes and
// commission per box, at most five, renumbered when one goes; the stage check; the stage popup's
// lines. A row keeps its stage id (from a loaded item) through renumbering.
import { html, render, type TemplateResult } from 'lit-html';
import { isEmpty } from '../common/core.ts';
import type { StageValues } from './singleItems.ts';

export const MAX_STAGES = 5;
export const STAGE_MESSAGES = {
  tooMany: '最多5个提成方案!',
  incomplete: '提成方案不完整,请完善!',
  repeated: '提成方案不能重复!',
  none: '还没有添加任何提成方案',
} as const;

export interface StageFields {
  /** Input filter of the boxes field (digits only), on each beforeinput. */
  boxKeys(event: Event): void;
  /** Input filter of the amount field (the leading decimal number stays). */
  amountInput(field: HTMLInputElement): void;
  /** A tap on row n's minus icon (n from 1). */
  remove(n: number): void;
  /** Width in pixels of the first row's two fields, when set. */
  firstRowWidth?: number;
}

/** Between the two fields of a row; its two blanks show (white-space: pre). */
const UNIT_TEXT = '盒  每盒提成';

const tables = new WeakMap<HTMLElement, StageFields>();

function rowsTemplate(stages: readonly StageValues[], fields: StageFields): TemplateResult {
  const first = fields.firstRowWidth === undefined ? '' : `width:${fields.firstRowWidth}px`;
  return html`${stages.map((s, i) => {
    const width = i === 0 ? first : '';
    return html`<div class="tc-row" data-stage-id=${s.id}>
      <span class="tc-label">阶段${i + 1}:</span
      ><input
        class="tc-jd"
        type="text"
        inputmode="numeric"
        maxlength="9"
        style=${width}
        .value=${s.quantity}
        @beforeinput=${fields.boxKeys}
      /><span class="tc-unit">${UNIT_TEXT}</span
      ><input
        class="tc-tc"
        type="text"
        inputmode="decimal"
        maxlength="9"
        style=${width}
        .value=${s.discount}
        @input=${(e: Event) => fields.amountInput(e.target as HTMLInputElement)}
        @keyup=${(e: Event) => fields.amountInput(e.target as HTMLInputElement)}
      /><span>元</span
      ><span
        class="stage-remove"
        role="button"
        aria-label="删除阶段"
        @click=${() => fields.remove(i + 1)}
      ></span>
    </div>`;
  })}`;
}

/** Draws the table's rows from these stages. */
export function renderStages(table: HTMLElement, stages: readonly StageValues[], fields: StageFields): void {
  tables.set(table, fields);
  redraw(table, [...stages]);
}

/** The rows as they stand, typed values included. */
export function readStages(table: HTMLElement): StageValues[] {
  return Array.from(table.querySelectorAll<HTMLElement>('.tc-row')).map((row) => ({
    quantity: row.querySelector<HTMLInputElement>('.tc-jd')?.value ?? '',
    discount: row.querySelector<HTMLInputElement>('.tc-tc')?.value ?? '',
    id: row.dataset.stageId ?? '',
  }));
}

/** Rows drawn afresh, so that every field shows its value rather than what was typed before. */
function redraw(table: HTMLElement, stages: StageValues[]): void {
  const fields = tables.get(table);
  if (!fields) return;
  render(html``, table);
  render(rowsTemplate(stages, fields), table);
}

/** Appends an empty row; the message when the table already holds five. */
export function addStageRow(table: HTMLElement): string | null {
  const stages = readStages(table);
  if (stages.length >= MAX_STAGES) return STAGE_MESSAGES.tooMany;
  redraw(table, [...stages, { quantity: '', discount: '', id: '' }]);
  return null;
}

/** Removes row n (from 1); the rows after it move up with their values and ids. */
export function deleteStageRow(table: HTMLElement, n: number): void {
  const stages = readStages(table);
  if (n < 1 || n > stages.length) return;
  redraw(
    table,
    stages.filter((_s, i) => i !== n - 1),
  );
}

/** The stage check: every row complete, no boxes twice (as typed); an empty table passes. */
export function checkStages(stages: readonly StageValues[]): { plan: StageValues[] } | { message: string } {
  if (stages.some((s) => isEmpty(s.quantity) || isEmpty(s.discount)))
    return { message: STAGE_MESSAGES.incomplete };
  const boxes = stages.map((s) => s.quantity);
  if (new Set(boxes).size !== boxes.length) return { message: STAGE_MESSAGES.repeated };
  return { plan: stages.map((s) => ({ ...s })) };
}

/** The stage popup's lines for a commission plan; its message when the plan has no stage. */
export function stagePopupLines(plan: readonly StageValues[]): TemplateResult {
  if (plan.length === 0) return html`<p class="tc-none">${STAGE_MESSAGES.none}</p>`;
  return html`${plan.map(
    (s, i) =>
      html`<div class="tc-row">
        <span class="tc-label">阶段${i + 1}:</span><input class="tc-jd" readonly .value=${s.quantity} /><span
          class="tc-unit"
          >${UNIT_TEXT}</span
        ><input class="tc-tc" readonly .value=${s.discount} /><span>元</span>
      </div>`,
  )}`;
}

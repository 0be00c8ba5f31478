/*
 * Runs the stage table functions against a detached div and compares what they draw, read back and
 * return. The fields themselves hold the state: adding or deleting reads the rows out of the
 * inputs, then redraws them, so typed values must survive each step. The check and the popup lines
 * are tested on plain stage data.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import {
  addStageRow,
  checkStages,
  deleteStageRow,
  readStages,
  renderStages,
  stagePopupLines,
  STAGE_MESSAGES,
} from './stages';

const stage = (quantity: string, discount: string, id = '') => ({ quantity, discount, id });

function table(stages = [stage('', '')]) {
  const el = document.createElement('div');
  const removed: number[] = [];
  // Must come before any add or delete: it stores the callbacks under this element, and a redraw
  // without them does nothing.
  renderStages(el, stages, {
    boxKeys: () => undefined,
    amountInput: () => undefined,
    // Only records the number, so a click on the icon leaves the row in place.
    remove: (n) => removed.push(n),
  });
  const labels = () => Array.from(el.querySelectorAll('.tc-label')).map((l) => l.textContent);
  return { el, removed, labels };
}

describe('stage rows', () => {
  it('adds up to five rows, keeping what was typed; a sixth shows the message', () => {
    const { el, labels } = table();
    el.querySelector<HTMLInputElement>('.tc-jd')!.value = '3';
    for (let i = 0; i < 4; i++) expect(addStageRow(el)).toBe(null);
    expect(labels()).toEqual(['阶段1:', '阶段2:', '阶段3:', '阶段4:', '阶段5:']);
    // Five rows already reach the limit, so the message returns before any redraw and the count
    // stays at five.
    expect(addStageRow(el)).toBe('最多5个提成方案!');
    expect(readStages(el)).toHaveLength(5);
    expect(readStages(el)[0].quantity).toBe('3');
  });

  it('deleting 2 of 4: the later rows move up with values and ids', () => {
    const { el, labels } = table([
      stage('1', '1', 's1'),
      stage('2', '2', 's2'),
      stage('3', '3', 's3'),
      stage('4', '4', ''),
    ]);
    // Typed into the third row after drawing; it must turn up in row 2 beside id s3 once row 2 is
    // gone.
    el.querySelectorAll<HTMLInputElement>('.tc-tc')[2].value = '3.5';
    deleteStageRow(el, 2);
    expect(labels()).toEqual(['阶段1:', '阶段2:', '阶段3:']);
    expect(readStages(el)).toEqual([stage('1', '1', 's1'), stage('3', '3.5', 's3'), stage('4', '4', '')]);
  });

  it('the only row may go: the table is empty and passes the check', () => {
    const { el } = table();
    deleteStageRow(el, 1);
    expect(readStages(el)).toEqual([]);
    expect(checkStages(readStages(el))).toEqual({ plan: [] });
  });

  it('a minus icon reports its row number', () => {
    const { el, removed } = table([stage('1', '1'), stage('2', '2')]);
    el.querySelectorAll<HTMLElement>('.stage-remove')[1].click();
    expect(removed).toEqual([2]);
  });
});

describe('stage check', () => {
  it.each([
    ['1 and 11 boxes', [stage('1', '1'), stage('11', '2')], null],
    ['5 and 5 boxes', [stage('5', '1'), stage('5', '2')], STAGE_MESSAGES.repeated],
    ['boxes without amount', [stage('5', '1'), stage('6', '')], STAGE_MESSAGES.incomplete],
    ['amount without boxes', [stage('', '1')], STAGE_MESSAGES.incomplete],
    ['an incomplete row before a repeat', [stage('5', '1'), stage('5', '')], STAGE_MESSAGES.incomplete],
  ])('%s', (_c, stages, message) => {
    const out = checkStages(stages);
    // Quantities are compared as whole texts, so 1 and 11 differ; completeness is tested first, so
    // 5 with a blank amount beside another 5 reports incomplete, not repeated.
    expect(out).toEqual(message ? { message } : { plan: stages });
  });
});

describe('stage popup', () => {
  it('one line per stage with fields that cannot be edited; none → its message', () => {
    const el = document.createElement('div');
    render(stagePopupLines([stage('10', '1.5', 's1')]), el);
    // Input values are not part of textContent, and the unit's two blanks collapse to one here,
    // hence the separate exact comparison.
    expect(el.textContent?.replace(/\s+/g, ' ').trim()).toBe('阶段1:盒 每盒提成元');
    expect(el.querySelector('.tc-unit')?.textContent).toBe('盒  每盒提成');
    const inputs = el.querySelectorAll('input');
    expect([inputs[0].value, inputs[1].value, inputs[0].readOnly]).toEqual(['10', '1.5', true]);
    render(stagePopupLines([]), el);
    expect(el.textContent?.trim()).toBe('还没有添加任何提成方案');
  });
});

/*
 * Checks two sales-target editors, one for a report or store and one for an area, on Android and
 * iOS against a faked cloud and native host. A case loads a fresh page, clicks a year, month or
 * day cell, edits its figures and confirms, then compares the cell classes, the field values and
 * the posted requests. The variables cloud and native are replaced by load, and the helpers read
 * whatever they hold at that moment, so load has to come first. The fake clock has to be running
 * before that, since load moves it forward.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Call } from '../common/fakeHost.testing';
import { callsOf } from '../common/fakeHost.testing';
import {
  fakeCloud,
  flush,
  mountPage,
  popupText,
  scrollerClick as click,
  useAgent,
  type CloudAnswer,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';

const DISPLAY = '/singleItem/getSaleTargetsDisplay';
const ADD = '/singleItem/addSaleTarget';

let cloud: CloudCall[];
let native: Call[];

/**
 * Called without records it gives a successful empty reply, which load uses as its default.
 */
const targets = (...data: Record<string, unknown>[]) => ({ result: true, count: data.length, data });

/** A fresh load of an editor; its start 500 ms after the first show. */
async function load(
  file: 'setTarget' | 'setTargetForArea',
  platform: TestPlatform,
  answers: Record<string, CloudAnswer | (() => CloudAnswer)> = {},
) {
  // Without the reset, the import below would return the module already run by an earlier test,
  // and its top-level code would not run against the new markup.
  vi.resetModules();
  // User agent, address and markup are in place before the editor is imported, because a module's
  // top-level code runs during its import.
  useAgent(platform);
  history.replaceState(null, '', `/${file}.html`);
  mountPage(`../reports/${file}.html`);
  // A test's own answers are spread last, so its DISPLAY reply replaces the empty default.
  cloud = fakeCloud({ [DISPLAY]: targets(), ...answers });
  // Imported after the reset, so that the fake host comes from the same fresh module registry as
  // the editor.
  const fake = await import('../common/fakeHost.testing');
  native = platform === 'android' ? fake.fakeAndroid({ getLocalStorage: () => '1' }) : fake.fakeIos();
  await (file === 'setTarget' ? import('./setTarget') : import('./setTargetForArea'));
  vi.advanceTimersByTime(0);
  vi.advanceTimersByTime(500);
  // Moving the fake clock does not settle promises, so the replies need this wait before the cells
  // can be checked.
  await flush();
}

const cell = (id: string) => document.getElementById(id)!;
/**
 * The result follows the order of this list, not that of the class attribute, so a cell with both
 * classes reads as set, editing.
 */
const looks = (id: string) => ['set', 'editing'].filter((c) => cell(id).classList.contains(c));
/**
 * Returns the posted fields in call order; an empty array means that the method was not called.
 */
const sent = (method: string) => cloud.filter((c) => c.method === method).map((c) => c.fields);
const panelOpen = () => document.getElementById('keypadPanel')!.classList.contains('open');
const value = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
const press = (...keys: string[]) =>
  keys.forEach((k) => click(document.querySelector(`#keypadKeys [data-key="${k}"]`)));
/**
 * A field missing from the request becomes undefined here, so an expected undefined states that
 * the request carried no value for it.
 */
const scopeFields = ({ companyId, busno, reportId, groupId }: Record<string, string>) => ({
  companyId,
  busno,
  reportId,
  groupId,
});

// February 2024, an hour on at every test: the click guards of earlier loads stay behind.
let now = new Date(2024, 1, 10, 0).getTime();
beforeEach(() => {
  // Promises and microtasks are not in this list and stay real; otherwise the awaited imports
  // could hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // The first test runs at 01:00 on 10 February. One hour per test keeps the whole run inside
  // February 2024, which the expected day grid and dates depend on.
  vi.setSystemTime((now += 3_600_000));
  localStorage.clear();
  localStorage.setItem('key_customerid', '900001');
  localStorage.setItem('reportIdForTarget', '8');
  localStorage.setItem('busnoForTarget', '');
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe.each(['android', 'ios'] as const)('target editor on %s', (platform) => {
  it('draws the grid of the month with lunar labels, festivals in red, and marks the records', async () => {
    // The first record has sales 0 and profit 5: one figure other than zero is enough to mark a
    // cell. The last is a March record of 2023 and must not mark month_3, which stands for 2024.
    await load('setTarget', platform, {
      [DISPLAY]: targets(
        { targetType: 'month', targetVal: '2024-02', sales: 0, grossProfit: 5, passengerFlows: 0 },
        { targetType: 'year', targetVal: '2025', sales: 100, grossProfit: 20, passengerFlows: 10 },
        { targetType: 'day', targetVal: '2024-02-09', sales: 5000, grossProfit: 900, passengerFlows: 300 },
        { targetType: 'month', targetVal: '2023-03', sales: 9, grossProfit: 9, passengerFlows: 9 },
      ),
    });
    const grid = document.getElementById('dayGrid')!;
    expect(grid.querySelectorAll('.weekday.weekend').length).toBe(2);
    // 1 February 2024 is a Thursday: four blanks, then 29 days.
    expect(grid.querySelectorAll('.blank').length).toBe(4);
    expect(grid.querySelectorAll('.day').length).toBe(29);
    // 10 February 2024 is the first day of the lunar year, so the festival name takes the place of
    // the lunar day; the 11th shows the second day.
    const festival = cell('day_10').querySelector('.lunar')!;
    expect([cell('day_10').querySelector('.num')?.textContent, festival.textContent]).toEqual(['10', '春节']);
    expect(festival.classList.contains('festival')).toBe(true);
    expect(cell('day_11').querySelector('.lunar')?.textContent).toBe('初二');
    expect(cell('year_2023').textContent).toBe('2023年');
    // Spreading the actual call first lets further fields pass while the listed ones must match.
    // The one-element array also requires exactly one call.
    expect(sent(DISPLAY)).toEqual([{ ...sent(DISPLAY)[0], companyId: '900001', busno: '', reportId: '8' }]);
    expect(['month_2', 'year_2025', 'day_9', 'month_3'].map(looks)).toEqual([['set'], ['set'], ['set'], []]);
  });

  it('opens a set cell with its figures, a zero empty; the keypad edits the active row; the save holds', async () => {
    await load('setTarget', platform, {
      [DISPLAY]: targets({
        targetType: 'month',
        targetVal: '2024-03',
        sales: 0,
        grossProfit: 5,
        passengerFlows: 2,
      }),
    });
    click(cell('month_3'));
    expect(panelOpen()).toBe(true);
    expect(looks('month_3')).toEqual(['set', 'editing']);
    expect([value('salesValue'), value('profitValue'), value('flowValue')]).toEqual(['', '5', '2']);
    expect(document.querySelector('.keypad-row .heading')?.textContent).toBe('月销售额');
    expect(['targetid', 'targetType', 'targetVal'].map((k) => localStorage.getItem(k))).toEqual([
      'month_3',
      'month',
      '2024-03',
    ]);
    // Sales starts empty: the leading zeros give way to the 5 and the point stays, which reads
    // "5.".
    press('0', '0', '5', '.');
    // Rows count from 0, so row 2 is the passenger flow. Deleting its single digit 2 leaves "0",
    // not an empty field.
    click(document.querySelector('.keypad-row[data-row="2"]'));
    press('del');
    expect([value('salesValue'), value('flowValue')]).toEqual(['5.', '0']);
    click(document.getElementById('setOk'));
    // Checked before the flush: the panel closes without waiting for the reply.
    expect(panelOpen()).toBe(false);
    await flush();
    // The trailing point is dropped on saving, so "5." goes out as "5".
    expect(sent(ADD)).toEqual([
      {
        ...sent(ADD)[0],
        companyId: '900001',
        busno: '',
        reportId: '8',
        targetType: 'month',
        targetVal: '2024-03',
        sales: '5',
        grossProfit: '5',
        passengerFlows: '0',
      },
    ]);
    expect(looks('month_3')).toEqual(['set']);
    // The faked read still holds sales 0, so the 5 shown on reopening comes from the saved
    // figures. The saved flow of 0 shows as empty again.
    click(cell('month_3'));
    expect([value('salesValue'), value('profitValue'), value('flowValue')]).toEqual(['5', '5', '']);
    // One call without arguments on Android although the panel was opened twice, and none on iOS.
    expect(callsOf(native, 'hideInput')).toEqual(platform === 'android' ? [[]] : []);
  });

  it('shows a day cell in 元 and 人次; an empty save posts 0/0/0 and leaves the cell unset', async () => {
    await load('setTarget', platform);
    click(cell('day_5'));
    expect(Array.from(document.querySelectorAll('.keypad-row .unit')).map((u) => u.textContent)).toEqual([
      '元',
      '元',
      '人次',
    ]);
    click(document.getElementById('setOk'));
    await flush();
    // Empty fields are posted as "0" and the day is padded to two digits. With three zeros the
    // cell counts as unset, even after a successful save.
    expect(
      sent(ADD).map((f) => [f.targetType, f.targetVal, f.sales, f.grossProfit, f.passengerFlows]),
    ).toEqual([['day', '2024-02-05', '0', '0', '0']]);
    expect(looks('day_5')).toEqual([]);
  });

  it('a touch outside the panel closes it unsaved', async () => {
    await load('setTarget', platform);
    click(cell('year_2024'));
    press('7');
    // The event bubbles so that a listener on an ancestor of the header can see it. The typed 7 is
    // then dropped without a request.
    document.getElementById('header')!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(panelOpen()).toBe(false);
    expect(looks('year_2024')).toEqual([]);
    expect(sent(ADD)).toEqual([]);
  });

  // The text "false" counts as a refusal like the boolean. Tags in the server's message are
  // expected back as plain characters, and a refusal without a message falls back to a general
  // one.
  it.each([
    ['refused', { result: false, status: '10001', errors: '<b>指标已锁定</b>' }, '<b>指标已锁定</b>'],
    ['refused without errors', { result: 'false' }, '请求出错, 请联系管理员。'],
    ['failed', 'offline', '亲，好像掉线了'],
  ] as const)('a %s save keeps the old cell and says so', async (_name, reply, message) => {
    await load('setTarget', platform, {
      [DISPLAY]: targets({
        targetType: 'year',
        targetVal: '2024',
        sales: 3,
        grossProfit: 1,
        passengerFlows: 1,
      }),
      [ADD]: reply as CloudAnswer,
    });
    click(cell('year_2024'));
    // The field holds one digit, so two of these presses find nothing left to delete. After the
    // failed save, reopening must show 3 again, not the edit.
    press('del', 'del', 'del');
    click(document.getElementById('setOk'));
    await flush();
    expect(looks('year_2024')).toEqual(['set']);
    expect(popupText('network_prompt')).toBe(message);
    click(cell('year_2024'));
    expect(value('salesValue')).toBe('3');
  });

  it('sends the store scope: report "31" with the store number', async () => {
    localStorage.setItem('reportIdForTarget', '31');
    localStorage.setItem('busnoForTarget', '1001');
    await load('setTarget', platform);
    click(cell('month_1'));
    click(document.getElementById('setOk'));
    await flush();
    // Reading and saving must name the same scope, or a saved target would not be found at the
    // next load.
    for (const fields of [sent(DISPLAY)[0], sent(ADD)[0]])
      expect(scopeFields(fields)).toEqual({
        companyId: '900001',
        busno: '1001',
        reportId: '31',
        groupId: undefined,
      });
  });
});

describe.each(['android', 'ios'] as const)('area target editor on %s', (platform) => {
  // null leaves the key absent; 'undefined' is the text that setItem stores when handed an
  // undefined value. Both mean the whole company, as does an empty string.
  it.each([
    [null, 'all'],
    ['', 'all'],
    ['undefined', 'all'],
    ['17', '17'],
  ])('groupId %j reads and saves the group %s with the company', async (stored, groupId) => {
    if (stored !== null) localStorage.setItem('groupId', stored);
    await load('setTargetForArea', platform);
    click(cell('year_2024'));
    click(document.getElementById('valueOk'));
    await flush();
    // The report id is fixed here: the stored "8" is not used, and no store number is sent
    // although busnoForTarget exists.
    const scope = { companyId: '900001', busno: undefined, reportId: 'qysb', groupId };
    expect(sent(DISPLAY).map(scopeFields)).toEqual([scope]);
    expect(sent(ADD).map(scopeFields)).toEqual([scope]);
  });

  it('has year and month cells only; fills the popup, filters the fields, saves plain decimals', async () => {
    await load('setTargetForArea', platform, {
      [DISPLAY]: targets(
        { targetType: 'month', targetVal: '2024-05', sales: 8, grossProfit: 2, passengerFlows: 0 },
        { targetType: 'day', targetVal: '2024-02-01', sales: 8, grossProfit: 2, passengerFlows: 1 },
      ),
    });
    // Twelve months and three years. The day record above has no cell here and must not mark its
    // month either.
    expect(document.querySelectorAll('[data-cell]').length).toBe(15);
    expect(looks('month_5')).toEqual(['set']);
    expect(looks('month_2')).toEqual([]);
    click(cell('month_5'));
    expect(document.getElementById('value_prompt')!.classList.contains('open')).toBe(true);
    expect([value('salesValue'), value('profitValue'), value('flowValue')]).toEqual(['8', '2', '']);
    expect(document.querySelector('#value_prompt .heading')?.textContent).toBe('月销售额');
    const field = (id: string, typed: string) => {
      const input = document.getElementById(id) as HTMLInputElement;
      input.value = typed;
      // Setting value from a script fires no event, so the field's filter needs this one to run.
      input.dispatchEvent(new Event('input'));
      return input.value;
    };
    // Text is cut at the first character that does not fit: "12.5a" keeps "12.5", while "a1" keeps
    // nothing. "3." stays, as a decimal may still be being typed, and is saved as "3".
    expect([field('salesValue', '12.5a'), field('profitValue', 'a1'), field('flowValue', '3.')]).toEqual([
      '12.5',
      '',
      '3.',
    ]);
    click(document.getElementById('valueOk'));
    expect(document.getElementById('value_prompt')!.classList.contains('open')).toBe(false);
    await flush();
    expect(
      sent(ADD).map((f) => [f.targetType, f.targetVal, f.sales, f.grossProfit, f.passengerFlows]),
    ).toEqual([['month', '2024-05', '12.5', '0', '3']]);
    expect(looks('month_5')).toEqual(['set']);
    expect(callsOf(native, 'hideInput')).toEqual(platform === 'android' ? [[]] : []);
  });

  it('a refused save keeps the old cell with the message', async () => {
    await load('setTargetForArea', platform, { [ADD]: { result: false, errors: '无权限' } });
    click(cell('year_2025'));
    (document.getElementById('salesValue') as HTMLInputElement).value = '9';
    click(document.getElementById('valueOk'));
    await flush();
    // The cell had no record before, so keeping the old state means that it stays unmarked despite
    // the 9 entered.
    expect(looks('year_2025')).toEqual([]);
    expect(popupText('network_prompt')).toBe('无权限');
  });
});

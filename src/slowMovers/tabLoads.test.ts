import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { C } from '../common';
import type { CloudReply } from '../common/cloud';
import { textOf, type Sql } from '../common/sql';
import { findUnsalablehistoryList } from './historyTab';
import { findUnsalableGradeList } from './reportCardTab';
import { emptySentence } from './reportCard';
import { slowPage } from './slowPage';

/** The cloud answers each post with `reply`; the ERP calls are kept. */
function fakeCloud(reply: CloudReply<unknown[]> | { result: false }) {
  const posts = vi.spyOn(C, 'post').mockImplementation((options) => options.success?.(reply as never));
  const erp = vi.spyOn(C, 'invokeErp').mockImplementation(() => {});
  const masks = vi.spyOn(C, 'showMask').mockImplementation(() => {});
  vi.spyOn(C, 'hideMask').mockImplementation(() => {});
  return { posts, erp, masks };
}

function page() {
  const make = (tag: string, id: string, hidden = false) => {
    const el = document.createElement(tag);
    el.id = id;
    if (hidden) el.style.display = 'none';
    return el;
  };
  const search = make('input', 'search') as HTMLInputElement;
  document.body.replaceChildren(
    search,
    make('div', 'historyList'),
    make('div', 'historyNone', true),
    make('div', 'historyNotFound', true),
    make('div', 'recordList'),
    make('ul', 'rankingList'),
  );
  return search;
}

const shown = (id: string) => document.getElementById(id)!.style.display !== 'none';

beforeEach(() => {
  localStorage.setItem('shop_busno', '1001');
  Object.assign(slowPage, { kind: 'Q1', customerId: '900001', firmName: '幸福路店', firstGrade: true });
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
  document.body.replaceChildren();
});

describe('history load', () => {
  it.each(['', '%'])('count 0 with the search "%s": "无历史记录", no statement', (text) => {
    const search = page();
    search.value = text;
    const { posts, erp } = fakeCloud({ result: true, count: 0, data: [] });
    findUnsalablehistoryList();
    expect(posts.mock.calls[0][0]).toMatchObject({
      method: '/unsalable/findUnsalablehistoryList',
      params: { customerId: '900001', busno: '1001' },
    });
    expect(shown('historyNone')).toBe(true);
    expect(shown('historyList')).toBe(false);
    expect(erp).not.toHaveBeenCalled();
  });

  it('records: the statement with the search text, sent in a task of its own; the answer drawn in the next; a failed reply changes nothing', () => {
    vi.useFakeTimers();
    page().value = '胶囊';
    const record = {
      busno: '1001',
      varieties_no: 'W1',
      start_time: '2026-11-01 10:00:00',
      start_inventory: '3',
    };
    const { erp } = fakeCloud({ result: true, count: 1, data: [record] });
    findUnsalablehistoryList();
    expect(shown('historyNone')).toBe(false);
    vi.advanceTimersToNextTimer();
    expect(erp).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(textOf(erp.mock.calls[0][0] as Sql)).toContain("like '%胶囊%' escape '!'");
    const answered = erp.mock.calls[0][2] as (answer: string) => void;
    answered(JSON.stringify([['W1', '', '', '', '3', '', '0.5', '胶囊', '2026-11-22 10:00:00']]));
    expect(document.querySelectorAll('#historyList .history-row')).toHaveLength(0);
    vi.advanceTimersToNextTimer();
    expect(document.querySelectorAll('#historyList .history-row')).toHaveLength(1);
    vi.restoreAllMocks();
    const failed = fakeCloud({ result: false });
    findUnsalablehistoryList();
    vi.runAllTimers();
    expect(failed.erp).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});

describe('report card load', () => {
  it('count 0: the empty card with the store name and no best stores; the first load alone shows the dialog', () => {
    page();
    const { posts, erp, masks } = fakeCloud({ result: true, count: 0, data: [] });
    findUnsalableGradeList();
    findUnsalableGradeList();
    expect(posts.mock.calls[0][0]).toMatchObject({
      method: '/unsalable/findUnsalableGradeList',
      params: { customerId: '900001' },
    });
    expect(document.querySelector('#recordList .card_text')?.textContent).toBe(emptySentence('幸福路店'));
    expect(document.querySelectorAll('#rankingList li')).toHaveLength(0);
    expect(erp).not.toHaveBeenCalled();
    expect(masks).toHaveBeenCalledTimes(1);
  });

  it('records: the ranking statement of the line', () => {
    page();
    const grade = { wareid: 'W1', starttime: '2026-12-01 14:00:00', busno: '1001', cel_wareqty: '5' };
    const { erp } = fakeCloud({ result: true, count: 1, data: [grade] });
    findUnsalableGradeList();
    expect(textOf(erp.mock.calls[0][0] as Sql)).toContain(
      "values ('1001', 'W1', convert(datetime, '2026-12-01', 120), convert(datetime, '2026-12-22 14:00:00', 120), 5);",
    );
  });
});

import { describe, expect, it, vi } from 'vitest';
import { callsOf, type Call } from '../common/fakeHost.testing';
import { flush, scrollerClick, type CloudCall, type TestPlatform } from '../start/pageFixture.testing';
import { click, periodPageClock } from '../reports/periodPage.testing';
import { firstShow, loadSlowPage, proposalRow } from './slowPage.testing';

vi.mock('../common/nav', async (original) =>
  (await import('./slowPage.testing')).slowPageMocks.nav(original),
);
vi.mock('../platform/scroller', async () => (await import('./slowPage.testing')).slowPageMocks.scroller());
vi.mock('../platform/late', async () => (await import('./slowPage.testing')).slowPageMocks.late());

const VALID = '/unsalable/getValidNo';
const ADD = '/unsalable/unsalableAddBatch';
const PROPOSALS = JSON.stringify(['W1', 'W2', 'W3'].map((id) => proposalRow(id)));

let native: Call[];
let cloud: CloudCall[];
let staffAnswer: string;
let validReply: () => Record<string, unknown> | Promise<Record<string, unknown>>;
let addReply: Record<string, unknown>;
const staffSent: string[] = [];

function erp(text: string): string {
  if (/rtrim\(u\.userid\)|s_user c/.test(text)) {
    staffSent.push(text);
    return staffAnswer;
  }
  return PROPOSALS;
}

/** The page on its proposals, with the ware ids ticked in that order. */
async function ready(platform: TestPlatform, ticked: string[]) {
  staffSent.length = 0;
  const loaded = await loadSlowPage(platform, {
    store: { shop_busno: '4008', firmName: '滨江路店' },
    cloud: {
      '/unsalable/findUnsalablelist': { result: true, count: 0, data: [] },
      [VALID]: () => validReply(),
      [ADD]: () => addReply,
    },
    erp,
  });
  native = loaded.native;
  cloud = loaded.cloud;
  await firstShow();
  for (const id of ticked) scrollerClick(document.getElementById(`xz_${id}`));
  return loaded;
}

async function accept(): Promise<void> {
  click('jstzImg');
  await flush();
}

const posts = (method: string) => cloud.filter((c) => c.method === method);
const toasts = () => [
  ...callsOf(native, 'showToast').map(([m]) => m),
  ...callsOf(native, 'showWeakMessage').map(([d]) => (d as { message: string }).message),
];
const shownRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('#nr .proposal-card'))
    .filter((c) => c.style.display !== 'none')
    .map((c) => c.id);

periodPageClock(2150);

const record = (id: string) => ({
  customerId: '900001',
  busno: '4008',
  busname: '滨江路店',
  start_inventory: '12',
  varieties_no: id,
  varieties: `品名${id}`,
  accept_user_id: '8004',
  challenge_level: '1',
});

describe('accepting challenges', () => {
  it.each([
    ['allowance 0, nothing ticked', 0, [], '今天挑战次数已满'],
    ['allowance 0, two ticked', 0, ['W1', 'W2'], '今天挑战次数已满'],
    ['nothing ticked', 3, [], '请选择要挑战的滞销品'],
    ['three ticked of 2', 2, ['W1', 'W2', 'W3'], '今天只能再挑战2次，请重新选择'],
  ])('%s: its message, nothing sent', async (_c, validNo, ticked, message) => {
    validReply = () => ({ result: true, data: { validNo } });
    await ready('android', ticked as string[]);
    await accept();
    expect(toasts()).toEqual([message]);
    const [asked] = posts(VALID);
    expect(Object.keys(asked.fields)).toEqual(['dateTime', 'vexa_key', 'customerId', 'busno']);
    expect(asked.fields).toMatchObject({ customerId: '900001', busno: '4008' });
    expect(staffSent).toEqual([]);
    expect(posts(ADD)).toEqual([]);
    expect(shownRows()).toEqual(['tb_W1', 'tb_W2', 'tb_W3']);
  });

  it.each<[TestPlatform, string]>([
    ['android', 'showToast'],
    ['ios', 'showWeakMessage'],
  ])(
    '%s: two of two in tick order, with the staff; the cards go, the selection empties (%s)',
    async (platform) => {
      validReply = () => ({ result: true, data: { validNo: '2' } });
      staffAnswer = JSON.stringify([['u1'], ['u2']]);
      addReply = { result: true };
      await ready(platform, ['W3', 'W1']);
      await accept();
      expect(staffSent).toHaveLength(1);
      expect(staffSent[0]).toContain("o.busno = '4008'");
      const [added] = posts(ADD);
      expect(Object.keys(added.fields)).toEqual([
        'dateTime',
        'vexa_key',
        'unsalableListStr',
        'userIdListStr',
      ]);
      expect(added.fields.unsalableListStr).toBe(JSON.stringify([record('W3'), record('W1')]));
      expect(added.fields.userIdListStr).toBe('["u1","u2"]');
      expect(toasts()).toEqual(['接受挑战成功，今天还可挑战0次']);
      expect(shownRows()).toEqual(['tb_W2']);
      const { slowPage } = await import('./slowPage');
      expect(slowPage.busiArray).toEqual([]);
    },
  );

  it('Q2: the staff query is one select with the store as a number', async () => {
    validReply = () => ({ result: true, data: { validNo: 5 } });
    staffAnswer = JSON.stringify([['7001']]);
    addReply = { result: true };
    localStorage.setItem('isQ2', 'Q2');
    await ready('android', ['W2']);
    await accept();
    expect(staffSent[0]).toContain('a.busno = 4008');
    expect(callsOf(native, 'invokeQ2').at(-1)?.[0]).toHaveLength(1);
    expect(toasts()).toEqual(['接受挑战成功，今天还可挑战4次']);
  });

  it.each([
    ['no rows', '[[""]]'],
    ['an empty answer', ''],
    ['the text null', 'null'],
  ])('staff answer with %s: the records alone', async (_c, answer) => {
    validReply = () => ({ result: true, data: { validNo: 3 } });
    staffAnswer = answer;
    addReply = { result: true };
    await ready('android', ['W1']);
    await accept();
    expect(Object.keys(posts(ADD)[0].fields)).toEqual(['dateTime', 'vexa_key', 'unsalableListStr']);
    expect(toasts()).toEqual(['接受挑战成功，今天还可挑战2次']);
  });

  it.each([['reqerror'], ['nonetwork'], ['404'], ['<html>']])(
    'staff answer %s: nothing posted, no message, the selection kept',
    async (answer) => {
      validReply = () => ({ result: true, data: { validNo: 3 } });
      staffAnswer = answer;
      await ready('android', ['W1']);
      await accept();
      expect(posts(ADD)).toEqual([]);
      expect(toasts()).toEqual([]);
      const { slowPage } = await import('./slowPage');
      expect(slowPage.busiArray).toEqual(['xz_W1']);
    },
  );

  it.each([
    ['getValidNo refused', { result: false }, { result: true }],
    ['getValidNo refused as text', { result: 'false', data: { validNo: 3 } }, { result: true }],
    ['validNo missing', { result: true, data: {} }, { result: true }],
    ['validNo not a whole number', { result: true, data: { validNo: '2.5' } }, { result: true }],
    ['the add refused', { result: true, data: { validNo: 3 } }, { result: 'false' }],
  ])('%s: no message, the cards stay', async (_c, valid, added) => {
    validReply = () => valid;
    staffAnswer = JSON.stringify([['u1']]);
    addReply = added;
    await ready('android', ['W1']);
    await accept();
    expect(toasts()).toEqual([]);
    expect(shownRows()).toEqual(['tb_W1', 'tb_W2', 'tb_W3']);
  });

  it('a second tap during an accept is ignored; after it ends a tap accepts again', async () => {
    let release: () => void = () => undefined;
    validReply = () =>
      new Promise((resolve) => {
        release = () => resolve({ result: true, data: { validNo: 3 } });
      });
    staffAnswer = '[[""]]';
    addReply = { result: true };
    await ready('android', ['W1']);
    await accept();
    await accept();
    expect(posts(VALID)).toHaveLength(1);
    release();
    await flush();
    expect(posts(ADD)).toHaveLength(1);
    validReply = () => ({ result: true, data: { validNo: 2 } });
    await accept();
    expect(posts(VALID)).toHaveLength(2);
    expect(toasts().at(-1)).toBe('请选择要挑战的滞销品');
  });

  it('the tap goes no further than the button', async () => {
    validReply = () => ({ result: true, data: { validNo: 0 } });
    await ready('android', []);
    const outer = vi.fn();
    document.getElementById('change')?.addEventListener('click', outer);
    await accept();
    expect(outer).not.toHaveBeenCalled();
  });
});

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Bridge } from '../common/host';
import {
  fakeClock,
  fakeCloud,
  flush,
  mountPage,
  scrollerClick,
  useAgent,
} from '../start/pageFixture.testing';

vi.mock('../common/nav', async (original) => ({
  ...(await original<typeof import('../common/nav')>()),
  openPage: vi.fn(),
}));

/** iOS: the bridge holds every ERP answer until the test releases it. */
const pending: { sql: string; answer: (text: string) => void }[] = [];
let sent: string[];

async function load(
  file: 'search' | 'search_back',
  platform: 'android' | 'ios',
  answer?: (sql: string) => string,
) {
  vi.resetModules();
  useAgent(platform);
  mountPage(`../authority/${file}.html`);
  fakeCloud();
  sent = [];
  pending.length = 0;
  const host = await import('../common/host');
  if (platform === 'android') {
    const fake = await import('../common/fakeHost.testing');
    fake.fakeAndroid({
      getLocalStorage: () => '1',
      invokeWS: (_u, _c, text) => {
        sent.push(String(text));
        return answer?.(String(text)) ?? '[[""]]';
      },
    });
  } else {
    host.resetHost('ios');
    host.bindBridge();
    const bridge: Bridge = {
      init: () => undefined,
      registerHandler: () => undefined,
      callHandler: (op, data, callback) => {
        if (op !== 'soapRequest') return callback?.('');
        const sql = (data as { sql: string }).sql;
        sent.push(sql);
        pending.push({ sql, answer: (text) => callback?.(text) });
      },
    };
    const ready = new Event(host.BRIDGE_READY_EVENT) as Event & { bridge?: Bridge };
    ready.bridge = bridge;
    document.dispatchEvent(ready);
  }
  const page = await import('./search');
  vi.advanceTimersByTime(0);
  await flush();
  return page;
}

const field = () => document.getElementById('ip_shopName') as HTMLInputElement;
async function type(text: string): Promise<void> {
  field().value = text;
  field().dispatchEvent(new Event('input', { bubbles: true }));
  vi.advanceTimersByTime(100);
  await flush();
}
const names = () => Array.from(document.querySelectorAll('#userList li')).map((li) => li.textContent);
const noData = () => !document.getElementById('noData')?.hidden;
const rowsOf = (...names: string[]) => JSON.stringify(names.map((n, i) => [`80${i} `, n, ' 02 ']));
const like = (sql: string) => /like '([^']*)'/.exec(sql)?.[1];

beforeEach(() => {
  fakeClock();
  localStorage.clear();
  localStorage.setItem('key_server_url', 'http://erp.example.test/ws');
  localStorage.setItem('key_verify_code', 'vc-1');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('user search', () => {
  it("iOS, answers out of order: the latest text's rows stay; clearing empties for good", async () => {
    await load('search', 'ios');
    await type('王');
    await type('王伟');
    expect(pending.map((p) => like(p.sql))).toEqual(['%王%', '%王伟%']);
    pending[1].answer(rowsOf('王伟'));
    pending[0].answer(rowsOf('王伟', '王芳'));
    vi.advanceTimersByTime(100);
    expect(names()).toEqual(['王伟']);
    await type('王伟强');
    await type('');
    pending[2].answer(rowsOf('王伟强'));
    vi.advanceTimersByTime(100);
    expect(names()).toEqual([]);
  });

  it.each(['', 'null'])('the text %j sends nothing and empties the list', async (text) => {
    await load('search', 'android', () => rowsOf('李娜'));
    await type('李');
    expect(names()).toEqual(['李娜']);
    await type(text);
    expect(sent).toHaveLength(1);
    expect(names()).toEqual([]);
    expect(noData()).toBe(false);
  });

  it('no rows: "搜索无结果"; a failure keeps the rows; the next rows hide the notice', async () => {
    let answer = '[[""]]';
    await load('search', 'android', () => answer);
    await type('x');
    expect(noData()).toBe(true);
    expect(document.getElementById('noData')?.textContent).toContain('搜索无结果');
    answer = rowsOf('张<b>敏</b>');
    await type('张');
    expect(noData()).toBe(false);
    expect(names()).toEqual(['张<b>敏</b>']);
    answer = 'timeout';
    await type('张敏');
    expect(names()).toEqual(['张<b>敏</b>']);
    expect(noData()).toBe(false);
  });

  it('a tapped row hands over id, name and group trimmed', async () => {
    await load('search', 'android', () => JSON.stringify([[' 8002 ', ' 王伟 ', '02  ']]));
    await type('8');
    document.querySelector('#userList li')?.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    expect([
      localStorage.getItem('searchUserId'),
      localStorage.getItem('searchUserName'),
      localStorage.getItem('searchgroupId'),
    ]).toEqual(['8002', '王伟', '02']);
    const nav = await import('../common/nav');
    expect(nav.openPage).toHaveBeenCalledWith('authority/detail.html');
  });

  it('the clear button follows the text; "取消" leaves 300 ms after the blur', async () => {
    await load('search', 'android', () => rowsOf('李娜'));
    await type('李');
    const clear = document.getElementById('searchClear') as HTMLElement;
    expect(clear.hidden).toBe(false);
    scrollerClick(clear);
    expect(field().value).toBe('');
    expect(clear.hidden).toBe(true);
    expect(names()).toEqual([]);
    const nav = await import('../common/nav');
    vi.mocked(nav.openPage).mockClear();
    document.getElementById('searchCancel')?.dispatchEvent(new CustomEvent('tap', { bubbles: true }));
    vi.advanceTimersByTime(299);
    expect(nav.openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.openPage).toHaveBeenCalledWith('authority/userAllRole.html');
  });

  it('the older page: 32 placeholder rows, searches an empty text, no notice', async () => {
    await load('search_back', 'android', () => '[[""]]');
    expect(names()).toHaveLength(32);
    await type('');
    expect(sent.map(like)).toEqual(['%%']);
    expect(names()).toEqual([]);
    expect(document.getElementById('noData')).toBeNull();
  });
});

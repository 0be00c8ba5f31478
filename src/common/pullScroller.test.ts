import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScrollerOptions } from '../platform/scroller';
import { createScroller } from '../platform/scroller';
import { pullRefresh, pullScrollers, type PullScrollers } from './pullScroller';

vi.mock('../platform/scroller', () => ({
  createScroller: vi.fn(() => ({ refresh: vi.fn(), destroy: vi.fn() })),
}));

const indicator = () => document.getElementById('main_page_1_pullDown') as HTMLElement;
const label = () => indicator().querySelector('.pullDownLabel')?.textContent;
const built = () => vi.mocked(createScroller).mock.calls.map((c) => c[1] as ScrollerOptions);
const last = () => built().at(-1) as ScrollerOptions;

let scrollers: PullScrollers;
let pulled: number;

beforeEach(() => {
  vi.useFakeTimers();
  vi.mocked(createScroller).mockClear();
  document.body.replaceChildren();
  for (const n of [1, 2]) {
    const area = document.createElement('div');
    area.id = `list_content${n}`;
    const list = document.createElement('div');
    const pull = document.createElement('div');
    pull.id = `main_page_${n}_pullDown`;
    pull.className = 'pullDown';
    pull.append(
      Object.assign(document.createElement('span'), {
        className: 'pullDownLabel',
        textContent: '下拉刷新...',
      }),
    );
    list.append(pull);
    area.append(list);
    document.body.append(area);
  }
  pulled = 0;
  scrollers = pullScrollers({
    areas: {
      list_content1: { pageId: 'main_page_1', height: () => 600 },
      list_content2: { pageId: 'main_page_2', height: () => 500 },
    },
    pullDownAction: () => (pulled += 1),
  });
});
afterEach(() => vi.useRealTimers());

describe('pull-down scroller', () => {
  it('builds with the touch filter, the area height and the indicator as top offset; unknown ids build nothing', () => {
    expect(scrollers.createIscroll('list_content9')).toBeNull();
    scrollers.createIscroll('list_content1');
    expect(document.getElementById('list_content1')?.style.height).toBe('600px');
    expect(last().onBeforeScrollStart).toBeTypeOf('function');
    expect(last().topOffset).toBeTypeOf('number');
    expect(scrollers.scrollerOf('main_page_1')).toBeDefined();
  });

  it('4 px beyond the indicator does not arm; 5 px arms; back below disarms; a release while armed loads', () => {
    scrollers.createIscroll('list_content1');
    const options = last();
    expect(getComputedStyle(indicator()).visibility).not.toBe('visible');
    options.onScroll?.(4);
    expect(indicator().style.visibility).toBe('visible');
    expect(indicator().className).toBe('pullDown');
    options.onScrollEnd?.(4);
    expect(pulled).toBe(0);

    options.onScroll?.(5);
    expect(indicator().classList.contains('flip')).toBe(true);
    expect(label()).toBe('松手开始更新...');
    expect(options.holdTop?.()).toBe(true);
    options.onScroll?.(4);
    expect(indicator().classList.contains('flip')).toBe(false);
    expect(label()).toBe('下拉刷新...');
    expect(options.holdTop?.()).toBe(false);

    options.onScroll?.(30);
    options.onScrollEnd?.(30);
    expect(indicator().classList.contains('loading')).toBe(true);
    expect(label()).toBe('加载中...');
    expect(pulled).toBe(1);
    // A new pull while loading arms again.
    options.onScroll?.(6);
    expect(label()).toBe('松手开始更新...');
    options.onRefresh?.();
    expect(label()).toBe('松手开始更新...');
    options.onScrollEnd?.(6);
    options.onRefresh?.();
    expect(label()).toBe('下拉刷新...');
    expect(indicator().className).toBe('pullDown');
    expect(options.holdTop?.()).toBe(false);
  });

  it('a rebuild destroys the old scroller of the page first', () => {
    const first = scrollers.createIscroll('list_content1');
    const second = scrollers.createIscroll('list_content1');
    expect(first?.destroy).toHaveBeenCalledTimes(1);
    expect(second?.destroy).not.toHaveBeenCalled();
    expect(scrollers.scrollerOf('main_page_1')).toBe(second);
    expect(scrollers.destroy('main_page_2')).toBe(false);
  });

  it('the refresh action reloads 1000 ms after the release and refreshes the scroller at once', () => {
    const scroller = scrollers.createIscroll('list_content1');
    const reload = vi.fn();
    pullRefresh(reload, () => scrollers.scrollerOf('main_page_1'));
    vi.advanceTimersByTime(999);
    expect(reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(scroller?.refresh).toHaveBeenCalledTimes(1);
  });
});

describe('without pull-down', () => {
  it('no top offset and no pull callbacks; the content watch and height as the area gives them; the old scroller destroyed', () => {
    const plain = pullScrollers({
      pullDown: false,
      areas: { list_content1: { pageId: 'main_page_1', height: () => 700, observe: true } },
    });
    const first = plain.createIscroll('list_content1');
    const options = last();
    expect(document.getElementById('list_content1')?.style.height).toBe('700px');
    expect(options.observe).toBe(true);
    expect(options.onBeforeScrollStart).toBeTypeOf('function');
    expect(options.topOffset).toBeUndefined();
    expect([options.onScroll, options.onScrollEnd, options.onRefresh, options.holdTop]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const second = plain.createIscroll('list_content1');
    expect(first?.destroy).toHaveBeenCalledTimes(1);
    expect(plain.scrollerOf('main_page_1')).toBe(second);
  });
});

describe('pull-up', () => {
  it('arms more than 5 px beyond the bottom, disarms back within, loads on release, rests at refresh; an indicator added later or hidden counts as it is', () => {
    let loads = 0;
    const withUp = pullScrollers({
      areas: { list_content1: { pageId: 'main_page_1', height: () => 600 } },
      pullDownAction: () => undefined,
      pullUpAction: () => (loads += 1),
    });
    vi.mocked(createScroller).mockReturnValueOnce({
      refresh: vi.fn(),
      destroy: vi.fn(),
      maxScrollY: -400,
    } as unknown as ReturnType<typeof createScroller>);
    withUp.createIscroll('list_content1');
    const options = last();
    // No pull-up indicator yet: nothing arms.
    options.onScroll?.(-420);
    options.onScrollEnd?.(-420);
    expect(loads).toBe(0);

    const up = Object.assign(document.createElement('div'), { id: 'main_page_1_pullUp' });
    up.append(Object.assign(document.createElement('span'), { className: 'pullUpLabel' }));
    document.getElementById('list_content1')?.firstElementChild?.append(up);
    const upLabel = () => up.querySelector('.pullUpLabel')?.textContent;

    options.onScroll?.(-405);
    expect(up.classList.contains('flip')).toBe(false);
    options.onScroll?.(-406);
    expect(upLabel()).toBe('松手开始更新...');
    options.onScroll?.(-404);
    expect(upLabel()).toBe('上拉加载更多...');
    options.onScroll?.(-430);
    options.onScrollEnd?.(-430);
    expect(upLabel()).toBe('加载中...');
    expect(loads).toBe(1);
    options.onRefresh?.();
    expect(upLabel()).toBe('上拉加载更多...');
    expect(up.className).toBe('');

    up.style.display = 'none';
    options.onScroll?.(-430);
    options.onScrollEnd?.(-430);
    expect(loads).toBe(1);
  });
});

describe('touch filter', () => {
  it.each([
    ['DIV', true],
    ['SPAN', true],
    ['CANVAS', true],
    ['INPUT', false],
    ['SELECT', false],
    ['TEXTAREA', false],
    ['IMG', false],
    ['A', false],
    ['LI', false],
  ])('a touch starting on %s cancelled: %s', async (tag, cancelled) => {
    const { onBeforeScrollStart } = await import('./touchFilter');
    const el = document.createElement(tag);
    document.body.append(el);
    const event = new Event('touchstart', { cancelable: true });
    Object.defineProperty(event, 'target', {
      value: tag === 'A' ? el.appendChild(document.createTextNode('x')) : el,
    });
    onBeforeScrollStart(event);
    expect(event.defaultPrevented).toBe(cancelled);
  });
});

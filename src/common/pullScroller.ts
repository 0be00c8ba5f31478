// The pull-down list scroller of the list and report pages: one touch scroller per tab page, with
// the pull-down indicator (rest, armed, refreshing) and the refresh that a released pull starts.
import '../style/pullDown.css';
import { createScroller, type Scroller } from '../platform/scroller';
import { onBeforeScrollStart } from './touchFilter';

/** Pull threshold: px beyond the fully shown indicator that arm the refresh. */
export const yLen = 5;
/** Wait between a released pull and the reload. */
export const PULL_REFRESH_DELAY_MS = 1000;

export const PULL_LABELS = {
  rest: '下拉刷新...',
  armed: '松手开始更新...',
  loading: '加载中...',
} as const;

/** The pull-up indicator's labels: at rest, armed, loading. */
export const PULL_UP_LABELS = {
  rest: '上拉加载更多...',
  armed: '松手开始更新...',
  loading: '加载中...',
} as const;

/** One scroll area: the tab page it belongs to and its height rule (read when it is built). */
export interface PullArea {
  pageId: string;
  height: () => number;
  /** Measure again whenever the content changes size. */
  observe?: boolean;
}

export interface PullScrollerOptions {
  /** The page's scroll areas by id. */
  areas: Record<string, PullArea>;
  /** The refresh a released pull starts. */
  pullDownAction?: () => void;
  /**
   * Without pull-down: no indicator looked for and no top offset; of the callbacks only the tap
   * filter, the move suppression and `onMove` act.
   */
  pullDown?: false;
  /** The header's drop-down list, hidden at each move, where the page has one. */
  headerList?: () => HTMLElement | null;
  /** The indicator's labels, where the page has its own. */
  labels?: PullLabels;
  /** Each move of the list, with its position. */
  onMove?: (y: number) => void;
  /**
   * The next-page load of a released pull-up. With it, each tab page may hold a pull-up indicator
   * (id: page id + `_pullUp`, label `.pullUpLabel`) below its list, looked for at every move, so
   * that one added later takes part; a hidden one does nothing.
   */
  pullUpAction?: () => void;
  /** The pull-up indicator's labels, where the page has its own. */
  pullUpLabels?: PullLabels;
  /**
   * When an armed pull-up returns to rest: `near` (the default) back within 5 px of the bottom;
   * `short` only once the list is more than 5 px short of its bottom end.
   */
  pullUpRest?: 'near' | 'short';
  /**
   * Each indicator arms only from rest (not while loading), and at a release and at a re-measure
   * only one of them moves: the pull-down one first.
   */
  oneAtATime?: boolean;
  /** Without the tap filter: only the scroller's own exceptions keep a touch's default. */
  touchFilter?: boolean;
  /** Touches keep their default action (moves are not suppressed; the browser makes the clicks). */
  keepTouchDefault?: boolean;
}

export interface PullScrollers {
  /** Builds the scroller of an area (its tab page's old one destroyed first); an unknown id builds nothing. */
  createIscroll(divId: string): Scroller | null;
  /** The scroller last built for a tab page (its `myScroll` entry). */
  scrollerOf(pageId: string): Scroller | undefined;
  /** Destroys a tab page's scroller, when it has one. */
  destroy(pageId: string): boolean;
}

type PullState = keyof typeof PULL_LABELS;

export type PullLabels = { readonly [state in PullState]: string };

function setState(
  indicator: HTMLElement,
  state: PullState,
  up = false,
  labels: PullLabels = up ? PULL_UP_LABELS : PULL_LABELS,
): void {
  indicator.classList.remove('flip', 'loading');
  if (state === 'armed') indicator.classList.add('flip');
  if (state === 'loading') indicator.classList.add('loading');
  const text = indicator.querySelector<HTMLElement>(up ? '.pullUpLabel' : '.pullDownLabel');
  if (text) text.textContent = labels[state];
}

/** The tab page's pull-up indicator while it shows. */
function shownPullUp(pageId: string): HTMLElement | null {
  const el = document.getElementById(`${pageId}_pullUp`);
  return el && el.style.display !== 'none' ? el : null;
}

/** The indicator's full outer height, margins included. */
function outerHeight(el: HTMLElement): number {
  const style = getComputedStyle(el);
  return el.offsetHeight + (parseFloat(style.marginTop) || 0) + (parseFloat(style.marginBottom) || 0);
}

/** Hides a tab page's indicator (keeping its space); it shows again at the first move. */
export function hidePullIndicator(pageId: string): void {
  const indicator = document.getElementById(`${pageId}_pullDown`);
  if (indicator) indicator.style.visibility = 'hidden';
}

export function pullScrollers(options: PullScrollerOptions): PullScrollers {
  const byPage = new Map<string, Scroller>();

  const show = (indicator: HTMLElement, state: PullState) =>
    setState(indicator, state, false, options.labels);
  const showUp = (indicator: HTMLElement, state: PullState) =>
    setState(indicator, state, true, options.pullUpLabels);
  const restBeyond = options.pullUpRest === 'short' ? -yLen : yLen;

  function build(area: HTMLElement, setup: PullArea): Scroller {
    area.style.height = `${setup.height()}px`;
    if (options.pullDown === false)
      return createScroller(area, {
        observe: setup.observe,
        onBeforeScrollStart: options.touchFilter === false ? undefined : onBeforeScrollStart,
        keepTouchDefault: options.keepTouchDefault,
        onScroll: options.onMove,
      });
    const indicator = document.getElementById(`${setup.pageId}_pullDown`);
    const offset = indicator ? outerHeight(indicator) : 0;
    let held = false;
    const armed = () => !!indicator?.classList.contains('flip');
    const pullUp = () => (options.pullUpAction ? shownPullUp(setup.pageId) : null);
    const scroller: Scroller = createScroller(area, {
      observe: setup.observe,
      onBeforeScrollStart: options.touchFilter === false ? undefined : onBeforeScrollStart,
      keepTouchDefault: options.keepTouchDefault,
      topOffset: offset,
      holdTop: () => held,
      onScroll: (y) => {
        options.onMove?.(y);
        const list = options.headerList?.();
        if (list) list.style.display = 'none';
        if (!indicator) return;
        if (indicator.style.visibility !== 'visible') indicator.style.visibility = 'visible';
        const loading = (el: HTMLElement) => options.oneAtATime && el.classList.contains('loading');
        if (y >= yLen && !armed() && !loading(indicator)) {
          show(indicator, 'armed');
          held = true;
        } else if (y < yLen && armed()) {
          show(indicator, 'rest');
          held = false;
        }
        const up = pullUp();
        if (!up) return;
        const beyond = scroller.maxScrollY - y;
        if (beyond > yLen && !up.classList.contains('flip') && !loading(up)) showUp(up, 'armed');
        else if (beyond <= restBeyond && up.classList.contains('flip')) showUp(up, 'rest');
      },
      onScrollEnd: () => {
        const down = !!indicator && armed();
        const up = pullUp();
        if (up?.classList.contains('flip') && !(down && options.oneAtATime)) {
          showUp(up, 'loading');
          options.pullUpAction?.();
        }
        if (!indicator || !down) return;
        show(indicator, 'loading');
        options.pullDownAction?.();
      },
      onRefresh: () => {
        held = false;
        const downLoading = !!indicator?.classList.contains('loading');
        if (indicator && downLoading) show(indicator, 'rest');
        if (downLoading && options.oneAtATime) return;
        const up = document.getElementById(`${setup.pageId}_pullUp`);
        if (up?.classList.contains('loading')) showUp(up, 'rest');
      },
    });
    return scroller;
  }

  const api: PullScrollers = {
    createIscroll(divId) {
      const setup = options.areas[divId];
      const area = document.getElementById(divId);
      if (!setup || !area) return null;
      api.destroy(setup.pageId);
      const scroller = build(area, setup);
      byPage.set(setup.pageId, scroller);
      return scroller;
    },
    scrollerOf: (pageId) => byPage.get(pageId),
    destroy(pageId) {
      const old = byPage.get(pageId);
      if (!old) return false;
      old.destroy();
      byPage.delete(pageId);
      return true;
    },
  };
  return api;
}

/**
 * The refresh action of a released pull: after 1000 ms `reload`, then at once the scroller's
 * refresh, which puts the indicator back to rest before the new figures arrive.
 */
export function pullRefresh(reload: () => void, scroller: () => Scroller | undefined): void {
  setTimeout(() => {
    reload();
    scroller()?.refresh();
  }, PULL_REFRESH_DELAY_MS);
}

// Tab pages: several framework pages of one document, each with its tab link, scroll area and
// scroller, switched by a per-page table. A tab's data is loaded at its first show; later shows
// only rebuild its scroller.
import { core } from './core';
import type { PullScrollers } from './pullScroller';
import type { Scroller } from '../platform/scroller';
import { changePage } from '../platform/screen';

/** Delay of a tab's first load, so that the loading dialog shows first. */
export const FIRST_LOAD_DELAY_MS = 100;

export interface TabEntry {
  /** The tab page (framework page id). */
  page: string;
  /** The tab link of the strip. */
  link: string;
  /** The scroll area of the tab page. */
  area: string;
  /** What the tab loads, as its link's `value` names it (a period code, "instant", ...). */
  value: string;
}

export interface TabPagesOptions {
  tabs: readonly TabEntry[];
  scrollers: PullScrollers;
  /** What `dataTrigger` does after its delay, with the tab's value. */
  load: (value: string) => void;
  /** The first show of a tab shows the loading dialog. */
  showsLoading?: boolean;
  /** After a later show has rebuilt the tab's scroller. */
  afterRebuild?: (tab: TabEntry) => void;
  /** The page's own effects of a tab made current (tab icons, underlines), after the marking. */
  onActive?: (tab: TabEntry) => void;
  /** Tab pages whose every show rebuilds the scroller and loads the tab again. */
  reloadAtShow?: readonly string[];
}

export interface TabPages {
  /** Makes a tab current and marks only its link active; an unknown id changes nothing. */
  activeIdSwith(id: string): void;
  /** First show: scroller and data; later shows: the scroller rebuilt. */
  pageChangeHandler(id: string): void;
  /** After `ms`, loads the tab named by `value`. */
  dataTrigger(value: string, ms: number): void;
  /** The current tab (the one the last `activeIdSwith` chose). */
  current(): TabEntry;
  /** The current tab's scroller. */
  currentScroller(): Scroller | undefined;
  tabOf(pageId: string): TabEntry | undefined;
  /**
   * A tap on a tab link: marks it at once and slides to its tab page, forward when it lies after
   * the current tab; a tap on the current tab's link changes nothing.
   */
  tapLink(linkId: string): void;
  /**
   * A swipe on a tab page: left slides forward to its next page, right back to its previous one
   * (`data-next`, `data-prev`), the strip set first; past either end nothing happens.
   */
  swipe(pageId: string, direction: 'left' | 'right'): void;
}

export function tabPages(options: TabPagesOptions): TabPages {
  const { tabs, scrollers } = options;
  let current = tabs[0];
  const tabOf = (pageId: string) => tabs.find((t) => t.page === pageId);

  const api: TabPages = {
    activeIdSwith(id) {
      const tab = tabOf(id);
      if (!tab) return;
      current = tab;
      for (const t of tabs) document.getElementById(t.link)?.classList.toggle('active', t === tab);
      options.onActive?.(tab);
    },
    pageChangeHandler(id) {
      const page = document.getElementById(id);
      const tab = tabOf(id);
      if (!page || !tab) return;
      if (options.reloadAtShow?.includes(id)) {
        scrollers.destroy(id);
        scrollers.createIscroll(current.area);
        page.setAttribute('ishow', 'true');
        api.dataTrigger(current.value, FIRST_LOAD_DELAY_MS);
        return;
      }
      if (page.getAttribute('ishow') !== 'true') {
        if (options.showsLoading) core.showMask();
        scrollers.createIscroll(current.area);
        page.setAttribute('ishow', 'true');
        api.dataTrigger(current.value, FIRST_LOAD_DELAY_MS);
        return;
      }
      if (scrollers.scrollerOf(id)) {
        scrollers.destroy(id);
        scrollers.createIscroll(current.area);
      }
      options.afterRebuild?.(tab);
    },
    dataTrigger(value, ms) {
      setTimeout(() => options.load(value), ms);
    },
    current: () => current,
    currentScroller: () => scrollers.scrollerOf(current.page),
    tabOf,
    tapLink(linkId) {
      const order = (link: string) => tabs.findIndex((t) => t.link === link);
      const tapped = tabs[order(linkId)];
      if (!tapped || tapped === current) return;
      const forward = order(linkId) > order(current.link);
      for (const t of tabs) document.getElementById(t.link)?.classList.toggle('active', t === tapped);
      changePage(tapped.page, { reverse: !forward });
    },
    swipe(pageId, direction) {
      const target = document.getElementById(pageId)?.dataset[direction === 'left' ? 'next' : 'prev'];
      if (!target || !tabOf(target)) return;
      api.activeIdSwith(target);
      changePage(target, { reverse: direction === 'right' });
    },
  };
  return api;
}

// Touch scroller over @better-scroll/core.
import BScroll from '@better-scroll/core';

export interface ScrollerOptions {
  /** Refresh whenever the content changes. */
  observe?: boolean;
  /** Called at the start of each touch, before the scroller handles it. */
  onBeforeScrollStart?: (e: Event) => void;
}

export type Scroller = InstanceType<typeof BScroll>;

/** Puts the first child of `wrapper` in a touch scroller (no scroll bars). */
export function createScroller(wrapper: HTMLElement, options: ScrollerOptions = {}): Scroller {
  if (options.onBeforeScrollStart) {
    wrapper.addEventListener('touchstart', options.onBeforeScrollStart, { capture: true });
  }
  const scroller = new BScroll(wrapper, { click: true, tap: '', bounce: true, probeType: 1 });
  if (options.observe && wrapper.firstElementChild) {
    const refresh = () => scroller.refresh();
    new MutationObserver(refresh).observe(wrapper.firstElementChild, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
    new ResizeObserver(refresh).observe(wrapper.firstElementChild);
  }
  return scroller;
}

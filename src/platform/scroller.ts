// Touch scroller over @better-scroll/core.
import BScroll from '@better-scroll/core';

export interface ScrollerOptions {
  /** Refresh whenever the content changes. */
  observe?: boolean;
  /**
   * Called at the start of each touch, before the scroller handles it. With it the scroller leaves
   * the default of a touch's start and end to this filter; moves are still cancelled.
   */
  onBeforeScrollStart?: (e: Event) => void;
  /** The content rests this many px above the area's top (it can be pulled down into view). */
  topOffset?: number;
  /**
   * Read when a drag ends: true lets the content rest with its top on the area's top instead.
   * Every refresh ends the hold.
   */
  holdTop?: () => boolean;
  /** The content's vertical position at each move of a drag (0: its top on the area's top). */
  onScroll?: (y: number) => void;
  /** The finger lifted and the motion over. */
  onScrollEnd?: (y: number) => void;
  /** After each refresh. */
  onRefresh?: () => void;
}

export type Scroller = InstanceType<typeof BScroll>;

const EVERY_ELEMENT = { tagName: /./ };
const DEFAULT_EXCEPTIONS = { tagName: /^(INPUT|TEXTAREA|BUTTON|SELECT|AUDIO)$/ };

/** Puts the first child of `wrapper` in a touch scroller (no scroll bars). */
export function createScroller(wrapper: HTMLElement, options: ScrollerOptions = {}): Scroller {
  if (options.onBeforeScrollStart) {
    wrapper.addEventListener('touchstart', options.onBeforeScrollStart, { capture: true });
  }
  const scroller = new BScroll(wrapper, {
    click: true,
    tap: '',
    bounce: true,
    probeType: options.onScroll ? 2 : 1,
    // With a touch filter the scroller cancels only moves.
    preventDefaultException: options.onBeforeScrollStart ? EVERY_ELEMENT : DEFAULT_EXCEPTIONS,
  });
  if (options.topOffset !== undefined) keepTopOffset(scroller, options.topOffset, options.holdTop);
  if (options.onScroll) {
    const onScroll = options.onScroll;
    scroller.on('scroll', (pos: { y: number }) => onScroll(pos.y));
  }
  if (options.onScrollEnd) {
    const onScrollEnd = options.onScrollEnd;
    scroller.on('scrollEnd', (pos: { y: number }) => onScrollEnd(pos.y));
  }
  if (options.onRefresh) scroller.on('refresh', options.onRefresh);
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

/** The content rests `offset` px up; it can be pulled even when it is shorter than the area. */
function keepTopOffset(scroller: Scroller, offset: number, holdTop?: () => boolean): void {
  const behavior = scroller.scroller.scrollBehaviorY;
  let held = false;
  behavior.hooks.on('computeBoundary', (boundary: { minScrollPos: number; maxScrollPos: number }) => {
    boundary.minScrollPos = held ? 0 : -offset;
    boundary.maxScrollPos = Math.min(boundary.maxScrollPos, boundary.minScrollPos);
  });
  const measure = () => {
    behavior.computeBoundary();
    behavior.hasScroll = true;
  };
  scroller.scroller.hooks.on('beforeRefresh', () => {
    held = false;
  });
  scroller.on('refresh', measure);
  scroller.on('touchEnd', () => {
    held = holdTop?.() ?? false;
    measure();
  });
  scroller.refresh();
}

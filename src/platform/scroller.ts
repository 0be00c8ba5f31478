// Touch scroller over @better-scroll/core. The handle is there at once; the library loads after the
// first paint, and calls made before it arrives are carried out, in order, when it does.
import type BScroll from '@better-scroll/core';
import { lateModule } from './late';

export interface ScrollerOptions {
  /** Refresh whenever the content changes. */
  observe?: boolean;
  /**
   * Called at the start of each touch, before the scroller handles it. With it the scroller leaves
   * the default of a touch's start and end to this filter; moves are still cancelled.
   */
  onBeforeScrollStart?: (e: Event) => void;
  /** Touches keep their default action: no move is cancelled and the browser makes the clicks. */
  keepTouchDefault?: boolean;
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

type BScrollInstance = InstanceType<typeof BScroll>;
type Listener = (...args: never[]) => void;

export interface Scroller {
  /** Position and bounds of the content (0 until the library has loaded). */
  readonly x: number;
  readonly y: number;
  readonly maxScrollX: number;
  readonly maxScrollY: number;
  readonly minScrollX: number;
  readonly minScrollY: number;
  refresh(): void;
  scrollTo(x: number, y: number, time?: number): void;
  scrollBy(x: number, y: number, time?: number): void;
  scrollToElement(
    el: HTMLElement,
    time?: number,
    offsetX?: number | boolean,
    offsetY?: number | boolean,
  ): void;
  enable(): void;
  disable(): void;
  on(event: string, fn: Listener): void;
  once(event: string, fn: Listener): void;
  off(event: string, fn?: Listener): void;
  destroy(): void;
  /** The library's scroller, once it has loaded (never, when destroyed before). */
  readonly loaded: Promise<BScrollInstance>;
}

const POSITION_KEYS = ['x', 'y', 'maxScrollX', 'maxScrollY', 'minScrollX', 'minScrollY'] as const;
type PositionKey = (typeof POSITION_KEYS)[number];

const library = lateModule(() => import('@better-scroll/core'));

const DEFAULT_EXCEPTIONS = { tagName: /^(INPUT|TEXTAREA|BUTTON|SELECT|AUDIO)$/ };

/**
 * With a touch filter, the touch's element is an exception of the scroller (its default kept, the
 * browser's own click) exactly when the filter kept the touch's default; otherwise the scroller
 * cancels the touch and makes the click of a tap itself.
 */
function filterExceptions(wrapper: HTMLElement, filter: (e: Event) => void) {
  let keptDefault = false;
  wrapper.addEventListener('touchstart', filter, { capture: true });
  wrapper.addEventListener('touchstart', (e) => (keptDefault = !e.defaultPrevented), { capture: true });
  return { tagName: { test: () => keptDefault } };
}

/** The library's scroller for `wrapper`, with the options that act from its start. */
function start(
  Library: typeof BScroll,
  wrapper: HTMLElement,
  options: ScrollerOptions,
  exceptions: { tagName: { test(tag: string): boolean } },
): BScrollInstance {
  const scroller = new Library(wrapper, {
    click: !options.keepTouchDefault,
    preventDefault: !options.keepTouchDefault,
    tap: '',
    bounce: true,
    probeType: options.onScroll ? 2 : 1,
    preventDefaultException: exceptions as unknown as { tagName: RegExp },
  });
  if (options.topOffset !== undefined) keepTopOffset(scroller, options.topOffset, options.holdTop);
  const { onScroll, onScrollEnd, onRefresh } = options;
  if (onScroll) scroller.on('scroll', (pos: { y: number }) => onScroll(pos.y));
  if (onScrollEnd) scroller.on('scrollEnd', (pos: { y: number }) => onScrollEnd(pos.y));
  if (onRefresh) scroller.on('refresh', onRefresh);
  return scroller;
}

/** The content rests `offset` px up; it can be pulled even when it is shorter than the area. */
function keepTopOffset(scroller: BScrollInstance, offset: number, holdTop?: () => boolean): void {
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

/** Puts the first child of `wrapper` in a touch scroller (no scroll bars). */
export function createScroller(wrapper: HTMLElement, options: ScrollerOptions = {}): Scroller {
  const exceptions = options.onBeforeScrollStart
    ? filterExceptions(wrapper, options.onBeforeScrollStart)
    : DEFAULT_EXCEPTIONS;
  let running: BScrollInstance | null = null;
  let destroyed = false;
  const waiting: ((s: BScrollInstance) => void)[] = [];
  const observers: { disconnect(): void }[] = [];
  /** Carries the call out now, or when the library has arrived. */
  const call = (fn: (s: BScrollInstance) => void) => {
    if (running) fn(running);
    else if (!destroyed) waiting.push(fn);
  };
  const read = (key: PositionKey) => (running ? (running[key] as number) : 0);

  const loaded = library().then(({ default: Library }) => {
    if (destroyed) return new Promise<never>(() => undefined);
    running = start(Library, wrapper, options, exceptions);
    for (const fn of waiting.splice(0)) fn(running);
    return running;
  });

  const methods: Omit<Scroller, PositionKey> = {
    // Before the library arrives there is nothing to measure: it measures when it starts.
    refresh: () => running?.refresh(),
    scrollTo: (x, y, time) => call((s) => s.scrollTo(x, y, time)),
    scrollBy: (x, y, time) => call((s) => s.scrollBy(x, y, time)),
    scrollToElement: (el, time, offsetX, offsetY) =>
      call((s) => s.scrollToElement(el, time ?? 0, offsetX ?? false, offsetY ?? false)),
    enable: () => call((s) => s.enable()),
    disable: () => call((s) => s.disable()),
    on: (event, fn) => call((s) => s.on(event, fn)),
    once: (event, fn) => call((s) => s.once(event, fn)),
    off: (event, fn) => call((s) => s.off(event, fn)),
    destroy: () => {
      for (const o of observers.splice(0)) o.disconnect();
      if (running) running.destroy();
      destroyed = true;
      running = null;
      waiting.length = 0;
    },
    loaded,
  };
  const handle = methods as Scroller;
  for (const key of POSITION_KEYS)
    Object.defineProperty(handle, key, { get: () => read(key), enumerable: true });

  const content = wrapper.firstElementChild;
  if (options.observe && content) {
    const refresh = () => handle.refresh();
    const mutations = new MutationObserver(refresh);
    mutations.observe(content, { childList: true, subtree: true, attributes: true, characterData: true });
    const sizes = new ResizeObserver(refresh);
    sizes.observe(content);
    observers.push(mutations, sizes);
  }
  return handle;
}

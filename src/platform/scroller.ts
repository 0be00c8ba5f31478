// Touch scroller over @better-scroll/core. The handle is there at once; the library loads after the
// first paint, and calls made before it arrives are carried out, in order, when it does.
import type BScroll from '@better-scroll/core';
import { lateModule } from './late';

export interface ScrollerOptions {
  /** Refresh whenever the content changes. */
  observe?: boolean;
  /** Called at the start of each touch, before the scroller handles it. */
  onBeforeScrollStart?: (e: Event) => void;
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

/** Puts the first child of `wrapper` in a touch scroller (no scroll bars). */
export function createScroller(wrapper: HTMLElement, options: ScrollerOptions = {}): Scroller {
  if (options.onBeforeScrollStart) {
    wrapper.addEventListener('touchstart', options.onBeforeScrollStart, { capture: true });
  }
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
    running = new Library(wrapper, { click: true, tap: '', bounce: true, probeType: 1 });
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

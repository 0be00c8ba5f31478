// The slider and scroller handles before and after their libraries arrive (the libraries replaced
// by recorders; the real ones are driven in the browser tests of the report home).
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * One record for each library object constructed, in order. `calls` is the array the object goes
 * on filling, so later calls show up here; an empty list means no library object was made.
 */
const made: { kind: string; calls: unknown[][] }[] = [];

/**
 * Builds a class whose instances accept any method: fields set here are returned as they are, and
 * any other name becomes a function that notes its name and arguments.
 */
function recorder(kind: string) {
  return class {
    calls: unknown[][] = [];
    realIndex = 0;
    slides = [1, 2, 3];
    x = 0;
    y = -40;
    maxScrollY = -120;
    constructor(...args: unknown[]) {
      made.push({ kind, calls: this.calls });
      // Only the number of arguments is noted, so these tests do not check the options passed.
      this.calls.push(['new', args.length]);
      return new Proxy(this, {
        // `then` has to read as undefined. Otherwise awaiting `loaded` would take the recorder for
        // a promise, call its `then`, and wait forever.
        get: (target, key: string) =>
          key in target || key === 'then'
            ? (target as Record<string, unknown>)[key]
            : (...a: unknown[]) => {
                target.calls.push([key, ...a]);
              },
      });
    }
  };
}

vi.mock('@better-scroll/core', () => ({ default: recorder('scroller') }));
vi.mock('swiper', () => ({ default: recorder('swiper') }));

/**
 * Imported here so that `made` and `recorder` exist before a mock factory can need them.
 */
const { createScroller } = await import('./scroller');
const { createSlider } = await import('./slider');

/** A container holding one element with `n` children. */
function area(n = 3): HTMLElement {
  const container = document.createElement('div');
  const inner = container.appendChild(document.createElement('div'));
  for (let i = 0; i < n; i++) inner.append(document.createElement('p'));
  document.body.replaceChildren(container);
  return container;
}
/**
 * Real time, long enough for an animation frame and the zero timeout that follows it.
 */
const nextPaint = () => new Promise((resolve) => setTimeout(resolve, 50));

beforeEach(() => {
  // Emptied in place, because the recorders push into this same array.
  made.length = 0;
});

describe('scroller handle', () => {
  it('carries calls made before the library out in order when it arrives; refresh then works', async () => {
    const scroller = createScroller(area());
    const seen = vi.fn();
    scroller.on('scroll', seen);
    scroller.scrollTo(0, -30, 200);
    // Not queued like the calls above: the library measures when it starts, so this refresh is
    // absent from the list expected below.
    scroller.refresh();
    expect(scroller.y).toBe(0);
    expect(made).toEqual([]);
    const running = await scroller.loaded;
    expect(made[0].calls).toEqual([
      ['new', 2],
      ['on', 'scroll', seen],
      ['scrollTo', 0, -30, 200],
    ]);
    scroller.refresh();
    expect(made[0].calls.at(-1)).toEqual(['refresh']);
    expect([scroller.y, scroller.maxScrollY]).toEqual([-40, -120]);
    expect(running).toBeDefined();
  });

  it('destroyed before the library arrives, it never starts', async () => {
    const scroller = createScroller(area(), { observe: true });
    scroller.scrollTo(0, -30);
    scroller.destroy();
    // `loaded` never settles after an early destroy, so the test waits for time to pass instead.
    await nextPaint();
    await nextPaint();
    expect(made).toEqual([]);
  });

  it('destroyed after, it destroys the library scroller and stops following the content', async () => {
    const wrapper = area();
    const scroller = createScroller(wrapper, { observe: true });
    await scroller.loaded;
    scroller.destroy();
    // With `observe` still active this change would add a refresh to the calls.
    wrapper.firstElementChild?.append(document.createElement('p'));
    await nextPaint();
    expect(made[0].calls.map((c) => c[0])).toEqual(['new', 'destroy']);
  });
});

describe('slider handle', () => {
  it('a page turn asked for before Swiper arrives is made when it does', async () => {
    const onChange = vi.fn();
    const slider = createSlider(area(), { onChange });
    // The first page is reported at creation, before the library is there.
    expect(onChange.mock.calls).toEqual([[0]]);
    slider.goTo(1);
    // The handle already answers with the requested page and the number of children.
    expect([slider.index, slider.count]).toEqual([1, 3]);
    await nextPaint();
    await nextPaint();
    expect(made[0].calls).toEqual([
      ['new', 2],
      ['slideTo', 1],
    ]);
  });

  it('destroyed before Swiper arrives, it never starts; after, it destroys Swiper', async () => {
    createSlider(area()).destroy();
    await nextPaint();
    await nextPaint();
    expect(made).toEqual([]);
    const slider = createSlider(area());
    await nextPaint();
    await nextPaint();
    slider.destroy();
    expect(made[0].calls).toEqual([
      ['new', 2],
      ['destroy', true, true],
    ]);
  });
});

// Touch slider over Swiper: one slide fills the slider's width and is laid out again on resize.
// The container holds one wrapper element whose children are the slides. The handle is there at
// once and the first slide shows by the style alone; Swiper loads after the first paint, and a page
// turn asked for before it arrives is made when it does.
import type Swiper from 'swiper';
import 'swiper/css';
import { lateModule } from './late';

export interface OutwardStop {
  /** A rightward swipe that starts inside this element is ignored entirely. */
  first?: Element | null;
  /** A leftward swipe that starts inside this element is ignored entirely. */
  last?: Element | null;
}

export interface SliderOptions {
  /** Wrap around at the ends (default false). */
  loop?: boolean;
  /** Milliseconds per page turn (default 200). */
  speed?: number;
  /** Part of the slider's width a swipe must pass to turn a page; a shorter one springs back (default 0.15). */
  turnRatio?: number;
  /** Called with the current slide (from 0) after every page turn and once at set-up. */
  onChange?: (index: number) => void;
  outwardStop?: OutwardStop;
}

export interface Slider {
  /** Current slide, from 0. */
  readonly index: number;
  readonly count: number;
  goTo(index: number): void;
  destroy(): void;
}

const library = lateModule(() => import('swiper'));

const SLIDE_CLASSES = { wrapper: 'swiper-wrapper', slide: 'swiper-slide' };

function startsInside(event: Event, el: Element | null | undefined): boolean {
  return !!el && event.target instanceof Node && el.contains(event.target);
}

export function createSlider(container: HTMLElement, options: SliderOptions = {}): Slider {
  container.classList.add('swiper');
  const wrapper = container.firstElementChild;
  wrapper?.classList.add(SLIDE_CLASSES.wrapper);
  for (const slide of Array.from(wrapper?.children ?? [])) slide.classList.add(SLIDE_CLASSES.slide);

  let fingers = 0;
  let swiper: Swiper | null = null;
  let destroyed = false;
  /** The slide asked for before Swiper arrived. */
  let wanted = 0;
  const stop = options.outwardStop ?? {};
  /** Direction locks for one touch: outward stop and multi-finger touches. */
  const lock = (prev: boolean, next: boolean) => {
    if (!swiper) return;
    swiper.allowSlidePrev = !prev;
    swiper.allowSlideNext = !next;
  };
  const countFingers = (e: TouchEvent) => {
    fingers = e.touches.length;
    if (fingers > 1) lock(true, true);
    else if (fingers === 0) lock(false, false);
  };
  const start = (Library: typeof Swiper) => {
    if (destroyed) return;
    swiper = new Library(container, {
      slidesPerView: 1,
      loop: options.loop ?? false,
      speed: options.speed ?? 200,
      // Every swipe is judged by its distance alone.
      shortSwipes: false,
      longSwipesMs: 0,
      longSwipesRatio: options.turnRatio ?? 0.15,
      touchAngle: 45,
      resistanceRatio: 0.85,
      on: {
        touchStart: (_s, event) => {
          if (fingers > 1) return;
          lock(startsInside(event, stop.first), startsInside(event, stop.last));
        },
        touchEnd: () => {
          if (fingers <= 1) lock(false, false);
        },
        slideChange: (s) => options.onChange?.(s.realIndex),
      },
    });
    container.addEventListener('touchstart', countFingers, { capture: true, passive: true });
    container.addEventListener('touchend', countFingers, { capture: true, passive: true });
    container.addEventListener('touchcancel', countFingers, { capture: true, passive: true });
    if (wanted !== 0) swiper.slideTo(wanted);
  };
  void library().then(({ default: Library }) => start(Library));
  options.onChange?.(0);

  return {
    get index() {
      return swiper ? swiper.realIndex : wanted;
    },
    get count() {
      return swiper ? swiper.slides.length : (wrapper?.children.length ?? 0);
    },
    goTo: (index) => {
      if (swiper) swiper.slideTo(index);
      else wanted = index;
    },
    destroy: () => {
      destroyed = true;
      swiper?.destroy(true, true);
      swiper = null;
    },
  };
}

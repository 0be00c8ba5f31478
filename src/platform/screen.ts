// Our small screen layer: framework pages in one document, transitions, popups, touch gestures.
//
// A framework page is an element with data-role="page". Its events are dispatched on it:
// "pagecreate" once, then "pagebeforeshow" and "pageshow" each time it is shown. The first show
// fires once the document (and so every page module) has run.

export type PageEvent = 'create' | 'beforeshow' | 'show';

const TAP_MOVE_PX = 10;
const TAPHOLD_MS = 750;
const SWIPE_MIN_PX = 30;
const SWIPE_MAX_VERTICAL_PX = 75;
const SWIPE_MAX_MS = 1000;
const TRANSITION_MS = 250;

let current: HTMLElement | null = null;
const created = new WeakSet<Element>();
let started = false;

function pages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('[data-role="page"]'));
}

function byId(id: string): HTMLElement | null {
  const el = document.getElementById(id.replace(/^#/, ''));
  return el && el.dataset.role === 'page' ? el : null;
}

/** Listens to one page event of a framework page. */
export function onPage(id: string, event: PageEvent, handler: (page: HTMLElement) => void): void {
  const attach = () => {
    const page = byId(id);
    page?.addEventListener(`page${event}`, () => handler(page));
  };
  if (document.readyState === 'loading')
    document.addEventListener('DOMContentLoaded', attach, { once: true });
  else attach();
}

export function activePage(): HTMLElement | null {
  return current;
}

function fire(page: HTMLElement, name: string): void {
  page.dispatchEvent(new CustomEvent(name, { bubbles: false }));
}

function show(page: HTMLElement, options: { reverse?: boolean; animate?: boolean } = {}): void {
  if (!created.has(page)) {
    created.add(page);
    fire(page, 'pagecreate');
  }
  fire(page, 'pagebeforeshow');
  const previous = current;
  current = page;
  for (const p of pages()) p.classList.toggle('ui-page-active', p === page);
  if (previous && previous !== page && options.animate !== false) {
    const dir = options.reverse ? 'reverse' : 'forward';
    page.classList.add('slide-in', dir);
    previous.classList.add('slide-out', dir);
    previous.classList.add('ui-page-leaving');
    setTimeout(() => {
      page.classList.remove('slide-in', dir);
      previous.classList.remove('slide-out', dir, 'ui-page-leaving');
    }, TRANSITION_MS);
  }
  fire(page, 'pageshow');
}

/**
 * Shows another framework page with a sliding transition (none with `transition: false`); it is
 * recorded in the URL fragment.
 */
export function changePage(id: string, options: { reverse?: boolean; transition?: boolean } = {}): void {
  const page = byId(id);
  if (!page || page === current) return;
  const first = pages()[0];
  const hash = page === first ? location.pathname + location.search : `#${page.id}`;
  history.pushState({ screenPage: page.id }, '', hash);
  show(page, { reverse: options.reverse, animate: options.transition });
}

function pageFromLocation(): HTMLElement | null {
  const id = decodeURIComponent(location.hash.slice(1));
  return (id && byId(id)) || pages()[0] || null;
}

/** Starts the layer: shows the page named by the fragment, or the first page. */
export function startScreen(): void {
  if (started) return;
  started = true;
  installGestures();
  const begin = () => {
    const page = pageFromLocation();
    if (page) show(page, { animate: false });
    window.addEventListener('popstate', () => {
      const target = pageFromLocation();
      if (target && target !== current) show(target, { reverse: true });
    });
  };
  if (beforeContentLoaded()) document.addEventListener('DOMContentLoaded', begin, { once: true });
  else setTimeout(begin, 0);
}

/** True until DOMContentLoaded, which fires only after every module script of the page has run. */
function beforeContentLoaded(): boolean {
  if (document.readyState === 'loading') return true;
  if (document.readyState === 'complete') return false;
  const nav = performance.getEntriesByType?.('navigation')[0] as PerformanceNavigationTiming | undefined;
  return nav ? nav.domContentLoadedEventStart === 0 : false;
}

// ---- Popups ----

function screenFor(popup: HTMLElement): HTMLElement {
  const id = `${popup.id}-screen`;
  let screen = document.getElementById(id);
  if (!screen) {
    screen = document.createElement('div');
    screen.id = id;
    screen.className = 'popup-screen';
    // A tap beside a popup does nothing, unless it was opened to close so.
    screen.addEventListener('click', (e) => {
      e.stopPropagation();
      if (popup.dataset.closesBeside === 'true') closePopup(popup.id);
    });
    popup.before(screen);
  }
  return screen;
}

/** Opens a popup centred in the window; with `closesBeside` a tap beside it closes it. */
export function openPopup(id: string, options: { closesBeside?: boolean } = {}): void {
  const popup = document.getElementById(id);
  if (!popup) return;
  popup.dataset.closesBeside = String(!!options.closesBeside);
  screenFor(popup).classList.add('open');
  popup.classList.add('popup', 'open');
  popup.setAttribute('role', 'dialog');
}

export function closePopup(id: string): void {
  const popup = document.getElementById(id);
  if (!popup) return;
  popup.classList.remove('open');
  document.getElementById(`${id}-screen`)?.classList.remove('open');
}

export function isPopupOpen(id: string): boolean {
  return document.getElementById(id)?.classList.contains('open') ?? false;
}

// ---- Fragments ----

/** Loads an HTML fragment of the app's own files into a framework page. */
export async function loadFragment(pageId: string, url: string): Promise<void> {
  const page = byId(pageId);
  if (!page) return;
  const text = await (await fetch(url)).text();
  const doc = new DOMParser().parseFromString(text, 'text/html');
  page.replaceChildren(...Array.from(doc.body.childNodes).map((n) => document.importNode(n, true)));
}

// ---- Gestures: tap, taphold, swipeleft, swiperight ----

interface Touch {
  id: number;
  x: number;
  y: number;
  t: number;
  target: EventTarget | null;
  held: boolean;
  moved: boolean;
  timer: ReturnType<typeof setTimeout> | null;
}

let touch: Touch | null = null;

function emit(target: EventTarget | null, name: string): void {
  target?.dispatchEvent(new CustomEvent(name, { bubbles: true, cancelable: true }));
}

function installGestures(): void {
  document.addEventListener('pointerdown', (e) => {
    if (!e.isPrimary) return;
    const t: Touch = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: Date.now(),
      target: e.target,
      held: false,
      moved: false,
      timer: null,
    };
    t.timer = setTimeout(() => {
      if (touch === t && !t.moved) {
        t.held = true;
        emit(t.target, 'taphold');
      }
    }, TAPHOLD_MS);
    touch = t;
  });
  document.addEventListener('pointermove', (e) => {
    if (!touch || e.pointerId !== touch.id) return;
    if (Math.abs(e.clientX - touch.x) > TAP_MOVE_PX || Math.abs(e.clientY - touch.y) > TAP_MOVE_PX) {
      touch.moved = true;
    }
  });
  const end = (e: PointerEvent) => {
    const t = touch;
    if (!t || e.pointerId !== t.id) return;
    touch = null;
    if (t.timer) clearTimeout(t.timer);
    if (e.type === 'pointercancel' || t.held) return;
    const dx = e.clientX - t.x;
    const dy = e.clientY - t.y;
    if (Math.abs(dx) <= TAP_MOVE_PX && Math.abs(dy) <= TAP_MOVE_PX) {
      emit(t.target, 'tap');
    } else if (
      Math.abs(dx) >= SWIPE_MIN_PX &&
      Math.abs(dy) <= SWIPE_MAX_VERTICAL_PX &&
      Date.now() - t.t <= SWIPE_MAX_MS
    ) {
      emit(t.target, dx < 0 ? 'swipeleft' : 'swiperight');
    }
  };
  document.addEventListener('pointerup', end);
  document.addEventListener('pointercancel', end);
}

/** Runs `handler` on each of the given events of an element. */
export function on(el: Element | null | undefined, events: string, handler: (e: Event) => void): void {
  if (!el) return;
  for (const name of events.split(/\s+/).filter(Boolean)) el.addEventListener(name, handler);
}

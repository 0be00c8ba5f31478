// The letter bar along a list's right edge: a tap on an entry scrolls the list to the first header
// named with it; "☆" scrolls to the top. Each page builds its own bar with its own options.
import { html, render } from 'lit-html';
import type { Scroller } from '../platform/scroller';

export const STAR = '☆';
export const DOT = '●';
/** Windows taller than this get the full alphabet. */
export const FULL_BAR_MIN_HEIGHT = 481;
/** How long a jump scrolls. */
export const JUMP_MS = 500;

const FULL = [STAR, ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ', '#'];
const SHORT = [STAR, ...'A●D●F●I●K●N●P●S●U●X●Z'.split(''), '#'];

/** The entries for a window height: 28 above 480 px, else 23 with dots between some letters. */
export function letterEntries(windowHeight: number): string[] {
  return windowHeight >= FULL_BAR_MIN_HEIGHT ? [...FULL] : [...SHORT];
}

export interface LetterBarOptions {
  /** The bar's element; its entries replace what it holds. */
  bar: HTMLElement;
  windowHeight: number;
  /** Height taken by the page around the bar (header, search box, footer, ...). */
  reserved: number;
  /** Taken off each entry's height after the division. */
  less: number;
  /** What an entry reacts to. */
  event: 'tap' | 'click';
  /** Where "☆" scrolls to (−50: the pull-down bar hidden above the top). */
  topY: number;
  scroller(): Scroller | undefined;
  /** The first header named with a text, if there is one. */
  header(text: string): HTMLElement | null;
  /** Runs before a jump to a header. */
  beforeJump?(): void;
  /** While this answers false the entries do nothing. */
  active?(): boolean;
}

/** One entry's height: what is left of the window shared by the entries, less `less`. */
export function entryHeight(windowHeight: number, reserved: number, entries: number, less: number): number {
  return (windowHeight - reserved) / entries - less;
}

/** Builds the bar; returns its entries. */
export function letterNav(options: LetterBarOptions): string[] {
  const entries = letterEntries(options.windowHeight);
  const height = entryHeight(options.windowHeight, options.reserved, entries.length, options.less);
  const jump = (text: string) => {
    if (options.active && !options.active()) return;
    const scroller = options.scroller();
    if (text === STAR) {
      scroller?.scrollTo(0, options.topY, JUMP_MS);
      return;
    }
    const target = options.header(text);
    if (!target) return;
    options.beforeJump?.();
    scroller?.scrollToElement(target, JUMP_MS);
  };
  const style = `height:${height}px;line-height:${height}px`;
  render(
    entries.map((text) => html`<li class="letter-entry" style=${style} data-letter=${text}>${text}</li>`),
    options.bar,
  );
  options.bar.addEventListener(options.event, (e) => {
    const entry = (e.target as Element | null)?.closest?.<HTMLElement>('[data-letter]');
    if (entry?.dataset.letter) jump(entry.dataset.letter);
  });
  return entries;
}

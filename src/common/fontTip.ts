// A long text shortened in its element, with the whole text in a tooltip bubble.
import { attachTooltip, clearTooltip } from '../platform/tooltip';

export interface FontTipRules {
  /** Title mode: a text longer than this shows this many characters and "..". */
  titleLimit: number;
  /** Title mode: the bubble's text breaks after the 21st, 41st, ... character. */
  titleBreaks: boolean;
  /** Other mode: a text of this many characters or more shows this many and ".."; null: no other mode. */
  otherLimit: number | null;
  /** Which elements get their bubble: every link element of the page holding a tip, or the given one. */
  attach: 'page' | 'element';
}

/** The store ranking's rules. */
export const RANKING_TIP_RULES: FontTipRules = {
  titleLimit: 20,
  titleBreaks: true,
  otherLimit: 6,
  attach: 'page',
};
/** The slow-mover page's rules. */
export const SLOW_MOVER_TIP_RULES: FontTipRules = {
  titleLimit: 8,
  titleBreaks: false,
  otherLimit: null,
  attach: 'element',
};

const TIP_KEY = 'tip';
const BREAK_FIRST = 21;
const BREAK_EVERY = 20;

/** The text with a line break after its 21st, 41st, 61st ... character. */
export function brokenText(text: string): string {
  const chars = Array.from(text);
  const parts = [chars.slice(0, BREAK_FIRST).join('')];
  for (let at = BREAK_FIRST; at < chars.length; at += BREAK_EVERY)
    parts.push(chars.slice(at, at + BREAK_EVERY).join(''));
  return parts.join('\n');
}

/** The shown text and the bubble's text (none: the text shows whole). */
export function shortened(
  text: string,
  mode: 'title' | 'other',
  rules: FontTipRules = RANKING_TIP_RULES,
): { shown: string; tip: string | null } {
  const chars = Array.from(text);
  if (mode === 'title' && chars.length > rules.titleLimit) {
    return {
      shown: `${chars.slice(0, rules.titleLimit).join('')}..`,
      tip: rules.titleBreaks ? brokenText(text) : text,
    };
  }
  if (mode === 'other' && rules.otherLimit !== null && chars.length >= rules.otherLimit) {
    return { shown: `${chars.slice(0, rules.otherLimit).join('')}..`, tip: text };
  }
  return { shown: text, tip: null };
}

/** Shows `text` in `el`, shortened by the rules, and gives the elements holding a tip their bubble. */
export function fontTip(
  el: HTMLElement,
  text: string,
  mode: 'title' | 'other',
  rules: FontTipRules = RANKING_TIP_RULES,
): void {
  if (mode === 'title' && text === '') return;
  const { shown, tip } = shortened(text, mode, rules);
  el.textContent = shown;
  if (tip === null) {
    delete el.dataset[TIP_KEY];
    clearTooltip(el);
  } else el.dataset[TIP_KEY] = tip;
  const holders =
    rules.attach === 'page' ? Array.from(document.querySelectorAll<HTMLElement>('a[data-tip]')) : [el];
  for (const holder of holders) {
    const held = holder.dataset[TIP_KEY];
    if (held !== undefined) attachTooltip(holder, held);
  }
}

/** The bubble text a tip holder carries (for the chart's first and seventh names). */
export function setTipText(el: HTMLElement, tip: string): void {
  el.dataset[TIP_KEY] = tip;
  attachTooltip(el, tip);
}

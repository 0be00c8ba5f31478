// Our tooltip: a bubble centred above an element while it is touched, fading out 500 ms after the
// touch leaves. Its text is set as text; line breaks in it show.
import './tooltip.css';

export const TOOLTIP_FADE_MS = 500;

interface Tip {
  text: string;
  bubble: HTMLElement | null;
  timer: ReturnType<typeof setTimeout> | undefined;
}

const tips = new WeakMap<HTMLElement, Tip>();

function place(el: HTMLElement, bubble: HTMLElement): void {
  const box = el.getBoundingClientRect();
  bubble.style.left = `${box.left + window.scrollX + box.width / 2}px`;
  bubble.style.top = `${box.top + window.scrollY}px`;
}

function show(el: HTMLElement, tip: Tip, theme: string): void {
  clearTimeout(tip.timer);
  if (!tip.text) return;
  if (!tip.bubble) {
    tip.bubble = document.createElement('div');
    tip.bubble.className = `tooltip tooltip-${theme}`;
    tip.bubble.setAttribute('role', 'tooltip');
    document.body.append(tip.bubble);
  }
  tip.bubble.textContent = tip.text;
  place(el, tip.bubble);
  tip.bubble.classList.remove('fading');
  tip.bubble.classList.add('shown');
}

function leave(tip: Tip): void {
  clearTimeout(tip.timer);
  tip.timer = setTimeout(() => tip.bubble?.classList.add('fading'), TOOLTIP_FADE_MS);
}

/** Gives the element its bubble, or a new text for the one it has. */
export function attachTooltip(el: HTMLElement, text: string, theme = 'blue'): void {
  const known = tips.get(el);
  if (known) {
    known.text = text;
    if (known.bubble) known.bubble.textContent = text;
    return;
  }
  const tip: Tip = { text, bubble: null, timer: undefined };
  tips.set(el, tip);
  el.addEventListener('pointerdown', () => show(el, tip, theme));
  for (const type of ['pointerup', 'pointercancel', 'pointerleave'])
    el.addEventListener(type, () => leave(tip));
}

/** The element's bubble shows no more (until it gets a text again). */
export function clearTooltip(el: HTMLElement): void {
  const tip = tips.get(el);
  if (!tip) return;
  tip.text = '';
  tip.bubble?.classList.remove('shown');
}

/** The bubble of an element, once it has shown. */
export function tooltipBubble(el: HTMLElement): HTMLElement | null {
  return tips.get(el)?.bubble ?? null;
}

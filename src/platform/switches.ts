// Two small list controls of the screen layer: a two-position switch and a three-part segmented
// control. A tap (the screen layer's tap, from pointer events) changes them and reports the change;
// a state set from code reports nothing.
import './switches.css';
import { html, render } from 'lit-html';
import { on } from './screen';

export interface Switch {
  readonly el: HTMLElement;
  readonly on: boolean;
  /** Sets the position without reporting a change. */
  set(on: boolean): void;
}

/**
 * A switch inside `host`; `labels` shows texts on the two positions (off first). `changed` gets the
 * new position after each tap.
 */
export function createSwitch(
  host: HTMLElement,
  options: { on: boolean; labels?: readonly [off: string, on: string]; changed: (on: boolean) => void },
): Switch {
  const labels = options.labels;
  render(
    html`<span class="switch" role="switch"
      ><span class="switch-track"
        >${
          labels
            ? html`<span class="switch-label off">${labels[0]}</span
                ><span class="switch-label on">${labels[1]}</span>`
            : ''
        }</span
      ><span class="switch-knob"></span
    ></span>`,
    host,
  );
  const el = host.lastElementChild as HTMLElement;
  let state = false;
  const control: Switch = {
    el,
    get on() {
      return state;
    },
    set(value: boolean) {
      state = value;
      el.classList.toggle('on', value);
      el.setAttribute('aria-checked', String(value));
    },
  };
  control.set(options.on);
  on(el, 'tap', (e) => {
    e.stopPropagation();
    control.set(!state);
    options.changed(state);
  });
  return control;
}

export interface SegmentPart<V extends string> {
  value: V;
  label: string;
}

/** The markup of a segmented control, for lists that copy one row pattern many times. */
export const segmentsTemplate = <V extends string>(parts: readonly SegmentPart<V>[]) =>
  html`<span class="segments"
    >${parts.map((p) => html`<span class="segment" data-value=${p.value} role="radio">${p.label}</span>`)}</span
  >`;

/** The active part of a segmented control element, or null. */
export function segmentValue(el: Element): string | null {
  return el.querySelector<HTMLElement>('.segment.active')?.dataset.value ?? null;
}

/** Makes a part of a segmented control element active (null: none), reporting nothing. */
export function setSegmentValue(el: Element, value: string | null): void {
  for (const part of Array.from(el.querySelectorAll<HTMLElement>('.segment'))) {
    const active = part.dataset.value === value;
    part.classList.toggle('active', active);
    part.setAttribute('aria-checked', String(active));
  }
}

/**
 * One listener for every segmented control inside `container`: a tap on a part that is not active
 * makes it active and reports it with the value before; a tap on the active part reports nothing.
 */
export function onSegments(
  container: Element,
  changed: (segments: HTMLElement, value: string, before: string | null) => void,
): void {
  on(container, 'tap', (e) => {
    const part = (e.target as Element).closest<HTMLElement>('.segment');
    const segments = part?.closest<HTMLElement>('.segments');
    const value = part?.dataset.value;
    if (!part || !segments || !container.contains(segments) || value === undefined) return;
    e.stopPropagation();
    const before = segmentValue(segments);
    if (value === before) return;
    setSegmentValue(segments, value);
    changed(segments, value, before);
  });
}

export interface Segments<V extends string> {
  readonly el: HTMLElement;
  /** The active part's value, or null when none is. */
  readonly value: V | null;
  /** Makes a part active (null: none) without reporting a change. */
  set(value: V | null): void;
}

/** A segmented control of `parts` inside `host`, reporting each change of the active part. */
export function createSegments<V extends string>(
  host: HTMLElement,
  options: {
    parts: readonly SegmentPart<V>[];
    value: V | null;
    changed: (value: V, before: V | null) => void;
  },
): Segments<V> {
  render(segmentsTemplate(options.parts), host);
  const el = host.lastElementChild as HTMLElement;
  const control: Segments<V> = {
    el,
    get value() {
      return segmentValue(el) as V | null;
    },
    set: (value) => setSegmentValue(el, value),
  };
  control.set(options.value);
  onSegments(host, (_el, value, before) => options.changed(value as V, before as V | null));
  return control;
}

/*
 * Renders the controls into detached hosts, then changes them by dispatched tap events or from
 * code. Each outcome is read from the control's state or the DOM, and the calls to the change
 * callback are recorded. A record that stays the same after a set from code shows that this path
 * is silent.
 */
import { describe, expect, it } from 'vitest';
import { createSegments, createSwitch } from './switches';

/**
 * Bubbling matters for segments: their one listener sits on the host, while the event is sent to a
 * part inside it.
 */
const tap = (el: Element | null | undefined) =>
  el?.dispatchEvent(new CustomEvent('tap', { bubbles: true, cancelable: true }));

describe('switch', () => {
  it('a tap turns it and reports; a state set from code reports nothing', () => {
    const host = document.createElement('div');
    const seen: boolean[] = [];
    const s = createSwitch(host, { on: true, changed: (v) => seen.push(v) });
    expect(s.on).toBe(true);
    expect(s.el.classList.contains('on')).toBe(true);
    tap(s.el);
    expect([s.on, seen]).toEqual([false, [false]]);
    s.set(true);
    expect([s.on, seen]).toEqual([true, [false]]);
    expect(host.querySelectorAll('.switch-label')).toHaveLength(0);
  });
  it('carries its two labels when asked', () => {
    const host = document.createElement('div');
    createSwitch(host, { on: false, labels: ['禁止', '授予'], changed: () => undefined });
    expect(Array.from(host.querySelectorAll('.switch-label')).map((l) => l.textContent)).toEqual([
      '禁止',
      '授予',
    ]);
  });
});

describe('segments', () => {
  const parts = [
    { value: '1', label: '授予' },
    { value: '2', label: '默认' },
    { value: '0', label: '禁止' },
  ] as const;
  it('a tap on another part activates and reports it with the part before; the active part reports nothing', () => {
    const host = document.createElement('div');
    const seen: string[] = [];
    const s = createSegments(host, {
      parts,
      value: '2',
      changed: (v, before) => seen.push(`${before}>${v}`),
    });
    const part = (v: string) => host.querySelector(`.segment[data-value="${v}"]`);
    tap(part('2'));
    expect(seen).toEqual([]);
    // The old value is read before the active class moves, so the record holds 2>0.
    tap(part('0'));
    expect([s.value, seen]).toEqual(['0', ['2>0']]);
    expect(host.querySelector('.segment.active')?.textContent).toBe('禁止');
    // No part's data-value equals null, so the active class comes off every part.
    s.set(null);
    expect(host.querySelector('.segment.active')).toBeNull();
    s.set('1');
    expect(seen).toEqual(['2>0']);
  });
});

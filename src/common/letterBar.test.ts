/*
 * Checks the letter bar against a scroller made of mocks: how many entries a window height gives,
 * how tall they come out, and which scroller call a press leads to. The height and jump checks run
 * once per row of the member table, so all option sets meet the same expectations. Building a bar
 * replaces the document body, so lookups through `document` find only the newest bar and list.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import type { Scroller } from '../platform/scroller';
import { entryHeight, letterEntries, letterNav, type LetterBarOptions } from './letterBar';

const freshBody = (template: TemplateResult) => {
  const root = document.createElement('div');
  // Attached before rendering, because the tests look elements up through `document`, which does
  // not see a detached tree.
  document.body.replaceChildren(root);
  render(template, root);
};

// Each member of the family: its reserved height per platform, what is taken off an entry, its
// event, where "☆" goes and whether the scroller is refreshed before a jump.
const MEMBERS: [string, Pick<LetterBarOptions, 'reserved' | 'less' | 'event' | 'topY'>, boolean][] = [
  ['people view, Android', { reserved: 152, less: 1, event: 'tap', topY: -50 }, true],
  ['people view, iOS', { reserved: 170, less: 1, event: 'tap', topY: -50 }, true],
  ['store view, Android', { reserved: 108, less: 1, event: 'click', topY: 0 }, false],
  ['store view, iOS', { reserved: 126, less: 1, event: 'click', topY: 0 }, false],
  ['older people page', { reserved: 152, less: 0, event: 'tap', topY: -50 }, false],
  ['older store page', { reserved: 108, less: 0, event: 'click', topY: 0 }, false],
  ['older permission pages', { reserved: 120, less: 2, event: 'tap', topY: 0 }, false],
];

/** A bar over a list holding the header "K"; `press` sends an entry the member's event. */
function buildBar(
  h: number,
  member: Pick<LetterBarOptions, 'reserved' | 'less' | 'event' | 'topY'>,
  refreshes: boolean,
  active?: () => boolean,
) {
  freshBody(
    html`<ul id="bar"></ul>
      <ul id="list">
        <li data-group="K">K</li>
      </ul>`,
  );
  const scroller = { scrollTo: vi.fn(), scrollToElement: vi.fn(), refresh: vi.fn() };
  const refresh = vi.fn();
  letterNav({
    bar: document.getElementById('bar') as HTMLElement,
    windowHeight: h,
    ...member,
    // The mock has just the three methods the bar and its options call, so the cast has to pass
    // through `unknown`.
    scroller: () => scroller as unknown as Scroller,
    // Gives null for a text without a header, which ends the jump before `beforeJump` runs.
    header: (t) => document.querySelector<HTMLElement>(`#list [data-group="${t}"]`),
    beforeJump: refreshes ? refresh : undefined,
    active,
  });
  // The event must bubble, since the bar listens on its `ul` and not on the entries. A letter the
  // bar lacks sends nothing, so a "not called" check also passes for a mistyped letter.
  const press = (letter: string) =>
    document
      .querySelector(`#bar [data-letter="${letter}"]`)
      ?.dispatchEvent(new CustomEvent(member.event, { bubbles: true }));
  return { scroller, refresh, press };
}

describe('entries', () => {
  // The two heights lie on either side of the limit: 480 gives 11 letters, 10 dots, "☆" and "#",
  // which is 23; 481 gives 26 letters plus those two, which is 28.
  it.each([
    [480, 23],
    [481, 28],
  ])('%i px: %i entries', (h, n) => {
    const entries = letterEntries(h);
    expect(entries).toHaveLength(n);
    expect([entries[0], entries.at(-1)]).toEqual(['☆', '#']);
  });
});

describe.each(MEMBERS)('%s', (_name, member, refreshes) => {
  const build = (h: number) => buildBar(h, member, refreshes);

  it.each([480, 481])('%i px: the entry height', (h) => {
    build(h);
    const entry = document.querySelector<HTMLElement>('#bar li') as HTMLElement;
    const n = letterEntries(h).length;
    // The height is read back from the style text, hence the comparison to six decimals. For the
    // Android store view at 480 px it is (480 - 108) / 23 - 1, about 15.17.
    expect(parseFloat(entry.style.height)).toBeCloseTo(entryHeight(h, member.reserved, n, member.less), 6);
    expect(entryHeight(h, member.reserved, n, member.less)).toBeCloseTo(
      (h - member.reserved) / n - member.less,
    );
  });

  it('"☆", a letter, "●" and an absent letter', () => {
    const { scroller, refresh, press } = build(480);
    press('☆');
    expect(scroller.scrollTo).toHaveBeenCalledWith(0, member.topY, 500);
    press('K');
    expect(scroller.scrollToElement).toHaveBeenCalledWith(document.querySelector('#list li'), 500);
    // "☆" returns before the refresh, so the single call comes from "K".
    expect(refresh).toHaveBeenCalledTimes(refreshes ? 1 : 0);
    // Both entries are in the 480 px bar, but the list has no header for either, so the counts
    // below stay at one.
    press('●');
    press('Z');
    expect(scroller.scrollToElement).toHaveBeenCalledTimes(1);
    expect(scroller.scrollTo).toHaveBeenCalledTimes(1);
  });
});

describe('switched off', () => {
  it('while `active` answers false no entry reacts', () => {
    let on = false;
    const member = MEMBERS[MEMBERS.length - 1][1];
    const { scroller, press } = buildBar(600, member, false, () => on);
    press('☆');
    press('K');
    expect(scroller.scrollTo).not.toHaveBeenCalled();
    expect(scroller.scrollToElement).not.toHaveBeenCalled();
    // `active` is asked at each press, so the same bar reacts from now on without being rebuilt.
    on = true;
    press('K');
    expect(scroller.scrollToElement).toHaveBeenCalledOnce();
  });
});

/*
 * Runs the page layer on a small document of two pages and one popup, built once and shared by the
 * cases. Their order matters: the shown page, the pages already created and the event log carry
 * over from one case to the next.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { changePage, closePopup, isPopupOpen, onPage, openPopup, startScreen } from './screen';

describe('screen layer', () => {
  const events: string[] = [];

  beforeAll(async () => {
    document.body.replaceChildren();
    for (const id of ['first', 'second']) {
      const page = document.createElement('div');
      page.id = id;
      page.dataset.role = 'page';
      document.body.append(page);
    }
    const popup = document.createElement('div');
    popup.id = 'notice_prompt';
    popup.dataset.role = 'popup';
    document.body.append(popup);
    // Listeners go on before the first show, since a page's create event fires once and a later
    // listener would miss it.
    for (const id of ['first', 'second']) {
      for (const ev of ['create', 'beforeshow', 'show'] as const)
        onPage(id, ev, () => events.push(`${id}:${ev}`));
    }
    startScreen();
    // The first show is deferred, so this wait lets it happen before the cases look at the log.
    await new Promise((r) => setTimeout(r, 5));
  });

  it('fires create once, then before-show and show, for the first page', () => {
    expect(events).toEqual(['first:create', 'first:beforeshow', 'first:show']);
    expect(document.getElementById('first')?.classList.contains('ui-page-active')).toBe(true);
  });

  it('records the shown page in the fragment and shows it again on a return through history', async () => {
    events.length = 0;
    changePage('second');
    expect(location.hash).toBe('#second');
    expect(events).toEqual(['second:create', 'second:beforeshow', 'second:show']);
    changePage('first');
    // Drops the events of going back to the first page; only the return through history is
    // checked.
    events.length = 0;
    location.hash = '#second';
    // Sent by hand so that the page is shown before the next line. The second page was created
    // earlier, so no create event comes again.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(events).toEqual(['second:beforeshow', 'second:show']);
  });

  it('keeps a popup open when the screen beside it is tapped', () => {
    openPopup('notice_prompt');
    const screen = document.getElementById('notice_prompt-screen');
    // The popup was opened without `closesBeside`, so this click must leave it open.
    screen?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(isPopupOpen('notice_prompt')).toBe(true);
    closePopup('notice_prompt');
    expect(isPopupOpen('notice_prompt')).toBe(false);
  });

  it('turns pointer events into tap, taphold and swipes', () => {
    vi.useFakeTimers();
    const el = document.getElementById('first') as HTMLElement;
    const seen: string[] = [];
    for (const ev of ['tap', 'taphold', 'swipeleft', 'swiperight'])
      el.addEventListener(ev, () => seen.push(ev));
    const pointer = (type: string, x: number, y = 10) =>
      el.dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, isPrimary: true, pointerId: 1 }),
      );
    // A movement of 2 px is within the 10 px allowed for a tap.
    pointer('pointerdown', 100);
    pointer('pointerup', 102);
    pointer('pointerdown', 100);
    // 800 ms passes the 750 ms hold time, so taphold fires here and the release adds no tap.
    vi.advanceTimersByTime(800);
    pointer('pointerup', 100);
    // From 200 to 100 is -100 px, beyond the 30 px minimum and leftwards. The faked clock stands
    // still, so the time limit is met.
    pointer('pointerdown', 200);
    pointer('pointermove', 120);
    pointer('pointerup', 100);
    pointer('pointerdown', 100);
    pointer('pointermove', 180);
    pointer('pointerup', 200);
    vi.useRealTimers();
    expect(seen).toEqual(['tap', 'taphold', 'swipeleft', 'swiperight']);
  });
});

// A modal date picker: year, month and day wheels on the touch scroller's wheel plugin, with
// Chinese texts; days (and whole months) outside the bounds are shown disabled and cannot be chosen.
import BScroll from '@better-scroll/core';
import Wheel from '@better-scroll/wheel';
import './datePicker.css';

// The plugin has to be registered before a scroller is made with the `wheel` option; wheelTo and
// getSelectedIndex come from it.
BScroll.use(Wheel);

export interface DatePickerOptions {
  /** Earliest and latest day offered (their times are ignored); null for no bound. */
  min: Date | null;
  max: Date | null;
  /** First and last year of the year wheel. */
  years: [number, number];
  /** The day shown at opening, when it is offered. */
  value?: Date | null;
  /**
   * Gets local midnight of the chosen day, after the picker has closed.
   */
  onPick(day: Date): void;
  /**
   * Called for the cancel link only, not when another picker replaces this one.
   */
  onCancel?(): void;
}

export const PICKER_TEXTS = { title: '选择日期', ok: '确定', cancel: '取消' } as const;

/**
 * One integer that sorts as the dates do, so bounds compare by day without their times: 11 June
 * 2040 gives 20400611. Months count from 1.
 */
const dayNumber = (y: number, m: number, d: number) => y * 10000 + m * 100 + d;
const numberOf = (date: Date) => dayNumber(date.getFullYear(), date.getMonth() + 1, date.getDate());
/**
 * Date counts months from 0, so `m` already means the following month there, and its day 0 is the
 * last day of the wanted one: (2040, 2) gives 29.
 */
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate();

export interface WheelEntry {
  value: number;
  label: string;
  disabled: boolean;
}

/**
 * Both bounds are inclusive, and a null bound lets everything through on its side.
 */
function offered(options: Pick<DatePickerOptions, 'min' | 'max'>, n: number): boolean {
  return (!options.min || n >= numberOf(options.min)) && (!options.max || n <= numberOf(options.max));
}

export function yearEntries(options: Pick<DatePickerOptions, 'min' | 'max' | 'years'>): WheelEntry[] {
  const list: WheelEntry[] = [];
  for (let y = options.years[0]; y <= options.years[1]; y++) {
    const outside =
      (!!options.min && y < options.min.getFullYear()) || (!!options.max && y > options.max.getFullYear());
    list.push({ value: y, label: `${y}年`, disabled: outside });
  }
  return list;
}

export function monthEntries(options: Pick<DatePickerOptions, 'min' | 'max'>, year: number): WheelEntry[] {
  return Array.from({ length: 12 }, (_, i) => {
    const m = i + 1;
    const first = dayNumber(year, m, 1);
    const last = dayNumber(year, m, daysIn(year, m));
    // A month is open when it overlaps the bounds, even by one day. With a minimum of 11 June
    // 2040, June passes because its last day 20400630 reaches 20400611, while May ends at 20400531
    // and is disabled.
    const open =
      (!options.min || last >= numberOf(options.min)) && (!options.max || first <= numberOf(options.max));
    return { value: m, label: `${m}月`, disabled: !open };
  });
}

export function dayEntries(
  options: Pick<DatePickerOptions, 'min' | 'max'>,
  year: number,
  month: number,
): WheelEntry[] {
  // Disabled days stay in the list, so an entry's index is its day minus 1. The picker relies on
  // this when it turns days into wheel positions and back.
  return Array.from({ length: daysIn(year, month) }, (_, i) => ({
    value: i + 1,
    label: `${i + 1}日`,
    disabled: !offered(options, dayNumber(year, month, i + 1)),
  }));
}

/** The entry nearest to `index` that is not disabled; -1 when all are. */
export function nearestOpen(entries: WheelEntry[], index: number): number {
  // Searches outward from `index`, trying the lower side first, so a tie goes to the earlier
  // entry. Positions beyond either end are undefined and skipped. For an index within the list,
  // this many steps reach every entry.
  for (let step = 0; step < entries.length; step++) {
    for (const i of [index - step, index + step]) if (entries[i] && !entries[i].disabled) return i;
  }
  return -1;
}

/** The day the picker opens on: the value when offered, else the earliest offered day. */
export function openingDay(options: DatePickerOptions, today = new Date()): Date {
  const wanted = options.value ?? today;
  if (offered(options, numberOf(wanted))) return wanted;
  // A wanted day past the maximum also lands on the minimum, not on the nearer bound. A minimum
  // later than the maximum is passed over.
  if (options.min && (!options.max || numberOf(options.min) <= numberOf(options.max))) return options.min;
  return options.max ?? wanted;
}

const WHEEL_CLASS = 'wheel-scroll';
const ITEM_CLASS = 'wheel-item';
const DISABLED_CLASS = 'wheel-disabled-item';

function fill(list: HTMLElement, entries: WheelEntry[]): void {
  // Replaces all old items, so the list matches `entries` index for index; the disabled class is
  // the one given to the wheel plugin below.
  list.replaceChildren(
    ...entries.map((e) => {
      const li = document.createElement('li');
      li.className = e.disabled ? `${ITEM_CLASS} ${DISABLED_CLASS}` : ITEM_CLASS;
      li.textContent = e.label;
      return li;
    }),
  );
}

/**
 * The picker now on the page, shared by all calls so that a new one can close it.
 */
let openPicker: { close(): void } | null = null;

/** Opens the picker over the page; one at a time. */
export function openDatePicker(options: DatePickerOptions): void {
  openPicker?.close();
  const screen = document.createElement('div');
  screen.className = 'date-picker-screen';
  screen.id = 'date_picker';
  const box = document.createElement('div');
  box.className = 'date-picker';
  const bar = document.createElement('div');
  bar.className = 'dp-bar';
  const cancel = document.createElement('a');
  cancel.className = 'dp-cancel';
  cancel.textContent = PICKER_TEXTS.cancel;
  const title = document.createElement('span');
  title.className = 'dp-title';
  title.textContent = PICKER_TEXTS.title;
  const ok = document.createElement('a');
  ok.className = 'dp-ok';
  ok.textContent = PICKER_TEXTS.ok;
  bar.append(cancel, title, ok);
  const wheels = document.createElement('div');
  wheels.className = 'dp-wheels';
  // This order fixes the indexes used below for both lists and scrollers: 0 year, 1 month, 2 day.
  const lists = (['year', 'month', 'day'] as const).map((part) => {
    const wrapper = document.createElement('div');
    wrapper.className = `dp-wheel dp-${part}`;
    const list = document.createElement('ul');
    list.className = WHEEL_CLASS;
    wrapper.append(list);
    wheels.append(wrapper);
    return { wrapper, list };
  });
  const band = document.createElement('div');
  band.className = 'dp-band';
  wheels.append(band);
  box.append(bar, wheels);
  screen.append(box);
  // The lists must be in the document and filled before the scrollers are made, because those
  // measure their elements.
  document.body.append(screen);

  const start = openingDay(options);
  let years = yearEntries(options);
  let months: WheelEntry[] = [];
  let days: WheelEntry[] = [];
  let year = start.getFullYear();
  let month = start.getMonth() + 1;
  let day = start.getDate();
  // A start year missing from the wheel gives -1, which becomes the first entry; `year` then takes
  // that entry's value so that state and wheel agree.
  const yearIndex = Math.max(
    0,
    years.findIndex((e) => e.value === year),
  );
  year = years[yearIndex]?.value ?? year;
  months = monthEntries(options, year);
  days = dayEntries(options, year, month);
  fill(lists[0].list, years);
  fill(lists[1].list, months);
  fill(lists[2].list, days);

  const scrollers = lists.map(
    ({ wrapper }, i) =>
      new BScroll(wrapper, {
        wheel: {
          selectedIndex: [yearIndex, month - 1, day - 1][i],
          wheelWrapperClass: WHEEL_CLASS,
          wheelItemClass: ITEM_CLASS,
          wheelDisabledItemClass: DISABLED_CLASS,
        },
        probeType: 3,
      }),
  );

  /** Refills a wheel whose entries changed and moves it to its nearest open entry. */
  const refill = (i: number, entries: WheelEntry[], wanted: number): number => {
    // The new items must be in place and measured by refresh before the wheel can move to one of
    // them.
    fill(lists[i].list, entries);
    scrollers[i].refresh();
    // A shorter list caps the old position: going from the 31st to a month of 30 days turns index
    // 30 into 29.
    const index = nearestOpen(entries, Math.min(wanted, entries.length - 1));
    scrollers[i].wheelTo(Math.max(index, 0), 0);
    // With every entry disabled the wheel rests on the first one, and the OK handler then refuses
    // that day.
    return Math.max(index, 0);
  };
  // Changes run downwards: a new year rebuilds the months, and the month settled on rebuilds the
  // days. `month` must be set before fromMonth reads it.
  const fromYear = () => {
    months = monthEntries(options, year);
    month = months[refill(1, months, month - 1)].value;
    fromMonth();
  };
  const fromMonth = () => {
    days = dayEntries(options, year, month);
    day = days[refill(2, days, day - 1)].value;
  };
  scrollers[0].on('scrollEnd', () => {
    year = years[scrollers[0].getSelectedIndex()].value;
    fromYear();
  });
  scrollers[1].on('scrollEnd', () => {
    month = months[scrollers[1].getSelectedIndex()].value;
    fromMonth();
  });
  scrollers[2].on('scrollEnd', () => {
    day = days[scrollers[2].getSelectedIndex()].value;
  });
  // Settles all three values on open entries once at opening, as the start year may have been
  // replaced above.
  fromYear();

  // Clears the shared handle too, so the next opening does not close this picker a second time.
  const close = () => {
    for (const s of scrollers) s.destroy();
    screen.remove();
    years = [];
    openPicker = null;
  };
  openPicker = { close };
  cancel.addEventListener('click', () => {
    // Closing comes before the callback, which may open another picker; closing afterwards would
    // clear that picker's handle.
    close();
    options.onCancel?.();
  });
  ok.addEventListener('click', () => {
    const chosen = new Date(year, month - 1, day);
    // The wheel can rest on a disabled day when none is open; the picker then closes without
    // calling onPick.
    const allowed = !days[day - 1]?.disabled;
    close();
    if (allowed) options.onPick(chosen);
  });
}

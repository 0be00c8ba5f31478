// The instant view's cards: today's figures (answer A) and the replenishment and transmission
// status (answer B) of the current store, written into the page's elements as text.
import { html, render } from 'lit-html';
import { getDataFormat, getIngPercent } from '../common/numbers';
import { getDateDiff } from '../common/dates';

const el = (id: string) => document.getElementById(id);
const setText = (id: string, text: string | number) => {
  const e = el(id);
  if (e) e.textContent = String(text);
};
const display = (id: string, shown: boolean) => {
  const e = el(id);
  if (e) e.style.display = shown ? '' : 'none';
};
const isBlank = (v: string | undefined) => v === undefined || v.trim() === '';
/** An empty figure shows 0. */
const orZero = (v: string | undefined, format: (v: string) => string | number) =>
  isBlank(v) ? 0 : format(v!);

/** The band's and the figures card's texts of answer A's row. */
export function saleFigures(row: readonly string[]): Record<string, string | number> {
  return {
    xs: orZero(row[0], getDataFormat),
    ml: orZero(row[1], getDataFormat),
    mll: orZero(row[8], getIngPercent),
    hyxs: orZero(row[6], getDataFormat),
    hyxszb: orZero(row[7], getIngPercent),
    kl: orZero(row[2], getDataFormat),
    kd: orZero(row[5], getDataFormat),
    hy: isBlank(row[3]) ? '' : getDataFormat(row[3]),
    zz: orZero(row[4], (v) => (Number.isFinite(Number(v)) ? Math.round(Number(v)) : 0)),
  };
}

/** The failed transmission items of "[A] [B] ": "1:A", "2: B" (a piece keeps the blank before its "["). */
export function failedItems(text: string): string[] {
  const pieces = text.split(']');
  return pieces.slice(0, -1).map((piece, i) => `${i + 1}:${piece.replace('[', '')}`);
}

/** A count as a whole number; empty or no number gives 0. */
const whole = (v: string | undefined) => {
  const n = Number(v);
  return isBlank(v) || !Number.isFinite(n) ? 0 : Math.round(n);
};

export interface RequestCard {
  age: string;
  requested: number;
  delivering: number;
  /** Not converted plus pending. */
  notConverted: number;
  short: number;
}

/** The request card of answer B's row. */
export function requestCard(row: readonly string[], now = new Date()): RequestCard {
  return {
    age: isBlank(row[2]) ? '—' : getDateDiff(row[2], now),
    requested: whole(row[4]),
    delivering: whole(row[7]),
    notConverted: whole(row[5]) + whole(row[6]),
    short: whole(row[8]),
  };
}

/** "--" in both transmission columns: the line keeps no transmission data. */
const NO_DATA = '--';

export interface TransCard {
  age: string;
  items: string[];
  /** "传输成功": a transmission time and no failed item. */
  success: boolean;
}

export function transCard(row: readonly string[], now = new Date()): TransCard {
  const time = row[0] ?? '';
  const errors = row[1] ?? '';
  if (time === NO_DATA) return { age: '—', items: [], success: false };
  const items = errors === NO_DATA || isBlank(errors) ? [] : failedItems(errors);
  return {
    age: isBlank(time) ? '—' : getDateDiff(time, now),
    items,
    success: !isBlank(time) && items.length === 0,
  };
}

/** The band and the figures card; the gross-profit values are kept apart until the right holds. */
export function fillSaleCards(figures: Record<string, string | number>): void {
  for (const id of ['xs', 'hyxs', 'hyxszb', 'kl', 'kd', 'hy', 'zz']) setText(id, figures[id]);
}

/** The gross-profit parts of the band: their values enter the page only while the right holds. */
export function showProfit(granted: boolean, figures: Record<string, string | number> | null): void {
  setText('ml', granted && figures ? figures.ml : '');
  setText('mll', granted && figures ? figures.mll : '');
  display('mlPart', granted);
  display('mllPart', granted);
}

export function fillRequestCard(card: RequestCard): void {
  setText('requestAge', card.age);
  setText('requestNum', card.requested);
  setText('deliveryNum', card.delivering);
  setText('pendingNum', card.notConverted);
  setText('shortNum', card.short);
  const link = el('shortLink');
  link?.classList.toggle('short-none', card.short === 0);
  link?.classList.toggle('short-some', card.short !== 0);
}

/** The transmission card; `unfolded` is the fold state of the failure list. */
export function fillTransCard(card: TransCard, unfolded: boolean): void {
  setText('transAge', card.age);
  const failing = card.items.length > 0;
  display('transOk', card.success);
  display('transFail', failing);
  setText('failCount', card.items.length);
  const items = el('failItems');
  if (items) render(html`${card.items.map((line) => html`<div>${line}</div>`)}`, items);
  foldFailures(failing, unfolded);
}

/** Shows or folds the failure list (only while there are failures). */
export function foldFailures(failing: boolean, unfolded: boolean): void {
  display('failLine', failing && unfolded);
  display('failList', failing && unfolded);
  setText('failArrow', unfolded ? '▴' : '▾');
}

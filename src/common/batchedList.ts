// Letter-grouped lists drawn in batches: rows under a header per leading character, the rows led by
// no letter drawn last under "#". One rendering runs at a time; a new one stops the old.
import { render, type TemplateResult } from 'lit-html';

/** Where the rows led by no letter go: only those before the first letter row, or every one. */
export type GroupRule = 'leading' | 'all';

/** Rows per batch, and the least a batch sized to the frame builds. */
export const ITEM = 100;
/** The fixed pacing: one batch per 400 ms tick. */
export const TICK_MS = 400;
/** A batch sized to the frame builds rows for about this long. */
export const FRAME_BUDGET_MS = 8;
/** The header of the rows led by no letter. */
export const OTHER_GROUP = '#';

const isAsciiLetter = (ch: string) => /^[A-Za-z]$/.test(ch);

/**
 * The rows held back from the letter groups: with "leading" the rows before the first one whose
 * group text is an ASCII letter (the walk stops there); with "all" every such row.
 */
export function getOtherStrs<R>(rows: readonly R[], groupOf: (row: R) => string, rule: GroupRule): R[] {
  if (rule === 'all') return rows.filter((r) => !isAsciiLetter(groupOf(r)));
  const first = rows.findIndex((r) => isAsciiLetter(groupOf(r)));
  return rows.slice(0, first < 0 ? rows.length : first);
}

export type Pacing = { kind: 'interval'; ms: number } | { kind: 'frame'; budgetMs: number };

export interface BatchedListOptions<R> {
  /** The element the rows go into; emptied by each rendering reset. */
  list: () => HTMLElement | null;
  groupOf(row: R): string;
  rule: GroupRule;
  /** One row. */
  row(row: R): TemplateResult;
  /** A header: its shown text and its name (both upper-cased). */
  header(text: string): TemplateResult;
  pacing: Pacing;
  /** After the batch that built nothing (the rendering is over). */
  ended?(): void;
  /** Clock of the frame pacing. */
  now?: () => number;
  /**
   * A reset puts an empty copy of the list element after it and hides the old one, which is removed
   * once the rendering ends: taking thousands of rows out of the page costs tens of milliseconds,
   * which would otherwise come before the first new rows. Listeners on the list element are lost.
   */
  swapList?: boolean;
  /**
   * The built rows go into blocks of `size` elements with this class, each sized ahead by the sum of
   * `height` over its elements: styled with content-visibility, the page then skips whole blocks out
   * of sight instead of tracking every row.
   */
  chunk?: { className: string; size: number; height(el: Element): number };
}

/** The state of the rendering under way, by the names the page object shows. */
export interface RenderState<R> {
  rows: R[];
  otherStr: R[];
  mark: number;
  mark2: number;
  item: number;
  gletter: string;
  hasGroupLetter: boolean;
  running: boolean;
}

export interface BatchedList<R> {
  readonly state: RenderState<R>;
  /** The rendering reset over the given rows: held-back rows, marks, and the list emptied. */
  initDataField(rows: readonly R[]): void;
  /**
   * Starts the batched rendering of the reset rows, stopping one under way. With `first` (frame
   * pacing) the first batch holds only that many rows and the next waits a frame more, so the rows
   * found reach the screen before the rest is built.
   */
  loopInsert(first?: number): void;
  /** The next batch's rows (up to `count` steps), headers included; advances the marks. */
  joinDom(count: number): TemplateResult[];
  /** Stops the rendering under way. */
  stop(): void;
  /** Whether a rendering runs. */
  running(): boolean;
  /** Each block sized again by `height` over its elements, after rows were shown or hidden. */
  resizeBlocks(): void;
}

export function batchedList<R>(options: BatchedListOptions<R>): BatchedList<R> {
  const now = options.now ?? (() => performance.now());
  const state: RenderState<R> = {
    rows: [],
    otherStr: [],
    mark: 0,
    mark2: 0,
    item: ITEM,
    gletter: '',
    hasGroupLetter: false,
    running: false,
  };
  /** The main rows: all rows, or with "all" only the letter rows. */
  let mains: readonly R[] = [];
  let timer: ReturnType<typeof setInterval> | null = null;
  let frame: number | null = null;

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    if (frame !== null) cancelAnimationFrame(frame);
    timer = null;
    frame = null;
    state.running = false;
  };

  const createDom = (row: R, into: TemplateResult[]) => {
    into.push(options.row(row));
  };

  const joinDom = (count: number): TemplateResult[] => {
    const out: TemplateResult[] = [];
    for (let built = 0; built < count; built++) {
      if (state.mark < mains.length) {
        const row = mains[state.mark++];
        const group = options.groupOf(row);
        if (group !== state.gletter) {
          state.gletter = group;
          out.push(options.header(group.toUpperCase()));
        }
        createDom(row, out);
      } else if (state.mark2 < state.otherStr.length) {
        if (!state.hasGroupLetter) {
          state.hasGroupLetter = true;
          out.push(options.header(OTHER_GROUP));
        }
        createDom(state.otherStr[state.mark2++], out);
      } else break;
    }
    return out;
  };

  /** The built rows as nodes. */
  const nodes = (built: TemplateResult[]) => {
    const fragment = document.createDocumentFragment();
    render(built, fragment);
    return fragment;
  };

  const blockHeight = (els: Iterable<Element>) => {
    let height = 0;
    for (const el of els) height += options.chunk?.height(el) ?? 0;
    return height;
  };

  /** Appends built rows to the list, in blocks when asked. */
  const place = (list: HTMLElement, batch: DocumentFragment) => {
    const chunk = options.chunk;
    if (!chunk) return list.append(batch);
    const items = Array.from(batch.children);
    for (let i = 0; i < items.length; i += chunk.size) {
      const part = items.slice(i, i + chunk.size);
      const block = document.createElement('div');
      block.className = chunk.className;
      block.style.setProperty('contain-intrinsic-size', `auto ${blockHeight(part)}px`);
      block.append(...part);
      list.append(block);
    }
  };

  // A block's remembered size would outlast the rows shown or hidden in it: sized exactly instead.
  const resizeBlocks = () => {
    const chunk = options.chunk;
    const list = options.list();
    if (!chunk || !list) return;
    for (const block of list.children)
      if (block.classList.contains(chunk.className))
        (block as HTMLElement).style.setProperty(
          'contain-intrinsic-size',
          `${blockHeight(block.children)}px`,
        );
  };

  /** Lists put aside by resets, taken out of the page when a rendering ends. */
  const retired: Element[] = [];
  const retire = (list: HTMLElement) => {
    const fresh = list.cloneNode(false) as HTMLElement;
    list.removeAttribute('id');
    list.style.contentVisibility = 'hidden';
    list.after(fresh);
    retired.push(list);
  };

  const finish = () => {
    stop();
    for (const old of retired.splice(0)) old.remove();
    options.ended?.();
  };

  const intervalTick = () => {
    const built = joinDom(state.item);
    const list = options.list();
    if (built.length === 0 || !list) return finish();
    place(list, nodes(built));
  };

  /**
   * One batch: at least `item` rows, then a quarter of that more while the frame's budget lasts; a
   * `first` batch holds only its rows, and the next batch skips a frame.
   */
  const frameTick = (budgetMs: number, first?: number) => {
    frame = null;
    const list = options.list();
    const begin = now();
    const batch = document.createDocumentFragment();
    let step = first ?? state.item;
    for (;;) {
      const built = joinDom(step);
      if (built.length === 0) break;
      batch.append(nodes(built));
      if (first !== undefined || now() - begin >= budgetMs) break;
      step = Math.max(1, Math.floor(state.item / 4));
    }
    if (!batch.hasChildNodes() || !list) return finish();
    place(list, batch);
    const next = () => (frame = requestAnimationFrame(() => frameTick(budgetMs)));
    if (first === undefined) next();
    else frame = requestAnimationFrame(next);
  };

  return {
    state,
    initDataField(rows) {
      state.otherStr = getOtherStrs(rows, options.groupOf, options.rule);
      state.rows = [...rows];
      if (options.rule === 'all') {
        const held = new Set(state.otherStr);
        mains = rows.filter((r) => !held.has(r));
        state.mark = 0;
      } else {
        mains = rows;
        state.mark = state.otherStr.length;
      }
      state.mark2 = 0;
      state.gletter = '';
      state.hasGroupLetter = false;
      const list = options.list();
      if (options.swapList && list?.hasChildNodes()) retire(list);
      else list?.replaceChildren();
    },
    loopInsert(first) {
      stop();
      state.running = true;
      const { pacing } = options;
      if (pacing.kind === 'interval') timer = setInterval(intervalTick, pacing.ms);
      else frame = requestAnimationFrame(() => frameTick(pacing.budgetMs, first));
    },
    joinDom,
    stop,
    running: () => state.running,
    resizeBlocks,
  };
}

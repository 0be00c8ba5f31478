// The items tab's working list: loaded and added single items with their applied values, the
// edit marks in the order first opened, the delete list, the item under edit, and the three JSON
// lists of the item save. Every value is a text.
import { dealNum } from '../common/numbers.ts';

export interface StageValues {
  /** Boxes. */
  quantity: string;
  /** Commission per box, in yuan. */
  discount: string;
  /** The stage's server id; empty for a stage added on the page. */
  id: string;
}

export interface ItemValues {
  code: string;
  name: string;
  spec: string;
  /** The maker, as the goods search gave it. */
  producer: string;
  task: string;
  /** The picture's address (prefix and path) and its stored path. */
  picUrl: string;
  picPath: string;
  stages: StageValues[];
}

export interface ItemEntry {
  /** The server id of a loaded item; the client's clock at the add for an added one. */
  key: string;
  loaded: boolean;
  values: ItemValues;
}

/** A single item of the campaign record, as the cloud gives it. */
export interface SingleItemRecord {
  id?: unknown;
  code?: unknown;
  name?: unknown;
  spec?: unknown;
  placeOfOrign?: unknown;
  logoPath?: unknown;
  singleItemTask?: unknown;
  commissionPlans?: unknown;
}

/** The three lists of the item save, in field order. */
export interface SaveFields {
  singleItemIdsDel: string;
  singleItemsAdd: string;
  singleItemsUpdate: string;
}

/** A field's text: "" for null or undefined. */
export const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));
const record = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** A task as a number text (`dealNum`): 3.456 → "3.46", 7.00 → "7", empty → "0". */
export const dealtTask = (value: unknown) => String(dealNum(text(value)));

/** Values of a loaded item: the task through `dealNum`, the picture at the host prefix. */
export function loadedValues(item: SingleItemRecord, prefix: string): ItemValues {
  const plans = Array.isArray(item.commissionPlans) ? item.commissionPlans : [];
  return {
    code: text(item.code),
    name: text(item.name),
    spec: text(item.spec),
    producer: text(item.placeOfOrign),
    task: dealtTask(item.singleItemTask),
    picUrl: prefix + text(item.logoPath),
    picPath: text(item.logoPath),
    stages: plans.map(stageOf),
  };
}

/** A stage of a loaded or kept record: its fields as texts ("" when missing). */
export function stageOf(value: unknown): StageValues {
  const plan = record(value);
  return { quantity: text(plan.quantity), discount: text(plan.discount), id: text(plan.id) };
}

interface Kept {
  entries: ItemEntry[];
  marks: string[];
  addNumber: number;
}

export class ItemList {
  entries: ItemEntry[] = [];
  /** Server ids of the loaded items deleted on this page, in the order deleted. */
  readonly deleted: string[] = [];
  /** Keys of the loaded items whose editor was opened, in first-opened order. */
  marks: string[] = [];
  /** The key of the item under edit, or "". */
  editing = '';
  /** The number after "+添加单品"; 0 until the list is first loaded. */
  addNumber = 0;

  /** Builds the list from the campaign's items, leaving out the ones deleted on this page. */
  load(items: readonly SingleItemRecord[], prefix: string): void {
    this.marks = [];
    this.editing = '';
    this.entries = items
      .filter((item) => !this.deleted.includes(text(item.id)))
      .map((item) => ({ key: text(item.id), loaded: true, values: loadedValues(item, prefix) }));
    this.addNumber = this.entries.length + 1;
  }

  /** The kept form of the list (entries, marks, add number). */
  kept(): string {
    const kept: Kept = { entries: this.entries, marks: this.marks, addNumber: this.addNumber };
    return JSON.stringify(kept);
  }

  /** Shows the kept list as it was left; false when the text is no kept list. */
  restore(keptText: string): boolean {
    let kept: Kept;
    try {
      kept = JSON.parse(keptText) as Kept;
    } catch {
      return false;
    }
    if (!kept || !Array.isArray(kept.entries)) return false;
    this.entries = kept.entries;
    this.marks = Array.isArray(kept.marks) ? kept.marks : [];
    this.addNumber = typeof kept.addNumber === 'number' ? kept.addNumber : this.entries.length + 1;
    this.editing = '';
    return true;
  }

  entry(key: string): ItemEntry | undefined {
    return this.entries.find((e) => e.key === key);
  }

  /** The codes of the entries other than the item under edit. */
  listedCodes(): string[] {
    return this.entries.filter((e) => e.key !== this.editing).map((e) => e.values.code);
  }

  add(key: string, values: ItemValues): ItemEntry {
    const added = { key, loaded: false, values };
    this.entries.push(added);
    this.addNumber = this.entries.length + 1;
    return added;
  }

  /** The item goes under edit; a loaded one gets its edit mark. */
  open(key: string): void {
    const entry = this.entry(key);
    if (!entry) return;
    this.editing = key;
    if (entry.loaded && !this.marks.includes(key)) this.marks.push(key);
  }

  /** The editor's values become the item's; the edit ends. */
  apply(key: string, values: ItemValues): void {
    const entry = this.entry(key);
    if (entry) entry.values = values;
    if (this.editing === key) this.editing = '';
  }

  /** Ends an edit without applying anything. */
  closeEdit(): void {
    this.editing = '';
  }

  remove(key: string): void {
    const entry = this.entry(key);
    if (!entry) return;
    if (entry.loaded) this.deleted.push(key);
    this.entries = this.entries.filter((e) => e !== entry);
    this.marks = this.marks.filter((k) => k !== key);
    if (this.editing === key) this.editing = '';
    this.addNumber = this.entries.length + 1;
  }

  /** After a successful save: the list and its marks go; the delete list stays. */
  saved(): void {
    this.entries = [];
    this.marks = [];
    this.editing = '';
  }

  /** The three JSON lists of the save, for the campaign `activityId`. */
  saveFields(activityId: string): SaveFields {
    const item = (entry: ItemEntry, serverId: string) => ({
      id: serverId,
      activityId,
      code: entry.values.code,
      spec: entry.values.spec,
      placeOfOrign: entry.values.producer,
      name: entry.values.name,
      singleItemTask: entry.values.task,
      logoPath: entry.values.picPath,
      commissionPlans: entry.values.stages.map((s) => ({
        id: serverId ? s.id : '',
        activityId,
        singleItemId: serverId,
        quantity: s.quantity,
        discount: s.discount,
      })),
    });
    const marked = this.marks
      .map((key) => this.entry(key))
      .filter((e): e is ItemEntry => e !== undefined && e.loaded);
    return {
      singleItemIdsDel: JSON.stringify(this.deleted),
      singleItemsAdd: JSON.stringify(this.entries.filter((e) => !e.loaded).map((e) => item(e, ''))),
      singleItemsUpdate: JSON.stringify(marked.map((e) => item(e, e.key))),
    };
  }
}

/** "" when the campaign names no cap ("", "null", "undefined" or absent), else the cap's text. */
export function itemCap(stored: string | null): string {
  return stored === null || stored === '' || stored === 'null' || stored === 'undefined' ? '' : stored;
}

/** A card's name or maker: its first 14 characters and ".." when longer. */
export const cardText = (value: string) => {
  const chars = Array.from(value);
  return chars.length > 14 ? `${chars.slice(0, 14).join('')}..` : value;
};

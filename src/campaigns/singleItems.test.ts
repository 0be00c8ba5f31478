/*
 * Exercises the item list from load through edit, add, delete and save, then the small text
 * helpers. Each list test builds its own `ItemList` and feeds it the shared records `A` and `B`,
 * so no list state passes from one test to the next. The expected values follow the order of the
 * calls: opening an item sets its mark, the marks decide which loaded items are sent as updates,
 * and deletions outlive a save.
 */
import { describe, expect, it } from 'vitest';
import {
  cardText,
  dealtTask,
  itemCap,
  ItemList,
  type ItemValues,
  type SingleItemRecord,
} from './singleItems';

/**
 * The task is a number with three decimals and the stages hold numbers, so a load has to round the
 * one and turn the others into text.
 */
const A: SingleItemRecord = {
  id: 'a1',
  code: '1001',
  name: '阿莫西林胶囊',
  spec: '0.25g*24粒',
  placeOfOrign: '青川制药有限公司',
  logoPath: '/pic/a.png',
  singleItemTask: 12.345,
  commissionPlans: [
    { id: 's1', quantity: 10, discount: 1.5 },
    { id: 's2', quantity: 20, discount: 2 },
  ],
};
const B: SingleItemRecord = {
  id: 'b1',
  code: '1002',
  name: 'B',
  spec: '',
  placeOfOrign: '',
  logoPath: '/b',
  singleItemTask: '3',
  commissionPlans: [],
};

const added = (code: string, name: string, stages: ItemValues['stages'] = []): ItemValues => ({
  code,
  name,
  spec: '10g*10袋',
  producer: '东岭药业',
  task: '5',
  picUrl: 'http://pic/c.png',
  picPath: '/c.png',
  stages,
});

describe('item list', () => {
  it('loads in record order: task by dealNum, picture at the prefix, stages with their ids', () => {
    const list = new ItemList();
    list.load([A, B], 'http://pic');
    expect(list.entries.map((e) => e.key)).toEqual(['a1', 'b1']);
    expect(list.entries[0].values).toMatchObject({
      task: '12.35',
      picUrl: 'http://pic/pic/a.png',
      picPath: '/pic/a.png',
      producer: '青川制药有限公司',
      stages: [
        { quantity: '10', discount: '1.5', id: 's1' },
        { quantity: '20', discount: '2', id: 's2' },
      ],
    });
    expect(list.addNumber).toBe(3);
    expect(list.listedCodes()).toEqual(['1001', '1002']);
  });

  it('the item under edit is not listed; edit marks in first-opened order, once', () => {
    const list = new ItemList();
    list.load([A, B], '');
    list.open('b1');
    // The code of the item under edit is left out, so the goods search can still offer that item
    // its own code.
    expect(list.listedCodes()).toEqual(['1001']);
    list.closeEdit();
    list.open('a1');
    // Opening b1 while a1 is under edit just moves the edit. b1 kept its mark through `closeEdit`,
    // so it is not added again and the order stays b1, a1.
    list.open('b1');
    expect(list.marks).toEqual(['b1', 'a1']);
    expect(list.listedCodes()).toEqual(['1001']);
  });

  it('one save, exact JSON; the next save sends the deleted id again', () => {
    const list = new ItemList();
    list.load([A, B], 'http://pic');
    // A edited: stage 1 deleted, stage 2 keeps its id, a stage added.
    list.open('a1');
    const a = list.entry('a1')!.values;
    list.apply('a1', {
      ...a,
      task: '8.5',
      stages: [
        { quantity: '20', discount: '2', id: 's2' },
        { quantity: '30', discount: '3', id: '' },
      ],
    });
    list.remove('b1');
    // The quotation mark and backslash in the name check that the save escapes them.
    list.add('1700000000001', added('1003', '含"引号\\斜杠'));
    list.add('1700000000002', added('1004', 'D'));
    // An item added and removed before a save leaves no trace: its key is not a server id, so it
    // never enters the delete list.
    list.remove('1700000000002');
    const fields = list.saveFields('77');
    expect(Object.keys(fields)).toEqual(['singleItemIdsDel', 'singleItemsAdd', 'singleItemsUpdate']);
    expect(fields.singleItemIdsDel).toBe('["b1"]');
    // Compared as raw text because an object comparison would not notice a changed field order.
    expect(fields.singleItemsAdd).toBe(
      '[{"id":"","activityId":"77","code":"1003","spec":"10g*10袋","placeOfOrign":"东岭药业","name":"含\\"引号\\\\斜杠","singleItemTask":"5","logoPath":"/c.png","commissionPlans":[]}]',
    );
    // Only a1 is here, since b1 was deleted without being opened. Stage s2 keeps its id, the new
    // stage has an empty one, and the dropped s1 is simply absent.
    expect(fields.singleItemsUpdate).toBe(
      '[{"id":"a1","activityId":"77","code":"1001","spec":"0.25g*24粒","placeOfOrign":"青川制药有限公司","name":"阿莫西林胶囊","singleItemTask":"8.5","logoPath":"/pic/a.png","commissionPlans":[{"id":"s2","activityId":"77","singleItemId":"a1","quantity":"20","discount":"2"},{"id":"","activityId":"77","singleItemId":"a1","quantity":"30","discount":"3"}]}]',
    );
    expect(JSON.parse(fields.singleItemsAdd)[0].name).toBe('含"引号\\斜杠');
    list.saved();
    // The cloud may still answer with b1; `load` filters it out by the delete list, which `saved`
    // leaves in place.
    list.load([A, B], '');
    expect(list.entries.map((e) => e.key)).toEqual(['a1']);
    expect(list.saveFields('77')).toEqual({
      singleItemIdsDel: '["b1"]',
      singleItemsAdd: '[]',
      singleItemsUpdate: '[]',
    });
  });

  it('a deleted loaded item is sent only as deleted, also after it was opened', () => {
    const list = new ItemList();
    list.load([A, B], '');
    list.open('a1');
    list.remove('a1');
    expect(list.editing).toBe('');
    // `remove` also drops the mark, otherwise a1 would go out both as deleted and as updated.
    expect(list.saveFields('1')).toEqual({
      singleItemIdsDel: '["a1"]',
      singleItemsAdd: '[]',
      singleItemsUpdate: '[]',
    });
    expect(list.addNumber).toBe(2);
  });

  it('the kept list comes back as it was left', () => {
    const list = new ItemList();
    list.load([A, B], '');
    list.open('b1');
    list.closeEdit();
    list.add('9', added('1003', 'C'));
    const again = new ItemList();
    expect(again.restore(list.kept())).toBe(true);
    // Two loaded items and one added make three entries, so the next add number is 4.
    expect([again.entries, again.marks, again.addNumber]).toEqual([list.entries, ['b1'], 4]);
    expect(again.restore('')).toBe(false);
  });
});

describe('item helpers', () => {
  it.each([
    ['3.456', '3.46'],
    ['7.00', '7'],
    ['', '0'],
  ])('task %s → %s', (typed, sent) => {
    expect(dealtTask(typed)).toBe(sent);
  });
  // `localStorage.getItem` gives null for an absent key, while a stored null or undefined comes
  // back as the words "null" and "undefined"; all of these mean no cap.
  it.each([
    [null, ''],
    ['', ''],
    ['null', ''],
    ['undefined', ''],
    ['5', '5'],
  ])('cap %j → %j', (stored, cap) => {
    expect(itemCap(stored)).toBe(cap);
  });
  it('cards cut at 14 characters', () => {
    // Exactly 14 characters stay whole; the 15th is what brings the cut and the two dots.
    expect(cardText('一二三四五六七八九十一二三四')).toBe('一二三四五六七八九十一二三四');
    expect(cardText('一二三四五六七八九十一二三四五')).toBe('一二三四五六七八九十一二三四..');
  });
});

/*
 * Checks the save of a campaign's single items, which takes three JSON lists (deletions,
 * additions, updates) plus a company id. Each test builds its own session, reads the seeded
 * campaign HD1001 through campaignOf, saves, then reads the campaign again to see what was kept.
 * Refusals are covered for malformed lists and for a company that doesn't own the campaign.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/settings.ts';
import type { Session } from '../session.ts';
import { campaignOf, submitSingleItems } from './campaigns.ts';

const companyId = settings.demo.customerId;
/**
 * Only the id and an empty extra map are supplied; the double cast lets this partial object stand
 * as a Session.
 */
const session = (id: string) => ({ id, extra: new Map() }) as unknown as Session;
/**
 * A list left out is sent as "[]", so each test names only the changes it is about.
 */
const save = (s: Session, lists: Partial<Record<'del' | 'add' | 'upd', unknown>>, company = companyId) =>
  submitSingleItems(s, {
    singleItemIdsDel: JSON.stringify(lists.del ?? []),
    singleItemsAdd: JSON.stringify(lists.add ?? []),
    singleItemsUpdate: JSON.stringify(lists.upd ?? []),
    companyId: company,
  });
const seed = (s: Session) => campaignOf(s, companyId, 'HD1001')!;

describe('the stand-in item save', () => {
  it('a save without changes succeeds, counting the items', () => {
    const s = session('items-none');
    // With nothing changed the count is still 2, so it reports the items the campaign holds, not
    // the number of changes.
    expect(save(s, {})).toMatchObject({ result: true, count: 2 });
  });

  it('deletes (an unknown id ignored), adds with new text ids, updates stages by id', () => {
    const s = session('items-all');
    const [first, second] = seed(s).singleItems;
    const reply = save(s, {
      del: [second.id, 'nope'],
      add: [
        {
          id: '',
          activityId: 'HD1001',
          code: '6901009',
          spec: 's',
          placeOfOrign: 'p',
          name: '含"引号',
          singleItemTask: '5',
          logoPath: '/x.png',
          commissionPlans: [],
        },
      ],
      upd: [
        {
          ...first,
          activityId: 'HD1001',
          singleItemTask: '8',
          commissionPlans: [
            { id: first.commissionPlans[1].id, quantity: '100', discount: '3' },
            { id: '', quantity: '200', discount: '4' },
          ],
        },
      ],
    });
    // Two seeded items, less one deleted, plus one added, gives 2 again; the unknown id "nope"
    // neither fails the save nor alters the count.
    expect(reply).toMatchObject({ result: true, count: 2 });
    const items = seed(s).singleItems;
    // The surviving item keeps its place and the added one follows it.
    expect(items.map((i) => i.code)).toEqual([first.code, '6901009']);
    expect(typeof items[1].id).toBe('string');
    // The quotation mark has to survive being written to JSON and parsed back.
    expect(items[1].name).toBe('含"引号');
    expect(items[0].singleItemTask).toBe('8');
    // The update leaves out the item's first plan and sends its second one first, so that plan's
    // id must now lead the list.
    expect(items[0].commissionPlans.map((p) => p.id)[0]).toBe(first.commissionPlans[1].id);
    expect(items[0].commissionPlans).toHaveLength(2);
    // A plan sent with a blank id is new and must be given an id by the save.
    expect(items[0].commissionPlans[1].id).not.toBe('');
  });

  it.each([
    ['a list that is not JSON', { singleItemIdsDel: 'abc' }],
    ['a list that is no array', { singleItemsAdd: '{}' }],
  ])('refuses %s', (_c, bad) => {
    const s = session('items-bad');
    // The bad field is spread last, so it overrides its valid "[]" while the other fields stay
    // correct.
    const reply = submitSingleItems(s, {
      singleItemIdsDel: '[]',
      singleItemsAdd: '[]',
      singleItemsUpdate: '[]',
      companyId,
      ...bad,
    });
    expect(reply.result).toBe(false);
  });

  it("refuses another company's campaign", () => {
    const s = session('items-other');
    seed(s);
    const reply = save(s, { upd: [{ id: 'SI1', activityId: 'HD1001' }] }, 'another');
    expect(reply.result).toBe(false);
    // Reading as the true owner shows that both items are still there after the refusal.
    expect(seed(s).singleItems).toHaveLength(2);
  });
});

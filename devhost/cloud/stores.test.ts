/*
 * Calls the favourite and group methods directly through their table, with a minimal context
 * instead of an HTTP request. One test follows a favourite being set and reset for two users; the
 * other takes a group through adding, listing, refused access by strangers, updating and removal.
 * Its steps build on each other, since the group id from the first call is used to the end.
 */
import { describe, expect, it } from 'vitest';
import type { CloudContext, CloudReply } from './server.ts';
import { FAVOURITES, GROUPS, NOT_OWNER, SET_FAVOURITE, storeMethods } from './stores.ts';

/**
 * A random scope keeps rows left in the database by other runs out of these results.
 */
const scope = `test-${Math.random()}`;
/**
 * The context carries just the scope and the verb, the two things these methods read from it.
 */
const call = (method: string, params: Record<string, string>, verb = 'POST') =>
  storeMethods[method](params, { scope, req: { method: verb } } as CloudContext) as CloudReply;
const owner = { customerId: 'C1', userId: 'u1' };
const stores = JSON.stringify([
  { busno: '1001', name: '人民路店' },
  { busno: '1002', name: "老王's店" },
]);

describe('the stand-in cloud of favourites and groups', () => {
  it('keeps favourites per company and user, read with a GET only', () => {
    expect(call(SET_FAVOURITE, { ...owner, busno: '1001', isFavorite: '1' }).data).toEqual([
      { busno: '1001', isFavorite: '1' },
    ]);
    call(SET_FAVOURITE, { ...owner, busno: '1001', isFavorite: '0' });
    call(SET_FAVOURITE, { customerId: 'C1', userId: 'u2', busno: '1002', isFavorite: '1' });
    // Setting 1001 again replaced its record instead of adding a second, and the record of u2
    // doesn't show.
    expect(call(FAVOURITES, owner, 'GET').data).toEqual([{ busno: '1001', isFavorite: '0' }]);
    // The helper's default verb is POST, which the read refuses.
    expect(call(FAVOURITES, owner).result).toBe(false);
  });

  it("lists and changes only the owner's groups; another company's or user's is refused", () => {
    const id = String(
      (call(GROUPS.add, { ...owner, groupName: '城东', busiList: stores }).data as { id: number }).id,
    );
    expect(call(GROUPS.list, owner).data).toEqual([{ id: Number(id), groupName: '城东', busiCount: 2 }]);
    expect(call(GROUPS.list, { ...owner, userId: 'u2' }).data).toEqual([]);
    // The empty object stands for a caller who names no company or user at all.
    for (const stranger of [{ ...owner, userId: 'u2' }, { ...owner, customerId: 'C2' }, {}]) {
      for (const [method, params] of [
        [GROUPS.stores, { groupId: id }],
        [GROUPS.update, { id, groupName: '改名', busiList: stores }],
        [GROUPS.remove, { id }],
      ] as const) {
        expect(call(method, { ...params, ...stranger }).status).toBe(NOT_OWNER);
      }
    }
    // Also proves that the refused updates and removals above left the stores as they were.
    expect(call(GROUPS.stores, { groupId: id, ...owner }).data).toEqual([
      { busno: '1001', name: '人民路店' },
      { busno: '1002', name: "老王's店" },
    ]);
    const one = JSON.stringify([{ busno: '1002', name: "老王's店" }]);
    expect(call(GROUPS.update, { id, ...owner, groupName: '城东精选', busiList: one }).result).toBe(true);
    // The count drops from 2 to 1 because an update replaces the store list rather than adding to
    // it.
    expect(call(GROUPS.list, owner).data).toEqual([{ id: Number(id), groupName: '城东精选', busiCount: 1 }]);
    expect(call(GROUPS.remove, { id, ...owner }).result).toBe(true);
    expect(call(GROUPS.list, owner).data).toEqual([]);
  });
});

/*
 * Tests loading and saving the store tasks of campaign HD1001's single items. Saves go through a
 * helper that builds the request fields, and their effect is read back from the session with
 * campaignOf rather than taken from the reply alone. The refusal table pairs each kind of bad
 * input with its own status and compares the campaign before and after.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/settings.ts';
import type { Session } from '../session.ts';
import { campaignOf, keepCampaign } from './campaigns.ts';
import { getSingleItemBusi, submitSingleItemBusi } from './storeTasks.ts';

const session = () => ({ id: 't', extra: new Map() }) as unknown as Session;
const COMPANY = settings.demo.customerId;
/**
 * Company and campaign default to the seeded ones, so a case overrides them only to provoke a
 * refusal.
 */
const entry = (singleItemId: string, busiTasks: unknown, companyId = COMPANY, activityId = 'HD1001') => ({
  singleItemId,
  companyId,
  activityId,
  createrId: '8004',
  busiTasks,
});
/**
 * A string is passed on untouched, which lets the cases send broken JSON; anything else is
 * serialised first.
 */
const save = (s: Session, entries: unknown, status = '', activityId = 'HD1001') =>
  submitSingleItemBusi(s, {
    singleItemBusiStr: typeof entries === 'string' ? entries : JSON.stringify(entries),
    activityId,
    status,
  });

describe('the stand-in store tasks', () => {
  it('loads the items in order with their tasks, store numbers as texts; a new item has none', () => {
    const s = session();
    const campaign = campaignOf(s, COMPANY, 'HD1001');
    if (!campaign) throw new Error('no seed');
    // The copied item has its tasks removed to stand for one that never had any; the load must
    // answer an empty list for it instead of failing.
    campaign.singleItems.push({ ...campaign.singleItems[0], id: 'SI9', busiTasks: undefined as never });
    keepCampaign(s, campaign);
    const reply = getSingleItemBusi(s, { activityId: 'HD1001', companyId: COMPANY });
    const data = reply.data as { singleItemId: string; busiTasks: { busnos: unknown[] }[] }[];
    expect(reply.count).toBe(3);
    expect(data.map((d) => d.singleItemId)).toEqual(['SI1', 'SI2', 'SI9']);
    // Store numbers must arrive as strings, the only form that the save accepts back.
    expect(data[0].busiTasks[0].busnos.every((b) => typeof b === 'string')).toBe(true);
    expect(data[2].busiTasks).toEqual([]);
    expect(getSingleItemBusi(s, { activityId: 'HD1001', companyId: '42' }).result).toBe(false);
  });

  it('replaces each named item\'s tasks; status "1" publishes; count is the items saved', () => {
    const s = session();
    const tasks = [{ singleItemTask: '9', busnos: ['1001', '1002'] }];
    const reply = save(s, [entry('SI2', tasks)]);
    expect([reply.result, reply.count]).toEqual([true, 1]);
    let campaign = campaignOf(s, COMPANY, 'HD1001');
    expect(campaign?.singleItems[1].busiTasks).toEqual(tasks);
    // SI1 was not named in the save, so its two seeded tasks must remain.
    expect(campaign?.singleItems[0].busiTasks).toHaveLength(2);
    expect(campaign?.status).toBe('');
    // An empty task list is a real replacement: it clears SI1's tasks, unlike leaving SI1 out,
    // which keeps them.
    save(s, [entry('SI1', []), entry('SI2', tasks)], '1');
    campaign = campaignOf(s, COMPANY, 'HD1001');
    expect([campaign?.status, campaign?.singleItems[0].busiTasks]).toEqual(['1', []]);
  });

  it.each([
    ['bad JSON', '[{', '101'],
    ['no list', '{}', '101'],
    ['an item not of the campaign', [entry('SI7', [])], '105'],
    [
      'a store twice in one item',
      [
        entry('SI1', [
          { singleItemTask: '1', busnos: ['1001'] },
          { singleItemTask: '2', busnos: ['1001'] },
        ]),
      ],
      '106',
    ],
    ['a store number that is no text', [entry('SI1', [{ singleItemTask: '1', busnos: [1001] }])], '106'],
    ["another company's campaign", [entry('SI1', [], '42')], '104'],
  ])('refuses %s and changes nothing', (_name, entries, status) => {
    const s = session();
    const before = campaignOf(s, COMPANY, 'HD1001');
    const reply = save(s, entries);
    // The status tells the reasons apart: 101 for the format, 104 for the campaign, 105 for an
    // item outside it, 106 for the tasks.
    expect([reply.result, reply.status]).toEqual([false, status]);
    expect(campaignOf(s, COMPANY, 'HD1001')).toEqual(before);
  });
});

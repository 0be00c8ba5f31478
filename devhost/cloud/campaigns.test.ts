/*
 * Covers the seeded campaign, the load and the save by calling the handlers with a hand-made
 * session. The save test follows one campaign through its life: submitted with an empty id,
 * submitted again under the id it was given, then loaded. The same ids are also tried under the
 * wrong company, which must fail for loads and saves alike.
 */
import { describe, expect, it } from 'vitest';
import { settings } from '../../src/settings.ts';
import type { Session } from '../session.ts';
import {
  campaignMethods,
  campaignsOf,
  GET_ACTIVITY_DETAILS,
  MANUFACTURERS,
  SUBMIT_ACTIVITY,
} from './campaigns.ts';
import { cloudScope } from './db.ts';
import type { CloudContext, CloudReply } from './server.ts';

/**
 * Every call makes a separate session, so a test that saves and then loads has to hold on to one.
 */
const session = () => ({ id: 's', extra: new Map() }) as unknown as Session;
const call = (s: Session, method: string, params: Record<string, string>) =>
  campaignMethods[method](params, { scope: cloudScope(s), session: s } as CloudContext) as CloudReply;
const company = settings.demo.customerId;
/**
 * All values are strings, as a form sends them. The empty id asks for a new campaign, and the
 * dates carry no time because the save adds it.
 */
const FORM = {
  companyId: 'C9',
  pharmaceuticalFactoryId: 'F1002',
  factoryLogoPath: 'a.svg',
  title: '新活动',
  txtDesc: '',
  picDescPath: 'b.svg',
  startTime: '2040-06-12',
  endTime: '2040-06-30',
  totalSalesTask: '12.5',
  createrId: '206',
  id: '',
  picUserName: '林',
  contactNo: '138',
  salesTaskType: 'salesVolumes',
};

describe('the stand-in campaigns', () => {
  it('seed one campaign of the demo company with items, stages and store tasks', () => {
    const [seed] = campaignsOf(session(), company);
    expect(seed.singleItems).toHaveLength(2);
    expect(seed.singleItems.every((i) => MANUFACTURERS[0].codes.includes(i.code))).toBe(true);
    expect(seed.singleItems[0].commissionPlans).toHaveLength(2);
    expect(seed.singleItems[0].busiTasks[0].busnos.length).toBeGreaterThan(0);
    // The third manufacturer has no codes on purpose: it is the case of an empty goods list.
    expect(MANUFACTURERS.map((m) => m.codes.length > 0)).toEqual([true, true, false]);
  });

  it('load the item cap (5) and the items without their store tasks', () => {
    const s = session();
    const reply = call(s, GET_ACTIVITY_DETAILS, { activityId: 'HD1001', companyId: company });
    const data = reply.data as Record<string, unknown> & { singleItems: Record<string, unknown>[] };
    expect([reply.result, reply.count, data.singleItemQuantity, data.title]).toEqual([
      true,
      1,
      5,
      '春季感冒药单品突破',
    ]);
    // Store tasks are kept in the record but stripped from a load, so they have to be checked
    // through campaignsOf, as in the test above.
    expect(data.singleItems[0]).not.toHaveProperty('busiTasks');
    expect(data.startTime).toMatch(/^\d{4}-\d\d-\d\d 00:00:00$/);
  });

  it('save a new campaign, then change it; another company can neither load nor save it', () => {
    const s = session();
    const made = call(s, SUBMIT_ACTIVITY, FORM);
    const id = (made.data as { id: string }).id;
    expect([made.result, made.count]).toEqual([true, 1]);
    call(s, SUBMIT_ACTIVITY, { ...FORM, id, title: '改过' });
    const loaded = call(s, GET_ACTIVITY_DETAILS, { activityId: id, companyId: 'C9' }).data as Record<
      string,
      unknown
    >;
    // The target came back as a number and the end date was stretched to the last second of its
    // day.
    expect([loaded.title, loaded.totalSalesTask, loaded.endTime]).toEqual([
      '改过',
      12.5,
      '2040-06-30 23:59:59',
    ]);
    expect(call(s, GET_ACTIVITY_DETAILS, { activityId: id, companyId: company }).result).toBe(false);
    expect(call(s, SUBMIT_ACTIVITY, { ...FORM, companyId: company, id }).result).toBe(false);
    expect(call(s, GET_ACTIVITY_DETAILS, { activityId: 'HD1001', companyId: 'C9' }).result).toBe(false);
    // One campaign after two saves: the second replaced the first record. The seed isn't counted,
    // since it belongs to the demo company.
    expect(campaignsOf(s, 'C9')).toHaveLength(1);
  });
});

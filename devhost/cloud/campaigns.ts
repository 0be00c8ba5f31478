// The stand-in cloud's single-item campaigns, kept per company in the cloud's database: one seeded
// campaign of the demo company (items with commission stages and store tasks), the campaign save
// and load. Another company's campaign is refused, to a load as to a save naming it as `id`.
import { formatDate } from '../../src/common/dates.ts';
import { settings } from '../../src/settings.ts';
import { demoCompany } from '../demo/index.ts';
import { wareOf, waresOf } from '../demo/wares.ts';
import { demoPictureSvg, storePicture } from '../native-pictures.ts';
import { registerApi } from '../registry.ts';
import type { Session } from '../session.ts';
import { sessionSlot } from '../erp/state.ts';
import { cloudNow } from './clock.ts';
import { cloudScope, cloudTables } from './db.ts';
import { cloudFail, cloudOk, registerCloudMethods, type CloudMethod, type CloudReply } from './server.ts';

export const SUBMIT_ACTIVITY = '/singleItem/submitActivity';
export const GET_ACTIVITY_DETAILS = '/singleItem/getActivityDetails';

/** The item cap a load answers unless an api sets another (or none). */
export const SINGLE_ITEM_QUANTITY = 5;

export interface Manufacturer {
  id: string;
  name: string;
  /** The goods codes the manufacturer's campaigns may carry. */
  codes: string[];
}

/** The demo manufacturers: two with code lists from the ware master, one with none. */
export const MANUFACTURERS: Manufacturer[] = [
  { id: 'F1001', name: '青川制药有限公司', codes: waresOf('青川制药有限公司') },
  { id: 'F1002', name: '东岭药业股份有限公司', codes: waresOf('东岭药业股份有限公司') },
  { id: 'F1003', name: '远山卫生材料有限公司', codes: [] },
];

export interface CommissionPlan {
  id: string;
  quantity: string;
  discount: string;
}
/**
 * A sales target shared by a group of stores; busnos holds the store ids.
 */
export interface BusiTask {
  singleItemTask: string;
  busnos: string[];
}
export interface SingleItem {
  id: string;
  code: string;
  name: string;
  spec: string;
  placeOfOrign: string;
  singleItemTask: string;
  logoPath: string;
  commissionPlans: CommissionPlan[];
  busiTasks: BusiTask[];
}
/**
 * Stored whole as JSON in the record column, items included, so a new field needs no change to the
 * table, but records saved earlier will lack it.
 */
export interface Campaign {
  id: string;
  companyId: string;
  pharmaceuticalFactoryId: string;
  factoryLogoPath: string;
  title: string;
  txtDesc: string;
  picDescPath: string;
  startTime: string;
  endTime: string;
  totalSalesTask: number;
  createrId: string;
  picUserName: string;
  contactNo: string;
  salesTaskType: string;
  /** "" while saved only, "1" once published. */
  status: string;
  singleItems: SingleItem[];
}

/**
 * The key is scope and id without the company, so an id must be unique across companies within a
 * scope; company_id serves to filter the rows.
 */
const db = cloudTables(`create table if not exists campaign (
  scope text not null, id text not null, company_id text not null, record text not null,
  primary key (scope, id))`);

/** The seed's pictures, in the picture host's store. */
const seedPictures = {
  logo: storePicture(demoPictureSvg('企业logo', 12)),
  campaign: storePicture(demoPictureSvg('活动图片', 200)),
  items: new Map<string, string>(),
  // Stores a picture on the first request for a code and returns the remembered path afterwards,
  // so sessions seeded later reuse it.
  item(code: string): string {
    let path = this.items.get(code);
    if (!path) this.items.set(code, (path = storePicture(demoPictureSvg(`商品${code}`, 120))));
    return path;
  },
};

/** The seeded campaign of the demo company: from three days ago for four weeks. */
export function seedCampaign(now: Date): Campaign {
  const maker = MANUFACTURERS[0];
  // The Date constructor carries days across month ends, so an offset of -3 on 2 March lands in
  // late February.
  const day = (offset: number) =>
    formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset), 'yyyy-MM-dd');
  // Just the stores with status "1" take part: the first three go to one task and the next two to
  // the other, fewer if the company has fewer.
  const stores = demoCompany.stores.filter((s) => s.status === '1').map((s) => s.id);
  // Stage ids join the item number and the stage's position: item 1 with two stages gets CP11 and
  // CP12, item 2 gets CP21.
  const item = (n: number, code: string, task: string, plans: [string, string][]): SingleItem => {
    const ware = wareOf(code);
    return {
      id: `SI${n}`,
      code,
      name: ware.warename,
      spec: ware.warespec,
      placeOfOrign: ware.producer,
      singleItemTask: task,
      logoPath: seedPictures.item(code),
      commissionPlans: plans.map(([quantity, discount], i) => ({ id: `CP${n}${i + 1}`, quantity, discount })),
      busiTasks: [
        { singleItemTask: '120', busnos: stores.slice(0, 3) },
        { singleItemTask: '80', busnos: stores.slice(3, 5) },
      ],
    };
  };
  return {
    id: 'HD1001',
    companyId: settings.demo.customerId,
    pharmaceuticalFactoryId: maker.id,
    factoryLogoPath: seedPictures.logo,
    title: '春季感冒药单品突破',
    txtDesc: '门店主推感冒类单品，按阶段完成盒数给予提成。',
    picDescPath: seedPictures.campaign,
    startTime: `${day(-3)} 00:00:00`,
    endTime: `${day(25)} 23:59:59`,
    totalSalesTask: 50000,
    createrId: demoCompany.users[0].userid,
    picUserName: '林晓',
    contactNo: '13800138000',
    salesTaskType: 'salesAmount',
    status: '',
    singleItems: [
      item(1, maker.codes[0], '500', [
        ['50', '1.5'],
        ['100', '2'],
      ]),
      item(2, maker.codes[1], '300', [['60', '1']]),
    ],
  };
}

/**
 * Puts the seed in place and returns the scope. Reads and writes both get their scope from here,
 * so the demo campaign exists before either touches the table.
 */
function seeded(session: Session): string {
  const scope = cloudScope(session);
  sessionSlot(session, 'cloud.campaignSeed', () => {
    const seed = seedCampaign(new Date(cloudNow(session)));
    // "or ignore" matters when the scope already holds the seed's id: a campaign that was changed
    // earlier stays as it was saved.
    db()
      .prepare('insert or ignore into campaign (scope, id, company_id, record) values (?, ?, ?, ?)')
      .run(scope, seed.id, seed.companyId, JSON.stringify(seed));
    return true;
  });
  return scope;
}

/** The session's campaigns of a company (every company without one), in the order made. */
export function campaignsOf(session: Session, companyId?: string): Campaign[] {
  const scope = seeded(session);
  const rows = db()
    .prepare('select company_id, record from campaign where scope = ? order by rowid')
    .all(scope) as {
    company_id: string;
    record: string;
  }[];
  // Undefined means no filter, while an empty string is compared like any other id. Each call
  // parses the records anew, so a change to a returned campaign is lost unless it goes through
  // keepCampaign.
  return rows
    .filter((r) => companyId === undefined || r.company_id === companyId)
    .map((r) => JSON.parse(r.record) as Campaign);
}

/** One campaign of the company; undefined when it has none of that id. */
export function campaignOf(session: Session, companyId: string, id: string): Campaign | undefined {
  return campaignsOf(session, companyId).find((c) => c.id === id);
}

/** Writes a campaign (made or changed) back. */
export function keepCampaign(session: Session, campaign: Campaign): void {
  // Replaces the whole record, so callers must pass a complete campaign with its items, not just
  // the changed fields.
  db()
    .prepare('insert or replace into campaign (scope, id, company_id, record) values (?, ?, ?, ?)')
    .run(seeded(session), campaign.id, campaign.companyId, JSON.stringify(campaign));
}

const QUANTITY_KEY = 'cloud.singleItemQuantity';
/**
 * Tests for the key and not for the value, because a stored null means "no cap" and must not fall
 * back to the default.
 */
const itemCap = (session: Session) =>
  session.extra.has(QUANTITY_KEY) ? (session.extra.get(QUANTITY_KEY) as number | null) : SINGLE_ITEM_QUANTITY;

export const campaignMethods: Record<string, CloudMethod> = {
  [SUBMIT_ACTIVITY]: (params, { session }) => {
    const companyId = params.companyId ?? '';
    if (!companyId) return cloudFail('101', '缺少企业');
    const id = params.id ?? '';
    // The search stays within the company, so another company's id looks the same as an unknown
    // one and ends in 104.
    const old = id ? campaignOf(session, companyId, id) : undefined;
    if (id && !old) return cloudFail('104', '活动不存在');
    // Form fields are rebuilt from the parameters, so one left out of a change is blanked, not
    // kept. Id, status and items come from the old record, since the form doesn't carry the last
    // two. A target that is no number becomes 0.
    const campaign: Campaign = {
      id: old?.id ?? newId('HD'),
      companyId,
      pharmaceuticalFactoryId: params.pharmaceuticalFactoryId ?? '',
      factoryLogoPath: params.factoryLogoPath ?? '',
      title: params.title ?? '',
      txtDesc: params.txtDesc ?? '',
      picDescPath: params.picDescPath ?? '',
      startTime: `${params.startTime ?? ''} 00:00:00`,
      endTime: `${params.endTime ?? ''} 23:59:59`,
      totalSalesTask: Number(params.totalSalesTask ?? 0) || 0,
      createrId: params.createrId ?? '',
      picUserName: params.picUserName ?? '',
      contactNo: params.contactNo ?? '',
      salesTaskType: params.salesTaskType ?? 'salesAmount',
      status: old?.status ?? '',
      singleItems: old?.singleItems ?? [],
    };
    keepCampaign(session, campaign);
    return cloudOk({ id: campaign.id });
  },
  [GET_ACTIVITY_DETAILS]: (params, { session }) => {
    const campaign = campaignOf(session, params.companyId ?? '', params.activityId ?? '');
    if (!campaign) return cloudFail('104', '活动不存在');
    // A null cap leaves singleItemQuantity out of the answer instead of sending null.
    const cap = itemCap(session);
    const { singleItems, ...record } = campaign;
    return cloudOk({
      ...record,
      ...(cap === null ? {} : { singleItemQuantity: cap }),
      singleItems: singleItems.map(({ busiTasks: _tasks, ...single }) => single),
    });
  },
};
registerCloudMethods(campaignMethods);

registerApi({
  /** {quantity: n | null}: the item cap loads answer in this session (null: none); {} back to 5. */
  campaignItemCap: (session, body) => {
    // Three cases: no quantity restores the default of 5, a number is stored, and anything else, a
    // numeric string included, is stored as null and means no cap.
    if (body.quantity === undefined) session.extra.delete(QUANTITY_KEY);
    else session.extra.set(QUANTITY_KEY, typeof body.quantity === 'number' ? body.quantity : null);
    return { quantity: itemCap(session) };
  },
  /** The session's campaigns, {companyId} narrows. */
  campaigns: (session, body) =>
    campaignsOf(session, typeof body.companyId === 'string' ? body.companyId : undefined),
});

// ---- The item save ----

export const SUBMIT_SINGLE_ITEMS = '/singleItem/submitSingleItems';

/**
 * Zero and false keep their text, "0" and "false"; just null and undefined turn into an empty
 * string.
 */
const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));
/**
 * Anything that isn't a plain object becomes an empty record, so a bad entry gives empty fields
 * instead of an exception.
 */
const asRecord = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};

/** A list field's JSON array; null when the text is no JSON array. */
export function jsonList(text: string | undefined): unknown[] | null {
  // An absent parameter is parsed as empty text, which throws and gives null. A caller with
  // nothing to send must therefore send "[]".
  try {
    const list: unknown = JSON.parse(text ?? '');
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

/** A new record id: the prefix, the time and a serial. */
let serial = 0;
/**
 * The serial keeps ids apart when several are made within one millisecond, as happens for the
 * stages of one item.
 */
const newId = (prefix: string) => `${prefix}${Date.now().toString(36).toUpperCase()}${++serial}`;

/** The stages of a saved record: an id the item holds is kept, any other stage is new. */
function plansOf(value: unknown, held: readonly CommissionPlan[]): CommissionPlan[] {
  // The sent list replaces the held one: stages missing from it are gone, and a value that isn't
  // an array clears them all.
  const list = Array.isArray(value) ? value : [];
  return list.map((p) => {
    const plan = asRecord(p);
    const id = asText(plan.id);
    return {
      id: id && held.some((h) => h.id === id) ? id : newId('CP'),
      quantity: asText(plan.quantity),
      discount: asText(plan.discount),
    };
  });
}

/**
 * Leaves out the item's id, stages and store tasks, so assigning the result over an existing item
 * can't overwrite them. A field the record lacks comes back empty, and an update then blanks it.
 */
function itemFields(record: Record<string, unknown>) {
  return {
    code: asText(record.code),
    name: asText(record.name),
    spec: asText(record.spec),
    placeOfOrign: asText(record.placeOfOrign),
    singleItemTask: asText(record.singleItemTask),
    logoPath: asText(record.logoPath),
  };
}

/** Deletes (unknown ids ignored), adds, updates; answers in `count` the items afterwards. */
export function submitSingleItems(session: Session, params: Record<string, string>): CloudReply {
  const companyId = params.companyId ?? '';
  const deleted = jsonList(params.singleItemIdsDel);
  // A null from jsonList passes through the optional call, so the check below can tell a malformed
  // list from an empty one.
  const added = jsonList(params.singleItemsAdd)?.map(asRecord);
  const updated = jsonList(params.singleItemsUpdate)?.map(asRecord);
  if (!companyId) return cloudFail('101', '缺少企业');
  if (!deleted || !added || !updated) return cloudFail('102', '单品数据格式错误');
  const own = campaignsOf(session, companyId);
  const named = new Set([...added, ...updated].map((r) => asText(r.activityId)));
  // Every campaign named by an added or updated record must belong to the company. This runs
  // before the first write, so one wrong activityId rejects the whole call with nothing saved.
  for (const id of named) if (!own.some((c) => c.id === id)) return cloudFail('104', '活动不存在');
  const ids = new Set(deleted.map(asText));
  // Deletions name items and not campaigns, so a campaign is also touched when it holds one of the
  // deleted ids.
  const touched = own.filter((c) => named.has(c.id) || c.singleItems.some((i) => ids.has(i.id)));
  for (const campaign of touched) {
    // Deleting comes first, so an id sent both as deleted and as updated ends up deleted: the
    // update below no longer finds it and is skipped without an error.
    campaign.singleItems = campaign.singleItems.filter((i) => !ids.has(i.id));
    for (const record of updated.filter((r) => asText(r.activityId) === campaign.id)) {
      const item = campaign.singleItems.find((i) => i.id === asText(record.id));
      if (!item) continue;
      // Changes the item in place, which keeps its id, its position and its store tasks.
      Object.assign(item, itemFields(record), {
        commissionPlans: plansOf(record.commissionPlans, item.commissionPlans),
      });
    }
    for (const record of added.filter((r) => asText(r.activityId) === campaign.id)) {
      // The id is new whatever the record sent, and with no held stages to match, every stage gets
      // a new id too. An added item starts without store tasks.
      campaign.singleItems.push({
        id: newId('SI'),
        ...itemFields(record),
        commissionPlans: plansOf(record.commissionPlans, []),
        busiTasks: [],
      });
    }
    keepCampaign(session, campaign);
  }
  // Counts the items of the touched campaigns, or of all the company's campaigns when none was
  // touched. For the seed with its two items, deleting SI1 and adding two gives 2 - 1 + 2 = 3.
  const counted = touched.length ? touched : own;
  const count = counted.reduce((n, c) => n + c.singleItems.length, 0);
  return cloudOk(null, { count });
}

registerCloudMethods({
  [SUBMIT_SINGLE_ITEMS]: (params, { session }) => submitSingleItems(session, params),
});

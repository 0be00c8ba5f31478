// The stand-in cloud's store tasks of a campaign's single items: the load (items in order, each
// with its tasks) and the save, which replaces each named item's tasks and, with status "1",
// publishes the campaign. Another company's campaign is refused by both.
import type { Session } from '../session.ts';
import { campaignOf, jsonList, keepCampaign, type BusiTask } from './campaigns.ts';
import { cloudFail, cloudOk, registerCloudMethods } from './server.ts';

export const GET_SINGLE_ITEM_BUSI = '/singleItem/getSingleItemBusi';
export const SUBMIT_SINGLE_ITEM_BUSI = '/singleItem/submitSingleItemBusi';

const isText = (value: unknown): value is string => typeof value === 'string';

/** One item's tasks of the save, or the reason it is refused. */
function readTasks(value: unknown): BusiTask[] | string {
  if (!Array.isArray(value)) return '任务格式错误';
  const tasks: BusiTask[] = [];
  // Shared by all tasks of the item, so a store may appear once per item, not once per task. With
  // busnos ["1001"] in the first task and ["1001"] in the second, the second lookup finds it and
  // the item is refused.
  const seen = new Set<string>();
  for (const task of value as Record<string, unknown>[]) {
    if (!task || !isText(task.singleItemTask) || !Array.isArray(task.busnos) || !task.busnos.every(isText))
      return '任务格式错误';
    for (const busno of task.busnos) {
      if (seen.has(busno)) return `门店${busno}在同一单品中重复`;
      seen.add(busno);
    }
    // Only the two known fields are kept and the store list is copied, so extra properties in the
    // request are not stored.
    tasks.push({ singleItemTask: task.singleItemTask, busnos: [...task.busnos] });
  }
  return tasks;
}

export function getSingleItemBusi(session: Session, params: Record<string, string>) {
  const campaign = campaignOf(session, params.companyId ?? '', params.activityId ?? '');
  if (!campaign) return cloudFail('104', '活动不存在');
  return cloudOk(
    campaign.singleItems.map((item) => ({
      singleItemId: item.id,
      logoPath: item.logoPath,
      placeOfOrign: item.placeOfOrign,
      name: item.name,
      spec: item.spec,
      code: item.code,
      busiTasks: (item.busiTasks ?? []).map((t) => ({
        singleItemTask: t.singleItemTask,
        busnos: t.busnos.map(String),
      })),
    })),
  );
}

export function submitSingleItemBusi(session: Session, params: Record<string, string>) {
  const entries = jsonList(params.singleItemBusiStr);
  if (!entries) return cloudFail('101', '数据格式错误');
  const activityId = params.activityId ?? '';
  // The company comes from the entries, not from a request field of its own, so they must all
  // agree. An empty list leaves companyId undefined and is refused below, as is a list of nulls;
  // past that check every entry is an object with the same text company.
  const companies = new Set((entries as Record<string, unknown>[]).map((e) => e?.companyId));
  const [companyId] = companies;
  if (companies.size > 1 || !isText(companyId)) return cloudFail('101', '数据格式错误');
  const campaign = campaignOf(session, companyId, activityId);
  if (!campaign) return cloudFail('104', '活动不存在');
  // Tasks are gathered here first and applied only after every entry has passed, so a bad third
  // entry can't leave the first two changed. An item named twice keeps its last tasks and counts
  // once.
  const replaced = new Map<string, BusiTask[]>();
  for (const entry of entries as Record<string, unknown>[]) {
    if (!isText(entry.singleItemId) || entry.activityId !== activityId)
      return cloudFail('101', '数据格式错误');
    if (!campaign.singleItems.some((item) => item.id === entry.singleItemId))
      return cloudFail('105', '单品不属于该活动');
    const tasks = readTasks(entry.busiTasks);
    // A string from readTasks is the refusal message, and an array is the accepted tasks.
    if (typeof tasks === 'string') return cloudFail('106', tasks);
    replaced.set(entry.singleItemId, tasks);
  }
  for (const item of campaign.singleItems) {
    const tasks = replaced.get(item.id);
    // An empty array is truthy, so it clears the item's tasks; only items absent from the request
    // are skipped.
    if (tasks) item.busiTasks = tasks;
  }
  // Any other status leaves the campaign's status as it was, so a plain save doesn't withdraw a
  // published campaign.
  if (params.status === '1') campaign.status = '1';
  keepCampaign(session, campaign);
  return cloudOk(null, { count: replaced.size });
}

registerCloudMethods({
  [GET_SINGLE_ITEM_BUSI]: (params, { session }) => getSingleItemBusi(session, params),
  [SUBMIT_SINGLE_ITEM_BUSI]: (params, { session }) => submitSingleItemBusi(session, params),
});

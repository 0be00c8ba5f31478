// The stand-in cloud's company news: about forty items a company over recent weeks, the views each
// user recorded (/app/sendMessage/addAndUpdateScan) and the new-news check
// (/app/sendMessage/checkNewMessage: data 1 while the user has not viewed some enabled item).
// The native host's cache refresh copies the items into t_send_message.
import { demoCompanies, type DemoCompany } from '../demo/companies.ts';
import { demoDay, seeded } from '../demo/random.ts';
import { sendText } from '../http.ts';
import { registerApi, registerRoute } from '../registry.ts';
import type { Session } from '../session.ts';
import { cloudScope, cloudTables } from './db.ts';
import { cloudOk, registerCloudMethods, type CloudMethod } from './server.ts';

export const CHECK_NEW_MESSAGE = '/app/sendMessage/checkNewMessage';
export const ADD_AND_UPDATE_SCAN = '/app/sendMessage/addAndUpdateScan';
/** Where the devhost serves the news pictures. */
export const NEWS_PICTURE_PATH = '/__devhost/news/';
/** The enabled items of every company, and the one disabled item. */
export const NEWS_ENABLED = 40;

export interface NewsItem {
  id: number;
  starttime: string;
  title: string;
  image_url: string;
  article_url: string;
  clicktimes: number;
  isenabled: number;
}

const TOPICS = [
  '春季流感高发期用药指导',
  '门店会员日活动安排',
  '新品上架：维生素系列',
  '医保政策调整解读',
  '夏季防暑药品备货提醒',
  '慢病管理服务升级',
  '店员专业培训通知',
  '中药饮片质量抽检结果',
];

const pad = (n: number) => String(n).padStart(2, '0');
const stamp = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;

/** A title of exactly `length` characters. */
function titleOf(base: string, length: number): string {
  const filled = `${base}，敬请各门店店长及时查阅并组织学习落实相关要求，如有疑问请联系总部运营管理部，谢谢大家的配合与支持`;
  return filled.slice(0, length);
}

/** The company's news, oldest first: ids rise with time, two items share one time. */
export function companyNews(company: DemoCompany, today: Date = demoDay()): NewsItem[] {
  const random = seeded(company.q2CompanyId.length * 7919 + Number(company.q2CompanyId));
  const items: NewsItem[] = [];
  const total = NEWS_ENABLED + 1;
  for (let i = 0; i < total; i += 1) {
    const id = i + 1;
    const daysBack = Math.floor(((total - i) * 5) / 6);
    const at = new Date(
      today.getFullYear(),
      today.getMonth(),
      today.getDate() - daysBack,
      8 + (i % 10),
      (i * 7) % 60,
    );
    // The newest two share their time, so the id decides their order.
    const when = i === total - 1 ? items[items.length - 1]?.starttime : stamp(at);
    const lengths: Record<number, number> = { 1: 34, 2: 35, 3: 40 };
    const topic = TOPICS[i % TOPICS.length];
    const title = lengths[total - i] ? titleOf(topic, lengths[total - i]) : `${topic}（第${id}期）`;
    items.push({
      id,
      starttime: when ?? stamp(at),
      title,
      image_url: `${NEWS_PICTURE_PATH}${id}.svg`,
      article_url:
        i === total - 4
          ? `zorvanews://article/${id}`
          : `${id % 2 ? 'https' : 'http'}://news.example.com/a/${id}.html`,
      clicktimes: random.int(3, 120),
      // One item in the middle is withdrawn.
      isenabled: i === 20 ? 0 : 1,
    });
  }
  return items;
}

const db = cloudTables(`create table if not exists news_scan (
  scope text not null, custom_id text not null, user_id text not null, message_id text not null,
  device_id text not null, at integer not null)`);

const companyOf = (customId: string) => demoCompanies.find((c) => c.customerId === customId && customId);

/** The views a user recorded of a company's news. */
function viewed(scope: string, customId: string, userId: string): Set<string> {
  const rows = db()
    .prepare(
      'select distinct message_id as id from news_scan where scope = ? and custom_id = ? and user_id = ?',
    )
    .all(scope, customId, userId) as { id: string }[];
  return new Set(rows.map((r) => r.id));
}

/** The company's news as the cache holds them, each item's clicks raised by the views of the session. */
export function newsForCache(session: Session, customId: string): NewsItem[] {
  const company = companyOf(customId);
  if (!company) return [];
  const rows = db()
    .prepare(
      'select message_id as id, count(*) as n from news_scan where scope = ? and custom_id = ? group by message_id',
    )
    .all(cloudScope(session), customId) as { id: string; n: number }[];
  const clicks = new Map(rows.map((r) => [r.id, r.n]));
  return companyNews(company).map((item) => ({
    ...item,
    clicktimes: item.clicktimes + (clicks.get(String(item.id)) ?? 0),
  }));
}

function recordView(scope: string, customId: string, userId: string, messageId: string, deviceId: string) {
  db()
    .prepare('insert into news_scan values (?, ?, ?, ?, ?, ?)')
    .run(scope, customId, userId, messageId, deviceId, Date.now());
}

export const newsMethods: Record<string, CloudMethod> = {
  [CHECK_NEW_MESSAGE]: (params, { scope }) => {
    const company = companyOf(params.customId ?? '');
    const seen = viewed(scope, params.customId ?? '', params.userId ?? '');
    const unseen = company
      ? companyNews(company).some((item) => item.isenabled === 1 && !seen.has(String(item.id)))
      : false;
    return cloudOk(unseen ? 1 : 0);
  },
  [ADD_AND_UPDATE_SCAN]: (params, { scope }) => {
    recordView(
      scope,
      params.customId ?? '',
      params.userId ?? '',
      params.messageId ?? '',
      params.deviceId ?? '',
    );
    return cloudOk(null);
  },
};
registerCloudMethods(newsMethods);

registerApi({
  /**
   * The session's news views {messageId, customId, userId, deviceId}; with {viewAll: {customId,
   * userId}} every enabled item of that company is marked viewed by that user first.
   */
  newsViews: (session, body) => {
    const scope = cloudScope(session);
    const all = body.viewAll as { customId?: string; userId?: string } | undefined;
    const company = companyOf(all?.customId ?? '');
    if (all && company) {
      for (const item of companyNews(company))
        if (item.isenabled === 1)
          recordView(scope, all.customId ?? '', all.userId ?? '', String(item.id), 'devhost');
    }
    return db()
      .prepare(
        'select message_id as messageId, custom_id as customId, user_id as userId, device_id as deviceId from news_scan where scope = ? order by at, rowid',
      )
      .all(scope);
  },
});

registerRoute(NEWS_PICTURE_PATH, (req, res) => {
  const name = new URL(req.url ?? '/', 'http://x').pathname.split('/').pop() ?? '';
  const n = Number.parseInt(name, 10) || 0;
  const hue = (n * 47) % 360;
  sendText(
    res,
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90" viewBox="0 0 120 90">` +
      `<rect width="120" height="90" fill="hsl(${hue},55%,62%)"/>` +
      `<text x="60" y="55" font-size="28" text-anchor="middle" fill="#fff">${n}</text></svg>`,
    'image/svg+xml',
  );
});

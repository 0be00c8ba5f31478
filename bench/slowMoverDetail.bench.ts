// The challenge detail, opened by the demo administrator with a challenge hand-off in place; its
// cases time a 2,000-comment thread and a comment appended to it.
import { demoCompany } from '../devhost/demo/index.ts';
import { seedAdminLogin } from '../e2e/accountFlow.ts';
import { DEMO_HAND_OFF } from '../e2e/challengeHandOff.ts';
import type { App } from '../e2e/harness.ts';
import { markTimes } from './authority.bench.ts';
import { benchCase, benchPage } from './registry.ts';

const PAGE = 'reportDetailSales5_detail';
const THREAD = 2000;
/** The thread's performance marks on the page. */
const MARK = 'challengeThread';

const detailOpen = (app: App) => seedAdminLogin(app, demoCompany, DEMO_HAND_OFF);

/** A thread of 2,000 comments, texts, replies and pictures, as the cloud answers it. */
const bigThread = {
  result: true,
  status: '100',
  errors: '',
  count: THREAD,
  data: Array.from({ length: THREAD }, (_, i) => ({
    id: String(i + 1),
    fromUserid: String(8000 + (i % 40)),
    fromUsername: `店员${i % 40}`,
    toUserid: i % 5 === 1 ? String(8000 + ((i + 3) % 40)) : '',
    toUsername: i % 5 === 1 ? `店员${(i + 3) % 40}` : '',
    replyTime: `2026-01-0${1 + (i % 9)} 1${i % 10}:0${i % 10}:00`,
    avatar_path: i % 3 === 0 ? '' : `avatar-${i % 40}.svg`,
    contentType: i % 7 === 3 ? 'p' : 'text',
    content: i % 7 === 3 ? '' : `第${i + 1}条：今天又卖出了两盒，继续加油`,
    pic_path: i % 7 === 3 ? `photo-${i}.svg` : '',
  })),
};

const withBigThread = async (app: App) => {
  await app.api('cloudFixture', { method: '/comments/findCommentsList', reply: bigThread });
};

// First content: the summary of the challenge drawn from the ERP's answer.
benchPage({ page: PAGE, content: '#sum_varieties:not(:empty)', setup: detailOpen });

benchCase(
  {
    name: 'challenge detail: 2,000-comment thread, first screen from the answer',
    page: PAGE,
    setup: withBigThread,
    run: async (app) => (await markTimes(app, MARK)).first,
  },
  {
    name: 'challenge detail: 2,000-comment thread, every comment drawn and in the scroller from the answer',
    page: PAGE,
    setup: withBigThread,
    run: async (app) => {
      const t = await markTimes(app, MARK);
      return { ms: t.all, longestTaskMs: t.longest };
    },
  },
  {
    name: 'challenge detail: a comment appended to the 2,000-comment thread, from the reply',
    page: PAGE,
    setup: withBigThread,
    async run(app) {
      await markTimes(app, MARK);
      await app.page.locator('#discuss').fill('收到');
      await app.page.locator('#send_btn').tap();
      await app.page.waitForFunction((m) => performance.getEntriesByName(`${m}:added`).length > 0, MARK, {
        timeout: 20_000,
        polling: 50,
      });
      return app.page.evaluate(
        (m) =>
          performance.getEntriesByName(`${m}:added`)[0].startTime -
          performance.getEntriesByName(`${m}:addAnswer`)[0].startTime,
        MARK,
      );
    },
  },
);

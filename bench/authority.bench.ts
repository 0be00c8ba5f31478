// The permission pages.
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

const admin = demoCompany.users[0];
const BIG_GROUP = 2000;

benchPage({
  page: 'authority/userAllRole',
  content: '#groupList li.group',
  async setup(app) {
    await app.api('secure', { set: { key_password: admin.password } });
    await seedWebStorage(app, {
      ...webLoginRecord(demoCompany, admin),
      key_usergroupid: admin.dept,
      key_isadmin: '1',
      login_status: '1',
    });
  },
});

/** The operations group's member answer with 2,000 users, some initials no letter. */
const bigGroup = JSON.stringify(
  Array.from({ length: BIG_GROUP }, (_, i) => {
    const initials = `${'ABCDEFGHJKLMNPQRSTWXYZ'[i % 22]}${i % 9 === 0 ? '' : 'X'}`;
    const subname = i % 13 === 0 ? `${i % 10}${initials}` : initials;
    return [`B${String(i).padStart(5, '0')}`, subname.slice(0, 1), `用户${i}`, '02', subname];
  }),
);

interface GroupTimes {
  first: number;
  all: number;
  longest: number;
}

/** Opens the operations group: from the answer to the first screen and to every row, and the longest task between. */
async function openBigGroup(app: App): Promise<GroupTimes> {
  await app.page.waitForFunction(() => performance.now() > 600);
  await app.page.locator('#groupList li.group[data-id="02"] .group-row .name').tap();
  await app.page.waitForFunction(
    () => performance.getEntriesByName('userAllRole:allRows').length > 0,
    undefined,
    {
      timeout: 20_000,
      polling: 50,
    },
  );
  // Plain script text: the bench's compiler would add helpers the page lacks.
  return app.page.evaluate<GroupTimes>(`(() => {
    const answer = performance.getEntriesByName('userAllRole:answer')[0].startTime;
    const first = performance.getEntriesByName('userAllRole:firstScreen')[0].startTime;
    const all = performance.getEntriesByName('userAllRole:allRows')[0].startTime;
    const during = window.__bench.longTasks.filter((t) => t.start + t.duration > answer && t.start < all);
    return { first: first - answer, all: all - answer, longest: Math.max(0, ...during.map((t) => t.duration)) };
  })()`);
}

const forced = async (app: App) => {
  await app.api('erpFixture', { statement: 'authority.groupMembers', answer: bigGroup });
};

benchCase(
  {
    name: 'permission settings: 2,000 users, first screen from the answer',
    page: 'authority/userAllRole',
    setup: forced,
    run: async (app) => (await openBigGroup(app)).first,
  },
  {
    name: 'permission settings: 2,000 users, every row drawn and in the scroller from the answer',
    page: 'authority/userAllRole',
    setup: forced,
    run: async (app) => (await openBigGroup(app)).all,
  },
  {
    name: 'permission settings: 2,000 users, longest task meanwhile',
    page: 'authority/userAllRole',
    setup: forced,
    run: async (app) => (await openBigGroup(app)).longest,
  },
);

const loggedIn = async (app: App, more: Record<string, string> = {}) => {
  await app.api('secure', { set: { key_password: admin.password } });
  await seedWebStorage(app, {
    ...webLoginRecord(demoCompany, admin),
    key_usergroupid: admin.dept,
    key_isadmin: '1',
    login_status: '1',
    ...more,
  });
};

benchPage({ page: 'authority/setAdmin', content: '#adminList li.admin-row', setup: (app) => loggedIn(app) });
benchPage({ page: 'authority/search', content: '#ip_shopName', setup: (app) => loggedIn(app) });
benchPage({ page: 'authority/search_back', content: '#userList li', setup: (app) => loggedIn(app) });
benchPage({
  page: 'authority/detail',
  content: '#roleList li .switch',
  setup: (app) =>
    loggedIn(app, {
      searchUserId: admin.userid.trim(),
      searchUserName: admin.username,
      searchgroupId: admin.dept,
    }),
});

const BIG_SEARCH = 2000;
/** A search answer of 2,000 users. */
const bigSearch = JSON.stringify(
  Array.from({ length: BIG_SEARCH }, (_, i) => [`U${String(i).padStart(5, '0')}`, `用户${i}`, '02']),
);

/** Types one character: from the answer to the first screen and to every row, and the longest task between. */
async function bigSearchTimes(app: App): Promise<GroupTimes> {
  await app.page.waitForFunction(() => performance.now() > 600);
  await app.page.locator('#ip_shopName').fill('用');
  await app.page.waitForFunction(() => performance.getEntriesByName('search:allRows').length > 0, undefined, {
    timeout: 20_000,
    polling: 50,
  });
  return app.page.evaluate<GroupTimes>(`(() => {
    const answer = performance.getEntriesByName('search:answer')[0].startTime;
    const first = performance.getEntriesByName('search:firstScreen')[0].startTime;
    const all = performance.getEntriesByName('search:allRows')[0].startTime;
    const during = window.__bench.longTasks.filter((t) => t.start + t.duration > answer && t.start < all);
    return { first: first - answer, all: all - answer, longest: Math.max(0, ...during.map((t) => t.duration)) };
  })()`);
}

const searchForced = async (app: App) => {
  await app.api('erpFixture', { statement: 'authority.search', answer: bigSearch });
};

benchCase(
  {
    name: 'user search: 2,000 users, first screen from the answer',
    page: 'authority/search',
    setup: searchForced,
    run: async (app) => (await bigSearchTimes(app)).first,
  },
  {
    name: 'user search: 2,000 users, every row drawn and in the scroller from the answer',
    page: 'authority/search',
    setup: searchForced,
    run: async (app) => (await bigSearchTimes(app)).all,
  },
  {
    name: 'user search: 2,000 users, longest task meanwhile',
    page: 'authority/search',
    setup: searchForced,
    run: async (app) => (await bigSearchTimes(app)).longest,
  },
);

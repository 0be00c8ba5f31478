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

export interface GroupTimes {
  first: number;
  all: number;
  longest: number;
}

/** Opens the operations group: from the answer to the first screen and to every row, and the longest task between. */
async function openBigGroup(app: App): Promise<GroupTimes> {
  await app.page.waitForFunction(() => performance.now() > 600);
  await app.page.locator('#groupList li.group[data-id="02"] .group-row .name').tap();
  return markTimes(app, 'userAllRole');
}

/** A page's marks `<prefix>:answer`, `:firstScreen`, `:allRows`: times from the answer, longest task between. */
export async function markTimes(app: App, prefix: string): Promise<GroupTimes> {
  await app.page.waitForFunction((p) => performance.getEntriesByName(`${p}:allRows`).length > 0, prefix, {
    timeout: 20_000,
    polling: 50,
  });
  // Plain script text: the bench's compiler would add helpers the page lacks.
  return app.page.evaluate<GroupTimes>(`(() => {
    const at = (mark) => performance.getEntriesByName(${JSON.stringify(prefix)} + ':' + mark)[0].startTime;
    const answer = at('answer');
    const first = at('firstScreen');
    const all = at('allRows');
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

// ---- The per-report permission pages ----

const STORE_GROUP = '06';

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

/** Logged in as the administrator, report "31" in the native store, the store group chosen. */
async function rightsReport(app: App): Promise<void> {
  await app.api('store', { set: { reportId: '31', reportHref: 'reportDetailSales4.html' } });
  await loggedIn(app, { userGroupRpleId: STORE_GROUP });
}

for (const page of ['userGroupRole', 'userGroupMLRole'])
  benchPage({ page, content: '#groupList li.group-line', setup: rightsReport });
for (const page of ['userRole', 'userMLRole'])
  benchPage({ page, content: '#userList li.user-line', setup: rightsReport });

/** 2,000 users whose initials run over upper- and lower-case letters, digits and Chinese. */
const bigStoreGroup = JSON.stringify(
  Array.from({ length: BIG_GROUP }, (_, i) => {
    const initial = ['A', 'b', 'C', 'D', 'k', 'M', 'S', 'W', 'Z', '3', '王'][i % 11];
    const full = `${initial}${'QXYL'[i % 4]}${i % 7}`;
    return [`S${String(i).padStart(5, '0')}`, initial, `店员${i}`, STORE_GROUP, full];
  }),
);

const rightsForced = async (app: App) => {
  await rightsReport(app);
  await app.api('erpFixture', { statement: 'authority.groupMembers', answer: bigStoreGroup });
};

/** The user page's marks, from the values' answer: first screen, every row with scroller and bar. */
const userPageTimes = (app: App) => markTimes(app, 'userRole');

benchCase(
  {
    name: 'per-report users: 2,000 users, first screen with marks and segments from the answer',
    page: 'userRole',
    setup: rightsForced,
    run: async (app) => (await userPageTimes(app)).first,
  },
  {
    name: 'per-report users: 2,000 users, every row, the scroller and the letter bar ready from the answer',
    page: 'userRole',
    setup: rightsForced,
    run: async (app) => {
      const t = await userPageTimes(app);
      return { ms: t.all, longestTaskMs: t.longest };
    },
  },
  {
    name: 'per-report users: 2,000 users, a search keystroke answered by the next paint',
    page: 'userRole',
    setup: rightsForced,
    async run(app) {
      await userPageTimes(app);
      const input = app.page.locator('#search');
      await input.focus();
      // Event timing: from the key's input time to the next paint after its handlers ran.
      await app.page.evaluate(() => {
        const w = window as unknown as { __keyPaint: number[] };
        w.__keyPaint = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries())
            if (['keydown', 'keypress', 'input'].includes(e.name)) w.__keyPaint.push(e.duration);
        }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      });
      await input.press('W');
      await app.page.waitForFunction(
        () => document.querySelectorAll('#userList li.user-line[hidden]').length > 0,
        undefined,
        {
          timeout: 10_000,
        },
      );
      // Entries come after their frame; a key answered within one frame leaves none (under 16 ms).
      await app.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
      return app.page.evaluate(() =>
        Math.max(16, ...(window as unknown as { __keyPaint: number[] }).__keyPaint),
      );
    },
  },
);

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
  return markTimes(app, 'search');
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

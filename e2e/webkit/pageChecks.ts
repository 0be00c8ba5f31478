// What every page must show in WebKit: it loads with no uncaught error, its main content shows, and the
// loading dialog ends closed.
import { expect } from 'vitest';
import { demoCompany } from '../../devhost/demo/index.ts';
import { webLoginRecord } from '../accountFlow.ts';
import { DEMO_HAND_OFF } from '../challengeHandOff.ts';
import type { WebKitApp } from './webkitApp.ts';

/** A page's main content: a selector that must show, or a condition. */
export type MainContent = string | ((app: WebKitApp) => Promise<boolean>);

/**
 * Pages whose main content the general rule does not catch, or catches too loosely. Pages left out must show
 * something of their active framework page, besides its header and footer, in the viewport.
 */
export const mainContent: Record<string, MainContent> = {
  index: '#guideSlider img, #welPicture',
  // No content of its own: it copies the native login record into web storage.
  aLoad: async (app) => (await app.calls('getLocalStorage')).length > 0,
  reportIndex: '#reportList li',
  reportDetailSales1: '#main_page_1 canvas',
  'authority/userAllRole': '#groupList li.group',
  reportDetailSales1_section: '#main_page_1 canvas',
  setTarget: '#dayGrid .day',
  setTargetForArea: '#yearCells li',
  reportDetailSales2: '#main_page_1_rows li',
  'addressBook/addressList': '#address_people .address-row',
  'addressBook/addressList2': '#address_people .address-row',
  userGroupRole: '#groupList li.group-line',
  userGroupMLRole: '#groupList li.group-line',
  userRole: '#userList li.user-line',
  userMLRole: '#userList li.user-line',
  'apply/applyList': '#publish',
  'apply/publishList': '#message_list .publish-row',
  reportDetailSales2_section: '#main_page_1_rows li',
  reportDetailSales3: '#rankArea.ready .rank-bar',
  reportDetailSales4: '#head_name:not(:empty)',
  'authority/setAdmin': '#adminList li.admin-row',
  'authority/detail': '#roleList li .switch',
  reportDetailSales4_short: '#shortTBody tr',
  'myZorva/myZorva': '.username:not(:empty)',
  'myZorva/help': '#scan_code[src*="/appset/qrcode/"]',
  'myZorva/updatePwd': '#userLine:not(:empty)',
  reportDetailSales5: '#nr .proposal-card',
  setBreak: '#campaignForm #actitles',
  chooseShopSet: '#shopList li.store-row',
  reportDetailSales5_detail: '#sum_varieties:not(:empty)',
};

/** The demo administrator's login record, as a finished login leaves it. */
async function loggedIn(app: WebKitApp): Promise<void> {
  const admin = demoCompany.users[0];
  await app.api('store', { set: { h5_first_login: '1' } });
  await app.api('secure', { set: { key_password: admin.password } });
  await app.open('__devhost/');
  await app.driver.executeScript(
    'for (const [k, v] of Object.entries(arguments[0])) localStorage.setItem(k, v)',
    { ...webLoginRecord(demoCompany, admin), key_isadmin: '1', login_status: '1' },
  );
}

/** The per-report permission pages: logged in, a report in the native store, the store group chosen. */
async function rightsReport(app: WebKitApp): Promise<void> {
  await loggedIn(app);
  await app.api('store', { set: { reportId: '31', reportHref: 'reportDetailSales4.html' } });
  await app.driver.executeScript("localStorage.setItem('userGroupRpleId', '06')");
}

/** Pages that show their content only to a logged-in user. */
export const pageSetup: Record<string, (app: WebKitApp) => Promise<void>> = {
  reportDetailSales1: loggedIn,
  'authority/userAllRole': loggedIn,
  reportDetailSales1_section: loggedIn,
  reportDetailSales2: loggedIn,
  'addressBook/addressList': loggedIn,
  'addressBook/addressList2': loggedIn,
  userGroupRole: rightsReport,
  userGroupMLRole: rightsReport,
  userRole: rightsReport,
  userMLRole: rightsReport,
  'apply/applyList': loggedIn,
  'apply/publishList': loggedIn,
  reportDetailSales2_section: loggedIn,
  reportDetailSales3: loggedIn,
  reportDetailSales4: loggedIn,
  'authority/setAdmin': loggedIn,
  'myZorva/myZorva': loggedIn,
  'myZorva/help': loggedIn,
  'myZorva/updatePwd': loggedIn,
  reportDetailSales5: loggedIn,
  setBreak: loggedIn,
  'authority/detail': async (app) => {
    await loggedIn(app);
    await app.driver.executeScript(
      "localStorage.setItem('searchUserId', arguments[0]); localStorage.setItem('searchgroupId', '01')",
      demoCompany.users[0].userid,
    );
  },
  reportDetailSales5_detail: async (app) => {
    await loggedIn(app);
    await app.driver.executeScript(
      'for (const [k, v] of Object.entries(arguments[0])) localStorage.setItem(k, v)',
      DEMO_HAND_OFF,
    );
  },
  reportDetailSales4_short: async (app) => {
    await loggedIn(app);
    await app.driver.executeScript(
      "localStorage.setItem('shop_busno', arguments[0])",
      demoCompany.stores[0].id,
    );
  },
  chooseShopSet: loggedIn,
};

/** The general rule: visible text, a picture or a field of the active framework page, in the viewport. */
const activePageShows = (app: WebKitApp) =>
  app.driver.executeScript<boolean>(`
    const page = document.querySelector('[data-role="page"].ui-page-active');
    if (!page) return false;
    const seen = (el) => {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight &&
        r.left < innerWidth && s.visibility !== 'hidden' && Number(s.opacity) > 0;
    };
    const filled = (el) => el.matches('img, canvas, svg, input:not([type="hidden"]), select, textarea') ||
      [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim() !== '');
    return [...page.querySelectorAll('*')].some((el) =>
      !el.closest('[data-role="header"], [data-role="footer"]') && filled(el) && seen(el));
  `);

/** Loaded, and on the iOS host the bridge has arrived, so its first handlers have run. */
const settled = (app: WebKitApp) =>
  app.driver.executeScript<boolean>(
    `return document.readyState === 'complete' && (!window.__devhost || window.__webkitRun.bridge);`,
  );

export interface PageToCheck {
  name: string;
  address: string;
}

/** Opens the page and fails, naming it, unless it shows its main content with no error and no dialog left. */
export async function checkPage(app: WebKitApp, page: PageToCheck, timeout?: number): Promise<void> {
  const named = (what: string) => `${page.name} (${page.address}) in WebKit: ${what}`;
  const hint = mainContent[page.name] ?? activePageShows;
  const showsContent = typeof hint === 'string' ? () => app.shown(hint) : () => hint(app);
  await pageSetup[page.name]?.(app);
  await app.open(page.address);
  await expect.poll(() => settled(app), { timeout, message: named('it never finished loading') }).toBe(true);
  await expect.poll(showsContent, { timeout, message: named('its main content never showed') }).toBe(true);
  await expect
    .poll(() => app.loadingShown(), { timeout, message: named('the loading dialog stayed open') })
    .toBe(false);
  const errors = (await app.errors()).map((e) => `${e.message} on ${e.page}`);
  expect(errors, named('uncaught errors')).toEqual([]);
}

// The one table of pages: the built address of each page and its source.
// The build and the simulated host both read it.

export interface PageEntry {
  /** Page name, as pages address each other. */
  name: string;
  /** Address in the built app, relative to the app root. */
  address: string;
  /** Source HTML, relative to the project root. */
  source: string;
  /** A page that draws charts: its script budget is the larger one. */
  chart?: true;
}

/**
 * Each address is the row's name plus ".html", and no name or address occurs twice, so a new row
 * should keep both rules. Sources may repeat: login and login2 are both built from
 * src/start/login.html, so a lookup by source can match two pages. The source folder can't be
 * derived from the address either, since setBreak.html sits at the app root but comes from
 * src/campaigns. The spread rows expand in place, "share" giving myZorva/share.html from
 * src/myZorva/share.html. The addresses in tabPages and ME_PAGE of the password page repeat rows
 * here as plain strings, so renaming a row means changing them too.
 */
export const pages: PageEntry[] = [
  { name: 'index', address: 'index.html', source: 'src/start/index.html' },
  { name: 'mainPage', address: 'mainPage.html', source: 'src/start/mainPage.html' },
  { name: 'about', address: 'about.html', source: 'src/start/about.html' },
  { name: 'aLoad', address: 'aLoad.html', source: 'src/start/aLoad.html' },
  { name: 'bindMobile', address: 'bindMobile.html', source: 'src/start/bindMobile.html' },
  { name: 'reLogin', address: 'reLogin.html', source: 'src/start/reLogin.html' },
  { name: 'reSetGesture', address: 'reSetGesture.html', source: 'src/start/reLogin.html' },
  { name: 'login', address: 'login.html', source: 'src/start/login.html' },
  { name: 'login2', address: 'login2.html', source: 'src/start/login.html' },
  { name: 'reportIndex', address: 'reportIndex.html', source: 'src/reports/reportIndex.html' },
  {
    name: 'reportDetailSales1',
    address: 'reportDetailSales1.html',
    source: 'src/reports/reportDetailSales1.html',
    chart: true,
  },
  {
    name: 'reportDetailSales3_shopSet',
    address: 'reportDetailSales3_shopSet.html',
    source: 'src/reports/reportDetailSales3_shopSet.html',
  },
  { name: 'reportGroup', address: 'reportGroup.html', source: 'src/reports/reportGroup.html' },
  { name: 'reportGroupNew', address: 'reportGroupNew.html', source: 'src/reports/reportGroupNew.html' },
  {
    name: 'authority/userAllRole',
    address: 'authority/userAllRole.html',
    source: 'src/authority/userAllRole.html',
  },
  {
    name: 'reportDetailSales1_section',
    address: 'reportDetailSales1_section.html',
    source: 'src/reports/reportDetailSales1_section.html',
    chart: true,
  },
  { name: 'setTarget', address: 'setTarget.html', source: 'src/reports/setTarget.html' },
  { name: 'setTargetForArea', address: 'setTargetForArea.html', source: 'src/reports/setTargetForArea.html' },
  {
    name: 'reportDetailSales2',
    address: 'reportDetailSales2.html',
    source: 'src/storeReports/reportDetailSales2.html',
  },
  {
    name: 'reportDetailSales3',
    address: 'reportDetailSales3.html',
    source: 'src/storeReports/reportDetailSales3.html',
  },
  {
    name: 'addressBook/addressList',
    address: 'addressBook/addressList.html',
    source: 'src/addressBook/addressList.html',
  },
  ...['addressList2', 'addressDetail', 'storeList', 'storeEmpList'].map((name) => ({
    name: `addressBook/${name}`,
    address: `addressBook/${name}.html`,
    source: `src/addressBook/${name}.html`,
  })),
  { name: 'userGroupRole', address: 'userGroupRole.html', source: 'src/authority/userGroupRole.html' },
  { name: 'userGroupMLRole', address: 'userGroupMLRole.html', source: 'src/authority/userGroupRole.html' },
  { name: 'userRole', address: 'userRole.html', source: 'src/authority/userRole.html' },
  { name: 'userMLRole', address: 'userMLRole.html', source: 'src/authority/userRole.html' },
  { name: 'apply/applyList', address: 'apply/applyList.html', source: 'src/apply/applyList.html' },
  { name: 'apply/publishList', address: 'apply/publishList.html', source: 'src/apply/publishList.html' },
  {
    name: 'reportDetailSales2_section',
    address: 'reportDetailSales2_section.html',
    source: 'src/storeReports/reportDetailSales2_section.html',
  },
  {
    name: 'reportDetailSales4',
    address: 'reportDetailSales4.html',
    source: 'src/managerReport/reportDetailSales4.html',
    chart: true,
  },
  { name: 'authority/setAdmin', address: 'authority/setAdmin.html', source: 'src/authority/setAdmin.html' },
  { name: 'authority/search', address: 'authority/search.html', source: 'src/authority/search.html' },
  {
    name: 'authority/search_back',
    address: 'authority/search_back.html',
    source: 'src/authority/search_back.html',
  },
  { name: 'authority/detail', address: 'authority/detail.html', source: 'src/authority/detail.html' },
  {
    name: 'reportDetailSales4_short',
    address: 'reportDetailSales4_short.html',
    source: 'src/managerReport/reportDetailSales4_short.html',
  },
  ...['myZorva', 'help', 'share'].map((name) => ({
    name: `myZorva/${name}`,
    address: `myZorva/${name}.html`,
    source: `src/myZorva/${name}.html`,
  })),
  { name: 'myZorva/updatePwd', address: 'myZorva/updatePwd.html', source: 'src/myZorva/updatePwd.html' },
  { name: 'myZorva/feedback', address: 'myZorva/feedback.html', source: 'src/myZorva/feedback.html' },
  {
    name: 'myZorva/feedbackForHelp',
    address: 'myZorva/feedbackForHelp.html',
    source: 'src/myZorva/feedbackForHelp.html',
  },
  { name: 'myZorva/aboutZorva', address: 'myZorva/aboutZorva.html', source: 'src/myZorva/aboutZorva.html' },
  { name: 'myZorva/helpFaq', address: 'myZorva/helpFaq.html', source: 'src/myZorva/helpFaq.html' },
  { name: 'myZorva/faqAnswer', address: 'myZorva/faqAnswer.html', source: 'src/myZorva/faqAnswer.html' },
  {
    name: 'myZorva/creditTerms',
    address: 'myZorva/creditTerms.html',
    source: 'src/myZorva/creditTerms.html',
  },
  { name: 'myZorva/howToLogin', address: 'myZorva/howToLogin.html', source: 'src/myZorva/howToLogin.html' },
  {
    name: 'reportDetailSales5',
    address: 'reportDetailSales5.html',
    source: 'src/slowMovers/reportDetailSales5.html',
  },
  { name: 'setBreak', address: 'setBreak.html', source: 'src/campaigns/setBreak.html' },
  {
    name: 'reportDetailSales5_detail',
    address: 'reportDetailSales5_detail.html',
    source: 'src/slowMovers/reportDetailSales5_detail.html',
  },
  { name: 'chooseShopSet', address: 'chooseShopSet.html', source: 'src/campaigns/chooseShopSet.html' },
];

/** Addresses the native main tab bar shows for each tab. */
export const tabPages: Record<string, string> = {
  '0': 'reportIndex.html',
  '1': 'addressBook/addressList.html',
  '2': 'apply/applyList.html',
  '3': 'myZorva/myZorva.html',
};

// The demo chains of the stand-in ERP, generated from fixed seeds. Later stand-ins add their
// tables (sales, stock, ...) keyed by these companies, stores and users.
import { settings } from '../../src/settings.ts';
import { scrambleText } from '../../src/common/scrambler.ts';
import { NO_CUSTOMER_ID } from '../../src/common/loginRecord.ts';
import { seeded, type Random } from './random.ts';

/** A code and its text (c_dddw rows, c_org_tran rows). */
export interface DemoCode {
  code: string;
  name: string;
}

export interface DemoArea {
  id: string;
  name: string;
}

export interface DemoStore {
  /** Store number: digits only, so it serves as text and as number. */
  id: string;
  /** The name the lists show: the short name when the store has one, else the full name. */
  name: string;
  /** Full name (orgname). */
  fullName: string;
  /** Short name (orgsubno, orgshortname); empty for some stores. */
  shortName: string;
  /** Pinyin code (abc, orgabc): the initials of the shown name. */
  abc: string;
  /** Kind of store (orgtype): '20' own store, '30' or '10' others. */
  kind: string;
  /** '1' active, '0' not. */
  status: string;
  areaId: string;
  /** 'new': opened on the 10th of last month; 'dormant': no sales since the 1st of last month. */
  life?: 'new' | 'dormant';
}

/** A user's link to a store (c_user_org with org_tran_code = the store number; s_user_busi). */
export interface DemoStoreLink {
  userid: string;
  busno: string;
  /** '1' active. */
  status: string;
}

export interface DemoUser {
  userid: string;
  username: string;
  /** Plain password, for tests and the demo only; the ERP holds `userpass`. */
  password: string;
  /** The ERP's stored password form: the scrambled text itself. */
  userpass: string;
  /** User kind code (c_dddw 230). */
  kind: string;
  /** Department code (c_dddw 248). */
  dept: string;
  /** Account status; "01" is enabled. */
  status: string;
  /** Holds the administrator right (c_user_Func). */
  admin: boolean;
  /** Holds the query and modify right of the user-rights window without being an administrator. */
  userRights?: true;
  /** Organisation of the user (c_user_org). */
  orgCode: string;
  areaId?: string;
  storeId?: string;
  /** The position the address book shows; the kind's name when absent. */
  position?: string;
}

/** The ERP line a company belongs to: "Q0" the demo environment, "Q1" the web service, "Q2" Oracle. */
export type DemoLine = 'Q0' | 'Q1' | 'Q2';

export interface DemoCompany {
  /** Short name of the company in the devhost. */
  key: string;
  /** The back-end kind the native host writes after a login to this company. */
  line: DemoLine;
  /** ERP web service address and the verify code it accepts. */
  serverUrl: string;
  verifyCode: string;
  /** The company's own organisation (c_sys_ini 1001) and its name. */
  orgCode: string;
  orgName: string;
  /** Organisations of the ERP, the company's own first. */
  orgs: DemoCode[];
  /** @@SERVERNAME */
  serverName: string;
  /** The ERP's customer id (c_sys_ini 3013); null when the ERP holds no such row. */
  customerId: string | null;
  /** The company number of the Q2 line (q2companyId, compid). */
  q2CompanyId: string;
  kinds: DemoCode[];
  departments: DemoCode[];
  areas: DemoArea[];
  stores: DemoStore[];
  users: DemoUser[];
  links: DemoStoreLink[];
}

export const USER_KINDS: DemoCode[] = [
  { code: '01', name: '总部管理员' },
  { code: '02', name: '区域经理' },
  { code: '03', name: '店长' },
  { code: '04', name: '采购员' },
  { code: '05', name: '财务' },
  { code: '06', name: '店员' },
];

export const DEPARTMENTS: DemoCode[] = [
  { code: '01', name: '总经办' },
  { code: '02', name: '营运部' },
  { code: '03', name: '采购部' },
  { code: '04', name: '财务部' },
  { code: '05', name: '信息部' },
  { code: '06', name: '门店' },
];

/** A table of characters and their initials from pairs of one character and one letter. */
function initialsTable(pairs: string): Record<string, string> {
  return Object.fromEntries(pairs.match(/../gu)?.map((pair) => [...pair]) ?? []);
}

/** A name's initials by a table: each character's initial; digits and letters kept, upper-cased. */
function initialsOf(table: Record<string, string>): (name: string) => string {
  return (name) =>
    Array.from(name)
      .map((ch) => table[ch] ?? (/[0-9A-Za-z]/.test(ch) ? ch.toUpperCase() : ''))
      .join('');
}

const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'];
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华建国志红玉兰'];
/** The given names' last characters read as female. */
const FEMALE = new Set([...'芳娜敏静丽艳娟秀霞桂英红玉兰']);
/** Pinyin initials of the characters of the demo's person names (the address book's subname). */
const NAME_INITIALS = initialsTable(
  '王W李L张Z刘L陈C杨Y黄H赵Z吴W周Z徐X孙S马M朱Z胡H郭G何H林L罗L高G伟W芳F娜N敏M静J丽L强Q磊L军J洋Y勇Y' +
    '艳Y杰J娟J涛T明M超C秀X霞X平P刚G桂G英Y华H建J国G志Z红H玉Y兰L演Y示S管G理L员Y系X统T南N岭L' +
    '多D店D加J盟M长Z无W',
);

/** The pinyin initials of a person's name. */
export const nameInitials = initialsOf(NAME_INITIALS);

/** "2" when the name reads as a woman's, else "1". */
export function nameSex(name: string): string {
  return FEMALE.has(Array.from(name).at(-1) ?? '') ? '2' : '1';
}
const PLACES = [
  '人民路',
  '解放路',
  '中山路',
  '建设路',
  '和平路',
  '新华路',
  '胜利街',
  '文化路',
  '光明路',
  '青年路',
  '长江路',
  '黄河路',
  '滨江路',
  '花园路',
  '友谊路',
  '育才路',
  '学府路',
  '东风路',
  '朝阳路',
  '幸福路',
  '春华路',
  '秋实路',
  '金桥路',
  '银杏路',
  '枫林路',
  '桃源路',
  '松柏路',
  '锦绣路',
  '安康路',
  '惠民路',
  '康乐路',
  '迎宾路',
  '振兴路',
  '富强路',
  '团结路',
  '龙泉路',
  '凤凰路',
  '翠湖路',
  '明珠路',
  '雁塔路',
];

/** Initials of the characters of the demo's store names, as the ERP's pinyin code holds them. */
const INITIALS = initialsTable(
  '人R民M路L解J放F中Z山S建J设S和H平P新X华H胜S利L街J文W化H光G明M青Q年N长C江J黄H河H滨B花H园Y友Y谊Y' +
    '育Y才C学X府F东D风F朝C阳Y幸X福F春C秋Q实S金J桥Q银Y杏X枫F林L桃T源Y松S柏B锦J绣X安A康K惠H乐L迎Y' +
    '宾B振Z兴X富F强Q团T结J龙L泉Q凤F凰H翠C湖H珠Z雁Y塔T店D宁N大D药Y房F北B辰C医Y号H万W家J社S区Q',
);

/** The pinyin code of a name: each character's initial; digits and letters kept. */
export const pinyinCode = initialsOf(INITIALS);

/** Kind of the store at a place in the company: some '10', some '30', most '20'. */
const storeKind = (i: number) => (i % 7 === 6 ? '10' : i % 4 === 3 ? '30' : '20');

function storeName(places: string[], i: number, kind = ''): string {
  const place = places[i % places.length];
  return i < places.length ? `${place}${kind}店` : `${place}${Math.floor(i / places.length)}号${kind}店`;
}

interface CompanyPlan {
  key: string;
  line: DemoLine;
  seed: number;
  serverUrl: string;
  verifyCode: string;
  orgCode: string;
  orgName: string;
  serverName: string;
  customerId: string | null;
  q2CompanyId: string;
  areas: { name: string; stores: number }[];
  admin: { userid: string; username: string; password: string };
  /** A word before "店" in the name of the store at a place in the company (none by default). */
  storeKindWord?: (at: number) => string;
  /** The staff beyond the login users: clerks per store and office people; `total` caps the users. */
  staff: { clerksPerStore: number; office: number; total?: number };
}

/** The positions a store's staff list puts first. */
export const MANAGER_POSITIONS = ['店长', '店经理', '门店店长', '门店经理'];
const OFFICE_POSITIONS: { position: string; kind: string; dept: string }[] = [
  { position: '采购员', kind: '04', dept: '03' },
  { position: '财务', kind: '05', dept: '04' },
  { position: '信息专员', kind: '04', dept: '05' },
  { position: '营运专员', kind: '04', dept: '02' },
];

function personName(r: Random, used: Set<string>): string {
  for (;;) {
    const name = r.pick(SURNAMES) + r.pick(GIVEN) + (r.next() < 0.6 ? r.pick(GIVEN) : '');
    if (!used.has(name)) {
      used.add(name);
      return name;
    }
  }
}

function shuffled<T>(r: Random, items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = r.int(0, i);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

function makeCompany(plan: CompanyPlan): DemoCompany {
  const r = seeded(plan.seed);
  const places = shuffled(r, PLACES);
  const areas: DemoArea[] = [];
  const stores: DemoStore[] = [];
  plan.areas.forEach((a, i) => {
    const areaId = String(i + 1).padStart(2, '0');
    areas.push({ id: areaId, name: a.name });
    for (let n = 1; n <= a.stores; n++) {
      const at = stores.length;
      const place = storeName(places, at, plan.storeKindWord?.(at));
      // Every fifth store has no short name: the lists show its full name.
      const shortName = at % 5 === 4 ? '' : place;
      const fullName = `${plan.orgName.slice(0, 5)}${place}`;
      const name = shortName || fullName;
      stores.push({
        id: `${i + 1}${String(n).padStart(3, '0')}`,
        name,
        fullName,
        shortName,
        abc: pinyinCode(name),
        kind: storeKind(at),
        // One store is no longer active.
        status: at === 5 ? '0' : '1',
        areaId,
        // One store opened last month, one sells no more (the benchmark chain's all sell).
        ...(plan.key === 'bench'
          ? {}
          : at === 9
            ? { life: 'new' as const }
            : at === 10
              ? { life: 'dormant' as const }
              : {}),
      });
    }
  });

  const otherOrg = { code: `${plan.orgCode}9`, name: `${plan.orgName.slice(0, 2)}加盟店管理公司` };
  const names = new Set<string>();
  const users: DemoUser[] = [];
  let nextId = 8001;
  const add = (u: Partial<DemoUser> & Pick<DemoUser, 'kind' | 'dept'>) => {
    const password = u.password ?? String(r.int(100000, 999999));
    users.push({
      userid: u.userid ?? String(nextId++),
      username: u.username ?? personName(r, names),
      password,
      userpass: scrambleText(password),
      status: '01',
      admin: false,
      orgCode: plan.orgCode,
      ...u,
    });
  };

  add({ ...plan.admin, kind: '01', dept: '01', admin: true });
  for (const area of areas) add({ kind: '02', dept: '02', areaId: area.id });
  stores.forEach((store, i) => {
    if (i % 3 === 0) add({ kind: '03', dept: '06', areaId: store.areaId, storeId: store.id });
  });
  add({ kind: '04', dept: '03', userRights: true });
  add({ kind: '05', dept: '04' });
  add({ kind: '01', dept: '05', admin: true });
  add({ kind: '06', dept: '06', storeId: stores[1]?.id, areaId: stores[1]?.areaId, status: '02' });
  add({ kind: '06', dept: '06', orgCode: otherOrg.code });
  // Store managers of the store-manager report: several stores, only a kind "10" organisation, none.
  const managers = [
    { userid: `dz${plan.orgCode}1`, username: '多店店长', stores: [0, 1, 3] },
    { userid: `dz${plan.orgCode}2`, username: '加盟店长', stores: [6] },
    { userid: `dz${plan.orgCode}3`, username: '无店店长', stores: [] },
  ];
  for (const m of managers)
    add({ userid: m.userid, username: m.username, password: 'store123', kind: '03', dept: '06' });

  // The rest of the staff: every store a manager in one of the four manager positions (a store with
  // a login manager only when the position differs) and clerks; office people; ids from 20001.
  const total = plan.staff.total ?? Infinity;
  let staffId = 20001;
  const staff = (u: Partial<DemoUser> & Pick<DemoUser, 'kind' | 'dept'>) => {
    if (users.length < total) add({ userid: String(staffId++), status: r.next() < 0.04 ? '02' : '01', ...u });
  };
  stores.forEach((store, at) => {
    const position = MANAGER_POSITIONS[at % MANAGER_POSITIONS.length];
    const managed = users.some((u) => u.storeId === store.id && u.kind === '03');
    const here = { dept: '06', storeId: store.id, areaId: store.areaId };
    if (!managed || position !== '店长') staff({ kind: '03', position, ...here, status: '01' });
    for (let i = 0; i < plan.staff.clerksPerStore; i++) staff({ kind: '06', ...here });
  });
  for (let i = 0; i < plan.staff.office; i++) {
    const { position, kind, dept } = r.pick(OFFICE_POSITIONS);
    staff({ kind, dept, position });
  }
  while (Number.isFinite(total) && users.length < total)
    staff({ kind: '04', dept: '02', position: '营运专员' });

  // Administrators see every store, area managers their area, store managers and staff their store.
  const links: DemoStoreLink[] = [];
  for (const user of users) {
    const linked =
      user.kind === '01'
        ? stores
        : user.kind === '02'
          ? stores.filter((s) => s.areaId === user.areaId)
          : stores.filter((s) => s.id === user.storeId);
    for (const store of linked) links.push({ userid: user.userid, busno: store.id, status: '1' });
  }
  for (const m of managers) {
    for (const i of m.stores)
      if (stores[i]) links.push({ userid: m.userid, busno: stores[i].id, status: '1' });
  }
  // One link that is no longer active: the first area manager's first store.
  const inactive = links.find((l) => findUserIn(users, l.userid)?.kind === '02');
  if (inactive) inactive.status = '0';

  return {
    key: plan.key,
    line: plan.line,
    serverUrl: plan.serverUrl,
    verifyCode: plan.verifyCode,
    orgCode: plan.orgCode,
    orgName: plan.orgName,
    orgs: [{ code: plan.orgCode, name: plan.orgName }, otherOrg],
    serverName: plan.serverName,
    customerId: plan.customerId,
    q2CompanyId: plan.q2CompanyId,
    kinds: USER_KINDS,
    departments: DEPARTMENTS,
    areas,
    stores,
    users,
    links,
  };
}

const findUserIn = (users: DemoUser[], userid: string) => users.find((u) => u.userid === userid);

/** The demo environment of the settings: its login is an enabled administrator. */
export const demoCompany = makeCompany({
  key: 'demo',
  line: 'Q0',
  seed: 20260101,
  serverUrl: settings.demo.serverUrl,
  verifyCode: settings.demo.verifyCode,
  orgCode: '001',
  orgName: '康宁大药房连锁有限公司',
  serverName: 'KN-ERP-DB01',
  customerId: settings.demo.customerId,
  q2CompanyId: '101',
  areas: [
    { name: '城东片区', stores: 9 },
    { name: '城西片区', stores: 8 },
    { name: '城南片区', stores: 9 },
    { name: '城北片区', stores: 8 },
  ],
  admin: { userid: settings.demo.loginName, username: '演示管理员', password: settings.demo.password },
  staff: { clerksPerStore: 5, office: 24 },
});

/** A second chain whose ERP holds no customer id yet. */
export const northCompany = makeCompany({
  key: 'north',
  line: 'Q1',
  seed: 20260202,
  serverUrl: new URL('/erp/north/service.asmx', settings.demo.serverUrl).href,
  verifyCode: 'qm-north-2026',
  orgCode: '101',
  orgName: '北辰医药连锁有限公司',
  serverName: 'BC-SQL-01',
  customerId: null,
  q2CompanyId: '102',
  areas: [
    { name: '河北片区', stores: 6 },
    { name: '河南片区', stores: 6 },
  ],
  admin: { userid: 'admin', username: '系统管理员', password: 'north123' },
  staff: { clerksPerStore: 2, office: 6 },
});

/**
 * A chain on the Q2 line: its login runs through its web service like every login, and after it
 * the native host marks the kind "Q2", so its report statements go to the Oracle ERP.
 */
export const southCompany = makeCompany({
  key: 'south',
  line: 'Q2',
  q2CompanyId: '1001',
  seed: 20260303,
  serverUrl: new URL('/erp/south/service.asmx', settings.demo.serverUrl).href,
  verifyCode: 'qm-south-2026',
  orgCode: '201',
  orgName: '南岭药业连锁有限公司',
  serverName: 'NL-ORA-01',
  customerId: 'C3A9E1F0-5B7D-4E2A-8C61-0D4F2B9A7E33',
  areas: [
    { name: '岭东片区', stores: 7 },
    { name: '岭西片区', stores: 7 },
  ],
  admin: { userid: 'nladmin', username: '南岭管理员', password: 'south123' },
  staff: { clerksPerStore: 5, office: 24 },
});
/** A chain of 2,000 stores, kept for the page benchmarks. */
export const benchCompany = makeCompany({
  key: 'bench',
  line: 'Q1',
  seed: 20260404,
  serverUrl: new URL('/erp/bench/service.asmx', settings.demo.serverUrl).href,
  verifyCode: 'qm-bench-2026',
  orgCode: '201',
  orgName: '万家康医药连锁有限公司',
  serverName: 'WJK-SQL-01',
  customerId: '900003',
  q2CompanyId: '103',
  areas: Array.from({ length: 10 }, (_, i) => ({ name: `第${i + 1}片区`, stores: 200 })),
  admin: { userid: 'admin', username: '系统管理员', password: 'bench123' },
  staff: { clerksPerStore: 2, office: 0, total: 5000 },
  // Three stores in four are community stores: a search for "社区" finds 1,500 of them.
  storeKindWord: (at) => (at % 4 === 0 ? '' : '社区'),
});

export const demoCompanies: DemoCompany[] = [demoCompany, northCompany, southCompany, benchCompany];

export function companyByKey(key: string): DemoCompany | undefined {
  return demoCompanies.find((c) => c.key === key);
}

export function findUser(company: DemoCompany, userid: string): DemoUser | undefined {
  return company.users.find((u) => u.userid === userid);
}

/**
 * The twelve columns of the ERP's user row; `customerId` is the ERP's current customer id
 * (null or empty when it holds none).
 */
export function userRow(company: DemoCompany, user: DemoUser, customerId: string | null): string[] {
  const org = company.orgs.find((o) => o.code === user.orgCode);
  const kind = company.kinds.find((k) => k.code === user.kind);
  const dept = company.departments.find((d) => d.code === user.dept);
  return [
    user.userid.trimEnd(),
    user.username,
    org?.code ?? '',
    org?.name ?? '',
    kind?.code ?? '',
    kind?.name ?? '',
    dept?.name ?? '',
    company.serverName,
    customerId ? customerId : NO_CUSTOMER_ID,
    dept?.code ?? '',
    user.status,
    user.admin ? user.userid.trimEnd() : '',
  ];
}

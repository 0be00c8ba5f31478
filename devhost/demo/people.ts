// The people of the address book: every ERP user of a demo chain plus the store staff and office
// people the directory lists, with pinyin initials, sex, position, phone and avatar.
import { benchCompany, type DemoCompany, type DemoStore } from './companies.ts';
import { seeded } from './random.ts';

export interface DemoPerson {
  userid: string;
  username: string;
  /** Pinyin initials (subname). */
  subname: string;
  /** "2" female, "1" male. */
  sex: string;
  /** Avatar path: a served picture, empty, "(null)" or a "Documents/…" copy (imgpath2); null when none. */
  imgpath2: string | null;
  imgpath: string | null;
  /** "01" enabled. */
  status: string;
  orgname: string;
  dept: string;
  position: string;
  tel: string;
  /** The store the person works in, if any. */
  busno?: string;
}

/** Where the devhost serves the demo avatars, and the iOS host's local copies. */
export const AVATAR_PATH = '/__devhost/avatar/';
export const LOCAL_AVATAR_PREFIX = 'Documents/avatar/';

const NAME_INITIALS: Record<string, string> = Object.fromEntries(
  (
    '王W李L张Z刘L陈C杨Y黄H赵Z吴W周Z徐X孙S马M朱Z胡H郭G何H林L罗L高G伟W芳F娜N敏M静J丽L强Q磊L军J洋Y勇Y' +
    '艳Y杰J娟J涛T明M超C秀X霞X平P刚G桂G英Y华H建J国G志Z红H玉Y兰L演Y示S管G理L员Y系X统T南N岭L'
  )
    .match(/../gu)
    ?.map((pair) => [Array.from(pair)[0], Array.from(pair)[1]]) ?? [],
);

/** The pinyin initials of a person's name. */
export function nameInitials(name: string): string {
  return Array.from(name)
    .map((ch) => NAME_INITIALS[ch] ?? (/[0-9A-Za-z]/.test(ch) ? ch.toUpperCase() : ''))
    .join('');
}

const SURNAMES = [...'王李张刘陈杨黄赵吴周徐孙马朱胡郭何林罗高'];
const GIVEN = [...'伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚桂英华建国志红玉兰'];
const FEMALE = new Set([...'芳娜敏静丽艳娟秀霞桂英红玉兰']);
/** The positions a store's staff list puts first. */
export const MANAGER_POSITIONS = ['店长', '店经理', '门店店长', '门店经理'];
const POSITIONS: Record<string, string> = {
  '01': '总部管理员',
  '02': '区域经理',
  '03': '店长',
  '04': '采购员',
  '05': '财务',
  '06': '店员',
};

function plan(company: DemoCompany): { clerksPerStore: number; office: number } {
  if (company === benchCompany) return { clerksPerStore: 2, office: 0 };
  if (company.key === 'north') return { clerksPerStore: 2, office: 6 };
  return { clerksPerStore: 5, office: 24 };
}

const cache = new Map<string, DemoPerson[]>();

/** The company's directory, made once. The bench company holds 5,000 people. */
export function companyPeople(company: DemoCompany): DemoPerson[] {
  const known = cache.get(company.key);
  if (known) return known;
  const r = seeded(company.q2CompanyId.length * 7919 + Number(company.q2CompanyId));
  const people: DemoPerson[] = [];
  const used = new Set(company.users.map((u) => u.username));
  const storeName = (id?: string) => company.stores.find((s) => s.id === id)?.name ?? company.orgName;
  const phone = () => {
    const roll = r.next();
    if (roll < 0.1) return '';
    const digits = `13${r.int(100000000, 999999999)}`;
    return roll < 0.2 ? `0${r.int(10, 99)}-${r.int(1000000, 9999999)}` : digits;
  };
  const avatar = (id: string): { imgpath2: string | null; imgpath: string | null } => {
    const served = `${AVATAR_PATH}${id}.svg`;
    const roll = r.next();
    if (roll < 0.15) return { imgpath2: '', imgpath: null };
    if (roll < 0.25) return { imgpath2: '(null)', imgpath: null };
    if (roll < 0.3) return { imgpath2: null, imgpath: null };
    if (roll < 0.5) return { imgpath2: `${LOCAL_AVATAR_PREFIX}${id}.svg`, imgpath: served };
    return { imgpath2: served, imgpath: served };
  };
  const add = (p: Omit<DemoPerson, 'subname' | 'imgpath' | 'imgpath2' | 'tel'> & { subname?: string }) => {
    people.push({ subname: nameInitials(p.username), tel: phone(), ...avatar(p.userid), ...p });
  };
  const person = (): { name: string; sex: string } => {
    for (;;) {
      const given = r.pick(GIVEN) + (r.next() < 0.6 ? r.pick(GIVEN) : '');
      const name = r.pick(SURNAMES) + given;
      if (used.has(name) && company !== benchCompany) continue;
      used.add(name);
      return { name, sex: FEMALE.has(Array.from(given).at(-1) ?? '') ? '2' : '1' };
    }
  };

  for (const u of company.users) {
    add({
      userid: u.userid,
      username: u.username,
      sex: r.next() < 0.5 ? '2' : '1',
      status: u.status,
      orgname: storeName(u.storeId),
      dept: company.departments.find((d) => d.code === u.dept)?.name ?? '',
      position: POSITIONS[u.kind] ?? '',
      busno: u.storeId,
    });
  }
  let next = 20001;
  const { clerksPerStore, office } = plan(company);
  const clerk = (store: DemoStore | undefined, position: string, dept: string) => {
    const { name, sex } = person();
    add({
      userid: String(next++),
      username: name,
      sex,
      status: r.next() < 0.04 ? '02' : '01',
      orgname: store?.name ?? company.orgName,
      dept,
      position,
      busno: store?.id,
    });
  };
  const wanted = company === benchCompany ? 5000 : Infinity;
  company.stores.forEach((store, at) => {
    // Every store has a manager in one of the four manager positions; some have two.
    const position = MANAGER_POSITIONS[at % MANAGER_POSITIONS.length];
    const managed = company.users.some((u) => u.storeId === store.id && u.kind === '03');
    if (!managed || (position !== '店长' && company !== benchCompany)) clerk(store, position, '门店');
    for (let i = 0; i < clerksPerStore; i++) clerk(store, '店员', '门店');
  });
  for (let i = 0; i < office; i++)
    clerk(undefined, r.pick(['采购员', '财务', '信息专员', '营运专员']), '总部');
  while (company === benchCompany && people.length < wanted) clerk(undefined, '营运专员', '总部');
  if (company === benchCompany) people.length = wanted;

  // A few initials led by a digit or a Chinese character, and one in lower case.
  if (people.length > 12) {
    people[people.length - 1].subname = `3${people[people.length - 1].subname}`;
    people[people.length - 2].subname = `1${people[people.length - 2].subname}`;
    people[people.length - 3].subname = `药${people[people.length - 3].subname}`;
    people[people.length - 4].subname = people[people.length - 4].subname.toLowerCase();
  }
  cache.set(company.key, people);
  return people;
}

/** A demo avatar: the initials on a coloured disc. */
export function avatarSvg(id: string): string {
  const hue = (Number(id.replace(/\D/g, '')) * 47) % 360;
  const label = id.slice(-2).replace(/[^0-9A-Za-z]/g, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80"><circle cx="40" cy="40" r="40" fill="hsl(${hue},55%,55%)"/><text x="40" y="50" font-size="28" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
}

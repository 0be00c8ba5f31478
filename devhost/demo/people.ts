// The people of the address book: every ERP user of a demo chain as the native cache copies it,
// with pinyin initials, sex, position, phone and avatar.
import { nameInitials, nameSex, USER_KINDS, type DemoCompany } from './companies.ts';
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
}

/** Where the devhost serves the demo avatars, and the iOS host's local copies. */
export const AVATAR_PATH = '/__devhost/avatar/';
export const LOCAL_AVATAR_PREFIX = 'Documents/avatar/';

const POSITIONS: Record<string, string> = Object.fromEntries(USER_KINDS.map((k) => [k.code, k.name]));

const cache = new Map<string, DemoPerson[]>();

/** The company's directory as the cache copies it from the ERP users, made once. */
export function companyPeople(company: DemoCompany): DemoPerson[] {
  const known = cache.get(company.key);
  if (known) return known;
  const r = seeded(company.q2CompanyId.length * 7919 + Number(company.q2CompanyId));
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
  const people: DemoPerson[] = company.users.map((u) => ({
    userid: u.userid,
    username: u.username,
    subname: nameInitials(u.username),
    sex: nameSex(u.username),
    tel: phone(),
    ...avatar(u.userid),
    status: u.status,
    orgname: storeName(u.storeId),
    dept: company.departments.find((d) => d.code === u.dept)?.name ?? '',
    position: u.position ?? POSITIONS[u.kind] ?? '',
  }));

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

// The demo ware master: name, pack size, maker and unit of any ware id, the same on every run.
import { seeded } from './random.ts';

export interface DemoWare {
  wareid: string;
  warename: string;
  warespec: string;
  producer: string;
  wareunit: string;
}

const NAMES = [
  '阿莫西林胶囊',
  '布洛芬缓释胶囊',
  '复方甘草片',
  '维生素C泡腾片',
  '感冒灵颗粒',
  '板蓝根颗粒',
  '头孢克肟分散片',
  '氯雷他定片',
  '蒙脱石散',
  '奥美拉唑肠溶胶囊',
  '健胃消食片',
  '六味地黄丸',
  '藿香正气水',
  '创可贴',
  '医用外科口罩',
  '碘伏消毒液',
];
const PACKS = ['0.25g*24粒', '0.3g*20粒', '10g*10袋', '12片*2板', '100ml', '1g*36片', '5ml*10支', '50片'];
const MAKERS = [
  '青川制药有限公司',
  '东岭药业股份有限公司',
  '南屿医药集团',
  '禾丰生物制药厂',
  '远山卫生材料有限公司',
];
const UNITS = ['盒', '瓶', '袋', '支', '包'];

export function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** The ware whose name holds "%". */
export const PERCENT_WARE = 'SM7500';

/** Wares of a fixed name: the challenge history's name holding "%". */
const NAMED: Record<string, string> = { [PERCENT_WARE]: '75%酒精消毒液' };

export function wareOf(wareid: string): DemoWare {
  const r = seeded(hash(wareid));
  const picked = r.pick(NAMES);
  return {
    wareid,
    warename: NAMED[wareid] ?? picked,
    warespec: r.pick(PACKS),
    producer: r.pick(MAKERS),
    wareunit: r.pick(UNITS),
  };
}

/** What the ERP's ware master holds beyond the names: its statuses and its code of order. */
export interface MasterWare extends DemoWare {
  /** "1" in use; a ware id ending in "00" is retired ("0"). */
  status: '0' | '1';
  /** "1" open for purchase; a ware id ending in "99" is closed ("0"). */
  purstatus: '0' | '1';
  /** The ware's internal code, by which the Q2 ware view orders. */
  warecode: string;
}

export function masterWare(wareid: string): MasterWare {
  return {
    ...wareOf(wareid),
    status: wareid.endsWith('00') ? '0' : '1',
    purstatus: wareid.endsWith('99') ? '0' : '1',
    warecode: `W${String(hash(`code ${wareid}`) % 100000).padStart(5, '0')}`,
  };
}

/** The ware master's goods codes: a fixed range of demo codes. */
export const WARE_MASTER_IDS: readonly string[] = Array.from({ length: 80 }, (_, i) => String(6901001 + i));

/** Goods codes of the ware master made by `producer`. */
export const waresOf = (producer: string) => WARE_MASTER_IDS.filter((id) => wareOf(id).producer === producer);
/** Whether the ware master (u_ware_q, v_ware) holds the ware: ids beginning with "X" were dropped from it. */
export const inWareMaster = (wareid: string): boolean => !wareid.startsWith('X');

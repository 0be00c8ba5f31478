// The "新的挑战" tab: slow-moving wares of the current store proposed as cards, each with its check
// mark for the accept step, its stock figures and a difficulty of one to five stars.
import { html, render } from 'lit-html';
import { C } from '../common';
import { replyFailed, type CloudReply } from '../common/cloud';
import { erpRows, NO_ROWS } from '../common/gateway';
import { dealNum, getDegree, getPercent } from '../common/numbers';
import { openPopup } from '../platform/screen';
import { proposalPairQ2, proposalSqlQ1 } from './reportDetailSales5.sql';
import { refreshTab, slowPage, TAB_PAGES } from './slowPage';
import wxz from './img/wxz.svg';
import xz from './img/xz.svg';
import qx from './img/qx.svg';
import start1 from './img/start1.svg';
import start2 from './img/start2.svg';
import detailIcon from './img/detail.svg';

export const RUNNING_METHOD = '/unsalable/findUnsalablelist';
export const NULL_NOTE = '好消息，本店还没有滞销品';
/** Days of stock shown as "大于2年". */
export const NO_SALES_DAYS = 99999;
const STARS = [0, 1, 2, 3, 4];

/** A running challenge as the cloud lists it (the fields read here). */
interface RunningRecord {
  varieties_no?: unknown;
}

const el = (id: string) => document.getElementById(id);

/** The number of the newest fill; an answer of an older one is dropped. */
let newestFill = 0;

/** Fetches the store's running challenges into `ingVar`, then the proposals. */
export function queryVar(): void {
  const fill = ++newestFill;
  C.post<RunningRecord[]>({
    method: RUNNING_METHOD,
    params: { customerId: slowPage.customerId, busno: localStorage.getItem('shop_busno') ?? '' },
    success: (reply: CloudReply<RunningRecord[]>) => {
      if (replyFailed(reply) || fill !== newestFill) {
        C.hideMask();
        return;
      }
      const records = Array.isArray(reply.data) ? reply.data : [];
      const ids = Number(reply.count) === 0 ? [] : records.map((r) => String(r?.varieties_no ?? ''));
      localStorage.setItem('ingVar', ids.join(','));
      instantDataRequest(fill);
    },
  });
}

/** Sends the proposal statement of the back-end kind; the answer goes to `instantDeal`. */
export function instantDataRequest(fill = ++newestFill): void {
  if (slowPage.firstInstant) {
    C.showMask();
    slowPage.firstInstant = false;
  }
  const ingVar = localStorage.getItem('ingVar') ?? '';
  const answered = (answer: string) => {
    if (fill !== newestFill) {
      C.hideMask();
      return;
    }
    instantDeal(answer);
  };
  if (slowPage.kind === 'Q2') {
    const [block, select] = proposalPairQ2({
      busno: slowPage.busno,
      q2companyId: slowPage.q2companyId,
      ingVar,
    });
    C.invokeErp(block, select, answered);
  } else {
    C.invokeErp(proposalSqlQ1(slowPage.busno, ingVar), null, answered);
  }
}

/** One proposal as its card shows and carries it. */
interface Proposal {
  wareid: string;
  name: string;
  spec: string;
  producer: string;
  stock: number;
  share: string | number;
  sales: number;
  days: number;
  level: number;
  price: string;
}

function proposalOf(row: string[]): Proposal {
  const [wareid, name, spec, producer, stock, sales, days, share, price] = row.map((v) => v ?? '');
  return {
    wareid,
    name,
    spec,
    producer,
    stock: dealNum(stock),
    share: getPercent(share),
    sales: dealNum(sales),
    days: dealNum(days),
    level: getDegree(days),
    price,
  };
}

function card(p: Proposal, store: { busno: string; busname: string }) {
  const tbid = `tb_${p.wareid}`;
  return html`<div class="proposal-card" id=${tbid}>
    <div class="card-head">
      <img
        class="check"
        id=${`xz_${p.wareid}`}
        name=${`xz_${p.wareid}`}
        src=${wxz}
        alt="选择"
        varieties_no=${p.wareid}
        varieties=${p.name}
        gg=${p.spec}
        cd=${p.producer}
        sj=${p.price}
        start_inventory=${p.stock}
        challenge_level=${p.level}
        busno=${store.busno}
        busname=${store.busname}
        accept_user_id=${slowPage.userId}
        imgStatus="0"
        tbid=${tbid}
      /><img class="label-pic" src=${qx} alt="" /><span class="ware-name" data-ware=${p.wareid}
        >${p.name}</span
      >
    </div>
    <div class="card-line">
      <span>库存<b>${p.stock}</b></span
      ><span>占库存比<b>${p.share}</b></span>
    </div>
    <div class="card-line">
      <span>30天销量<b>${p.sales}</b></span>
      <span>库存可销<b>${p.days === NO_SALES_DAYS ? '大于2年' : `${p.days}天`}</b></span>
    </div>
    <div class="card-line stars">
      <span
        >难度
        ${STARS.map(
          (j) => html`<img src=${j <= p.level ? start2 : start1} alt=${j <= p.level ? '★' : '☆'} />`,
        )}</span
      >
    </div>
  </div>`;
}

/** Draws an answer: the cards, or the empty note; a text that is no row list keeps what shows. */
export function instantDeal(answer: string): void {
  const list = el('nr');
  const bar = el('change');
  const note = el('nullNote');
  if (!answer || answer === 'null' || answer === NO_ROWS) {
    if (list) list.style.display = 'none';
    if (bar) bar.style.display = 'none';
    if (note) note.style.display = '';
    C.hideMask();
    return;
  }
  const rows = erpRows(answer.replace(/\\/g, ''));
  if (!rows) {
    C.hideMask();
    return;
  }
  if (rows.length === 0) return instantDeal(NO_ROWS);
  emptySelection();
  const store = {
    busno: localStorage.getItem('shop_busno') ?? '',
    busname: localStorage.getItem('firmName') ?? '',
  };
  const proposals = rows.map((row) => proposalOf(row.map((v) => (v == null ? '' : String(v)))));
  if (list) {
    render(
      html`${proposals.map((p) => card(p, store))}
        <div class="list-filler"></div>`,
      list,
    );
    list.style.display = '';
  }
  if (note) note.style.display = 'none';
  if (bar) bar.style.display = '';
  refreshTab(TAB_PAGES.instant);
  C.hideMask();
}

const setTick = (mark: HTMLElement, ticked: boolean) => {
  (mark as HTMLImageElement).src = ticked ? xz : wxz;
  mark.setAttribute('imgStatus', ticked ? '1' : '0');
};

/** Takes every entry equal to `name` out of the selection, in place. */
export function removeFromSelection(name: string): void {
  for (let i = slowPage.busiArray.length - 1; i >= 0; i--) {
    if (slowPage.busiArray[i] === name) slowPage.busiArray.splice(i, 1);
  }
}

/** A tap on a check mark ticks or unticks its card. */
export function chooseChang(mark: HTMLElement): void {
  const name = mark.getAttribute('name') ?? mark.id;
  if (mark.getAttribute('imgStatus') === '1') {
    setTick(mark, false);
    removeFromSelection(name);
    return;
  }
  setTick(mark, true);
  if (!slowPage.busiArray.includes(name)) slowPage.busiArray.push(name);
}

/** Empties the selection and unticks every card, so that ticks and selection agree. */
export function emptySelection(): void {
  slowPage.busiArray.length = 0;
  for (const mark of document.querySelectorAll<HTMLElement>('#nr .check')) {
    if (mark.getAttribute('imgStatus') === '1') setTick(mark, false);
  }
}

/** The goods popup of a proposal: code, name, pack size, origin and price. */
export function showthDetail(wareid: string): void {
  const mark = el(`xz_${wareid}`);
  const paragraph = el('ware_detail')?.querySelector('p');
  if (!mark || !paragraph) return;
  const value = (name: string) => mark.getAttribute(name) ?? '';
  const rows: [string, string | number][] = [
    ['编码', value('varieties_no')],
    ['品名', value('varieties')],
    ['规格', value('gg')],
    ['产地', value('cd')],
    ['售价', dealNum(value('sj'))],
  ];
  render(
    html`<table>
      ${rows.map(
        ([label, text]) =>
          html`<tr>
            <td><img src=${detailIcon} alt="" /></td>
            <th>${label}</th>
            <td>${text}</td>
          </tr>`,
      )}
    </table>`,
    paragraph,
  );
  openPopup('ware_detail', { closesBeside: true });
}

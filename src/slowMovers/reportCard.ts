// The report card tab: the current store's card (rank and a sentence of its results) and the three
// best stores, drawn from the ranking answer. Names and the sentence are text, never markup.
import { html, nothing, render } from 'lit-html';
import { strippedErpRows } from '../common/gateway';
import { fontTip, SLOW_MOVER_TIP_RULES } from '../common/fontTip';
import { dealNum, getIngPercent, round } from '../common/numbers';
import logoImage from './img/card-logo.svg';
import standImage from './img/rank-stand.svg';
import badgeImage from './img/rank-badge.svg';
import stockImage from './img/stock-bar.svg';

/** The card's title beside the product logo. */
export const CARD_TITLE = '药店禾雀';
const INDENT = '\u00a0\u00a0';
const BEST_COUNT = 3;
/** Every picture the card and the best stores show, to be decoded before the ranking arrives. */
export const CARD_PICTURES = [logoImage, standImage, badgeImage, stockImage];
const TIP_LIMIT = SLOW_MOVER_TIP_RULES.titleLimit;

/** A ranking row as answered: rank, store, name, wares, sales, cost, stock value, ratio, short name. */
export type RankingRow = readonly unknown[];

const cell = (row: RankingRow, i: number) => (row[i] === null || row[i] === undefined ? '' : String(row[i]));

/** The short name when it is not empty, else the store name. */
export const displayName = (row: RankingRow) => cell(row, 8) || cell(row, 2);

/** The ratio column as shown: four decimals, then a percent (a bare 0 below the smallest). */
const ratioText = (row: RankingRow) => getIngPercent(round(cell(row, 7), 4));

/** The sentence of a ranked store's card. */
export function cardSentence(row: RankingRow): string {
  const rank = cell(row, 0);
  return (
    `${INDENT}最近30天通过挑战滞销品,${displayName(row)}共挑战了 ${cell(row, 3)}个滞销品` +
    `,累计消化库存金额${dealNum(cell(row, 4))}元,占库存比${ratioText(row)}` +
    `,在所有连锁门店中排第${rank}名!`
  );
}

/** The sentence of the card of a store that is not ranked. */
export const emptySentence = (firmName: string) =>
  `最近30天通过挑战滞销品,${firmName}共挑战了 0个滞销品,累计消化库存金额0元,占库存比0`;

const cardTemplate = (rank: string | null, sentence: string) => html`
  <div class="card_title"><img class="card_logo" src=${logoImage} alt="" /><span>${CARD_TITLE}</span></div>
  ${
    rank === null
      ? nothing
      : html`<div class="card_rank">
          <span class="card_rank_no">${rank}</span><img class="card_stand" src=${standImage} alt="" />
        </div>`
  }
  <p class="card_text">${sentence}</p>
`;

const bestTemplate = (rows: readonly RankingRow[]) =>
  rows.map(
    (row, i) =>
      html`<li class="best_row">
        <span class=${`best_label best_${i + 1}`}>${`0${i + 1}`}</span>
        <img class="best_badge" src=${badgeImage} alt="" />
        <div class="best_store">
          <a class="best_name" .textContent=${displayName(row)}></a>
          <span class="best_count">商品数: ${cell(row, 3)}</span>
        </div>
        <div class="best_ratio"><span>${ratioText(row)}</span><img src=${stockImage} alt="" /></div>
      </li>`,
  );

export interface CardPlaces {
  /** The current store's card (`recordList`). */
  card: HTMLElement;
  /** The list of the best stores (`rankingList`). */
  best: HTMLElement;
}

/** The empty card for the current store, and no best stores. */
export function drawEmptyCard(places: CardPlaces, firmName: string): void {
  render(cardTemplate(null, emptySentence(firmName)), places.card);
  render(nothing, places.best);
}

/**
 * Draws the ranking answer: the first three rows as the best stores, the current store's row as
 * its card (the empty card when it is not ranked). An answer that is no list of rows is not
 * drawn: false, and the tab keeps what it showed.
 */
export function drawRanking(answer: string, places: CardPlaces, busno: string, firmName: string): boolean {
  if (answer === '' || answer === 'null') {
    drawEmptyCard(places, firmName);
    return true;
  }
  const rows = strippedErpRows(answer);
  if (!rows) return false;
  const ranked = rows.filter((row) => !(row.length === 1 && cell(row, 0) === ''));
  if (ranked.length === 0) {
    drawEmptyCard(places, firmName);
    return true;
  }
  const best = ranked.slice(0, BEST_COUNT);
  let own: RankingRow | undefined;
  for (const row of ranked) {
    if (cell(row, 1) === busno) {
      own = row;
      break;
    }
  }
  if (own) render(cardTemplate(cell(own, 0), cardSentence(own)), places.card);
  else render(cardTemplate(null, emptySentence(firmName)), places.card);
  render(bestTemplate(best), places.best);
  // Each name through the tooltip text: a long one cut with its whole text in the title, a short
  // one whole (a bubble left from an earlier fill goes).
  const names = places.best.querySelectorAll<HTMLElement>('.best_name');
  best.forEach((row, i) => {
    const whole = displayName(row);
    fontTip(names[i], whole, 'title', SLOW_MOVER_TIP_RULES);
    if (Array.from(whole).length > TIP_LIMIT) names[i].setAttribute('title', whole);
    else names[i].removeAttribute('title');
  });
  return true;
}

/*
 * Checks how a ranking answer becomes the current store's card and the list of best stores. Each
 * test serialises rows of text cells as the answer, gives `drawRanking` two fresh elements, and
 * reads the drawn DOM back. Several tests draw twice into the same places, because a later answer
 * must either replace what shows or leave it untouched.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { tooltipBubble } from '../platform/tooltip';
import { cardSentence, drawEmptyCard, emptySentence, drawRanking, type CardPlaces } from './reportCard';

/**
 * The cells follow the column order of the ranking select, with the store number at index 1, the
 * ratio at 7 and the short name last. The ratio is given and not worked out from the amounts, so a
 * test can change it alone.
 */
const row = (rank: number, busno: string, name: string, short = '', ratio = '0.1234') => [
  String(rank),
  busno,
  name,
  '3',
  '1234.5',
  '800',
  '6480.2',
  ratio,
  short,
];

/** Seven ranked stores; the current store 1005 fifth, the best one's short name over 8 characters. */
const RANKING = [
  row(1, '1001', '禾雀大药房中心店', '禾雀大药房城东中心店', '0.31256'),
  row(2, '1002', '禾雀大药房二店', '', '0.2'),
  row(3, '1003', '禾雀三店', '三店', '0.1'),
  row(4, '1004', '禾雀四店', '', '0.05'),
  row(5, '1005', '禾雀大药房五店', '五店', '0.012345'),
  row(6, '1006', '禾雀六店', '', '0'),
];

/**
 * Both elements are attached to the document, and `replaceChildren` removes those of an earlier
 * call.
 */
function places(): CardPlaces {
  const card = document.createElement('div');
  const best = document.createElement('ul');
  document.body.replaceChildren(card, best);
  return { card, best };
}

const bestNames = (p: CardPlaces) => [...p.best.querySelectorAll('.best_name')].map((a) => a.textContent);
const cardText = (p: CardPlaces) => p.card.querySelector('.card_text')?.textContent;
const cardRank = (p: CardPlaces) => p.card.querySelector('.card_rank_no')?.textContent ?? null;

afterEach(() => {
  document.body.replaceChildren();
});

describe('report card', () => {
  // The ratio 0.012345 shows as 1.23%. Only the ranked sentence starts with two no-break spaces
  // and names a rank.
  it('the sentence of rank 5 and of the empty card, exactly', () => {
    expect(cardSentence(RANKING[4])).toBe(
      '\u00a0\u00a0最近30天通过挑战滞销品,五店共挑战了 3个滞销品,累计消化库存金额1234.5元,占库存比1.23%,在所有连锁门店中排第5名!',
    );
    expect(emptySentence('禾雀一店')).toBe(
      '最近30天通过挑战滞销品,禾雀一店共挑战了 0个滞销品,累计消化库存金额0元,占库存比0',
    );
  });

  // The caller's store name differs from the row's short name on purpose: for a ranked store the
  // sentence takes the name from the row.
  it('the current store ranked fifth: its card with rank 5, and the three best', () => {
    const p = places();
    expect(drawRanking(JSON.stringify(RANKING), p, '1005', '禾雀五店')).toBe(true);
    expect(cardRank(p)).toBe('5');
    expect(cardText(p)).toBe(cardSentence(RANKING[4]));
    expect(p.card.textContent).toContain('药店禾雀');
    expect([...p.best.querySelectorAll('.best_label')].map((l) => l.textContent)).toEqual(['01', '02', '03']);
    // The first short name has ten characters and is cut to eight plus two dots; the second store
    // has no short name, so its full name shows.
    expect(bestNames(p)).toEqual(['禾雀大药房城东中..', '禾雀大药房二店', '三店']);
    expect([...p.best.querySelectorAll('.best_count')].map((c) => c.textContent)).toEqual(
      Array(3).fill('商品数: 3'),
    );
    expect([...p.best.querySelectorAll('.best_ratio span')].map((c) => c.textContent)).toEqual([
      '31.26%',
      '20%',
      '10%',
    ]);
  });

  it.each([
    ['the current store not ranked', RANKING, '2001', 3],
    ['one ranked store', RANKING.slice(0, 1), '2001', 1],
    ['two ranked stores', RANKING.slice(0, 2), '1002', 2],
  ])('%s', (_c, rows, busno, shown) => {
    const p = places();
    drawRanking(JSON.stringify(rows), p, busno, '禾雀一店');
    expect(bestNames(p)).toHaveLength(shown);
    // A store missing from the ranking gets the empty card under the passed name, while the best
    // stores are still drawn.
    const own = rows.find((r) => r[1] === busno);
    expect(cardRank(p)).toBe(own ? own[0] : null);
    expect(cardText(p)).toBe(own ? cardSentence(own) : emptySentence('禾雀一店'));
  });

  it.each([
    ['an empty answer', ''],
    ['the text "null"', 'null'],
    ['the no-row answer', '[[""]]'],
  ])('%s draws the empty card and no best stores', (_c, answer) => {
    const p = places();
    // Filling the places first proves that the empty answer clears an earlier ranking.
    drawRanking(JSON.stringify(RANKING), p, '1005', '禾雀五店');
    expect(drawRanking(answer, p, '1005', '禾雀五店')).toBe(true);
    expect(cardRank(p)).toBeNull();
    expect(cardText(p)).toBe(emptySentence('禾雀五店'));
    expect(bestNames(p)).toEqual([]);
  });

  // These answers report a failed request, so `false` comes back and the earlier drawing stays.
  // '404' parses as JSON but is no row list.
  it.each(['reqerror', 'nonetwork', 'timeout', '404'])('the answer "%s" is not drawn', (answer) => {
    const p = places();
    drawRanking(JSON.stringify(RANKING), p, '1005', '禾雀五店');
    const before = [p.card.textContent, p.best.textContent, p.best.childElementCount];
    expect(drawRanking(answer, p, '1005', '禾雀五店')).toBe(false);
    expect([p.card.textContent, p.best.textContent, p.best.childElementCount]).toEqual(before);
  });

  it.each([
    ['8 characters: whole, no tip', '一二三四五六七八', '一二三四五六七八', null],
    [
      '9 characters: 8 and "..", the whole in the title',
      '一二三四五六七八九',
      '一二三四五六七八..',
      '一二三四五六七八九',
    ],
  ])('a best store name of %s', (_c, name, shown, title) => {
    const p = places();
    drawRanking(JSON.stringify([row(1, '1001', name)]), p, '1001', '');
    const a = p.best.querySelector<HTMLElement>('.best_name')!;
    expect(a.textContent).toBe(shown);
    expect(a.getAttribute('title')).toBe(title);
    expect(a.dataset.tip ?? null).toBe(title);
    // Drawing only prepares the tip; no bubble may be open yet.
    expect(tooltipBubble(a) === null).toBe(true);
  });

  // Left-over attributes would show the old store's full name on the new one.
  it('a refill replaces a long name by a short one and drops its tip', () => {
    const p = places();
    drawRanking(JSON.stringify([row(1, '1001', '一二三四五六七八九')]), p, '1001', '');
    drawRanking(JSON.stringify([row(1, '1001', '短名')]), p, '1001', '');
    const a = p.best.querySelector<HTMLElement>('.best_name')!;
    expect([a.textContent, a.getAttribute('title'), a.dataset.tip]).toEqual(['短名', null, undefined]);
  });

  it('names and the sentence stay text', () => {
    const p = places();
    const name = '<img src=x onerror=alert(1)>';
    drawRanking(JSON.stringify([row(1, '1001', name)]), p, '1001', '');
    // The selector asks for this very source, so the card's own images cannot affect the result.
    expect(p.best.querySelector('img[src="x"]')).toBeNull();
    expect(cardText(p)).toContain('<img src=x');
    drawEmptyCard(p, name);
    expect(p.card.querySelector('img[src="x"]')).toBeNull();
  });
});

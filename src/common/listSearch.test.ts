/*
 * Runs the list search over small fixed rows and checks the kept rows, the "nothing found" note
 * and the first-search callback. The first group tests the rules one by one; the second repeats a
 * single scenario for each page's settings and derives the expected result from those settings.
 * Searches within a test share one search function, so their order matters for the note and the
 * first-search count.
 */
import { html, render, type TemplateResult } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { listSearch, searchText } from './listSearch';

const freshBody = (template: TemplateResult) => {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  render(template, root);
};

type Row = { name?: string; abbr?: string };
/**
 * The lower-case "lq" shows that row texts are upper-cased too, not just the typed text. The last
 * row has no abbreviation, which matters once `needsAll` is set.
 */
const ROWS: Row[] = [{ name: '王芳', abbr: 'WF' }, { name: '李强', abbr: 'lq' }, { name: '无简称' }];

describe('list search', () => {
  it.each([
    ['  wf ', true, 'WF'],
    ['  wf ', false, '  WF '],
  ])('%j (trim %s) searches for %j', (typed, trim, text) => {
    expect(searchText(typed, trim)).toBe(text);
  });

  it('matches name or abbreviation in any case; an empty text keeps all; a missing text never matches when needed', () => {
    const show = vi.fn();
    const firstSearch = vi.fn();
    freshBody(html`<p id="none" hidden></p>`);
    const note = () => document.getElementById('none') as HTMLElement;
    const search = listSearch<Row>({
      trim: true,
      rows: () => ROWS,
      texts: (r) => [r.name, r.abbr],
      show,
      notFound: note,
      firstSearch,
    });
    // The typed text becomes "LQ" after trimming and upper-casing, and so does the stored "lq".
    expect(search(' Lq ')).toEqual([ROWS[1]]);
    expect(search('')).toEqual(ROWS);
    expect(search('简称')).toEqual([ROWS[2]]);
    expect(search('x')).toEqual([]);
    expect(note().hidden).toBe(false);
    search('');
    // An empty text hides the note again, whatever the search before it left.
    expect(note().hidden).toBe(true);
    // Five searches ran by now; the flag lives in the returned function, so the callback runs once
    // per `listSearch` call.
    expect(firstSearch).toHaveBeenCalledOnce();
    const strict = listSearch<Row>({
      trim: true,
      needsAll: true,
      rows: () => ROWS,
      texts: (r) => [r.name, r.abbr],
      show,
    });
    // The name does hold the text, but the row lacks its abbreviation and is dropped before any
    // text is compared.
    expect(strict('简称')).toEqual([]);
  });
});

// Each member of the family: trimming, the texts searched, whether a row needs them all, the note
// and the first-search log.
type Member = { trim: boolean; needsAll: boolean; note: boolean; log: boolean };
const FAMILY: [string, Member][] = [
  ['people view', { trim: true, needsAll: false, note: true, log: true }],
  ['store view', { trim: true, needsAll: true, note: true, log: true }],
  ['staff view', { trim: true, needsAll: true, note: true, log: true }],
  ['older people page', { trim: true, needsAll: false, note: true, log: true }],
  ['older store and staff pages', { trim: true, needsAll: true, note: true, log: true }],
  ['older permission pages', { trim: false, needsAll: false, note: false, log: false }],
];
type Three = { name?: string; initial?: string; full?: string };
/**
 * The last row has an initial but no `full`, so "w" finds it only where a row does not need all
 * its texts.
 */
const THREE: Three[] = [
  { name: '王芳', initial: 'W', full: 'WF' },
  { name: '李强', initial: 'l', full: 'lq' },
  { name: '无简称', initial: 'W' },
];

describe.each(FAMILY)('%s', (_name, m) => {
  it('a lower-case text finds upper case; a leading space by its trim rule; empty shows all', () => {
    freshBody(html`<p id="none" hidden></p>`);
    const firstSearch = vi.fn();
    const search = listSearch<Three>({
      trim: m.trim,
      needsAll: m.needsAll,
      rows: () => THREE,
      texts: (r) => [r.name, r.initial, r.full],
      show: () => undefined,
      notFound: m.note ? () => document.getElementById('none') : undefined,
      firstSearch: m.log ? firstSearch : undefined,
    });
    expect(search('wf')).toEqual([THREE[0]]);
    // Untrimmed, the search text is " LQ" with its leading blank, and no row text contains that.
    expect(search(' lq')).toEqual(m.trim ? [THREE[1]] : []);
    expect(search('w')).toEqual(m.needsAll ? [THREE[0]] : [THREE[0], THREE[2]]);
    expect(search('zz')).toEqual([]);
    // The paragraph starts hidden, so on a page without a note it simply stays hidden after the
    // empty result.
    expect(document.getElementById('none')?.hidden).toBe(!m.note);
    expect(search('')).toEqual(THREE);
    expect(firstSearch).toHaveBeenCalledTimes(m.log ? 1 : 0);
  });
});

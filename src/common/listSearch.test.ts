import { html, render, type TemplateResult } from 'lit-html';
import { describe, expect, it, vi } from 'vitest';
import { listSearch, searchText } from './listSearch';

const freshBody = (template: TemplateResult) => {
  const root = document.createElement('div');
  document.body.replaceChildren(root);
  render(template, root);
};

type Row = { name?: string; abbr?: string };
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
    expect(search(' Lq ')).toEqual([ROWS[1]]);
    expect(search('')).toEqual(ROWS);
    expect(search('简称')).toEqual([ROWS[2]]);
    expect(search('x')).toEqual([]);
    expect(note().hidden).toBe(false);
    search('');
    expect(note().hidden).toBe(true);
    expect(firstSearch).toHaveBeenCalledOnce();
    const strict = listSearch<Row>({
      trim: true,
      needsAll: true,
      rows: () => ROWS,
      texts: (r) => [r.name, r.abbr],
      show,
    });
    expect(strict('简称')).toEqual([]);
  });
});

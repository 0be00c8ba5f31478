// Small pages that the page check must refuse, or pass; the proxy serves them under the app's origin.
// Each fixture is named after what it does.
const content = '<div data-role="page" class="ui-page-active"><p>内容</p></div>';

export const fixturePages: Record<string, string> = {
  quiet: content,
  throws: `${content}<script>throw new Error('the page script failed');</script>`,
  empty: '<div data-role="page" class="ui-page-active"><p style="display: none">内容</p></div>',
};

export function fixtureHtml(name: string): string | undefined {
  const body = fixturePages[name];
  if (body === undefined) return undefined;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${name}</title></head><body>${body}</body></html>`;
}

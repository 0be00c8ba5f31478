// The campaign editor, opened by the demo administrator without launch parameters.
import { MANUFACTURERS } from '../devhost/cloud/campaigns.ts';
import { timestamp14 } from '../devhost/cloud/loginPage.ts';
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { drag } from '../e2e/touch.ts';
import { benchCase, benchPage } from './registry.ts';

const loggedIn = (app: App) => seedWebStorage(app, webLoginRecord(demoCompany, demoCompany.users[0]));

// This is the one entry for setBreak; other bench files may add cases for the page, but a second
// page entry would throw.
benchPage({ page: 'setBreak', content: '#campaignForm #actitles', setup: loggedIn });

// ---- Items tab: a typed character to drawn suggestions, with 500 allowed codes ----

/** In the page: the time of each code-field input, and the frame after each change of the suggestions. */
const SUGGEST_STAMPS = `(() => {
  const w = (window.__suggest = { typed: 0, drawn: [] });
  document.addEventListener('input', (e) => { if (e.target && e.target.id === 'inBM') w.typed = performance.now(); }, true);
  new MutationObserver((list) => {
    const inList = (n) => (n.nodeType === 3 ? n.parentElement : n)?.closest?.('.suggest-list');
    if (list.some((m) => inList(m.target) && m.target.querySelector?.('li')))
      requestAnimationFrame(() => w.drawn.push(performance.now()));
  }).observe(document, { childList: true, subtree: true, attributes: true });
})();`;

/** The seeded campaign's launch on Android with a code list of 500 codes (its own two first). */
function launchAddress(): string {
  const maker = MANUFACTURERS[0];
  // The generated codes run from 6950001 to 6950498, so each begins with the 6 that the case
  // types. With the maker's first two codes in front, the list comes to 500.
  const codes = [...maker.codes.slice(0, 2), ...Array.from({ length: 498 }, (_, i) => String(6950001 + i))];
  // One clock reading serves both times, so the end is exactly 90 days after the start.
  const now = new Date();
  const values: [string, string][] = [
    ['factoryName', maker.name],
    ['activityId', 'HD1001'],
    ['startTime', timestamp14(now.getTime())],
    ['endTime', timestamp14(now.getTime() + 90 * 86_400_000)],
    ['pharmaceuticalFactoryId', maker.id],
    ['codeList', JSON.stringify(codes)],
  ];
  // Each value is encoded because the JSON code list holds quotes and brackets, and a raw & or =
  // in a value would break the query apart.
  return `setBreak.html?${values.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

benchCase({
  name: 'campaign items: a typed character, 500 allowed codes, to the suggestions drawn',
  page: 'setBreak',
  platforms: ['android'],
  setup: async (app) => {
    // An init script runs in each document loaded after it is added, ahead of the page's own
    // scripts. It therefore has to be registered before the page opens, and it survives the second
    // load made in the run.
    await app.context.addInitScript({ content: SUGGEST_STAMPS });
  },
  async run(app) {
    // The page is loaded again, this time with launch parameters; the wait below holds until the
    // title field has a value.
    await app.open(launchAddress());
    await app.page.waitForFunction(
      () => (document.getElementById('actitles') as HTMLInputElement).value !== '',
    );
    await app.page.waitForTimeout(600);
    const cdp = await app.context.newCDPSession(app.page);
    // Dragging 200 px to the left leaves the form for the items, where both seeded entries must be
    // present before typing.
    await drag(app, cdp, '#main_page_instant .form-label', { dx: -200 });
    await app.page.waitForFunction(() => document.querySelectorAll('#setList .single-entry').length === 2);
    await app.page.locator('#inBM').tap();
    await app.page.waitForTimeout(300);
    await app.page.keyboard.type('6');
    const ms = await app.page.waitForFunction(
      () => {
        const w = (window as never as { __suggest: { typed: number; drawn: number[] } }).__suggest;
        // Suggestion changes from before the keystroke may already have left stamps, so the first
        // one later than the input counts: typed at 1200 with drawn [900, 1216, 1230] gives 16 ms.
        // Until such a stamp exists the result is false and the wait goes on.
        const after = w.drawn.find((t) => t > w.typed);
        return w.typed > 0 && after !== undefined && after - w.typed;
      },
      null,
      { timeout: 15_000 },
    );
    return Number(await ms.jsonValue());
  },
});

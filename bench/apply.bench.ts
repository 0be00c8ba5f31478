// The applications tab and the news feed of the demo company.
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

const NEWS = 'apply/publishList';
const loggedIn = (app: App) => seedWebStorage(app, webLoginRecord(demoCompany, demoCompany.users[0]));

// The setup seeds the web login before the measured load. A page name may be registered once only:
// a second entry for either page throws while the bench files are being loaded.
benchPage(
  { page: 'apply/applyList', content: '#publish', setup: loggedIn },
  { page: NEWS, content: '#message_list .publish-row', setup: loggedIn },
);

benchCase({
  name: 'news feed: a page of 15 rows appended with the scroller re-measure, to the next frame',
  page: NEWS,
  async run(app) {
    // The second page is built from these rows, so all 15 must be in the list first; reading
    // earlier would append a shorter page.
    await app.page.waitForFunction(
      () => document.querySelectorAll('#message_list .publish-row').length === 15,
    );
    return app.page.evaluate(async () => {
      const page = window.PublishList;
      // A second page of 15 rows, made of the first page's values under new ids.
      const answer = JSON.stringify(
        Array.from(document.querySelectorAll('#message_list .publish-row')).map((row, i) => [
          String(1000 + i),
          row.querySelector('.putime')?.textContent ?? '',
          row.querySelector('.putitle')?.textContent ?? '',
          row.querySelector('.pupic')?.getAttribute('src') ?? '',
          row.querySelector<HTMLInputElement>('.article_url')?.value ?? '',
          '1',
        ]),
      );
      // Building the answer and this 100 ms pause both come before the clock starts, so neither
      // counts in the sample.
      await new Promise((done) => setTimeout(done, 100));
      const start = performance.now();
      page.answered(answer, false);
      // The callback runs at the start of the next frame, so the sample holds the synchronous
      // append plus the wait for that frame.
      await new Promise((done) => requestAnimationFrame(done));
      return performance.now() - start;
    });
  },
});

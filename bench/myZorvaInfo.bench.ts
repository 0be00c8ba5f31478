// The feedback pages and the about, help, answers, terms and guide pages.
import { demoCompany } from '../devhost/demo/index.ts';
import { seedWebStorage, webLoginRecord } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchPage } from './registry.ts';

const loggedIn = (app: App) => seedWebStorage(app, webLoginRecord(demoCompany, demoCompany.users[0]));

// Only the two feedback pages get a seeded login; the other five open on the fresh app as it is.
benchPage(
  { page: 'myZorva/feedback', content: '#feedbackedit', setup: loggedIn },
  { page: 'myZorva/feedbackForHelp', content: '#feedbackedit', setup: loggedIn },
  { page: 'myZorva/aboutZorva', content: '#help_center' },
  { page: 'myZorva/helpFaq', content: '#others' },
  { page: 'myZorva/faqAnswer', content: '#main_page_instant .faq-answer' },
  { page: 'myZorva/creditTerms', content: '#terms_content h2' },
  { page: 'myZorva/howToLogin', content: '#guide_content img' },
);

benchCase({
  name: 'help answers: an answer hidden and shown again, each with the scroller refresh, to the next frame',
  page: 'myZorva/faqAnswer',
  async run(app) {
    return app.page.evaluate(async () => {
      const title = document.querySelector('#main_page_instant .faq-title');
      if (!title) throw new Error('no question title');
      // Waiting for the scroller's load before the clock starts keeps it out of the sample. If
      // there is no scroller, the await gets undefined and the run simply continues.
      await window.ReportList.scrollerOf('main_page_instant')?.loaded;
      const start = performance.now();
      window.ReportList.toggleAnswer(title);
      // Both calls run in one task with no frame between them, so the sample covers two toggles
      // and a single wait for the next frame, and the second call undoes the first.
      window.ReportList.toggleAnswer(title);
      await new Promise((done) => requestAnimationFrame(done));
      return performance.now() - start;
    });
  },
});

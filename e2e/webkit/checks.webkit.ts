/*
 * Tests `checkPage` itself against the proxy's fixture pages: one must pass, the others must be
 * rejected for the expected reason. The fixture names have no entry in `mainContent`, so the
 * general visibility rule judges them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { checkPage } from './pageChecks.ts';
import { PROXY_PATH } from './proxy.ts';
import { newWebKitApp, type WebKitApp } from './webkitApp.ts';

/** A fixture page of the proxy, as the page table would list it. */
const fixture = (name: string) => ({ name, address: `${PROXY_PATH.slice(1)}fixtures/${name}.html` });

describe('the WebKit page check', () => {
  let app: WebKitApp;
  afterEach(() => app?.close());

  it('passes a page that shows its content quietly', async () => {
    app = await newWebKitApp();
    await checkPage(app, fixture('quiet'), 1500);
  });

  it.each([
    ['a page whose script throws', 'throws', 'uncaught errors', false],
    ['a page whose content never shows', 'empty', 'its main content never showed', false],
    ['a page that leaves the loading dialog open', 'quiet', 'the loading dialog stayed open', true],
  ])('fails on %s, naming the page', async (_case, name, reason, dialogOpen) => {
    app = await newWebKitApp();
    // Set before the page opens. The same quiet page passes in the test above, so the open dialog
    // alone causes this failure.
    if (dialogOpen) await app.api('loading', { set: true });
    const page = fixture(name);
    await expect(checkPage(app, page, 1500)).rejects.toThrow(
      `${name} (${page.address}) in WebKit: ${reason}`,
    );
  });
});

/*
 * Runs `checkPage` on each entry of the page table in its own WebKit session, so one page's state
 * cannot affect the next.
 */
import { afterEach, describe, it } from 'vitest';
import { pages } from '../../src/pages.ts';
import { checkPage } from './pageChecks.ts';
import { newWebKitApp, type WebKitApp } from './webkitApp.ts';

describe('every page in WebKit on the iOS host', () => {
  let app: WebKitApp;
  afterEach(() => app?.close());

  it.each(pages)('$name loads, shows its main content and closes the loading dialog', async (page) => {
    app = await newWebKitApp();
    await checkPage(app, page);
  });
});

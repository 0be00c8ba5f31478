// Helpers of the campaign editor's browser runs.
import { expect } from 'vitest';
import type { Locator } from 'playwright-core';
import { settle, tap } from './accountFlow.ts';
import type { App, DevPlatform } from './harness.ts';

/** A picture's tap: the host picks and uploads one, and the page shows its answer. */
export async function upload(app: App, selector: string): Promise<void> {
  const before = await app.page.locator(selector).getAttribute('src');
  await tap(app, selector);
  await expect.poll(() => app.page.locator(selector).getAttribute('src')).not.toBe(before);
}

/** The task rows of a stores-tab block as "label|quantity|count". */
export const taskRows = (block: Locator) =>
  block
    .locator('.task-row')
    .evaluateAll((rows) =>
      rows.map(
        (r) =>
          `${r.querySelector('.task-label')?.textContent}|${(r.querySelector('.task-quantity') as HTMLInputElement).value}|${r.querySelector('.task-count')?.textContent}`,
      ),
    );

/** "提交", then "保存并发布": the hand-over to the native campaign screen, which lists the campaign. */
export async function publish(
  app: App,
  platform: DevPlatform,
  title: string,
  tasks: RegExp[],
): Promise<void> {
  await app.page.locator('#header_right_text').tap();
  await expect.poll(() => app.page.locator('#submit_prompt').isVisible()).toBe(true);
  await settle(app);
  await app.page.locator('#submit_publish').tap();
  await app.page.waitForURL('**/__devhost/campaign.html');
  const calls = await app.calls(platform === 'android' ? 'gotoDanpin' : 'loadMainTabBarVC');
  expect(calls.map((c) => c.args)).toEqual(platform === 'android' ? [[]] : [[{ selectedIndex: 5 }]]);
  const campaign = app.page.locator('#campaigns li.campaign', { hasText: title });
  await expect.poll(() => campaign.locator('.status').textContent()).toBe('已发布');
  expect(await campaign.locator('.item-tasks').allTextContents()).toEqual(
    tasks.map((t) => expect.stringMatching(t)),
  );
}

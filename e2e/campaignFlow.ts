// Helpers of the campaign editor's browser runs.
import { expect } from 'vitest';
import { tap } from './accountFlow.ts';
import type { App, DevPlatform } from './harness.ts';

/** A picture upload as the host answers it: iOS through the scripted callback, Android by its call. */
export async function upload(app: App, platform: DevPlatform, selector: string, path: string): Promise<void> {
  const answer = JSON.stringify({ data: { path } });
  if (platform === 'ios') await app.api('upload', { answer });
  await tap(app, selector);
  if (platform === 'android') {
    await expect.poll(async () => (await app.calls('dptpUpPic')).length).toBeGreaterThan(0);
    await app.page.evaluate(
      (a) =>
        (
          window as never as Record<string, { upBreakImgResult(t: string): void }>
        ).ReportList.upBreakImgResult(a),
      answer,
    );
  }
}

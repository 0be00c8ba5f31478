// Touch gestures of the browser tests, sent as the phone's touch screen sends them.
import type { CDPSession } from 'playwright-core';
import type { App } from './harness.ts';

/** One finger from the centre of `selector`, moved by (dx, dy) in `steps`; `during` runs before it lifts. */
export async function drag(
  app: App,
  cdp: CDPSession,
  selector: string,
  move: { dx?: number; dy?: number; steps?: number },
  during?: () => Promise<void>,
): Promise<void> {
  const box = await app.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const { dx = 0, dy = 0, steps = 8 } = move;
  const x = box.x + box.width / 2;
  const y = box.y + Math.min(box.height / 2, 200);
  const at = (i: number) => [{ x: x + (dx * i) / steps, y: y + (dy * i) / steps, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
  await during?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

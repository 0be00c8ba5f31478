// Store groups in the browser tests: made on the stand-in cloud as the group editor saves them.
import type { App } from './harness.ts';

/** Adds a store group of the logged-in user on the stand-in cloud, as the group editor saves one. */
export async function addGroup(app: App, name: string, stores: string[]): Promise<void> {
  await app.page.evaluate(
    ([groupName, list]) =>
      new Promise<void>((resolve) =>
        window.C.post({
          method: '/message/addBusiGroup',
          params: {
            customerId: localStorage.getItem('key_customerid') ?? '',
            userId: localStorage.getItem('key_userid') ?? '',
            groupName,
            busiList: JSON.stringify(list.map((busno) => ({ busno, name: busno }))),
          },
          success: () => resolve(),
        }),
      ),
    [name, stores] as const,
  );
}

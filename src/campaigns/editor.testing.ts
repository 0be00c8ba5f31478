// What the campaign editor's unit tests share: a fresh load of the page on a fake host and cloud,
// swipes and taps as the screen layer gives them, and a valid campaign form.
import { vi } from 'vitest';
import type { Answers, Call } from '../common/fakeHost.testing';
import {
  fakeCloud,
  flush,
  mountPage,
  useAgent,
  type CloudAnswer,
  type CloudCall,
  type TestPlatform,
} from '../start/pageFixture.testing';
import { signIn } from '../reports/periodPage.testing';

export const SAVE = '/singleItem/submitActivity';
export const LOAD = '/singleItem/getActivityDetails';

export interface EditorLoad {
  page: typeof import('./setBreak');
  editor: typeof import('./editor');
  native: Call[];
  cloud: CloudCall[];
  /** iOS without the bridge at load: hands it over now. */
  arrive(answers?: Answers): Call[];
}

/**
 * Loads the editor: the login record and `store` in web storage, the address (query, fragment),
 * the markup, the fake host (`bridge: false` holds the iOS bridge back), then the page's first show.
 */
export async function loadEditor(options: {
  platform: TestPlatform;
  address?: string;
  store?: Record<string, string>;
  answers?: Answers;
  cloud?: Record<string, CloudAnswer | (() => CloudAnswer | Promise<CloudAnswer>)>;
  bridge?: boolean;
}): Promise<EditorLoad> {
  vi.resetModules();
  useAgent(options.platform);
  signIn(options.store);
  const cloud = fakeCloud(options.cloud);
  history.replaceState(null, '', `/setBreak.html${options.address ?? ''}`);
  mountPage('../campaigns/setBreak.html');
  const fake = await import('../common/fakeHost.testing');
  const host = await import('../common/host');
  let native: Call[];
  if (options.platform === 'android')
    native = fake.fakeAndroid({ getLocalStorage: () => '1', ...options.answers });
  else if (options.bridge === false) {
    host.resetHost('ios');
    native = [];
  } else native = fake.fakeIos(options.answers);
  const page = await import('./setBreak');
  const editor = await import('./editor');
  vi.advanceTimersByTime(0);
  await flush();
  return {
    page,
    editor,
    native,
    cloud,
    arrive: (answers) => {
      const calls = fake.arriveBridge(answers);
      native.push(...calls);
      return calls;
    },
  };
}

export { click, swipe } from '../reports/periodPage.testing';

export const fieldValue = (id: string) => (document.getElementById(id) as HTMLInputElement).value;

export function setField(id: string, value: string): void {
  (document.getElementById(id) as HTMLInputElement).value = value;
}

/** Fills the campaign form so that every check passes; pictures as the upload answers give them. */
export function fillCampaign(page: EditorLoad['page']): void {
  setField('actitles', '春季单品');
  setField('response', '林晓');
  setField('mobileNo', '13800138000');
  setField('txtDesc', '简述');
  setField('appStartDateTime', '2040-06-12');
  setField('appDateTime', '2040-06-30');
  setField('salenum', '12000');
  localStorage.setItem('breakPic', '2');
  page.ReportList.upBreakImgResult('{"data":{"path":"pic/logo.png"}}');
  localStorage.setItem('breakPic', '3');
  page.ReportList.upBreakImgResult('{"data":{"path":"pic/campaign.png"}}');
}

export { flush };

// The share page: the download code and six buttons that hand the download link to the native host.
import '../style/common.css';
import './myZorva.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { openPage } from '../common/nav';
import { activePage, on, onPage } from '../platform/screen';
import { pageScroller } from './pageScroller';

export const MAIN_PAGE = 'main_page';
export const SHOW_DELAY_MS = 500;

/** One share button: its log submodule, the Android call and the iOS handler with its argument. */
export interface ShareButton {
  id: string;
  submodule: string;
  android: [op: string, ...args: string[]];
  ios: [handler: string, argument: string];
}

export const SHARE_BUTTONS: ShareButton[] = [
  { id: 'share_qq', submodule: 'QQ分享', android: ['shareToQQ'], ios: ['QQShare', ''] },
  {
    id: 'share_wechat',
    submodule: '微信分享',
    android: ['shareToWeChat', 'false'],
    ios: ['openShare', 'WXSession'],
  },
  {
    id: 'share_moments',
    submodule: '朋友圈分享',
    android: ['shareToWeChat', 'true'],
    ios: ['openShare', 'WXTimeline'],
  },
  { id: 'share_weibo', submodule: '新浪微博分享', android: ['shareToWeibo'], ios: ['WeiBoShare', ''] },
  { id: 'share_sms', submodule: 'MMS分享', android: ['sendSMS'], ios: ['SMSShare', ''] },
  {
    id: 'share_copy',
    submodule: '复制链接',
    android: ['copyToClipboard'],
    ios: ['CopyToPasteboard', ''],
  },
];

/** The log entry, then the native operation; iOS shares only when the bridge is already set. */
export function share(button: ShareButton): void {
  C.createLog('我', button.submodule, '');
  if (C.isAndroid) host.android(...button.android);
  else if (C.isIos) {
    const [handler, argument] = button.ios;
    host.ios(handler, { [handler]: argument }, () => undefined, { dropIfNoBridge: true });
  }
}

export const SharePage = {
  bridge: null as Bridge | null,

  init(): void {
    SharePage.bindWeiChart();
    C.bindFooterMenu();
    pageScroller();
  },

  back(): void {
    openPage('myZorva/myZorva.html');
  },

  bindWeiChart(): void {
    for (const button of SHARE_BUTTONS) {
      const el = document.getElementById(button.id);
      if (el) el.ontouchend = () => share(button);
    }
  },
};

declare global {
  interface Window {
    SharePage: typeof SharePage;
  }
}
window.SharePage = SharePage;
if (C.isIos) host.bindBridge(SharePage);

on(document.getElementById('header_left'), 'tap', () => SharePage.back());
onPage(MAIN_PAGE, 'show', () => {
  C.hideMask();
  setTimeout(() => {
    if (activePage()?.id === MAIN_PAGE) SharePage.init();
  }, SHOW_DELAY_MS);
});

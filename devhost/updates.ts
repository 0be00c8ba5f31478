// The upgrade addresses: what a phone would download from them, as a small devhost page.
import { settings } from '../src/settings.ts';
import { devhostPage, escapeHtml, sendText } from './http.ts';
import { tabAddress } from './native.ts';
import { registerRoute } from './registry.ts';

/** The Android package under the update address, and the iOS install manifest. */
export const ANDROID_PACKAGE_URL = `${settings.updateUrl}/android/zorva.apk`;
export const IOS_MANIFEST_URL = settings.iosManifestUrl;

const downloads = [
  { url: ANDROID_PACKAGE_URL, what: 'Android 安装包' },
  { url: IOS_MANIFEST_URL, what: 'iOS 安装清单（手机随后按清单下载并安装应用）' },
];

for (const { url, what } of downloads) {
  const path = new URL(url).pathname;
  registerRoute(path, (req, res, next) => {
    if (new URL(req.url ?? '/', 'http://devhost').pathname !== path) return next();
    sendText(
      res,
      devhostPage(
        '应用升级',
        [
          `手机此时会下载${escapeHtml(what)}：`,
          `<code>${escapeHtml(url)}</code>`,
          '模拟宿主不提供安装文件。',
        ],
        [{ href: `/${tabAddress('0')}`, label: '回到报表首页' }],
      ),
      'text/html',
    );
  });
}

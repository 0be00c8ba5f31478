// The report home's upgrade prompt: offered when the cloud names a version other than the app's,
// until the user has answered it once in this app start.
import { C } from '../common';
import type { CloudReply } from '../common/cloud';
import { showFormattedText } from '../common/formattedText';
import { closePopup, openPopup } from '../platform/screen';
import { settings } from '../settings';

export const UPGRADE_PROMPT = 'network_prompt2';
export const DEFAULT_UPGRADE_BODY = '检测到已发布新版本，是否现在升级？';
export const QUERY_KEY_METHOD = '/sysconfig/querykey';
/** "false" once the prompt was answered; the splash writes "true" at every start. */
export const UPGRADE_ARMED_KEY = 'displyupgradeapp';

export const ANDROID_PACKAGE_PATH = '/android/zorva.apk';
export const IOS_INSTALL_LINK = 'itms-services://?action=download-manifest&url=';

/** The setting's value in a querykey reply; a reply without data cannot be read. */
function settingValue(reply: CloudReply): string {
  const data = reply.data as { value?: unknown } | null | undefined;
  if (!data || typeof data !== 'object') throw new Error('querykey reply without data');
  return data.value == null ? '' : String(data.value);
}

/** Opens the prompt once its body is in place. */
function openUpgradePrompt(body: string): void {
  const target = document.getElementById(`${UPGRADE_PROMPT}_content`);
  let filled: Promise<void> = Promise.resolve();
  if (target && C.isEmpty(body)) target.textContent = DEFAULT_UPGRADE_BODY;
  else if (target) filled = Promise.resolve(showFormattedText(target, body));
  void filled.then(() => openPopup(UPGRADE_PROMPT));
}

function silence(): void {
  localStorage.setItem(UPGRADE_ARMED_KEY, 'false');
  upgradePrompt.closePrompt();
}

export const upgradePrompt = {
  /** The check: app_version against the app's own, then the prompt with app_upgrade_info. */
  getVersion(): void {
    if (localStorage.getItem(UPGRADE_ARMED_KEY) === 'false') return;
    C.post({
      method: QUERY_KEY_METHOD,
      params: { key: 'app_version' },
      isTip: false,
      success: (reply) => {
        if (settingValue(reply) === C.current_version) return;
        C.post({
          method: QUERY_KEY_METHOD,
          params: { key: 'app_upgrade_info' },
          success: (info) => openUpgradePrompt(settingValue(info)),
          error: () => openUpgradePrompt(''),
        });
      },
    });
  },
  /** "确定": silence the check and start the upgrade. */
  upgradeApp(): void {
    silence();
    if (C.isAndroid) location.href = C.updateUrl + ANDROID_PACKAGE_PATH;
    else if (C.isIos) location.href = IOS_INSTALL_LINK + settings.iosManifestUrl;
  },
  /** "取消": silence the check. */
  cancelApp(): void {
    silence();
  },
  closePrompt(): void {
    closePopup(UPGRADE_PROMPT);
  },
};

// The shared demo account: nobody may change its password.
import { readServerPair } from '../common/loginRecord.ts';
import { settings } from '../settings.ts';

export const DEMO_ACCOUNT_MESSAGE = '测试帐号 “206” 不能修改密码。';

/** True when the record's plain server URL is the demo environment's and the user id is the demo account's. */
export function isDemoAccount(): boolean {
  return (
    readServerPair().serverUrl === settings.demo.serverUrl &&
    localStorage.getItem('key_userid') === settings.demo.accountUserId
  );
}

// The message of a store-level page whose user has no store.
import * as host from '../common/host';

export const NO_STORE_MESSAGE = '抱歉，此账号没有任何门店信息\n请先到栖木软件进行机构关联的设置';

/** The host's strong message, with its return flag set. */
export function showNoStore(): void {
  host.showStrongMessage(NO_STORE_MESSAGE, true);
}

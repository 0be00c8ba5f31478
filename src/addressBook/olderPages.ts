// What the older single-view address pages share: their cache form, styles and the iOS bridge.
import '../style/common.css';
import './addressList.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { cacheReader } from './views';

/** The older pages send only the customer id and the statement. */
export const plainRead = cacheReader('plain');

/** Binds the page object to the iOS bridge, and puts it on `window` under its name. */
export function olderPage<T extends object>(name: string, page: T): T & { bridge: Bridge | null } {
  const bound = Object.assign(page, { bridge: null as Bridge | null });
  (window as unknown as Record<string, unknown>)[name] = bound;
  if (C.isIos) {
    host.bindBridge(bound);
    document.documentElement.classList.add('ios');
  }
  return bound;
}

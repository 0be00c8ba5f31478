// Page without content that the iOS host opens to copy its login record into web storage.
import '../style/common.css';
import '../common';
import type { Bridge } from '../common/host';
import { bindBridge, currentPlatform } from '../common/host';
import { iosCopy } from '../common/loginRecord';
import { onPage } from '../platform/screen';

export const ALoad = {
  bridge: null as Bridge | null,
  show(): void {
    iosCopy();
  },
};

declare global {
  interface Window {
    ALoad: typeof ALoad;
  }
}

window.ALoad = ALoad;
if (currentPlatform() === 'ios') bindBridge(ALoad);
onPage('aLoad', 'show', () => ALoad.show());

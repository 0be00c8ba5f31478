// The stores tab: each single item's store tasks, drawn into `#stores_content`; the "提交" check,
// the save and the publishing. It gives the frame its fill, its snapshot and its check.
import { html } from 'lit-html';
import './storesTab.css';
import type { EditorParts } from './editor';
import { gotoDanpin, IsNum, refreshTab, showMessage, state, STORES_TAB } from './editor';
import { StoresTab, useStoresTab, type TaskStage } from './storeTasks';

/** What the items tab tells the stores tab: an item's stages, and the items deleted there. */
export const itemsForStores = {
  stagesOf: (_id: string, _code: string): TaskStage[] => [],
  deleted: (): readonly string[] => state.delArray as string[],
};

useStoresTab({
  content: () => document.getElementById('stores_content'),
  refresh: () => refreshTab(STORES_TAB),
  stagesOf: (id, code) => itemsForStores.stagesOf(id, code),
  deleted: () => itemsForStores.deleted(),
  acId: () => state.acId,
  pictureHost: () => state.bUrl,
  pageWidth: () => state.pageWidth,
  keyFilter: IsNum,
  message: showMessage,
  stageLines: (stages) =>
    html`${stages.map(
      (s, k) =>
        html`<span class="tc-line"
          >阶段${k + 1}:<input type="number" readonly .value=${s.quantity} />盒 每盒提成<input
            type="number"
            readonly
            .value=${s.discount}
          />元</span
        >`,
    )}`,
  handOver: gotoDanpin,
});

export const storesTab: Partial<EditorParts> = {
  sqlRequest: (value) => StoresTab.sqlRequest(value),
  leaveStores: () => StoresTab.leaveBackwards(),
  submitCheck: () => StoresTab.check(),
  submitSave: (status) => StoresTab.submitSingleItemBusi(status === '1' ? 1 : 0),
};

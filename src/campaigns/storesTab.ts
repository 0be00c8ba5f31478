// The stores tab: each single item's store tasks, drawn into `#stores_content`; the "提交" check,
// the save and the publishing. It gives the frame its fill, its snapshot and its check.
import './storesTab.css';
import type { EditorParts } from './editor';
import { gotoDanpin, IsNum, refreshTab, showMessage, state, STORES_TAB } from './editor';
import { items } from './itemsTab';
import { stagePopupLines } from './stages';
import { StoresTab, useStoresTab, type TaskStage } from './storeTasks';

/** An item's stages on the items tab: its own entry's, else those of the entry with its code. */
function stagesOf(id: string, code: string): TaskStage[] {
  const entry = items.entry(id) ?? items.entries.find((e) => e.values.code === code);
  return entry ? entry.values.stages.map((stage) => ({ ...stage })) : [];
}

useStoresTab({
  content: () => document.getElementById('stores_content'),
  refresh: () => refreshTab(STORES_TAB),
  stagesOf,
  deleted: () => items.deleted,
  acId: () => state.acId,
  pictureHost: () => state.bUrl,
  pageWidth: () => state.pageWidth,
  keyFilter: IsNum,
  message: showMessage,
  stageLines: stagePopupLines,
  handOver: gotoDanpin,
});

export const storesTab: Partial<EditorParts> = {
  getSingleItemBusi: () => StoresTab.getSingleItemBusi(),
  sqlRequest: (value) => StoresTab.sqlRequest(value),
  leaveStores: () => StoresTab.leaveBackwards(),
  submitCheck: () => StoresTab.check(),
  submitSave: (status) => StoresTab.submitSingleItemBusi(status === '1' ? 1 : 0),
};

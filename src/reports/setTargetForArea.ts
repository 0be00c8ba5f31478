// The area target editor: the year and month targets of the chosen store group, set in a popup.
import '../style/common.css';
import './targetEditor.css';
import { C } from '../common';
import * as host from '../common/host';
import type { Bridge } from '../common/host';
import { ValidateNumber } from '../common/inputs';
import { closePopup, on, onPage, openPopup } from '../platform/screen';
import {
  AREA_REPORT_ID,
  createEditor,
  periodCells,
  renderSections,
  START_DELAY_MS,
  VALUE_IDS,
} from './targetEditor';
import { storedText } from '../common/core';

export const VALUE_PROMPT = 'value_prompt';
const byId = (id: string) => document.getElementById(id);

/** The chosen group: empty, absent or "undefined" is the group of all linked stores. */
export function areaGroupId(): string {
  const id = storedText('groupId');
  return id === '' || id === 'undefined' ? 'all' : id;
}

const cells = periodCells(new Date());
const editor = createEditor({
  cells,
  scope: () => ({
    companyId: storedText('key_customerid'),
    reportId: AREA_REPORT_ID,
    groupId: areaGroupId(),
  }),
  row: 'label',
  show: () => openPopup(VALUE_PROMPT),
  hide: () => closePopup(VALUE_PROMPT),
});

export const ShopSet = {
  ...editor,
  bridge: null as Bridge | null,

  create(): void {
    renderSections(byId('targetScroll'), cells);
    editor.bind();
    for (const id of VALUE_IDS) {
      const field = byId(id) as HTMLInputElement | null;
      on(field, 'input keyup', () => field && ValidateNumber.decimal(field));
    }
    on(byId('valueOk'), 'click', () => editor.save());
    on(byId('valueCancel'), 'click', () => editor.close());
  },

  /** 500 ms after the show: the year cells labelled, the group's targets asked. */
  init(): void {
    editor.start();
  },
};

if (C.isIos) host.bindBridge(ShopSet);

onPage('setTargetForArea', 'create', () => ShopSet.create());
onPage('setTargetForArea', 'show', () => setTimeout(() => ShopSet.init(), START_DELAY_MS));

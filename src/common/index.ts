// The toolkit C: one object that every page imports. Loading this module runs the load block.
import { core, loadBlock } from './core';
import { startScreen } from '../platform/screen';
import { savaLoginInfo } from './loginRecord';
import { createLog, get, post, postData } from './cloud';
import { decodePassword, encodePassword, getVexaKey } from './scrambler';
import { erpKind, invokeErp, messages, NO_ROWS, requestSql, sentinels } from './gateway';
import { filters } from './filters';
import { sql, sqlInner, sqlList, sqlNumber, sqlText } from './sql';

export const C = Object.assign(
  core,
  { savaLoginInfo },
  {
    ...{ post, postData, get, getVexaKey, encodePassword, decodePassword, createLog },
    ...{ erpKind, invokeErp, requestSql, sql, sqlText, sqlNumber, sqlList, sqlInner, NO_ROWS },
    ...sentinels,
    ...messages,
    ...filters,
  },
);
export type Toolkit = typeof C;

declare global {
  interface Window {
    C: Toolkit;
    current_version: string;
  }
}

window.C = C;
window.current_version = C.current_version;
loadBlock();
startScreen();

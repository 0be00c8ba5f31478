// The answer filters: each turns the native host's failure texts into a popup and a result.
// One table holds all of them; each row lists what the filter does for each kind of answer.
import { core, isEmpty } from './core';
import { showNetworkPrompt } from './frame';
import { messages, NO_ROWS, sentinels } from './gateway';

export const WRONG_CODE_MESSAGE = '服务器的验证码错误，需要重新配置。';
export const ADDRESS_MESSAGE = '请按您手机的网络环境切换正确的服务器内外网地址。';

/** The kinds of answer, in the order of the table's columns. */
export type AnswerKind =
  'nonetwork' | 'timeout' | 'reqerror' | 'notfound' | 'forbitnetwork' | 'empty' | 'noRows' | 'rows';

export function answerKind(answer: string | null | undefined): AnswerKind {
  if (isEmpty(answer)) return 'empty';
  if (answer === NO_ROWS) return 'noRows';
  for (const [kind, text] of Object.entries(sentinels)) if (answer === text) return kind as AnswerKind;
  return 'rows';
}

type Result = 'pass' | 'empty' | 'noRows';
/** What a filter does: show a message (the loading dialog hidden first), only hide it, or neither. */
interface Outcome {
  result: Result;
  show?: string;
  hides?: boolean;
}

const pass: Outcome = { result: 'pass' };
const shows = (message: string, result: Result = 'empty'): Outcome => ({ result, show: message });
const hides: Outcome = { result: 'empty', hides: true };
const empty: Outcome = { result: 'empty' };
const noRows: Outcome = { result: 'noRows' };

const noNetwork = shows(messages.nonetworkinfo);
const timedOut = shows(messages.timeoutinfo);
const failed = shows(messages.reqerrorinfo);
const switchedOff = shows(messages.forbitnetworkinfo);
const noData = shows(messages.emptydatainfo);
const wrongCode = shows(WRONG_CODE_MESSAGE);
const address = shows(ADDRESS_MESSAGE);
const timedOutNoRows = shows(messages.timeoutinfo, 'noRows');
const failedNoRows = shows(messages.reqerrorinfo, 'noRows');

// Columns: "nonetwork", "timeout", "reqerror", "404", "forbitnetwork", empty answer, no-rows answer, anything else.
// "404" (the server address not found) tells the user to check the address wherever a page would
// otherwise end without a word; the start-up's S4 filter turns both unreachable answers into no rows.
const table = {
  filterWsRsp: [noNetwork, timedOut, failed, address, switchedOff, noData, noData, pass],
  filterWsRsp1: [noNetwork, timedOut, failed, address, switchedOff, hides, hides, pass],
  filterWsRspForLogin: [noNetwork, timedOut, failed, address, switchedOff, pass, pass, pass],
  filterWsRspForCode: [noNetwork, timedOut, failed, address, switchedOff, wrongCode, wrongCode, pass],
  filterWsRspForReportIndex: [
    noNetwork,
    timedOutNoRows,
    failedNoRows,
    address,
    switchedOff,
    pass,
    pass,
    pass,
  ],
  filterWsRspForLoginInWel: [empty, noRows, noRows, noRows, noRows, pass, pass, pass],
  filterWsRspForScan: [noNetwork, address, address, address, switchedOff, pass, wrongCode, pass],
} satisfies Record<string, Outcome[]>;

export type FilterName = keyof typeof table;
export type AnswerFilter = (answer: string | null | undefined) => string;

const COLUMNS: AnswerKind[] = [
  'nonetwork',
  'timeout',
  'reqerror',
  'notfound',
  'forbitnetwork',
  'empty',
  'noRows',
  'rows',
];

function makeFilter(row: Outcome[]): AnswerFilter {
  return (answer) => {
    const outcome = row[COLUMNS.indexOf(answerKind(answer))];
    if (outcome.show !== undefined) {
      core.hideMask();
      showNetworkPrompt(outcome.show);
    } else if (outcome.hides) {
      core.hideMask();
    }
    if (outcome.result === 'empty') return '';
    if (outcome.result === 'noRows') return NO_ROWS;
    return answer ?? '';
  };
}

/** The seven answer filters, by their names in C. */
export const filters = Object.fromEntries(
  Object.entries(table).map(([name, row]) => [name, makeFilter(row)]),
) as Record<FilterName, AnswerFilter>;

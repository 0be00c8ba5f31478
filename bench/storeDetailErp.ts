// The stand-in ERP's answer times for the store detail statements on the 2,000-store company, in
// Node. Each run is a fresh process (no tables made, nothing compiled yet): its first statement
// pays for making the sale tables, the later ones show the kept figures.
//   tsx bench/storeDetailErp.ts TYPE   prints one run's times as JSON
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { textOf } from '../src/common/sql.ts';
import {
  firstPageInputs,
  storeDetailSql,
  storeSearchSql,
  type StoreDetailInputs,
} from '../src/storeReports/reportDetailSales2.sql.ts';
import { benchCompany } from '../devhost/demo/index.ts';
import type { Session } from '../devhost/session.ts';
import { runStatement } from '../devhost/erp/catalogue.ts';
import { sysIni } from '../devhost/erp/state.ts';
import '../devhost/erp/storeDetail.ts';

/** The search text of the bench cases: about three stores in four of the bench chain hold it. */
export const BENCH_SEARCH = '社区';

export const VIEWS = { '1': 'day', '2': 'week', '3': 'month', '4': 'year' } as const;
type View = keyof typeof VIEWS;

interface RunTimes {
  first: number;
  later: number[];
}

function timedRun(type: View): RunTimes {
  const session = { id: 'bench', extra: new Map() } as unknown as Session;
  const ctx = { session, company: benchCompany, line: 'Q1' as const, ini: sysIni(session, benchCompany) };
  const timed = (text: string) => {
    const started = performance.now();
    const out = runStatement([text], ctx);
    const took = performance.now() - started;
    if (!out.name) throw new Error('the stand-in did not know a store detail statement');
    return took;
  };
  const list = (more: Partial<StoreDetailInputs>) =>
    timed(textOf(storeDetailSql('Q1', { ...firstPageInputs(''), type, ...more }).statement));
  const first = list({});
  const later = [
    list({ kind: '2' }),
    list({ kind: '3' }),
    list({ date: '3', order: '2' }),
    list({ pageIndex: 2 }),
    list({ pageIndex: 100 }),
    timed(textOf(storeSearchSql('Q1', BENCH_SEARCH, ''))),
  ];
  return { first, later };
}

const self = fileURLToPath(import.meta.url);
const run = promisify(execFile);

/** `runs` fresh processes for the view: their first answers and all their later ones. */
export async function storeDetailErpTimes(type: View, runs: number): Promise<RunTimes[]> {
  const out: RunTimes[] = [];
  for (let i = 0; i < runs; i++) {
    const { stdout } = await run(process.execPath, ['--import', 'tsx', self, type], {
      env: { ...process.env, DEVHOST_QUIET: '1' },
    });
    out.push(JSON.parse(stdout) as RunTimes);
  }
  return out;
}

if (process.argv[1] === self) {
  const type = process.argv[2] as View;
  if (!(type in VIEWS)) throw new Error(`view type 1 to 4, not ${type}`);
  process.stdout.write(JSON.stringify(timedRun(type)));
}

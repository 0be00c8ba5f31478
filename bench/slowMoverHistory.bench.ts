// The slow-mover page's history of 2,000 finished challenges and its report card over the
// 2,000-store chain, the statement builders in the throttled page, and in Node the builders and
// the stand-in's answers for them.
import path from 'node:path';
import { build as bundle } from 'esbuild';
import { textOf } from '../src/common/sql.ts';
import { historyListSql } from '../src/slowMovers/history.sql.ts';
import { gradeWindows, reportCardPairQ2, reportCardSqlQ1 } from '../src/slowMovers/reportCard.sql.ts';
import { finishedChallenges, gradeList } from '../devhost/cloud/challengeHistory.ts';
import { historyStore } from '../devhost/demo/challengeSeeds.ts';
import { benchCompany } from '../devhost/demo/index.ts';
import { runStatement } from '../devhost/erp/catalogue.ts';
import { sysIni } from '../devhost/erp/state.ts';
import type { Session } from '../devhost/session.ts';
import { seedAdminLogin } from '../e2e/accountFlow.ts';
import type { App } from '../e2e/harness.ts';
import { benchCase, benchNodeCase, type CaseFigures } from './registry.ts';
import { markTime, paintAfterMarks, paintTime } from './storeListCases.ts';
import '../devhost/erp/challengeHistory.ts';
import '../devhost/erp/reportCard.ts';

const PAGE = 'reportDetailSales5';
/**
 * The marks the cases pass to `paintTime`. The two answer marks are read with `markTime` instead,
 * as the moment of the mark and not of a paint.
 */
const MARKS = ['history:firstScreen', 'history:allRows', 'card:drawn'];

/** The benchmark chain's administrator on its showcase store, which holds 2,000 finished challenges. */
async function benchStore(app: App): Promise<void> {
  // Runs as a case's setup, after the page's own one, which seeds the demo company. The benchmark
  // company therefore has to be seeded here, last.
  const store = historyStore(benchCompany)!;
  await seedAdminLogin(app, benchCompany, { shop_busno: store.id, firmName: store.name });
  await app.context.addInitScript({ content: paintAfterMarks(MARKS) });
}

/**
 * The longest task between two moments of the page, counted from the first moment: an Android
 * host answers the statement within the page's call, so the task that receives the answer began
 * with the host's wait (the host's time, not the drawing's). Under 50 ms counts as none.
 */
const longestTask = (app: App, from: number, to: number) =>
  app.page.evaluate(
    ([a, b]) => {
      // A task is cut at the first moment but not at the second. From 1000 on, a task that began
      // at 950 and lasted 120 ms counts 1070 - 1000 = 70.
      const longest = Math.max(
        0,
        ...(
          window as unknown as { __bench: { longTasks: { start: number; duration: number }[] } }
        ).__bench.longTasks
          .filter((t) => t.start + t.duration > a && t.start < b)
          .map((t) => t.start + t.duration - Math.max(t.start, a)),
      );
      // The cut can leave a long task short: one from 950 lasting 80 ms keeps 30 and is reported
      // as 0.
      return longest >= 50 ? longest : 0;
    },
    [from, to],
  );

async function openTab(app: App, link: string): Promise<void> {
  // Longer than the 500 ms after a load in which Android swallows clicks; an earlier tap could be
  // lost and the case would wait for marks that don't come.
  await app.page.waitForTimeout(600);
  await app.page.locator(link).tap();
}

benchCase(
  {
    name: 'slow-mover history (2,000 finished challenges): first screen painted after the answer',
    page: PAGE,
    setup: benchStore,
    // The paint is awaited first, and the answer's mark is read afterwards, when it lies in the
    // past. The tap and the wait for the host are outside the figure.
    async run(app) {
      await openTab(app, '#wek_pt');
      const at = await paintTime(app, 'history:firstScreen');
      return at - (await markTime(app, 'history:answer'));
    },
  },
  {
    name: 'slow-mover history (2,000 finished challenges): every row drawn and scrollable after the answer',
    page: PAGE,
    setup: benchStore,
    async run(app): Promise<CaseFigures> {
      await openTab(app, '#wek_pt');
      const all = await paintTime(app, 'history:allRows');
      const answer = await markTime(app, 'history:answer');
      const rows = await app.page.locator('#historyList .history-row').count();
      // A partly drawn list would give a flattering time, so fewer than 2,000 rows fail the case.
      if (rows < 2000) throw new Error(`history: ${rows} rows drawn`);
      return { ms: all - answer, longestTaskMs: await longestTask(app, answer, all) };
    },
  },
  {
    name: 'slow-mover report card (2,000 ranked stores): card and best stores painted after the answer',
    page: PAGE,
    setup: benchStore,
    async run(app) {
      await openTab(app, '#mon_pt');
      const at = await paintTime(app, 'card:drawn');
      return at - (await markTime(app, 'card:answer'));
    },
  },
);

const RUNS = 7;
/**
 * Keeps all seven times, the first with cold code included. `fn` must be synchronous, as a promise
 * would not be awaited.
 */
const timed = (fn: () => void) => {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    fn();
    times.push(performance.now() - started);
  }
  return times;
};

/**
 * Taken once, so that every set of records is made for the same moment.
 */
const now = Date.now();
const customer = benchCompany.customerId!;
/**
 * Makes the records anew at each call. The builder cases call it outside the clock, so that only
 * the statement is timed.
 */
const history = () => finishedChallenges(customer, historyStore(benchCompany)!.id, now);
/**
 * The cast hides that just `id` and `extra` exist; any other field reads as undefined. All answers
 * share this one session.
 */
const session = { id: 'bench', extra: new Map() } as unknown as Session;
const answer = (line: 'Q1' | 'Q2', texts: string[]) => {
  const out = runStatement(texts, {
    session,
    company: benchCompany,
    line,
    ini: sysIni(session, benchCompany),
  });
  // An unrecognised statement would otherwise pass as a very quick answer.
  if (!out.name) throw new Error('the stand-in did not know the statement');
};
/**
 * One text, or two when the builder returns a separate `select`. The default records serve the
 * answers case; the builder cases pass theirs in, which keeps making them out of the timing.
 */
const historyTexts = (line: 'Q1' | 'Q2', records = history()) => {
  const { statement, select } = historyListSql(line, records, '', benchCompany.q2CompanyId);
  return select ? [textOf(statement), textOf(select)] : [textOf(statement)];
};
/**
 * Q1 gives a single statement and Q2 a pair, always as a list, so `answer` can take either.
 */
const cardTexts = (line: 'Q1' | 'Q2', records = gradeList(customer, now)) => {
  const windows = gradeWindows(records, line);
  return line === 'Q1'
    ? [textOf(reportCardSqlQ1(windows))]
    : reportCardPairQ2(windows, benchCompany.q2CompanyId).map(textOf);
};

/** The builders as the page runs them (bundled and minified), for the page's `window.__builders`. */
const BUILDERS_ENTRY = `import { textOf } from './src/common/sql.ts';
import { historyListSql } from './src/slowMovers/history.sql.ts';
import { gradeWindows, reportCardPairQ2, reportCardSqlQ1 } from './src/slowMovers/reportCard.sql.ts';
window.__builders = {
  history(line, records) {
    const { statement, select } = historyListSql(line, records, '', '7');
    return textOf(statement).length + (select ? textOf(select).length : 0);
  },
  card(line, records) {
    const windows = gradeWindows(records, line);
    return line === 'Q1'
      ? textOf(reportCardSqlQ1(windows)).length
      : reportCardPairQ2(windows, '7').map(textOf).join('').length;
  },
};`;

/**
 * Holds the promise, not the text, so the script is bundled at the first request and later runs of
 * the four page cases reuse it.
 */
let builders: Promise<string> | null = null;
const buildersScript = () =>
  (builders ??= bundle({
    stdin: { contents: BUILDERS_ENTRY, resolveDir: path.resolve(import.meta.dirname, '..'), loader: 'ts' },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2022',
    write: false,
  }).then((out) => out.outputFiles[0].text));

/** Builds of one statement in a row on the open page: the first with cold code, each a sample. */
const BUILDS = 5;

// Two lines times two kinds make four cases. Each runs on 3 fresh apps with 5 builds apiece, so 15
// samples, three of them with cold code.
benchCase(
  ...(['Q1', 'Q2'] as const).flatMap((line) =>
    (['history', 'card'] as const).map((kind) => ({
      name: `slow-mover ${kind === 'history' ? 'history' : 'report card'} builder in the page, 2,000 records, ${line}`,
      page: PAGE,
      platforms: ['android' as const],
      runs: 3,
      async run(app: App) {
        await app.page.addScriptTag({ content: await buildersScript() });
        // Made in Node and handed to the page as an argument, so neither making nor transferring
        // the records falls within the clock.
        const records = kind === 'history' ? history() : gradeList(customer, now);
        return app.page.evaluate(
          ([k, l, rs, n]) => {
            const run = (
              window as unknown as { __builders: Record<string, (l: string, r: unknown[]) => number> }
            ).__builders[k];
            const times: number[] = [];
            for (let i = 0; i < n; i++) {
              const started = performance.now();
              // Uses the returned length, so the build can't be skipped as unused work, and fails
              // if the text is under 1,000 characters.
              if (run(l, rs) < 1000) throw new Error('no statement');
              times.push(performance.now() - started);
            }
            return times;
          },
          [kind, line, records, BUILDS] as const,
        );
      },
    })),
  ),
);

benchNodeCase(
  ...(['Q1', 'Q2'] as const).flatMap((line) => [
    {
      name: `slow-mover history builder, 2,000 records, ${line}`,
      page: PAGE,
      run: async () => {
        const records = history();
        return timed(() => historyTexts(line, records));
      },
    },
    {
      name: `slow-mover report card builder, 2,000 records, ${line}`,
      page: PAGE,
      run: async () => {
        const records = gradeList(customer, now);
        return timed(() => cardTexts(line, records));
      },
    },
    {
      name: `slow-mover stand-in answers, ${line}: 2,000 history rows, 2,000 ranked stores`,
      page: PAGE,
      run: async () => {
        // The texts are built before the timing starts, leaving just the answers in the figures.
        const texts = [historyTexts(line), cardTexts(line)];
        // Seven answers for the history and seven for the card go into one list of 14 samples, so
        // the median and worst cover both statements together.
        return texts.flatMap((t) => timed(() => answer(line, t)));
      },
    },
  ]),
);

// The per-page script budget, checked on the built app (npm test runs it after the build).
import { pages } from '../src/pages.ts';
import { budgetOf, overBudget, pageCosts } from './pageCost.ts';

const outDir = process.argv[2] ?? 'dist';
const costs = pageCosts(outDir, pages);
const failures = costs
  .map((cost) => overBudget(cost, budgetOf(pages.find((p) => p.name === cost.page) ?? pages[0])))
  .filter((m): m is string => m !== null);
if (failures.length > 0) {
  for (const f of failures) console.error(f);
  process.exit(1);
}
console.log(`page budgets: ${costs.length} pages within their script budget`);

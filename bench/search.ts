// The search screen's statement on the large library: the app's own query building and statement, the same
// on both sides, as `runSteps` times the other steps.
import { buildQuery, runSearch, searchStatement } from '../App/screens/SearchScreen/search';
import type { BenchResult, StepWork } from './statements';

/** Each case: the query as typed, and the UI locale that splits it. */
export const SEARCH_CASES = {
  'one word': ['faith', 'en'],
  'three words, two stop words': ['What is grace?', 'en'],
  'nothing found': ['zzqx', 'en'],
  'by character (zh)': ['faith', 'zh'],
} as const;
export type SearchCase = keyof typeof SEARCH_CASES;

export const searchWork = Object.fromEntries(
  Object.entries(SEARCH_CASES).map(([name, [value, locale]]): [string, StepWork] => [
    name,
    async (db) => {
      const plan = searchStatement(buildQuery(value, locale));
      if (plan.kind !== 'statement') throw new Error(`${name}: ${plan.kind}`);
      const rows = await runSearch(db, plan.statement);
      return { summary: `${rows.length} rows`, value: rows };
    },
  ]),
) as Record<SearchCase, StepWork>;

/** What each side adds to its result. */
export interface WithSearch {
  search: Omit<BenchResult<SearchCase>, 'memory'>;
}

export const searchCases = Object.keys(SEARCH_CASES) as SearchCase[];

/** Whether both sides ran the same statements and got the same rows. */
export const searchAgrees = (b: WithSearch, n: WithSearch) =>
  searchCases.every(
    (c) =>
      b.search.check[c].statements === n.search.check[c].statements &&
      b.search.check[c].results === n.search.check[c].results,
  );

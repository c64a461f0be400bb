// The loads of the list screens, timed on both engines through the screens' own functions: favourites (1,000,
// flat and grouped) and recently viewed with every article read. Runs after the other steps, on the same
// files: it first gives every article not yet read a reading, each at a second of its own.
import { formatEntry } from '../App/core/favorites';
import type { Database, Statement } from '../App/platform/sqlite/port';
import {
  liveFavorites,
  selectFavorites,
  type FavoriteOrder,
} from '../App/screens/FavoritesScreen/favoritesQueries';
import { selectRecent } from '../App/screens/RecentScreen/recentQueries';
import { digest, median, type Timings } from './statements';

export const LIST_STEPS = ['favoritesFlat', 'favoritesDefault', 'favoritesGrouped', 'recent'] as const;
export type ListStep = (typeof LIST_STEPS)[number];

export const LIST_LABELS: Record<ListStep, string> = {
  favoritesFlat: 'favourites, flat, newest first (1,000)',
  favoritesDefault: 'favourites, flat, default order',
  favoritesGrouped: 'favourites, grouped, newest first',
  recent: 'recently viewed (all read)',
};

export interface ListsResult {
  steps: Record<ListStep, Timings>;
  /** A short account and a digest of what each step returned. */
  answers: Record<ListStep, string>;
}

const FAVORITES = 1000;
const LEGACY = 50;

const readEverything: Statement = {
  sql:
    'INSERT INTO userdata.article (ov_id, read, read_time) SELECT ov_id, 1, 1700000000 + _id FROM article ' +
    'WHERE ov_id NOT IN (SELECT ov_id FROM userdata.article WHERE read = 1)',
};

/** Every twelfth article or so: bare ids first, as older versions wrote them, then dated out of date order. */
function favoritesList(ids: readonly number[]): string[] {
  const step = Math.max(1, Math.floor(ids.length / FAVORITES));
  return ids
    .filter((_, k) => k % step === 0)
    .slice(0, FAVORITES)
    .map((id, k) =>
      k < LEGACY ? String(id) : formatEntry(id, Date.UTC(2024, 0, 1) + ((k * 7919) % FAVORITES) * 60_000),
    );
}

async function favorites(db: Database, list: readonly string[], order: FavoriteOrder, grouped: boolean) {
  const loaded = await selectFavorites(db, liveFavorites(list), order, grouped);
  const count = loaded.grouped ? `${loaded.groups.length} groups` : `${loaded.items.length} rows`;
  return { summary: count, value: loaded };
}

const work: Record<
  ListStep,
  (db: Database, list: readonly string[]) => Promise<{ summary: string; value: unknown }>
> = {
  favoritesFlat: (db, list) => favorites(db, list, 1, false),
  favoritesDefault: (db, list) => favorites(db, list, 0, false),
  favoritesGrouped: (db, list) => favorites(db, list, 1, true),
  async recent(db) {
    const rows = await selectRecent(db, 1);
    return { summary: `${rows.length} rows`, value: rows };
  },
};

/** Each step on fresh connections: one first run right after opening, then warm runs; medians of each. */
export async function runLists(
  open: () => Promise<Database>,
  now: () => number,
  rounds = 5,
  warmRuns = 5,
): Promise<ListsResult> {
  const setup = await open();
  await setup.transaction([readEverything]);
  const ids = (await setup.execute('SELECT ov_id FROM article ORDER BY ov_id')).rows.map((r) =>
    Number(r.ov_id),
  );
  await setup.close();
  const list = favoritesList(ids);
  const steps = {} as ListsResult['steps'];
  const answers = {} as ListsResult['answers'];
  for (const step of LIST_STEPS) {
    const firsts: number[] = [];
    const warm: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const db = await open();
      for (let i = 0; i <= warmRuns; i++) {
        const start = now();
        const outcome = await work[step](db, list);
        (i === 0 ? firsts : warm).push(now() - start);
        const answer = `${outcome.summary}, ${digest(outcome.value)}`;
        if (answers[step] !== undefined && answers[step] !== answer)
          throw new Error(`${step}: a later run answered otherwise`);
        answers[step] = answer;
      }
      await db.close();
    }
    steps[step] = { first: median(firsts), warm: median(warm) };
  }
  return { steps, answers };
}

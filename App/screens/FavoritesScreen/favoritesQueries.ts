// The favourites' statements. Ids come from stored and cloud lists, so each is checked to be an integer and
// goes into the statement as one bound JSON list; the order comes from the fixed table below only.
import { asEntries, readEntry } from '../../core/favorites';
import type { Database, Row, SqlValue, Statement } from '../../platform/sqlite/port';
import { requireId } from '../shared/queries';

/** The orders of the menu, 0 to 4, with the text key of each. */
export const FAVORITE_ORDER_KEYS = [
  'filter_array_0',
  'filter_array_1',
  'filter_array_2',
  'filter_array_5',
  'filter_array_6',
] as const;
export type FavoriteOrder = 0 | 1 | 2 | 3 | 4;

/** Any other stored value orders as 0. */
export function favoriteOrder(value: unknown): FavoriteOrder {
  return value === 1 || value === 2 || value === 3 || value === 4 ? value : 0;
}

export interface LiveFavorite {
  id: number;
  /** Milliseconds; a bare id by its legacy date, an unreadable time as the oldest of all. */
  time: number;
}

function idOf(text: string): number | null {
  try {
    return requireId(text, 'favourite id');
  } catch {
    return null;
  }
}

/** The live entries with integer ids, oldest first; entries of equal date keep their stored order. */
export function liveFavorites(list: unknown): LiveFavorite[] {
  const live: LiveFavorite[] = [];
  (asEntries(list) ?? []).forEach((entry, place) => {
    const info = readEntry(entry, place);
    const id = info.removed ? null : idOf(info.id);
    if (id !== null) live.push({ id, time: Number.isNaN(info.time) ? -Infinity : info.time });
  });
  return live.sort((a, b) => (a.time < b.time ? -1 : a.time > b.time ? 1 : 0));
}

/**
 * Each favourite article once, with its rank: "Newest First" places an article by its oldest entry and
 * "Oldest First" by its newest, so that the rank alone, ascending, gives either order.
 */
export function rankedIds(sorted: readonly LiveFavorite[], order: FavoriteOrder): [number, number][] {
  const ranks = new Map<number, number>();
  sorted.forEach(({ id }, k) => {
    if (order === 1) {
      if (!ranks.has(id)) ranks.set(id, -k);
    } else ranks.set(id, order === 2 ? k : 0);
  });
  return [...ranks];
}

const FAVORITES =
  "WITH f(id, rank) AS (SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?))";

// `a` the article, `ta` a topic link, `sa` a subtopic link, `f` the favourite with its rank.
const FLAT_ORDER: Readonly<Record<FavoriteOrder, string>> = {
  0: 'MIN(ta.sort_order) ASC, a.ov_id DESC',
  1: 'MIN(f.rank) ASC',
  2: 'MIN(f.rank) ASC',
  3: 'a.title ASC, a.ov_id ASC',
  4: 'a.title DESC, a.ov_id ASC',
};

const GROUPED_ORDER: Readonly<Record<FavoriteOrder, string>> = {
  0: 'ta.sort_order ASC, ta.article_id DESC, a.ov_id DESC',
  1: 'f.rank ASC',
  2: 'f.rank ASC',
  3: 'a.title ASC, a.ov_id ASC',
  4: 'a.title DESC, a.ov_id ASC',
};

/** Every favourite article once; only the default order needs the topic links. */
export function flatStatement(ids: readonly [number, number][], order: FavoriteOrder): Statement {
  const links = order === 0 ? 'LEFT JOIN topic_article AS ta ON ta.article_id = a.ov_id ' : '';
  return {
    sql:
      `${FAVORITES} SELECT a.title AS title, a.ov_id AS ov_id FROM f JOIN article AS a ON a.ov_id = f.id ` +
      `${links}GROUP BY a.ov_id, a.title ORDER BY ${FLAT_ORDER[order]}`,
    params: [JSON.stringify(ids)],
  };
}

/** One row per pair of a topic link and a subtopic link of each favourite article, with both titles. */
export function groupedStatement(ids: readonly [number, number][], order: FavoriteOrder): Statement {
  return {
    sql:
      `${FAVORITES} SELECT a.title AS title, a.ov_id AS ov_id, t.title AS topic, s.title AS subtopic ` +
      'FROM f JOIN article AS a ON a.ov_id = f.id ' +
      'LEFT JOIN topic_article AS ta ON ta.article_id = a.ov_id LEFT JOIN topic AS t ON t.ov_id = ta.topic_id ' +
      'LEFT JOIN subtopic_article AS sa ON sa.article_id = a.ov_id ' +
      'LEFT JOIN subtopic AS s ON s.ov_id = sa.subtopic_id ' +
      `ORDER BY ${GROUPED_ORDER[order]}, ta._id ASC, sa._id ASC`,
    params: [JSON.stringify(ids)],
  };
}

export interface FavoriteItem {
  /** As stored; the screen decodes it. */
  title: string;
  ov_id: number;
}

export interface FavoriteGroup {
  kind: 'topic' | 'subtopic';
  /** As stored; the screen decodes it. */
  title: string;
  items: FavoriteItem[];
}

const text = (v: SqlValue | undefined) => (v === null || v === undefined ? '' : String(v));

/**
 * Walking the rows in order: an article joins the group of each title it meets, once per group. Topic groups
 * come first, then subtopic groups, each in the order they were first met.
 */
export function groupFavorites(rows: readonly Row[]): FavoriteGroup[] {
  const made = { topic: new Map<string, FavoriteGroup>(), subtopic: new Map<string, FavoriteGroup>() };
  const seen = new Map<FavoriteGroup, Set<number>>();
  for (const row of rows) {
    const item = { title: text(row.title), ov_id: Number(row.ov_id) };
    for (const kind of ['topic', 'subtopic'] as const) {
      const title = text(row[kind]);
      if (!title) continue;
      let group = made[kind].get(title);
      if (!group) {
        group = { kind, title, items: [] };
        made[kind].set(title, group);
        seen.set(group, new Set());
      }
      const ids = seen.get(group)!;
      if (ids.has(item.ov_id)) continue;
      ids.add(item.ov_id);
      group.items.push(item);
    }
  }
  return [...made.topic.values(), ...made.subtopic.values()];
}

export type FavoritesLoad =
  { grouped: false; items: FavoriteItem[] } | { grouped: true; groups: FavoriteGroup[] };

/** The load of the screen for the sorted live favourites. */
export async function selectFavorites(
  db: Database,
  sorted: readonly LiveFavorite[],
  order: FavoriteOrder,
  grouped: boolean,
): Promise<FavoritesLoad> {
  const ids = rankedIds(sorted, order);
  const statement = grouped ? groupedStatement(ids, order) : flatStatement(ids, order);
  const [result] = await db.transaction([statement]);
  const rows = result?.rows ?? [];
  if (grouped) return { grouped, groups: groupFavorites(rows) };
  return { grouped, items: rows.map((r) => ({ title: text(r.title), ov_id: Number(r.ov_id) })) };
}

// Recently viewed: each article once, placed by its latest reading after the start time.
import type { Database, Statement } from '../../platform/sqlite/port';
import { requireId } from '../shared/queries';

/**
 * Read 1 with a real reading time (above 1, the hand-marked time) after `recentStartTime`. The reader's rows
 * are grouped by article first, so an article with several of them is listed once, by the newest.
 */
export function recentStatement(startTime: number): Statement {
  return {
    sql:
      'SELECT a.title AS title, a.ov_id AS ov_id FROM (SELECT ov_id, MAX(read_time) AS latest ' +
      'FROM userdata.article WHERE read = 1 AND read_time > 1 AND read_time > ? GROUP BY ov_id) AS r ' +
      'JOIN article AS a ON a.ov_id = r.ov_id ORDER BY r.latest DESC, a.ov_id ASC',
    params: [requireId(startTime, 'start time')],
  };
}

export interface ListedArticle {
  /** As stored; the screen decodes it. */
  title: string;
  ov_id: number;
}

export async function selectRecent(db: Database, startTime: number): Promise<ListedArticle[]> {
  const [result] = await db.transaction([recentStatement(startTime)]);
  return (result?.rows ?? []).map((r) => ({ title: String(r.title ?? ''), ov_id: Number(r.ov_id) }));
}

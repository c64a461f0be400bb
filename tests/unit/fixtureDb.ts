// A small content library and its user database on disk, opened through the Node engine with `userdata` attached.
import BetterSqlite3 from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { contentIndexes, contentSchema, userIndexes, userSchema } from '../../App/core/schema';
import { NodeSqliteEngine } from '../../App/platform/sqlite/node';
import type { Database } from '../../App/platform/sqlite/port';

/** Statements with the rows each one inserts into the content database. */
export type Inserts = [sql: string, rows: unknown[][]][];

export interface Fixture {
  db: Database;
  close(): Promise<void>;
}

/** `userRows` are `_id, ov_id, read, read_time` of `userdata.article`. */
export async function openFixture(name: string, inserts: Inserts, userRows: unknown[][]): Promise<Fixture> {
  const root = mkdtempSync(join(tmpdir(), `orvessa-${name}-`));
  const content = new BetterSqlite3(join(root, 'content.sqlite'));
  for (const s of [...contentSchema, ...contentIndexes]) content.exec(s);
  for (const [sql, rows] of inserts) {
    const p = content.prepare(sql);
    for (const r of rows) p.run(...r);
  }
  content.close();
  const user = new BetterSqlite3(join(root, 'user.sqlite'));
  for (const s of [...userSchema, ...userIndexes]) user.exec(s);
  const p = user.prepare('INSERT INTO article (_id, ov_id, read, read_time) VALUES (?, ?, ?, ?)');
  for (const r of userRows) p.run(...r);
  user.close();
  const engine = new NodeSqliteEngine({
    storageDirectory: root,
    assetsDirectory: root,
    documentsDirectory: root,
  });
  const db = await engine.open({ name: 'content.sqlite' });
  await db.attach('userdata', 'user.sqlite');
  return {
    db,
    async close() {
      await db.close();
      rmSync(root, { recursive: true, force: true });
    },
  };
}

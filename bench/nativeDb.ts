// better-sqlite3 behind the app's `Database` port, with as little in between as the port allows, so that the
// native side runs the app's own query functions unchanged.
import BetterSqlite3 from 'better-sqlite3';
import { copyFileSync } from 'node:fs';
import type { Database, ResultSet, Row, SqlValue, Statement } from '../App/platform/sqlite/port';
import { indexLibrary } from '../tools/gen/generate';
import { userIndexStatements } from './statements';

// Whole numbers bind as integers, as in the browser engine; better-sqlite3 would bind them as reals.
const bindable = (value: SqlValue) =>
  typeof value === 'number' && Number.isSafeInteger(value) ? BigInt(value) : value;

/** Copies a content file and gives the copy the app's indexes, as the engines do once on their own copy. */
export function preparedCopy(from: string, to: string): void {
  copyFileSync(from, to);
  indexLibrary(to);
}

/**
 * Opens the content file with the user file attached as `userdata` and its index made, as the app opens them.
 * The content is opened read-write although nothing writes to it: SQLite attaches every database with the main
 * file's flags, and the user database must take the read marks.
 */
export async function openNative(contentPath: string, userPath: string): Promise<Database> {
  const db = new BetterSqlite3(contentPath, { fileMustExist: true });
  const run = ({ sql, params = [] }: Statement): ResultSet => {
    const prepared = db.prepare(sql);
    const values = params.map(bindable);
    if (prepared.reader) {
      return { rows: prepared.all(...values) as Row[], rowsAffected: 0, insertId: 0 };
    }
    const info = prepared.run(...values);
    return { rows: [], rowsAffected: info.changes, insertId: Number(info.lastInsertRowid) };
  };
  const database: Database = {
    name: contentPath,
    async attach(schema, name) {
      db.prepare('ATTACH ? AS ?').run(name, schema);
    },
    async detach(schema) {
      db.prepare('DETACH ?').run(schema);
    },
    async attached() {
      return (db.pragma('database_list') as { name: string }[])
        .map((row) => row.name)
        .filter((name) => name !== 'main' && name !== 'temp');
    },
    async transaction(statements) {
      db.exec('BEGIN');
      try {
        const results = statements.map(run);
        db.exec('COMMIT');
        return results;
      } catch (error) {
        if (db.inTransaction) db.exec('ROLLBACK');
        throw error;
      }
    },
    async execute(sql, params) {
      const [result] = await database.transaction([{ sql, params }]);
      return result!;
    },
    async close() {
      db.close();
    },
  };
  await database.attach('userdata', userPath);
  await database.transaction(userIndexStatements);
  return database;
}

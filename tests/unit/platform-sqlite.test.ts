/*
 * Runs the shared SQLite contract cases against the Node engine, each with its own engine and its
 * own storage, asset and documents folders under one temp root.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { NodeDocumentsFolder } from '../../App/platform/documents/node';
import { NodeSqliteEngine } from '../../App/platform/sqlite/node';
import { buildDatabase } from '../contract/server';
import { sqliteCases } from '../contract/sqlite';

let root: string;
let serial = 0;
const unique = (base: string) => `c${++serial}-${base}`;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'platform-sqlite-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('Node SQLite engine', () => {
  it.each(Object.entries(sqliteCases))('%s', async (_name, run) => {
    const base = join(root, unique('case'));
    const [storageDirectory, assetsDirectory, documentsDirectory] = ['storage', 'package', 'documents'].map(
      (dir) => join(base, dir),
    ) as [string, string, string];
    const engine = new NodeSqliteEngine({ storageDirectory, assetsDirectory, documentsDirectory });
    try {
      await run({
        engine,
        documents: new NodeDocumentsFolder(documentsDirectory),
        async putAsset(path, bytes) {
          const file = join(assetsDirectory, path);
          // The asset path may contain subfolders, and writeFile does not create missing parents.
          await mkdir(dirname(file), { recursive: true });
          await writeFile(file, bytes);
        },
        build: async (sql) => buildDatabase(sql),
        unique,
      });
    } finally {
      // Runs even when the case fails, so its engine is closed before afterAll deletes the files.
      await engine.close();
    }
  });
});

/*
 * Runs the shared SQLite and library contract cases against the Node engine. Each case gets its
 * own engine and folders from nodeEngine, so databases cannot leak from one case into another. The
 * cases themselves live in the contract modules; this code only supplies what they need and closes
 * the engine afterwards.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { NodeDocumentsFolder } from '../../App/platform/documents/node';
import { NodeSqliteEngine } from '../../App/platform/sqlite/node';
import { buildDatabase } from '../contract/server';
import { libraryCases } from '../contract/library';
import { sqliteCases } from '../contract/sqlite';
import { NodeGunzip } from '../../App/platform/gunzip/node';

let root: string;
let serial = 0;
const unique = (base: string) => `c${++serial}-${base}`;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'platform-sqlite-'));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The documents folder is built on the same path the engine was given, so a file a case writes
 * through documents lies where the engine looks for it.
 */
function nodeEngine() {
  const base = join(root, unique('case'));
  const [storageDirectory, assetsDirectory, documentsDirectory] = ['storage', 'package', 'documents'].map(
    (dir) => join(base, dir),
  ) as [string, string, string];
  const engine = new NodeSqliteEngine({ storageDirectory, assetsDirectory, documentsDirectory });
  return { engine, assetsDirectory, documents: new NodeDocumentsFolder(documentsDirectory) };
}

describe('Node SQLite engine', () => {
  it.each(Object.entries(sqliteCases))('%s', async (_name, run) => {
    const { engine, assetsDirectory, documents } = nodeEngine();
    try {
      await run({
        engine,
        documents,
        async putAsset(path, bytes) {
          const file = join(assetsDirectory, path);
          // An asset path may contain folders, which have to exist before the file can be written.
          await mkdir(dirname(file), { recursive: true });
          await writeFile(file, bytes);
        },
        build: async (sql) => buildDatabase(sql),
        unique,
      });
    } finally {
      // Runs when a case fails too, so the engine is closed before afterAll deletes its files.
      await engine.close();
    }
  });
});

describe('Node library unpacking', () => {
  it.each(Object.entries(libraryCases))('%s', async (_name, run) => {
    const { engine, documents } = nodeEngine();
    try {
      await run({
        gunzip: new NodeGunzip(documents),
        documents,
        engine,
        build: async (sql) => buildDatabase(sql),
        unique,
      });
    } finally {
      await engine.close();
    }
  });
});

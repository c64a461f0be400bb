/*
 * Checks the unpacking of a gzipped database together with the folder it lands in and the engine
 * that opens it. A case builds a database, stores its gzip in the documents folder, unpacks it
 * under a target name and reads one word back through the engine. The word tells which library is
 * in place. The cases cover replacing a library, also under an open connection, and refusing bad
 * input without losing the earlier one.
 */
import type { DocumentsFolder } from '../../App/platform/documents/port';
import { TOO_SMALL_ERROR, type Gunzip } from '../../App/platform/gunzip/port';
import type { SqliteEngine } from '../../App/platform/sqlite/port';
import { equal, gzip, rejects, streamOf, text, type Cases } from './check';

export interface LibraryKit {
  gunzip: Gunzip;
  documents: DocumentsFolder;
  engine: SqliteEngine;
  /** The bytes of a database made by the statements. */
  build(sql: string): Promise<Uint8Array>;
  unique(base: string): string;
}

/**
 * The blob of 20,000 zero bytes lifts the file above the default least size of 10,000, though it
 * packs to very little. `word` goes into the SQL between single quotes, so it must not contain
 * one.
 */
const library = (build: LibraryKit['build'], word: string) =>
  build(`CREATE TABLE t (v TEXT); INSERT INTO t VALUES ('${word}'); CREATE TABLE pad (b BLOB);
         INSERT INTO pad VALUES (zeroblob(20000));`);

/** Unpacks a library as a download does, and opens it as the app then does: unless the engine holds it already, its
 * copy of that name goes first. */
async function unpackAndRead(
  kit: LibraryKit,
  gz: string,
  target: string,
  minBytes = 10_000,
): Promise<string> {
  const inEngine = await kit.gunzip.unpackLibrary(gz, target, minBytes);
  if (!inEngine) await kit.engine.delete(target);
  return read(kit, target);
}

async function read(kit: LibraryKit, target: string): Promise<string> {
  // The engine copies the documents file only if it does not hold `target` yet. That is why
  // `unpackAndRead` deletes a stale copy first.
  const db = await kit.engine.open({
    name: target,
    readOnly: true,
    copyFrom: { from: 'documents', path: target },
  });
  try {
    return String((await db.execute('SELECT v FROM t')).rows[0]!.v);
  } finally {
    // The connection is closed even if the query fails, so that it does not stay open into the
    // later steps of a case.
    await db.close();
  }
}

async function put(documents: DocumentsFolder, name: string, bytes: Uint8Array): Promise<string> {
  await documents.write(name, streamOf(bytes));
  return name;
}

export const libraryCases: Cases<LibraryKit> = {
  async 'unpacks a library that opens, replacing one of that name, also while it is open'(kit) {
    const { documents, unique, build } = kit;
    const target = unique('library.sqlite');
    const first = await library(build, 'first');
    const gz = await put(documents, unique('first.sqlite.gz'), await gzip(first));
    equal(await unpackAndRead(kit, gz, target), 'first', 'the first library');
    equal(await documents.exists(target), true, 'the unpacked file');
    equal(await documents.size(target), first.length, 'its size');
    equal(await documents.exists(gz), true, 'the gzip file afterwards');
    // Opening under a second name copies from the unpacked file itself, which shows that the file
    // in the folder is a whole database and not only the engine's copy.
    const other = await kit.engine.open({
      name: unique('other.sqlite'),
      readOnly: true,
      copyFrom: { from: 'documents', path: target },
    });
    equal(
      (await other.execute('SELECT v FROM t')).rows,
      [{ v: 'first' }],
      'a database of another name made from it',
    );
    await other.close();

    // No source is given, as the engine holds this name from the read above. The connection stays
    // open while the second library replaces the first, and must go on answering 'first'.
    const open = await kit.engine.open({ name: target, readOnly: true });
    const second = await put(
      documents,
      unique('second.sqlite.gz'),
      await gzip(await library(build, 'second')),
    );
    equal(await unpackAndRead(kit, second, target), 'second', 'the library that replaced it');
    equal((await open.execute('SELECT v FROM t')).rows, [{ v: 'first' }], 'a connection opened before');
    await open.close();
    equal((await documents.list()).includes(target), true, 'the file among the listed ones');
    await documents.delete(target);
    equal(await documents.exists(target), false, 'the file after its deletion');
  },

  async 'refuses what is not a whole library larger than the least size, keeping the one it had'(kit) {
    const { documents, unique, build } = kit;
    const target = unique('kept.sqlite');
    const kept = await put(documents, unique('kept.sqlite.gz'), await gzip(await library(build, 'kept')));
    equal(await unpackAndRead(kit, kept, target), 'kept', 'the library before');
    const other = await library(build, 'other');
    const packed = await gzip(other);
    // Each row holds a label, the bytes, the least size and the expected message. The 20,000
    // letters unpack to more than the least size, so that row fails for its content and not its
    // length. For the half file any message will do.
    const inputs: [string, Uint8Array, number, RegExp][] = [
      ['a file that is not gzip', other, 10_000, /not a gzip file/],
      ['a gzip of what is no database', await gzip(text('x'.repeat(20_000))), 10_000, /not a database/],
      ['a library cut short', packed.subarray(0, packed.length >> 1), 10_000, /./],
      ['a library of exactly the least size', packed, other.length, /too small/],
    ];
    for (const [what, bytes, minBytes, message] of inputs) {
      const gz = await put(documents, unique('bad.gz'), bytes);
      await rejects(kit.gunzip.unpackLibrary(gz, target, minBytes), what, message);
      equal(await read(kit, target), 'kept', `the library after ${what}`);
      const fresh = unique('fresh.sqlite');
      // The same input goes to a name without an earlier library, where a refusal must leave
      // neither a file nor a database in the engine.
      const error = await rejects(kit.gunzip.unpackLibrary(gz, fresh, minBytes), `${what} to a new name`);
      // Callers can tell this refusal by its error name, so the name is checked besides the
      // message.
      if (message.source === 'too small') equal(error.name, TOO_SMALL_ERROR, `the error of ${what}`);
      equal(await documents.exists(fresh), false, `a new name after ${what}`);
      equal(await kit.engine.holds(fresh), false, `the engine after ${what}`);
    }
    // The least size itself is refused and one byte more is accepted, so the bound is exclusive.
    // The target still holds 'kept' here, which this unpacking replaces.
    equal(
      await unpackAndRead(kit, await put(documents, unique('ok.gz'), packed), target, other.length - 1),
      'other',
      'a library one byte above the least size',
    );
  },
};

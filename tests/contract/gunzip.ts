/*
 * Checks that unpacking a gzip file from the documents folder either replaces the target
 * completely or leaves it alone. Each case that needs input stores it through `documents`, runs
 * `gunzip` on the two names and, where a target is involved, reads the result back from the same
 * folder. The failing inputs are tried against an existing target and against a new name, since a
 * half-written file could show up in either place.
 */
import type { DocumentsFolder } from '../../App/platform/documents/port';
import type { Gunzip } from '../../App/platform/gunzip/port';
import { asText, equal, gzip, pattern, readAll, rejects, streamOf, text, type Cases } from './check';

export interface GunzipKit {
  gunzip: Gunzip;
  documents: DocumentsFolder;
  unique(base: string): string;
}

export const gunzipCases: Cases<GunzipKit> = {
  async 'unpacks a gzip file into the target, replacing it'({ gunzip, documents, unique }) {
    const [source, target] = [unique('db.sqlite.gz'), unique('db.sqlite')];
    // The length is odd, so blocks of an even size cannot divide it and the last one is partial.
    const original = pattern(1_000_003);
    const packed = await gzip(original);
    // The first chunk holds one byte, which splits the two-byte gzip signature; a check that looks
    // only at the first chunk would refuse this valid file.
    await documents.write(
      source,
      streamOf(packed.subarray(0, 1), packed.subarray(1, 5000), packed.subarray(5000)),
    );
    await documents.write(target, streamOf(text('previous database')));
    await gunzip.gunzip(source, target);
    equal(await readAll(await documents.read(target)), original, 'unpacked content');
    equal(await documents.exists(source), true, 'the gzip file afterwards');
  },

  async 'refuses input that is not gzip and leaves the target untouched'({ gunzip, documents, unique }) {
    const target = unique('kept.sqlite');
    await documents.write(target, streamOf(text('previous database')));
    // The third input starts with the right byte but ends before the second, so a file too short
    // to judge counts as not gzip.
    const inputs: [string, Uint8Array][] = [
      ['a database file', text('SQLite format 3\0 and more')],
      ['a zlib stream', new Uint8Array([0x78, 0x9c, 1, 2, 3])],
      ['one byte of a gzip header', new Uint8Array([0x1f])],
      ['an empty file', new Uint8Array()],
    ];
    for (const [what, bytes] of inputs) {
      const source = unique('input.gz');
      await documents.write(source, streamOf(bytes));
      await rejects(gunzip.gunzip(source, target), what, /not a gzip file/);
      equal(
        asText(await readAll(await documents.read(target))),
        'previous database',
        `the target after ${what}`,
      );
      const fresh = unique('fresh.sqlite');
      await rejects(gunzip.gunzip(source, fresh), `${what} to a new name`);
      equal(await documents.exists(fresh), false, `a new name after ${what}`);
    }
  },

  async 'a corrupt stream fails and leaves the target untouched'({ gunzip, documents, unique }) {
    const target = unique('kept.sqlite');
    await documents.write(target, streamOf(text('previous database')));
    const packed = await gzip(pattern(400_000));
    const flipped = packed.slice();
    // Bytes 100 to 399 change while the header stays intact, so the failure comes only after
    // unpacking has begun. `slice` made a copy; `packed` itself must stay whole for the truncated
    // input below.
    for (let i = 100; i < 400; i++) flipped[i] = flipped[i]! ^ 0x5a;
    const inputs: [string, Uint8Array][] = [
      ['a truncated stream', packed.subarray(0, packed.length >> 1)],
      ['a damaged stream', flipped],
    ];
    for (const [what, bytes] of inputs) {
      const source = unique('corrupt.gz');
      await documents.write(source, streamOf(bytes));
      // Without a message pattern, since these inputs pass as gzip at first and just the rejection
      // matters.
      await rejects(gunzip.gunzip(source, target), what);
      equal(
        asText(await readAll(await documents.read(target))),
        'previous database',
        `the target after ${what}`,
      );
      const fresh = unique('fresh.sqlite');
      await rejects(gunzip.gunzip(source, fresh), `${what} to a new name`);
      equal(await documents.exists(fresh), false, `a new name after ${what}`);
    }
  },

  async 'a missing source fails'({ gunzip, unique }) {
    await rejects(gunzip.gunzip(unique('absent.gz'), unique('out.sqlite')), 'a missing source');
  },
};

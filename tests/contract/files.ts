/*
 * Checks how a documents folder behaves, through its port alone, so the same cases can run against
 * each adapter. A case gets its folder and a name maker from the kit, writes small streams and
 * compares what the folder then reports. Cases may share one folder, so they work on names from
 * `unique` and do not expect it to be empty. The thread through them is that a write takes effect
 * whole or not at all.
 */
import type { DocumentsFolder } from '../../App/platform/documents/port';
import { asText, brokenStream, equal, readAll, rejects, streamOf, text, type Cases } from './check';

export interface FilesKit {
  documents: DocumentsFolder;
  /** A file name that no other case uses. */
  unique(base: string): string;
}

export const filesCases: Cases<FilesKit> = {
  async 'writes a stream, reports its size and reads it back'({ documents, unique }) {
    const name = unique('a.bin');
    equal(await documents.exists(name), false, 'exists before writing');
    // The count covers the whole stream, not its last chunk: 6 bytes of 'hello ' and 5 of 'world'
    // make 11.
    equal(await documents.write(name, streamOf(text('hello '), text('world'))), 11, 'bytes written');
    equal(await documents.exists(name), true, 'exists after writing');
    equal(await documents.size(name), 11, 'size');
    equal(asText(await readAll(await documents.read(name))), 'hello world', 'content');
    // The second content is shorter on purpose. Writing over the old bytes without cutting the
    // file would leave 'newlo world'.
    equal(await documents.write(name, streamOf(text('new'))), 3, 'bytes written again');
    equal(asText(await readAll(await documents.read(name))), 'new', 'content after replacing');
    equal(await documents.write(name, streamOf()), 0, 'an empty stream');
    equal(await documents.size(name), 0, 'size of an empty file');
  },

  async 'a stream that fails leaves the target as it was'({ documents, unique }) {
    const kept = unique('kept.bin');
    await documents.write(kept, streamOf(text('old content')));
    // The stream delivers 'half' before it fails, so an adapter that wrote straight into the
    // target would already have damaged it.
    await rejects(documents.write(kept, brokenStream(text('half'))), 'writing a broken stream', /broke off/);
    equal(asText(await readAll(await documents.read(kept))), 'old content', 'the earlier content');
    const fresh = unique('fresh.bin');
    await rejects(
      documents.write(fresh, brokenStream(text('half'))),
      'writing a broken stream to a new name',
    );
    equal(await documents.exists(fresh), false, 'no file under the new name');
  },

  async 'a missing file cannot be sized, read or deleted'({ documents, unique }) {
    const name = unique('missing.bin');
    await rejects(documents.size(name), 'size');
    await rejects(documents.read(name), 'read');
    await rejects(documents.delete(name), 'delete');
    await documents.write(name, streamOf(text('x')));
    await documents.delete(name);
    equal(await documents.exists(name), false, 'exists after delete');
  },

  async 'move renames a file and replaces the target'({ documents, unique }) {
    const [from, to] = [unique('from.bin'), unique('to.bin')];
    await documents.write(from, streamOf(text('moved')));
    await documents.write(to, streamOf(text('replaced')));
    await documents.move(from, to);
    equal(await documents.exists(from), false, 'the old name');
    equal(asText(await readAll(await documents.read(to))), 'moved', 'the new name');
  },

  async 'lists the files, and a failed write leaves no name behind'({ documents, unique }) {
    const [a, b, broken] = [unique('listed-a.bin'), unique('listed-b.bin'), unique('listed-broken.bin')];
    await documents.write(a, streamOf(text('a')));
    await documents.write(b, streamOf(text('b')));
    await rejects(documents.write(broken, brokenStream(text('half'))), 'writing a broken stream');
    await documents.delete(b);
    // Other cases may have left files in the folder, so only this case's names are compared. It
    // relies on `unique` keeping the base within the name it returns.
    const mine = (await documents.list()).filter((n) => n.includes('listed-'));
    equal(mine, [a], 'the names of this case');
  },

  async 'names that would leave the flat folder are refused'({ documents }) {
    for (const name of ['', '..', 'a/b', '../x', 'a\\b']) {
      await rejects(documents.write(name, streamOf(text('x'))), `writing ${JSON.stringify(name)}`);
      // `exists` has to reject such a name as well; answering false would not pass.
      await rejects(documents.exists(name), `exists of ${JSON.stringify(name)}`);
    }
  },
};

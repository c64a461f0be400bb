import type { DocumentsFolder } from '../documents/port';
import { isSqliteHead, readPrefix, SQLITE_HEADER } from '../streams';
import { TOO_SMALL_ERROR, type Gunzip } from './port';

function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

export const notADatabase = () => named('NotADatabaseError', 'the unpacked file is not a database');
export const tooSmall = () => named(TOO_SMALL_ERROR, 'the unpacked file is too small to be a library');

/**
 * `unpackLibrary` through the documents folder alone: unpacks into a temporary file and moves it under the target
 * name only when it is whole, is a database and is large enough, so an interrupted or bad unpacking never
 * replaces a file or leaves one that a later start would open.
 */
export async function unpackThroughDocuments(
  gunzip: Gunzip,
  documents: DocumentsFolder,
  source: string,
  target: string,
  minBytes: number,
): Promise<false> {
  const part = `${target}.part`;
  try {
    await gunzip.gunzip(source, part);
    const { head, stream } = await readPrefix(await documents.read(part), SQLITE_HEADER.length);
    await stream.cancel().catch(() => undefined);
    if (!isSqliteHead(head)) throw notADatabase();
    if ((await documents.size(part)) <= minBytes) throw tooSmall();
    await documents.move(part, target);
  } catch (e) {
    await documents.delete(part).catch(() => undefined);
    throw e;
  }
  return false;
}

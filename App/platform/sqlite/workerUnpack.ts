// The unpacking of a downloaded gzip library into the pool, and the markers of the documents folder's kept folder
// that record each library unpacked and its size.
import type { SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { KEPT_DIRECTORY } from '../documents/kept';
import { notADatabase, tooSmall } from '../gunzip/library';
import { isGzipHead, isSqliteHead } from '../streams';
import type { WorkerRequests } from './worker';
import {
  checkName,
  drop,
  fail,
  openConnection,
  poolPath,
  poolUri,
  SPARE_SLOTS,
  backup,
} from './workerEngine';

/** The worker's delete request: the connections on the database of that name close, or keep reading it from memory. */
export type DeleteName = (name: string) => Promise<void>;

/** Unpacked bytes go to the pool in pieces of this size: each is one synchronous write. */
const UNPACK_PIECE_BYTES = 4 * 1024 * 1024;

/**
 * The pieces of an unpacking as the pool's import asks for them. The first is checked for the SQLite header and
 * the end for the size before the import names its file, so that a bad library never appears under a name.
 */
export function libraryPieces(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  minBytes: number,
): () => Promise<Uint8Array | undefined> {
  let total = 0;
  let rest: Uint8Array | undefined;
  let ended = false;
  // One buffer serves every piece: the pool has written a piece before it asks for the next.
  const piece = new Uint8Array(UNPACK_PIECE_BYTES);
  return async () => {
    let filled = 0;
    while (filled < piece.length && !(ended && !rest)) {
      let chunk = rest;
      if (!chunk) {
        const { done, value } = await reader.read();
        if (done) {
          ended = true;
          break;
        }
        chunk = value;
      }
      // What does not fit into this piece starts the next one.
      const take = Math.min(chunk.length, piece.length - filled);
      piece.set(chunk.subarray(0, take), filled);
      filled += take;
      rest = take < chunk.length ? chunk.subarray(take) : undefined;
    }
    if (total === 0 && !isSqliteHead(piece.subarray(0, filled))) throw notADatabase();
    total += filled;
    if (filled > 0) return piece.subarray(0, filled);
    if (total <= minBytes) throw tooSmall();
    return undefined;
  };
}

/** The gzip file is read in blocks of this size and handed on in slices of the smaller one. */
const GZIP_BLOCK_BYTES = 1024 * 1024;
const GZIP_SLICE_BYTES = 16 * 1024;

/**
 * The gzip file in small slices, each asked for only when the last has been unpacked: the decompressor unpacks a
 * whole input chunk at once, and a library compresses so well (25 times and more) that the file's own large
 * chunks would queue tens of megabytes of output.
 */
function gzipSlices(file: File): ReadableStream<Uint8Array> {
  let at = 0;
  let block = new Uint8Array(0);
  let offset = 0;
  return new ReadableStream<Uint8Array>(
    {
      async pull(controller) {
        if (offset >= block.length) {
          if (at >= file.size) {
            controller.close();
            return;
          }
          block = new Uint8Array(await file.slice(at, at + GZIP_BLOCK_BYTES).arrayBuffer());
          at += block.length;
          offset = 0;
        }
        controller.enqueue(block.subarray(offset, offset + GZIP_SLICE_BYTES));
        offset += GZIP_SLICE_BYTES;
      },
    },
    { highWaterMark: 0 },
  );
}

/** A copy from one pool file into another, page by page through the engine, never whole in memory. */
export function copyWithin(s: Sqlite3Static, p: SAHPoolUtil, from: string, to: string): void {
  const source = openConnection(s, `${poolUri(from)}&mode=ro`);
  try {
    const target = openConnection(s, poolUri(to));
    try {
      backup(s, source, target, `${from} to ${to}`);
    } finally {
      target.close();
    }
  } catch (error) {
    drop(p, to);
    throw error;
  } finally {
    source.close();
  }
}

export async function keptFolder(directory: string): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return (await root.getDirectoryHandle(directory, { create: true })).getDirectoryHandle(KEPT_DIRECTORY, {
    create: true,
  });
}

export async function writeText(dir: FileSystemDirectoryHandle, name: string, text: string): Promise<void> {
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  await writable.write(text);
  await writable.close();
}

/** The documents folder and the unpacked bytes of a gzip file of it. */
export async function openGzip(
  directory: string,
  source: string,
): Promise<{ dir: FileSystemDirectoryHandle; unpacked(): ReadableStreamDefaultReader<Uint8Array> }> {
  let file: File;
  const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(directory, { create: true });
  try {
    file = await (await dir.getFileHandle(checkName(source))).getFile();
  } catch (error) {
    fail('Error', `Cannot unpack documents file ${source}: ${(error as Error).message}`);
  }
  if (!isGzipHead(new Uint8Array(await file.slice(0, 2).arrayBuffer()))) {
    fail('Error', `${source} is not a gzip file`);
  }
  const unpacked = () =>
    gzipSlices(file)
      .pipeThrough(new DecompressionStream('gzip') as unknown as TransformStream<Uint8Array, Uint8Array>)
      .getReader();
  return { dir, unpacked };
}

/**
 * Unpacks a gzip library of the documents folder straight into the pool under `name`, as the documents file of
 * that name. The pool names a file only once its import is complete, so a file that is cut short, not a database
 * or too small never appears; a name the pool holds already is replaced only by a whole, checked file.
 */
export async function unpackLibrary(
  s: Sqlite3Static,
  p: SAHPoolUtil,
  { directory, source, name, minBytes }: WorkerRequests['unpack'],
  deleteName: DeleteName,
): Promise<number> {
  checkName(name);
  const { dir, unpacked } = await openGzip(directory, source);
  // The file in use may have this name: the new one is whole and checked before the old one goes.
  const held = p.getFileNames().includes(poolPath(name));
  const staged = held ? `${name}.part` : name;
  const kept = await keptFolder(directory);
  // Listed before the import, so that what an interruption leaves in the pool is found and swept.
  await writeText(kept, staged, '');
  const reader = unpacked();
  await p.reserveMinimumCapacity(p.getFileCount() + SPARE_SLOTS);
  let size: number;
  try {
    size = await p.importDb(poolPath(staged), libraryPieces(reader, minBytes));
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    await kept.removeEntry(staged).catch(() => undefined);
    throw error;
  }
  if (held) {
    try {
      // Connections on the old file keep reading it from memory.
      await deleteName(name);
      copyWithin(s, p, staged, name);
    } finally {
      drop(p, staged);
      await kept.removeEntry(staged).catch(() => undefined);
    }
  }
  await writeText(kept, name, String(size));
  // A documents file of this name from before is replaced.
  await dir.removeEntry(name).catch(() => undefined);
  return size;
}

/** The recorded size of a library unpacked into the engine as a documents file, '' while it is written. */
export async function keptSize(directory: string, file: string): Promise<string> {
  return (await (await keptFolder(directory)).getFileHandle(checkName(file)))
    .getFile()
    .then((f) => f.text())
    .catch(() => '');
}

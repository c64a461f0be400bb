import { KEPT_DIRECTORY } from './kept';
import type { DocumentsFolder } from './port';

/** The folder under the origin's private file system that serves as the documents folder. */
export const documentsDirectoryName = 'documents';

// Chromium renames within the origin's private file system and replaces an existing target.
interface MovableFileHandle extends FileSystemFileHandle {
  move(name: string): Promise<void>;
}

function checkFileName(path: string): string {
  // 'a.sqlite' passes; an empty name, '..', 'a/b' and a name with a backslash or NUL throw.
  if (!path || path === '.' || path === '..' || /[/\\\0]/.test(path)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(path)}`);
  }
  return path;
}

function isMissing(error: unknown): boolean {
  // A directory under the requested name raises TypeMismatchError, which also counts as no such
  // file.
  const name = (error as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
}

const WRITE_BATCH_BYTES = 4 * 1024 * 1024;

/**
 * The database engine's storage, where libraries are unpacked: the folder shows them as its own files, which can be
 * tested, sized, listed and deleted but not read or moved.
 */
export interface KeptDatabases {
  holds(name: string): Promise<boolean>;
  delete(name: string): Promise<void>;
}

/** The documents folder as a directory of the origin's private file system. */
export class BrowserDocumentsFolder implements DocumentsFolder {
  private directory?: Promise<FileSystemDirectoryHandle>;

  constructor(
    private readonly name: string = documentsDirectoryName,
    private readonly kept?: KeptDatabases,
  ) {}

  /** The recorded size of a file kept in the engine's storage ('' while it is written), if the engine holds it. */
  private async keptRecord(path: string): Promise<string | undefined> {
    if (!this.kept) return undefined;
    let text: string;
    try {
      const dir = await (await this.dir()).getDirectoryHandle(KEPT_DIRECTORY);
      text = await (await (await dir.getFileHandle(checkFileName(path))).getFile()).text();
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
    return (await this.kept.holds(path)) ? text : undefined;
  }

  private async forgetKept(path: string): Promise<void> {
    if (!this.kept) return;
    const dir = await (await this.dir()).getDirectoryHandle(KEPT_DIRECTORY).catch(() => undefined);
    await dir?.removeEntry(path).catch(() => undefined);
  }

  private async dropKept(path: string): Promise<void> {
    await this.kept!.delete(path);
    await this.forgetKept(path);
  }

  private dir(): Promise<FileSystemDirectoryHandle> {
    // Holding the promise lets overlapping first calls share one lookup.
    this.directory ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle(this.name, { create: true }));
    return this.directory;
  }

  private async handle(path: string): Promise<FileSystemFileHandle> {
    return (await this.dir()).getFileHandle(checkFileName(path));
  }

  async exists(path: string): Promise<boolean> {
    try {
      await this.handle(path);
      return true;
    } catch (error) {
      if (isMissing(error)) return (await this.keptRecord(path)) !== undefined;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    try {
      return (await (await this.handle(path)).getFile()).size;
    } catch (error) {
      const record = isMissing(error) ? await this.keptRecord(path) : undefined;
      if (!record) throw error;
      return Number(record);
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await (await this.dir()).removeEntry(checkFileName(path));
    } catch (error) {
      if (!isMissing(error)) throw error;
      if ((await this.keptRecord(path)) === undefined) {
        // The engine may have deleted its file already: what lists it goes too.
        await this.forgetKept(path);
        throw error;
      }
      await this.dropKept(path);
    }
  }

  async read(path: string): Promise<ReadableStream<Uint8Array>> {
    return (await (await this.handle(path)).getFile()).stream();
  }

  async write(path: string, data: ReadableStream<Uint8Array>): Promise<number> {
    checkFileName(path);
    const dir = await this.dir();
    // Written under a temporary name and renamed at the end, so a broken stream never leaves half a file.
    const tempName = `.${path}.${crypto.randomUUID()}.part`;
    const temp = (await dir.getFileHandle(tempName, { create: true })) as MovableFileHandle;
    let written = 0;
    try {
      const writable = await temp.createWritable();
      const reader = data.getReader();
      // Each write is a round trip to the file system: small chunks are gathered into a few large writes.
      const batch = new Uint8Array(WRITE_BATCH_BYTES);
      let filled = 0;
      const flush = async () => {
        if (filled === 0) return;
        await writable.write(batch.subarray(0, filled));
        filled = 0;
      };
      try {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          written += value.byteLength;
          if (value.byteLength >= WRITE_BATCH_BYTES / 2) {
            await flush();
            await writable.write(value as Uint8Array<ArrayBuffer>);
            continue;
          }
          if (filled + value.byteLength > WRITE_BATCH_BYTES) await flush();
          batch.set(value, filled);
          filled += value.byteLength;
        }
        await flush();
        await writable.close();
      } catch (error) {
        await reader.cancel(error).catch(() => undefined);
        await writable.abort(error).catch(() => undefined);
        throw error;
      }
      await temp.move(path);
    } catch (error) {
      await dir.removeEntry(tempName).catch(() => undefined);
      throw error;
    }
    // The new file takes the place of one of this name kept in the engine's storage.
    if ((await this.keptRecord(path)) !== undefined) await this.dropKept(path);
    return written;
  }

  async list(): Promise<string[]> {
    const names: string[] = [];
    const dir = (await this.dir()) as FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    for await (const [name, handle] of dir.entries()) if (handle.kind === 'file') names.push(name);
    if (!this.kept) return names;
    let kept: typeof dir;
    try {
      kept = (await dir.getDirectoryHandle(KEPT_DIRECTORY)) as typeof dir;
    } catch (error) {
      if (isMissing(error)) return names;
      throw error;
    }
    for await (const [name] of kept.entries()) {
      if (!names.includes(name) && (await this.kept.holds(name))) names.push(name);
    }
    return names;
  }

  async move(from: string, to: string): Promise<void> {
    const handle = (await this.handle(from)) as MovableFileHandle;
    await handle.move(checkFileName(to));
  }
}

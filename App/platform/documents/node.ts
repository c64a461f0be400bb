/*
 * Keeps flat files in one directory on disk and moves their contents as web streams. A name given
 * by a caller is checked before it is joined to the directory. Reads pull one chunk at a time from
 * an open handle; writes fill a temporary file that is renamed over the target at the end. The
 * directory is created by the first write, so until then lookups find nothing and a listing is
 * empty.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, open, readdir, rename, stat, unlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { DocumentsFolder } from './port';

const CHUNK = 256 * 1024;

/** Flat file names only: the folder has no sub-folders and a name never leaves it. */
export function checkFileName(path: string): string {
  if (!path || path === '.' || path === '..' || /[/\\\0]/.test(path)) {
    throw new Error(`Not a plain file name: ${JSON.stringify(path)}`);
  }
  return path;
}

/** The documents folder as a directory on disk. */
export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(readonly directory: string) {}

  private file(path: string): string {
    return join(this.directory, checkFileName(path));
  }

  async exists(path: string): Promise<boolean> {
    try {
      return (await stat(this.file(path))).isFile();
    } catch (error) {
      // Only a missing file counts as absent; other failures, such as denied access, reach the
      // caller.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw error;
    }
  }

  async size(path: string): Promise<number> {
    return (await stat(this.file(path))).size;
  }

  async delete(path: string): Promise<void> {
    await unlink(this.file(path));
  }

  /**
   * The file is opened before the stream is returned, so a missing file rejects here and not at
   * the first chunk. The handle stays open until the stream is drained, fails or is cancelled.
   */
  async read(path: string): Promise<ReadableStream<Uint8Array>> {
    const handle = await open(this.file(path), 'r');
    let position = 0;
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          // A new buffer for each pull, because the consumer holds a view of the previous one.
          const buffer = new Uint8Array(CHUNK);
          const { bytesRead } = await handle.read(buffer, 0, CHUNK, position);
          if (bytesRead === 0) {
            await handle.close();
            controller.close();
            return;
          }
          // A 600 KiB file typically arrives as 256, 256 and 88 KiB; the next read returns 0 and
          // closes the handle.
          position += bytesRead;
          controller.enqueue(buffer.subarray(0, bytesRead));
        } catch (error) {
          await handle.close().catch(() => undefined);
          controller.error(error);
        }
      },
      async cancel() {
        await handle.close();
      },
    });
  }

  async write(path: string, data: ReadableStream<Uint8Array>): Promise<number> {
    // Must come first: it checks `path` before the temporary name is built from it.
    const target = this.file(path);
    await mkdir(this.directory, { recursive: true });
    // The bytes go to a temporary name first, so a broken stream never leaves half a file under the target.
    const temp = join(this.directory, `.${path}.${randomBytes(6).toString('hex')}.part`);
    const handle = await open(temp, 'w');
    const reader = data.getReader();
    let written = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        let offset = 0;
        // One write may accept fewer bytes than offered, so the rest is offered again.
        while (offset < value.byteLength) {
          const { bytesWritten } = await handle.write(value, offset, value.byteLength - offset);
          offset += bytesWritten;
        }
        written += value.byteLength;
      }
      // Closed inside the try, so a failing close also removes the temporary file.
      await handle.close();
    } catch (error) {
      await reader.cancel(error).catch(() => undefined);
      await handle.close().catch(() => undefined);
      await unlink(temp).catch(() => undefined);
      throw error;
    }
    await rename(temp, target);
    return written;
  }

  async list(): Promise<string[]> {
    try {
      const entries = await readdir(this.directory, { withFileTypes: true });
      return entries.filter((e) => e.isFile()).map((e) => e.name);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return [];
      throw error;
    }
  }

  async move(from: string, to: string): Promise<void> {
    await rename(this.file(from), this.file(to));
  }
}

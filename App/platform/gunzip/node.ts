import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';
import { pipeline } from 'node:stream';
import { createGunzip } from 'node:zlib';
import type { DocumentsFolder } from '../documents/port';
import { isGzipHead, readPrefix } from '../streams';
import { unpackThroughDocuments } from './library';
import type { Gunzip } from './port';

/** Unpacks with zlib; the target is replaced only by a complete result. */
export class NodeGunzip implements Gunzip {
  constructor(private readonly documents: DocumentsFolder) {}

  async gunzip(source: string, target: string): Promise<void> {
    const { head, stream } = await readPrefix(await this.documents.read(source), 2);
    if (!isGzipHead(head)) {
      await stream.cancel();
      throw new Error(`${source} is not a gzip file`);
    }
    const unzip = createGunzip();
    // A failure on either side destroys the other, so the write below sees the error and drops its file.
    pipeline(Readable.fromWeb(stream as NodeReadableStream<Uint8Array>), unzip, () => undefined);
    await this.documents.write(target, Readable.toWeb(unzip) as unknown as ReadableStream<Uint8Array>);
  }

  unpackLibrary(source: string, target: string, minBytes: number): Promise<boolean> {
    return unpackThroughDocuments(this, this.documents, source, target, minBytes);
  }
}

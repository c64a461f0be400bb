/*
 * Unpacks one file of the documents folder into another, chunk by chunk. The first two bytes are
 * checked before the target is touched.
 */
import type { DocumentsFolder } from '../documents/port';
import { isGzipHead, readPrefix } from '../streams';
import type { Gunzip } from './port';

/** Unpacks with the browser's DecompressionStream; the target is replaced only by a complete result. */
export class BrowserGunzip implements Gunzip {
  constructor(private readonly documents: DocumentsFolder) {}

  async gunzip(source: string, target: string): Promise<void> {
    const { head, stream } = await readPrefix(await this.documents.read(source), 2);
    if (!isGzipHead(head)) {
      // The source is already open, so it is let go before the error is thrown.
      await stream.cancel();
      throw new Error(`${source} is not a gzip file`);
    }
    await this.documents.write(
      target,
      stream.pipeThrough(
        new DecompressionStream('gzip') as unknown as TransformStream<Uint8Array, Uint8Array>,
      ),
    );
  }
}

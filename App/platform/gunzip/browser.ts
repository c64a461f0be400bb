import type { DocumentsFolder } from '../documents/port';
import type { BrowserSqliteEngine } from '../sqlite/browser';
import { isGzipHead, readPrefix } from '../streams';
import { unpackThroughDocuments } from './library';
import type { Gunzip } from './port';

/** Unpacks with the browser's DecompressionStream; the target is replaced only by a complete result. */
export class BrowserGunzip implements Gunzip {
  /** With an engine, libraries unpack in its worker straight into its storage, where they are opened. */
  constructor(
    private readonly documents: DocumentsFolder,
    private readonly engine?: Pick<BrowserSqliteEngine, 'unpackLibrary'>,
  ) {}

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

  async unpackLibrary(source: string, target: string, minBytes: number): Promise<boolean> {
    if (!this.engine) return unpackThroughDocuments(this, this.documents, source, target, minBytes);
    await this.engine.unpackLibrary(source, target, minBytes);
    return true;
  }
}

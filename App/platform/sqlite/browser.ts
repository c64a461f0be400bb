import { documentsDirectoryName } from '../documents/browser';
import type { CopySource, Database, OpenOptions, ResultSet, SqlValue, SqliteEngine, Statement } from './port';
import type {
  WorkerMessage,
  WorkerOp,
  WorkerReply,
  WorkerRequests,
  WorkerResults,
  WorkerSource,
} from './worker';

export interface BrowserSqliteEngineOptions {
  /** The address that packaged paths such as 'www/x.sqlite' are relative to; the app's base URL by default. */
  assetBase?: string;
  /** The OPFS directory of the documents folder. */
  documentsDirectory?: string;
  /** For tests: the worker acts as in a browser that gives it no storage, and keeps databases in memory. */
  hideStorage?: boolean;
}

interface Pending {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/**
 * The worker's errors arrive as plain name and message, so a real Error is rebuilt for callers
 * that catch it.
 */
function toError({ name, message }: { name: string; message: string }): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

/**
 * SQLite in one dedicated worker over the origin's private file system; where the browser refuses the worker that
 * storage, or its quota is exhausted, in the worker's memory for the session.
 */
export class BrowserSqliteEngine implements SqliteEngine {
  private worker?: Worker;
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private readonly assetBase: string;
  private readonly documentsDirectory: string;
  private readonly hideStorage: boolean;
  private markLoaded: () => void = () => undefined;
  /** Settles once the worker's script runs, or once it has failed to load. */
  readonly loaded = new Promise<void>((resolve) => (this.markLoaded = resolve));

  constructor(options: BrowserSqliteEngineOptions = {}) {
    this.assetBase = options.assetBase ?? new URL(import.meta.env.BASE_URL, location.href).href;
    this.documentsDirectory = options.documentsDirectory ?? documentsDirectoryName;
    this.hideStorage = options.hideStorage ?? false;
  }

  /** Starts the worker and its engine, without touching the storage: the page may not own it yet. */
  load(): void {
    this.start();
  }

  /** Opens the engine's storage before the first request needs it; a failure is met again by that request. */
  warm(): void {
    void this.call('start', {}).catch(() => undefined);
  }

  lasting(): Promise<boolean> {
    return this.call('start', {});
  }

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
    worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      if ('loaded' in reply) return this.markLoaded();
      const pending = this.pending.get(reply.id);
      if (!pending) return;
      this.pending.delete(reply.id);
      if (reply.ok) pending.resolve(reply.value);
      else pending.reject(toError(reply.error));
    });
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      this.markLoaded();
      this.failAll(new Error(`The database worker failed: ${event.message || 'it could not be loaded'}`));
    });
    this.worker = worker;
    // Ahead of every other request, so that the storage is never opened before the setting is known.
    if (this.hideStorage) void this.call('start', { hideStorage: true }).catch(() => undefined);
    return worker;
  }

  private failAll(error: Error): void {
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }

  /** Sends one request; requests are answered in the order they were sent. */
  call<K extends WorkerOp>(op: K, request: WorkerRequests[K]): Promise<WorkerResults[K]> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise<WorkerResults[K]>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ id, op, ...request } as WorkerMessage);
    });
  }

  source(copyFrom?: CopySource): WorkerSource | undefined {
    if (!copyFrom) return undefined;
    // With a base ending in '/app/', 'www/x.sqlite' becomes '/app/www/x.sqlite'. The base needs
    // its final slash, or URL resolution would drop its last part.
    if (copyFrom.from === 'asset') return { kind: 'url', url: new URL(copyFrom.path, this.assetBase).href };
    return { kind: 'file', directory: this.documentsDirectory, file: copyFrom.path };
  }

  async open(options: OpenOptions): Promise<Database> {
    const from = options.copyFrom;
    if (from?.from === 'documents' && from.path !== options.name) {
      await this.call('adopt', { directory: this.documentsDirectory, file: from.path, name: options.name });
    }
    const connection = await this.call('open', {
      name: options.name,
      source: this.source(options.copyFrom),
      readOnly: options.readOnly ?? false,
      prepare: options.prepare,
    });
    return new BrowserDatabase(this, connection, options.name);
  }

  holds(name: string): Promise<boolean> {
    return this.call('holds', { name });
  }

  delete(name: string): Promise<void> {
    return this.call('delete', { name });
  }

  /**
   * Unpacks a gzip library of the documents folder into the engine's storage under `name`, where the documents
   * folder finds it as its file of that name; resolves to its size.
   */
  unpackLibrary(source: string, name: string, minBytes: number): Promise<number> {
    return this.call('unpack', { directory: this.documentsDirectory, source, name, minBytes });
  }

  /** Bytes of the worker's SQLite heap. */
  memory(): Promise<number> {
    return this.call('memory', {});
  }

  /** Stops the worker, which lets go of the storage; pending calls fail. */
  terminate(): void {
    this.worker?.terminate();
    // The next call starts a new worker. Databases opened before have to be opened again, since
    // their connections ended with the old one.
    this.worker = undefined;
    // A stopped worker sends no more replies, so without this the waiting promises would never
    // settle.
    this.failAll(new Error('The database engine was stopped'));
  }
}

class BrowserDatabase implements Database {
  constructor(
    private readonly engine: BrowserSqliteEngine,
    private readonly connection: number,
    readonly name: string,
  ) {}

  attach(schema: string, name: string, copyFrom?: CopySource): Promise<void> {
    return this.engine.call('attach', {
      connection: this.connection,
      schema,
      name,
      source: this.engine.source(copyFrom),
    });
  }

  detach(schema: string): Promise<void> {
    return this.engine.call('detach', { connection: this.connection, schema });
  }

  attached(): Promise<string[]> {
    return this.engine.call('attached', { connection: this.connection });
  }

  transaction(statements: readonly Statement[]): Promise<ResultSet[]> {
    // The statements travel in one message, so no other request can get in between them.
    return this.engine.call('transaction', { connection: this.connection, statements });
  }

  async execute(sql: string, params?: readonly SqlValue[]): Promise<ResultSet> {
    const [result] = await this.transaction([{ sql, params }]);
    // One statement is sent, so one result is expected; the assertion relies on that.
    return result!;
  }

  close(): Promise<void> {
    return this.engine.call('close', { connection: this.connection });
  }
}

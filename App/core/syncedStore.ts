import type { KeyValueStore } from '../platform/kv/port';

export type Reporter = (message: string, error?: unknown) => void;

/** The cloud copy of one key, mirrored beside the local value (favourites). */
export interface Mirror {
  /** Whether the mirror is on now; checked at each operation. */
  active(): boolean;
  /** Merges the cloud copy into the local value that was read. */
  read(local: unknown): Promise<unknown>;
  /** Writes the value to the cloud copy; the local write does not wait for it. */
  write(value: unknown): void;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  return typeof value;
}

function isEmpty(value: unknown): boolean {
  return value === false || value === null || value === undefined || value === 0 || value === '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON values under text keys. Every operation of one key runs after the previous one of that key has
 * finished, so merges and pushes started together never lose each other's changes.
 */
export class SyncedStore {
  readonly bookmarksKey = 'bookmarksv1';
  private readonly tails = new Map<string, Promise<unknown>>();
  private readonly mirrors = new Map<string, Mirror>();

  constructor(
    private readonly local: KeyValueStore,
    private readonly iCloud: KeyValueStore = local,
    private readonly report: Reporter = (message, error) => console.warn(message, error),
  ) {}

  setMirror(key: string, mirror: Mirror | null): void {
    if (mirror) this.mirrors.set(key, mirror);
    else this.mirrors.delete(key);
  }

  private queue<T>(key: string, work: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(key) ?? Promise.resolve();
    const run = previous.then(work, work);
    const tail = run.catch(() => undefined);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    return run;
  }

  /** Resolves once every operation queued so far, of every key, has finished. */
  async settled(): Promise<void> {
    while (this.tails.size > 0) await Promise.all(this.tails.values());
  }

  private parse(key: string, text: string | null, where: string): unknown {
    if (text === null) return null;
    try {
      return JSON.parse(text) as unknown;
    } catch (error) {
      this.report(`Stored value of "${key}" in ${where} is not valid JSON; read as absent`, error);
      return null;
    }
  }

  async localGet(key: string): Promise<unknown> {
    return this.parse(key, await this.local.get(key), 'local storage');
  }

  async ICloudGet(key: string): Promise<unknown> {
    return this.parse(key, await this.iCloud.get(key), 'cloud storage');
  }

  async localSave(key: string, value: unknown): Promise<void> {
    await this.local.set(key, JSON.stringify(value));
  }

  async ICloudSave(key: string, value: unknown): Promise<void> {
    await this.iCloud.set(key, JSON.stringify(value));
  }

  async localDelete(key: string): Promise<void> {
    await this.local.remove(key);
  }

  private async readNow(key: string): Promise<unknown> {
    const value = await this.localGet(key);
    const mirror = this.mirrors.get(key);
    return mirror?.active() ? mirror.read(value) : value;
  }

  private async saveNow(key: string, value: unknown): Promise<boolean> {
    if (isEmpty(value)) return false;
    await this.localSave(key, value);
    const mirror = this.mirrors.get(key);
    if (mirror?.active()) mirror.write(value);
    return true;
  }

  get(key: string): Promise<unknown> {
    return this.queue(key, () => this.readNow(key));
  }

  /** Writes nothing and answers false for an empty value (false, null, 0, ''); [] is not empty. */
  save(key: string, value: unknown): Promise<boolean> {
    return this.queue(key, () => this.saveNow(key, value));
  }

  async localUpdate(key: string, fields: Record<string, unknown>): Promise<void> {
    const stored = await this.readNow(key);
    if (stored !== null && !isRecord(stored)) {
      this.report(`Stored value of "${key}" is ${kindOf(stored)}, not an object; merged over an empty one`);
    }
    const merged = { ...(isRecord(stored) ? stored : {}), ...fields };
    await this.localSave(key, merged);
  }

  /** Merges the fields over the stored object. */
  update(key: string, fields: Record<string, unknown>): Promise<void> {
    return this.queue(key, () => this.localUpdate(key, fields));
  }

  /** Removes the local value; a cloud copy is left alone. */
  delete(key: string): Promise<void> {
    return this.queue(key, () => this.localDelete(key));
  }

  async localPush(key: string, item: unknown): Promise<boolean> {
    const stored = await this.readNow(key);
    if (stored === null) return this.saveNow(key, [item]);
    if (Array.isArray(stored)) return this.saveNow(key, [...stored, item]);
    throw new Error(
      `Existing value for key "${key}" must be of type null or Array, received ${kindOf(stored)}.`,
    );
  }

  /** Appends an item to the list under the key. */
  push(key: string, item: unknown): Promise<boolean> {
    return this.queue(key, () => this.localPush(key, item));
  }

  /** Runs a read-modify-write of one key in that key's queue. */
  transact<T>(key: string, work: (current: unknown) => Promise<{ value: unknown; result: T }>): Promise<T> {
    return this.queue(key, async () => {
      const { value, result } = await work(await this.readNow(key));
      await this.saveNow(key, value);
      return result;
    });
  }
}

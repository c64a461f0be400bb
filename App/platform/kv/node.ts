/*
 * Keeps key-value pairs in a Map for the life of the object. A key put into `failing` makes its
 * operations reject until it is taken out.
 */
import type { KeyValueStore } from './port';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** Keys whose next operation fails, to try error paths. */
  readonly failing = new Set<string>();

  private check(key: string): void {
    // Runs before the Map is touched, so a failed operation changes nothing.
    if (this.failing.has(key)) throw new Error(`storage failure for ${key}`);
  }
  async get(key: string): Promise<string | null> {
    this.check(key);
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.check(key);
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check(key);
    this.data.delete(key);
  }
}

/*
 * Checks that a key-value store's `set` settles according to the fate of its write transaction: it
 * rejects and keeps the old value on failure, and resolves after completion. Each check opens its
 * own store through the kit.
 */
import type { KeyValueStore } from '../../App/platform/kv/port';
import { equal, rejects, type Cases } from './check';

export type WriteFault = 'error' | 'abort' | null;

export interface KvKit {
  /** A store of its own whose writes fail as `fault` says; `completed` counts its finished write transactions. */
  open(): { kv: KeyValueStore; fault(mode: WriteFault): void; completed(): number };
}

export const kvCases: Cases<KvKit> = {
  async 'a write that fails or aborts rejects and leaves the old value'({ open }) {
    for (const mode of ['error', 'abort'] as const) {
      const { kv, fault } = open();
      // The old value must be stored before the fault is switched on, or this write would fail
      // too.
      await kv.set('k', 'old');
      fault(mode);
      await rejects(kv.set('k', 'new'), `a write that meets ${mode}`);
      equal(await kv.get('k'), 'old', `the value after ${mode}`);
    }
  },

  async 'a write resolves only once its transaction has completed'({ open }) {
    const { kv, completed } = open();
    // The read comes first so that work done on first use is not counted as the write's.
    await kv.get('k');
    const before = completed();
    await kv.set('k', 'v');
    equal(completed(), before + 1, 'transactions completed when the write resolved');
  },
};

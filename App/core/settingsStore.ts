import { platform } from './platform';
import { SyncedStore } from './syncedStore';

let store: SyncedStore | undefined;

/** The one SyncedStore of the run, made on first use over the platform's key-value storage. */
export function settingsStore(): SyncedStore {
  if (!store) {
    const p = platform();
    store = new SyncedStore(p.kv, p.cloudKv, (message, error) => {
      p.log(message, error);
      p.crash.log(`${message}${error ? `: ${String(error)}` : ''}`);
    });
  }
  return store;
}

/** Forgets the store; for tests that start afresh. */
export function resetSettingsStore(): void {
  store = undefined;
}

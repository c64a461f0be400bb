// The reader's past search terms under `searchhistoryv1`: on this device only, oldest first, each term once.
import { platform } from '../../core/platform';
import { settingsStore } from '../../core/settingsStore';

export const HISTORY_KEY = 'searchhistoryv1';

/**
 * Records a term as the last entry, once. One read-modify-write in the key's queue, so a second recording or a
 * closed page never finds the key removed or the list half written.
 */
export function _addTermToHistory(term: string): Promise<void> {
  return settingsStore().transact(HISTORY_KEY, async (stored) => {
    if (stored !== null && !Array.isArray(stored)) {
      platform().log(`Search history was ${typeof stored}, not a list; started afresh`);
    }
    const list = Array.isArray(stored) ? stored.filter((entry) => entry !== term) : [];
    return { value: [...list, term], result: undefined };
  });
}

/** The stored terms, most recent first. */
export async function loadHistory(): Promise<string[]> {
  const stored = await settingsStore().get(HISTORY_KEY);
  if (!Array.isArray(stored)) return [];
  return stored.filter((entry): entry is string => typeof entry === 'string').reverse();
}

/** Empties the history: the key removed, then an empty list stored. */
export async function clearHistory(): Promise<void> {
  const store = settingsStore();
  await Promise.all([store.delete(HISTORY_KEY), store.save(HISTORY_KEY, [])]);
}

import type { CloudStore } from '../platform/cloud/port';
import { cloudStore, installCloudStore, signInToCloud } from './cloudStore';
import { globalState } from './globalState';
import { platform } from './platform';
import { settingsStore } from './settingsStore';
import type { Mirror } from './syncedStore';

/**
 * One action on an article: "<ISO time>|<id>" adds it, "<ISO time>|<id>|removed" removes it, and a bare
 * "<id>" is an addition written by older versions. Removals stay in the list so that two copies can merge.
 */
export type FavoriteEntry = string;

export const BOOKMARKS_KEY = 'bookmarksv1';
const REMOVED = 'removed';

/** How long a read waits for the cloud copy before it goes on with the list on this device. */
export const CLOUD_READ_WAIT_MS = 4000;

export interface EntryInfo {
  id: string;
  removed: boolean;
  /** A bare id, dated by its place in its list. */
  legacy: boolean;
  /** Milliseconds since the epoch; NaN when the entry's time cannot be read. */
  time: number;
}

const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,9})?(Z|[+-]\d{2}:\d{2})$/;

/** Bare ids count from 1 January 2001, local time, one second per place, so every dated entry is later. */
export function legacyTime(place: number): number {
  return new Date(2001, 0, 1, 0, 0, 0).getTime() + place * 1000;
}

export function readEntry(entry: FavoriteEntry, place: number): EntryInfo {
  const fields = entry.split('|');
  if (fields.length < 2) return { id: entry, removed: false, legacy: true, time: legacyTime(place) };
  const when = fields[0] ?? '';
  return {
    id: fields[1] ?? '',
    removed: fields[2] === REMOVED,
    legacy: false,
    time: ISO_TIME.test(when) ? Date.parse(when) : Number.NaN,
  };
}

export function formatEntry(id: string | number, time: number, removed = false): FavoriteEntry {
  return `${new Date(time).toISOString()}|${id}${removed ? `|${REMOVED}` : ''}`;
}

const entryId = (entry: FavoriteEntry) => readEntry(entry, 0).id;

/** The stored value as a list of entries, or null when it is none. */
export function asEntries(value: unknown): FavoriteEntry[] | null {
  return Array.isArray(value) ? value.filter((e): e is FavoriteEntry => typeof e === 'string') : null;
}

/** An article is a favourite while the list holds a live entry of it, whatever removals stand beside. */
export function isFavoriteIn(list: unknown, ovId: string | number): boolean {
  const id = String(ovId);
  return (asEntries(list) ?? []).some((e, place) => {
    const info = readEntry(e, place);
    return info.id === id && !info.removed;
  });
}

/** The ids of the live entries, each once, in list order. */
export function favoriteIdsIn(list: unknown): string[] {
  const ids = new Set<string>();
  (asEntries(list) ?? []).forEach((e, place) => {
    const info = readEntry(e, place);
    if (!info.removed) ids.add(info.id);
  });
  return [...ids];
}

/** The article's earlier entries go; one addition stands for it at the end. */
export function withAddition(
  list: readonly FavoriteEntry[],
  ovId: string | number,
  time: number,
): FavoriteEntry[] {
  const id = String(ovId);
  return [...list.filter((e) => entryId(e) !== id), formatEntry(id, time)];
}

/** The article's entries go, legacy ones included; one removal stands for it at the end. */
export function withRemoval(
  list: readonly FavoriteEntry[],
  ovId: string | number,
  time: number,
): FavoriteEntry[] {
  const id = String(ovId);
  return [...list.filter((e) => entryId(e) !== id), formatEntry(id, time, true)];
}

/**
 * Merges the list on this device with the cloud's: per article the later action wins, a removal included,
 * the cloud's entry on a tie; an entry on both sides is kept once. Bare ids of the cloud are never compared.
 */
export function mergeFavorites(
  local: readonly FavoriteEntry[],
  cloud: readonly FavoriteEntry[],
): FavoriteEntry[] {
  if (local.length === 0) return cloud.length ? [...cloud] : [...local];
  if (cloud.length === 0) return [...local];
  if (local.length === cloud.length && local.every((e, i) => e === cloud[i])) return [...cloud];

  const rest = [...cloud];
  for (const entry of local) {
    const at = rest.indexOf(entry);
    if (at >= 0) rest.splice(at, 1);
  }
  const localInfo = local.map((e, place) => readEntry(e, place));
  const localKept = local.map(() => true);
  const cloudKept = rest.map(() => true);
  rest.forEach((entry, ci) => {
    if (!entry.includes('|')) return;
    const c = readEntry(entry, ci);
    const li = localInfo.findIndex((l) => l.id === c.id);
    const l = localInfo[li];
    if (!l || Number.isNaN(l.time) || Number.isNaN(c.time)) return;
    if (l.time > c.time) cloudKept[ci] = false;
    else localKept[li] = false;
  });
  return [...local.filter((_, i) => localKept[i]), ...rest.filter((_, i) => cloudKept[i])];
}

// --- Mirroring -------------------------------------------------------------------------------------------

type SyncMode = 'google' | 'icloud' | 'none';

/** Google while an account id is stored (and the build has a cloud), else iCloud where switched on. */
export function syncMode(): SyncMode {
  if (globalState.googleSyncId) return cloudStore() && globalState.lang ? 'google' : 'none';
  if (platform().os === 'ios' && globalState.iCloudSyncEnabled) return 'icloud';
  return 'none';
}

interface MirrorState {
  signedInWithGoogle: boolean;
  /** The last cloud list seen per collection: read, or written; null: no document. */
  known: Map<string, FavoriteEntry[] | null>;
  /** Whether the latest read of a collection could merge its cloud list. */
  merged: Map<string, boolean>;
  /** Collections whose latest change has not reached the cloud. */
  unsent: Set<string>;
  /** The newest list waiting for its turn to be written, per collection. */
  pendingWrites: Map<string, FavoriteEntry[]>;
  writing: Promise<void>;
  syncing: number;
  syncScheduled: boolean;
  /**
   * The collection that the latest read of the list merged with. A change is written where it was read,
   * so a language switched meanwhile never receives another language's merged list.
   */
  readFrom: string | undefined;
}

const freshState = (): MirrorState => ({
  signedInWithGoogle: false,
  known: new Map(),
  merged: new Map(),
  unsent: new Set(),
  pendingWrites: new Map(),
  writing: Promise.resolve(),
  syncing: 0,
  syncScheduled: false,
  readFrom: undefined,
});

let state = freshState();

const log = (...args: unknown[]) => platform().log(...args);

/** The cloud collection of the current language and account; the first call of the run also signs in. */
export function getCloudCollection(): string {
  if (!state.signedInWithGoogle) {
    state.signedInWithGoogle = true;
    log(`attempting google sign in, lang is ${globalState.lang}`);
    googleSignin();
  }
  return `ovv1-${globalState.lang ?? ''}-${globalState.googleSyncId ?? ''}`;
}

/** Signs in to the cloud with the tokens of the last Google sign-in, without waiting. */
export function googleSignin(): void {
  if (!globalState.googleAccessToken) {
    log('ERROR: NO GOOGLE ACCESS TOKEN');
    return;
  }
  void signInToCloud(globalState.googleIdToken ?? '', globalState.googleAccessToken);
}

async function readCloudList(collection: string): Promise<FavoriteEntry[] | null> {
  const cloud = cloudStore();
  if (!cloud) throw new Error('no cloud back end');
  const data = await cloud.collection(collection).doc(BOOKMARKS_KEY).get();
  return asEntries(data?.value);
}

type Outcome = { kind: 'read'; list: FavoriteEntry[] | null } | { kind: 'failed' } | { kind: 'late' };

function scheduleSync(): void {
  if (state.syncScheduled) return;
  state.syncScheduled = true;
  const mine = state;
  void Promise.resolve()
    .then(() => {
      mine.syncScheduled = false;
      return mine === state ? sync() : undefined;
    })
    .catch((error: unknown) => log('favourites sync failed', error));
}

/** A cloud copy that arrives after the read went on is merged in by a sync, when it brings news. */
function lateArrival(mine: MirrorState, collection: string, list: FavoriteEntry[] | null): void {
  if (mine !== state) return;
  const before = mine.known.get(collection);
  mine.known.set(collection, list);
  if (JSON.stringify(before) !== JSON.stringify(list)) scheduleSync();
}

function readWithin(collection: string): Promise<Outcome> {
  const clock = platform().clock;
  const mine = state;
  return new Promise((resolve) => {
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      log('favourites: the cloud copy is slow; using the list on this device');
      resolve({ kind: 'late' });
    }, CLOUD_READ_WAIT_MS);
    readCloudList(collection).then(
      (list) => {
        if (settled) return lateArrival(mine, collection, list);
        settled = true;
        clock.clearTimeout(timer);
        resolve({ kind: 'read', list });
      },
      (error: unknown) => {
        if (!settled) {
          settled = true;
          clock.clearTimeout(timer);
          resolve({ kind: 'failed' });
        }
        log('favourites: cloud read failed; using the list on this device', error);
      },
    );
  });
}

function combine(local: unknown, cloud: FavoriteEntry[] | null): unknown {
  const list = asEntries(local);
  if (cloud && list) return mergeFavorites(list, cloud);
  return cloud ?? local;
}

function cloudUpdate(collection: string, list: FavoriteEntry[]): void {
  const mine = state;
  const queued = mine.pendingWrites.has(collection);
  mine.pendingWrites.set(collection, list);
  if (queued) return;
  // One write at a time, the newest list of a collection only, so an older list never lands last.
  mine.writing = mine.writing.then(async () => {
    const value = mine.pendingWrites.get(collection);
    mine.pendingWrites.delete(collection);
    const cloud = cloudStore();
    if (!value || !cloud) return;
    try {
      await cloud.collection(collection).doc(BOOKMARKS_KEY).set({ value });
      mine.known.set(collection, value);
      if (!mine.pendingWrites.has(collection)) mine.unsent.delete(collection);
    } catch (error) {
      mine.unsent.add(collection);
      log('favourites: cloud write failed; it is sent again at the next sync', error);
    }
  });
}

/** The key of `merged` for the iCloud copy, beside the Google collections' names. */
const ICLOUD = 'icloud:' + BOOKMARKS_KEY;

const mirror: Mirror = {
  active: () => syncMode() !== 'none',

  async read(local) {
    if (syncMode() === 'icloud') {
      try {
        const merged = combine(local, asEntries(await settingsStore().ICloudGet(BOOKMARKS_KEY)));
        state.merged.set(ICLOUD, true);
        return merged;
      } catch (error) {
        // The device's list still serves the reader, but must not overwrite a copy it was never merged with.
        state.merged.set(ICLOUD, false);
        log('favourites: iCloud read failed; using the list on this device', error);
        return local;
      }
    }
    const collection = getCloudCollection();
    state.readFrom = collection;
    const outcome = await readWithin(collection);
    if (outcome.kind === 'read') state.known.set(collection, outcome.list);
    // Only a list merged with a fresh read may overwrite the cloud copy; an older copy still helps the reader.
    const fresh = outcome.kind === 'read';
    state.merged.set(collection, fresh);
    if (fresh && state.unsent.has(collection) && state.syncing === 0) scheduleSync();
    const cloud = state.known.get(collection);
    return cloud !== undefined ? combine(local, cloud) : local;
  },

  write(value) {
    // Every write of the list follows its read in the same turn of the list's queue (transact, push).
    const readFrom = state.readFrom;
    state.readFrom = undefined;
    const list = asEntries(value);
    if (!list) return;
    if (syncMode() === 'icloud') {
      if (!state.merged.get(ICLOUD)) return;
      settingsStore()
        .ICloudSave(BOOKMARKS_KEY, list)
        .catch((error: unknown) => log('favourites: iCloud write failed', error));
      return;
    }
    const collection = readFrom ?? getCloudCollection();
    // A list made without the cloud's copy would overwrite entries it never saw; it goes up merged later.
    if (!state.merged.get(collection)) {
      state.unsent.add(collection);
      return;
    }
    cloudUpdate(collection, list);
  },
};

/**
 * Merges the list with its cloud copy and writes the result to both, in one turn of the list's queue,
 * so no change made meanwhile is lost.
 */
export async function sync(): Promise<void> {
  if (syncMode() === 'none') return;
  state.syncing++;
  try {
    await settingsStore().transact(BOOKMARKS_KEY, async (current) => ({ value: current, result: undefined }));
  } finally {
    state.syncing--;
  }
}

/** After a sign-out: the next account's first cloud access signs in afresh and nothing of the last carries over. */
export function forgetCloudSession(): void {
  state = freshState();
}

/** Hooks the cloud copy into the favourites list; App/app.tsx calls it once the platform is set. */
export function installFavorites(cloud: CloudStore | null): void {
  installCloudStore(cloud);
  state = freshState();
  settingsStore().setMirror(BOOKMARKS_KEY, mirror);
}

// --- The footer's operations ------------------------------------------------------------------------------

export async function isFavorite(ovId: string | number): Promise<boolean> {
  return isFavoriteIn(await settingsStore().get(BOOKMARKS_KEY), ovId);
}

/**
 * Each change is one read-modify-write in the list's queue: nothing deletes the list and writes it again
 * later, so a closed page or a quick second tap loses nothing.
 */
export function addFavorite(ovId: string | number, time = platform().clock.now()): Promise<void> {
  return settingsStore().transact(BOOKMARKS_KEY, async (current) => ({
    value: withAddition(asEntries(current) ?? [], ovId, time),
    result: undefined,
  }));
}

/** Answers false, writing nothing, when there is no list to remove from. */
export function removeFavorite(ovId: string | number, time = platform().clock.now()): Promise<boolean> {
  return settingsStore().transact(BOOKMARKS_KEY, async (current) => {
    const list = asEntries(current);
    if (!list?.length) return { value: null, result: false };
    return { value: withRemoval(list, ovId, time), result: true };
  });
}

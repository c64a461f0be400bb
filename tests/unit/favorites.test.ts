/*
 * Checks the favourites from the single entry up to the mirrored list: how an entry is written and
 * read, how two lists merge, and how changes reach the device, the Google cloud and iCloud. Each
 * storage test calls setup, which installs fakes for storage, clock and cloud, then sets the
 * global language and account that pick the mirror. Cloud writes go on after a change has
 * resolved, so tests flush before looking at the cloud copy. Slow reads are steered by holding
 * requests and advancing the fake clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addFavorite,
  BOOKMARKS_KEY,
  CLOUD_READ_WAIT_MS,
  formatEntry,
  getCloudCollection,
  installFavorites,
  isFavorite,
  isFavoriteIn,
  legacyTime,
  mergeFavorites,
  readEntry,
  removeFavorite,
  sync,
} from '../../App/core/favorites';
import { globalState, resetGlobalState } from '../../App/core/globalState';
import { setPlatform, type Platform } from '../../App/core/platform';
import { resetSettingsStore, settingsStore } from '../../App/core/settingsStore';
import { FakeCloudStore } from '../../App/platform/cloud/fake';
import { FakeClock, flush } from '../../App/platform/clock/fake';
import { MemoryKeyValueStore } from '../../App/platform/kv/node';

const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Months count from zero, so this is 1 May 2024, 08:00 UTC. T1 and T2 follow at one-minute steps,
 * which makes the later entry plain in each case below.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0, 0);
const T1 = T0 + 60_000;
const T2 = T0 + 120_000;
const add = (id: number, t: number) => formatEntry(id, t);
const del = (id: number, t: number) => formatEntry(id, t, true);

/**
 * What a test needs to steer and inspect the favourites. The stored function parses the device's
 * list afresh at each call, so it shows what was really written.
 */
interface Setup {
  kv: MemoryKeyValueStore;
  iCloud: MemoryKeyValueStore;
  clock: FakeClock;
  cloud: FakeCloudStore;
  logs: string[];
  stored(): unknown;
}

/**
 * Starts from empty state: the resets come first, then the platform, then the favourites on a new
 * fake cloud, and last the language and account. With no options it gives an Android device
 * without an account.
 */
function setup(options: { os?: 'android' | 'ios'; signedIn?: boolean } = {}): Setup {
  resetGlobalState();
  resetSettingsStore();
  const kv = new MemoryKeyValueStore();
  // Only iOS gets a second store; elsewhere both names refer to the same object.
  const iCloud = options.os === 'ios' ? new MemoryKeyValueStore() : kv;
  // One hour after T2, so an entry dated by the clock is later than those dated T0 to T2.
  const clock = new FakeClock(T2 + 3_600_000);
  const logs: string[] = [];
  // The favourites touch the storage, the clock and the log only.
  setPlatform({
    os: options.os ?? 'android',
    kv,
    cloudKv: iCloud,
    clock,
    log: (...args: unknown[]) => logs.push(args.map(String).join(' ')),
    crash: { log: () => undefined },
  } as unknown as Platform);
  const cloud = new FakeCloudStore();
  installFavorites(cloud);
  globalState.lang = 'spanish';
  // The account id switches the Google mirror on, and the two tokens are what the sign-in passes
  // on.
  if (options.signedIn) {
    globalState.googleSyncId = 'acct1';
    globalState.googleIdToken = 'id-token';
    globalState.googleAccessToken = 'access-token';
  }
  // Gives null when nothing was ever stored, which differs from a stored empty list.
  return { kv, iCloud, clock, cloud, logs, stored: () => JSON.parse(kv.data.get(BOOKMARKS_KEY) ?? 'null') };
}

const COLLECTION = 'ovv1-spanish-acct1';

describe('favourite entries', () => {
  it('writes UTC times with milliseconds, and a removal mark', () => {
    expect(formatEntry(5, Date.UTC(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02T03:04:05.006Z|5');
    expect(formatEntry('17', Date.UTC(2024, 0, 2, 3, 4, 5, 6), true)).toBe(
      '2024-01-02T03:04:05.006Z|17|removed',
    );
  });

  it.each([
    [
      '2024-01-02T03:04:05.006Z|5',
      { id: '5', removed: false, legacy: false, time: Date.UTC(2024, 0, 2, 3, 4, 5, 6) },
    ],
    ['2024-01-02T03:04:05.006Z|5|removed', { id: '5', removed: true, legacy: false }],
    ['2024-01-02T03:04:05.006Z|5|other', { id: '5', removed: false, legacy: false }],
    ['42', { id: '42', removed: false, legacy: true, time: new Date(2001, 0, 1, 0, 0, 3).getTime() }],
  ])('reads %s', (entry, expected) => {
    // The 3 is the entry's place in its list. It matters for the bare id, which is dated three
    // seconds into 2001, local time; entries with a date of their own ignore it. The match is
    // partial, so rows may leave out the time.
    expect(readEntry(entry, 3)).toMatchObject(expected);
  });

  it('cannot read a time that is not ISO 8601', () => {
    expect(readEntry('yesterday|5', 0).time).toBeNaN();
    // JavaScript engines may take a bare '12' for a date, so handing the text straight to
    // Date.parse would not be strict enough.
    expect(readEntry('12|5', 0).time).toBeNaN();
  });

  it('dates bare ids by their place, before every dated entry', () => {
    expect(legacyTime(1) - legacyTime(0)).toBe(1000);
    // Place 5000 is 5000 seconds, about 1 hour 23 minutes, after local midnight. That stays before
    // the UTC limit even in zones far behind UTC.
    expect(legacyTime(5000)).toBeLessThan(Date.parse('2001-01-02T00:00:00.000Z'));
  });

  // One live entry is enough, even beside a later removal: this check does not weigh times, which
  // is the task of the merge. The id is asked for as a number while the entries hold text.
  it.each([
    ['a live dated entry', [add(5, T0)], true],
    ['a bare id', ['5'], true],
    ['a live entry beside a removal', [del(5, T1), add(5, T0)], true],
    ['removals only', [del(5, T0), del(5, T1)], false],
    ['another article only', [add(6, T0)], false],
    ['no list', null, false],
  ])('%s: favourite is %s', (_name, list, expected) => {
    expect(isFavoriteIn(list, 5)).toBe(expected);
  });
});

describe('mergeFavorites', () => {
  // Built from local time like the date of a bare id, so it ties with place 0 in whatever time
  // zone the test runs.
  const legacyAt0 = iso(new Date(2001, 0, 1, 0, 0, 0).getTime());
  // The columns are local list, cloud list and merged list. For one article the later entry stays
  // and a tie goes to the cloud: an addition at T1 against a removal at T2 leaves the removal.
  // Surviving local entries come first, then the cloud's. An unreadable time is NaN, which is
  // neither earlier nor later than another, so both entries stay.
  it.each<[string, string[], string[], string[]]>([
    ['a later cloud removal wins', [add(5, T1)], [del(5, T2)], [del(5, T2)]],
    ['a later local addition wins', [add(5, T2)], [del(5, T1)], [add(5, T2)]],
    ['a tie goes to the cloud', [add(5, T1)], [del(5, T1)], [del(5, T1)]],
    ['a later local removal wins', [del(5, T2)], [add(5, T1)], [del(5, T2)]],
    [
      'later local entries drop earlier cloud ones',
      [add(5, T1), add(6, T1)],
      [add(5, T0), add(6, T0)],
      [add(5, T1), add(6, T1)],
    ],
    ['a dated cloud entry beats a local bare id', ['5'], [add(5, T0)], [add(5, T0)]],
    ['a cloud bare id is never compared', [add(5, T0)], ['5'], [add(5, T0), '5']],
    ['the same bare id on both sides once', ['5', add(6, T0)], ['5'], ['5', add(6, T0)]],
    [
      'identical entries once',
      [add(1, T0), add(2, T0)],
      [add(2, T0), add(3, T0)],
      [add(1, T0), add(2, T0), add(3, T0)],
    ],
    ['other articles of both sides stay, local first', [add(1, T1)], [add(2, T0)], [add(1, T1), add(2, T0)]],
    ['an unreadable time keeps both', [add(5, T1)], ['soon|5'], [add(5, T1), 'soon|5']],
    ['an empty local list gives the cloud list', [], [add(5, T0)], [add(5, T0)]],
    ['an empty cloud list gives the local list', [add(5, T0)], [], [add(5, T0)]],
    [
      'the same list gives one copy',
      [add(5, T0), del(6, T1)],
      [add(5, T0), del(6, T1)],
      [add(5, T0), del(6, T1)],
    ],
    // A bare id counts one second later per place: at place 1 it is later than the cloud's entry, at 0 it ties.
    ['a bare id later by its place wins', ['7', '5'], [`${legacyAt0}|5|removed`], ['7', '5']],
    [
      'a bare id at the same moment loses',
      ['5', '7'],
      [`${legacyAt0}|5|removed`],
      ['7', `${legacyAt0}|5|removed`],
    ],
  ])('%s', (_name, local, cloud, expected) => {
    expect(mergeFavorites(local, cloud)).toEqual(expected);
  });
});

describe('adding and removing', () => {
  let s: Setup;
  beforeEach(() => {
    s = setup();
  });

  it('creates the list with the first favourite', async () => {
    await addFavorite(5, T0);
    expect(s.stored()).toEqual([add(5, T0)]);
    expect(await isFavorite(5)).toBe(true);
    expect(await isFavorite('6')).toBe(false);
  });

  it('keeps one entry per article: remove then add gives an addition, add then remove a removal', async () => {
    await addFavorite(5, T0);
    await removeFavorite(5, T1);
    expect(s.stored()).toEqual([del(5, T1)]);
    await addFavorite(5, T2);
    expect(s.stored()).toEqual([add(5, T2)]);
  });

  // The bare '5' goes and its dated removal is added at the end. A removal has to stay in the
  // list, because a merge could otherwise bring the article back from another copy.
  it('replaces a bare id by a removal and leaves other articles alone', async () => {
    s.kv.data.set(BOOKMARKS_KEY, JSON.stringify(['5', '99', add(6, T0)]));
    expect(await isFavorite(5)).toBe(true);
    expect(await removeFavorite(5, T1)).toBe(true);
    expect(s.stored()).toEqual(['99', add(6, T0), del(5, T1)]);
  });

  // There is nothing to mark as removed, so the call answers false and does not even create an
  // empty list.
  it('writes nothing when removing from no list', async () => {
    expect(await removeFavorite(5, T1)).toBe(false);
    expect(s.kv.data.has(BOOKMARKS_KEY)).toBe(false);
  });

  // Each change reads the list, alters it and writes it back, so overlapping changes would
  // overwrite each other; they have to run in call order. A changed article moves to the end:
  // after the first three calls the list is 2, then 1 removed. Adding 3 and 4 and removing 3 then
  // gives the order expected below.
  it('loses no change of many started together', async () => {
    await Promise.all([
      addFavorite(1, T0),
      addFavorite(2, T0 + 1),
      removeFavorite(1, T0 + 2),
      addFavorite(3, T0 + 3),
      addFavorite(4, T0 + 4),
      removeFavorite(3, T0 + 5),
    ]);
    expect(s.stored()).toEqual([add(2, T0 + 1), del(1, T0 + 2), add(4, T0 + 4), del(3, T0 + 5)]);
  });

  it('takes the time of the call', async () => {
    await addFavorite(8);
    expect(s.stored()).toEqual([formatEntry(8, s.clock.now())]);
  });
});

describe('cloud mirror (Google)', () => {
  // Tries the two conditions one at a time: first no account id, then an id but no available
  // cloud. In both cases the device list must still be kept and no request sent.
  it('stays off without an account id, or without a cloud in the build', async () => {
    const s = setup();
    await addFavorite(5, T0);
    expect(s.cloud.requests).toEqual([]);
    globalState.googleSyncId = 'acct1';
    s.cloud.available = false;
    await addFavorite(6, T0);
    expect(s.cloud.requests).toEqual([]);
    expect(s.stored()).toEqual([add(5, T0), add(6, T0)]);
  });

  it('names the collection by language and account and signs in once, with the stored tokens', async () => {
    const s = setup({ signedIn: true });
    // Asking for the name also starts the sign-in on the first call. The second call, in another
    // language, gives a new name but must not sign in again.
    expect(getCloudCollection()).toBe(COLLECTION);
    globalState.lang = 'main';
    expect(getCloudCollection()).toBe('ovv1-main-acct1');
    expect(s.cloud.signIns).toEqual([
      { providerId: 'google.com', idToken: 'id-token', accessToken: 'access-token' },
    ]);
    expect(s.logs).toContain('attempting google sign in, lang is spanish');
  });

  // The failed first attempt counts as the one attempt of the run. A token that turns up later is
  // therefore not used, and the error is logged once.
  it('logs a missing access token and does not sign in again in the run', async () => {
    const s = setup({ signedIn: true });
    globalState.googleAccessToken = '';
    getCloudCollection();
    globalState.googleAccessToken = 'later';
    getCloudCollection();
    expect(s.logs.filter((l) => l === 'ERROR: NO GOOGLE ACCESS TOKEN')).toHaveLength(1);
    expect(s.cloud.signIns).toEqual([]);
  });

  it('merges the cloud copy at every read and writes changes to both copies', async () => {
    const s = setup({ signedIn: true });
    s.kv.data.set(BOOKMARKS_KEY, JSON.stringify([add(5, T1)]));
    s.cloud.put(COLLECTION, BOOKMARKS_KEY, { value: [del(5, T2), add(9, T0)] });
    expect(await isFavorite(5)).toBe(false);
    expect(await isFavorite(9)).toBe(true);
    expect(s.stored()).toEqual([add(5, T1)]); // a read alone stores nothing
    // The change is applied to the merged list, not to the device's own: the cloud's later removal
    // of 5 replaces the local addition, 9 comes in, and 7 goes to the end.
    await addFavorite(7, T2 + 1);
    await flush();
    const merged = [del(5, T2), add(9, T0), add(7, T2 + 1)];
    expect(s.stored()).toEqual(merged);
    expect(s.cloud.value(COLLECTION)).toEqual(merged);
  });

  it('sync writes the merged list to both copies; each language has its own cloud copy', async () => {
    const s = setup({ signedIn: true });
    s.kv.data.set(BOOKMARKS_KEY, JSON.stringify([add(1, T0)]));
    s.cloud.put(COLLECTION, BOOKMARKS_KEY, { value: [add(2, T0)] });
    await sync();
    await flush();
    expect(s.stored()).toEqual([add(1, T0), add(2, T0)]);
    expect(s.cloud.value(COLLECTION)).toEqual([add(1, T0), add(2, T0)]);
    // The device keeps one list for all languages, while the cloud has a collection for each. The
    // German copy therefore receives the entries stored under Spanish.
    globalState.lang = 'german';
    await sync();
    await flush();
    expect(s.cloud.value('ovv1-german-acct1')).toEqual([add(1, T0), add(2, T0)]);
  });

  it('offline: reads and changes work on the device, and go up merged once the cloud answers', async () => {
    const s = setup({ signedIn: true });
    s.cloud.put(COLLECTION, BOOKMARKS_KEY, { value: [add(9, T0)] }); // from another device
    s.cloud.mode = 'offline';
    await addFavorite(5, T1);
    expect(await isFavorite(5)).toBe(true);
    expect(s.stored()).toEqual([add(5, T1)]);
    await flush();
    // The device's list was made without the cloud's copy, so it must not replace it.
    expect(s.cloud.value(COLLECTION)).toEqual([add(9, T0)]);

    s.cloud.mode = 'online';
    // A read normally stores nothing, but here a change still waits to go up. The first read that
    // reaches the cloud merges and then writes both copies.
    expect(await isFavorite(9)).toBe(true);
    await flush();
    expect(s.stored()).toEqual([add(5, T1), add(9, T0)]);
    expect(s.cloud.value(COLLECTION)).toEqual([add(5, T1), add(9, T0)]);
  });

  it('does not overwrite the cloud with a list merged against an older copy when a read is slow', async () => {
    const s = setup({ signedIn: true });
    s.cloud.put(COLLECTION, BOOKMARKS_KEY, { value: [add(9, T0)] });
    // This first change does reach the cloud, so the device has already merged once. The test
    // shows that an earlier merge does not entitle it to write after a later read that timed out.
    await addFavorite(5, T1); // read and written while the cloud answers
    await flush();
    const other = [add(5, T1), add(9, T0), add(4, T1)]; // written meanwhile by another device
    s.cloud.put(COLLECTION, BOOKMARKS_KEY, { value: other });
    s.cloud.hold('get');
    const change = addFavorite(6, T2);
    // Uses up the time a read may wait, so the change settles with the device list while its cloud
    // read is still held.
    await s.clock.advance(CLOUD_READ_WAIT_MS);
    await change;
    await flush();
    expect(s.cloud.value(COLLECTION)).toEqual(other);
    s.cloud.release();
    await flush();
    await s.clock.advance(CLOUD_READ_WAIT_MS);
    // Article 4 comes from the other device and 6 from the late change. Order is left open here;
    // what counts is that neither is lost.
    expect(s.cloud.value(COLLECTION)).toEqual(expect.arrayContaining([add(4, T1), add(6, T2), add(5, T1)]));
  });

  it('a failing cloud read falls back to the device list', async () => {
    const s = setup({ signedIn: true });
    await addFavorite(5, T1);
    s.cloud.mode = 'failing';
    expect(await settingsStore().get(BOOKMARKS_KEY)).toEqual([add(5, T1)]);
    expect(s.logs.some((l) => l.startsWith('favourites: cloud read failed'))).toBe(true);
  });

  it('a slow cloud read goes on with the device list and merges the cloud copy when it arrives', async () => {
    const s = setup({ signedIn: true });
    s.kv.data.set(BOOKMARKS_KEY, JSON.stringify([add(5, T1)]));
    s.cloud.put(COLLECTION, BOOKMARKS_KEY, { value: [add(9, T0)] });
    s.cloud.hold('get');
    // Started before the change and not awaited, so both meet the held cloud. The clock is
    // advanced once for the read and once more for the change, which has a wait of its own.
    const read = settingsStore().get(BOOKMARKS_KEY);
    const change = addFavorite(6, T2);
    await s.clock.advance(CLOUD_READ_WAIT_MS);
    expect(await read).toEqual([add(5, T1)]);
    await s.clock.advance(CLOUD_READ_WAIT_MS);
    await change;
    await flush();
    expect(s.stored()).toEqual([add(5, T1), add(6, T2)]);
    // Made without the cloud's copy, the list must not replace it.
    expect(s.cloud.value(COLLECTION)).toEqual([add(9, T0)]);
    s.cloud.release();
    await flush();
    await s.clock.advance(CLOUD_READ_WAIT_MS);
    const all = [add(5, T1), add(6, T2), add(9, T0)];
    expect(s.stored()).toEqual(all);
    expect(s.cloud.value(COLLECTION)).toEqual(all);
  });

  it('writes a change to the language it was read in, when the language switches during its cloud read', async () => {
    const s = setup({ signedIn: true });
    const FRENCH = 'ovv1-french-acct1';
    s.cloud.put(COLLECTION, BOOKMARKS_KEY, { value: [add(9, T0)] });
    s.cloud.put(FRENCH, BOOKMARKS_KEY, { value: [add(7, T0)] });
    globalState.lang = 'french';
    await settingsStore().get(BOOKMARKS_KEY); // a fresh read: French may be written from now on
    globalState.lang = 'spanish';
    s.cloud.hold('get');
    const change = addFavorite(5, T1);
    // Lets the change get as far as its held cloud read under Spanish before the language
    // switches. Had the name of the collection been taken only at the write, article 5 would land
    // in the French copy.
    await flush();
    globalState.lang = 'french';
    s.cloud.release();
    await change;
    await flush();
    expect(s.cloud.value(COLLECTION)).toEqual([add(9, T0), add(5, T1)]);
    expect(s.cloud.value(FRENCH)).toEqual([add(7, T0)]);
  });

  it('writes the cloud copy one at a time, so the newest list lands last', async () => {
    const s = setup({ signedIn: true });
    s.cloud.hold('set');
    await Promise.all([addFavorite(1, T0), addFavorite(2, T0 + 1), addFavorite(3, T0 + 2)]);
    // The slow network answers the last request first.
    s.cloud.release('reversed');
    await flush();
    const all = [add(1, T0), add(2, T0 + 1), add(3, T0 + 2)];
    expect(s.cloud.value(COLLECTION)).toEqual(all);
    expect(s.stored()).toEqual(all);
  });
});

describe('iCloud mirror', () => {
  it('on iOS with iCloud on and no Google account, merges and writes the iCloud copy', async () => {
    const s = setup({ os: 'ios' });
    // The Google account is left unset, so iCloud is the mirror in use; the final check confirms
    // that the Google cloud got no request.
    globalState.iCloudSyncEnabled = true;
    s.iCloud.data.set(BOOKMARKS_KEY, JSON.stringify([add(9, T0)]));
    await addFavorite(5, T1);
    await flush();
    expect(s.stored()).toEqual([add(9, T0), add(5, T1)]);
    expect(JSON.parse(s.iCloud.data.get(BOOKMARKS_KEY)!)).toEqual([add(9, T0), add(5, T1)]);
    expect(s.cloud.requests).toEqual([]);
  });

  it('keeps a change on the device, and the iCloud copy as it was, when the iCloud copy cannot be read', async () => {
    const s = setup({ os: 'ios' });
    globalState.iCloudSyncEnabled = true;
    s.iCloud.data.set(BOOKMARKS_KEY, JSON.stringify([add(9, T0)]));
    // Fails one read only; later reads return the real data. The iCloud copy must stay untouched,
    // since writing a list made without it would lose article 9.
    vi.spyOn(s.iCloud, 'get').mockRejectedValueOnce(new Error('iCloud unavailable'));
    await addFavorite(5, T1);
    await flush();
    expect(s.stored()).toEqual([add(5, T1)]);
    expect(JSON.parse(s.iCloud.data.get(BOOKMARKS_KEY)!)).toEqual([add(9, T0)]);
    // The next change merges with the copy it can read again, and loses neither entry.
    await addFavorite(6, T1 + 1);
    await flush();
    // Shows the merge order: 5 from the device, 9 from iCloud, then the new 6 at the end.
    expect(JSON.parse(s.iCloud.data.get(BOOKMARKS_KEY)!)).toEqual([add(5, T1), add(9, T0), add(6, T1 + 1)]);
  });

  // The iCloud setting alone is not enough; on Android the change stays a plain device write.
  it('stays off on Android', async () => {
    const s = setup({ os: 'android' });
    globalState.iCloudSyncEnabled = true;
    await addFavorite(5, T1);
    expect(s.stored()).toEqual([add(5, T1)]);
  });
});

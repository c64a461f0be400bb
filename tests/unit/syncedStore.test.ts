/*
 * Runs SyncedStore on an in-memory key-value store and checks both the values it answers and the
 * raw JSON text left in kv.data. Each test builds its own store through setup(), so no state
 * passes between them. Storage failures are injected through kv.failing or by replacing kv.get for
 * a single call. The concurrency tests start several operations before awaiting them, because
 * update and push read, change and write back a value and must not overlap on one key.
 */
import { describe, expect, it, vi } from 'vitest';
import { SyncedStore, type Mirror } from '../../App/core/syncedStore';
import { MemoryKeyValueStore } from '../../App/platform/kv/node';

function setup() {
  // The same kv fills both storage arguments, so a test finds the written text in kv.data
  // whichever of the two the store used.
  const kv = new MemoryKeyValueStore();
  const report = vi.fn();
  return { kv, report, store: new SyncedStore(kv, kv, report) };
}

describe('SyncedStore get, save and delete', () => {
  it('reads null for a key never written and again after delete', async () => {
    const { store } = setup();
    expect(await store.get('searchhistoryv1')).toBeNull();
    await store.save('searchhistoryv1', ['a']);
    expect(await store.get('searchhistoryv1')).toEqual(['a']);
    await store.delete('searchhistoryv1');
    expect(await store.get('searchhistoryv1')).toBeNull();
  });

  it.each([false, null, 0, '', undefined])('save of %j writes nothing and answers false', async (value) => {
    const { store, kv } = setup();
    // A value stored beforehand tells a skipped write apart from one that overwrites or removes
    // the key.
    await store.save('k', ['kept']);
    expect(await store.save('k', value)).toBe(false);
    expect(kv.data.get('k')).toBe('["kept"]');
  });

  it('stores an empty list as "[]"', async () => {
    const { store, kv } = setup();
    // An empty array is truthy, so it is not turned away like the values above, and a list can be
    // emptied by saving [].
    expect(await store.save('k', [])).toBe(true);
    expect(kv.data.get('k')).toBe('[]');
    expect(await store.get('k')).toEqual([]);
  });

  it('reads a value that is not JSON as absent and reports it', async () => {
    const { store, kv, report } = setup();
    // The closing brace is missing, so parsing throws the SyntaxError that report is expected to
    // receive.
    kv.data.set('settings', '{"lang": "main"');
    expect(await store.get('settings')).toBeNull();
    expect(report).toHaveBeenCalledWith(expect.stringContaining('"settings"'), expect.any(SyntaxError));
    // Since the broken text reads as absent, update starts a new object and replaces it.
    await store.update('settings', { lastOpen: 5 });
    expect(JSON.parse(kv.data.get('settings')!)).toEqual({ lastOpen: 5 });
  });

  it('fails with the storage error and retries nothing', async () => {
    const { store, kv } = setup();
    kv.failing.add('settings');
    await expect(store.update('settings', { a: 1 })).rejects.toThrow('storage failure');
    kv.failing.clear();
    // Only b may be stored afterwards; finding a as well would mean the failed merge had been kept
    // and run again.
    await store.update('settings', { b: 2 });
    expect(JSON.parse(kv.data.get('settings')!)).toEqual({ b: 2 });
  });
});

describe('SyncedStore update', () => {
  it('creates an object of exactly the given fields, then merges field by field', async () => {
    const { store } = setup();
    await store.update('settings', { lang: 'main', night: false });
    // night is replaced, order is added, and lang survives because it is not among the given
    // fields.
    await store.update('settings', { night: true, order: '3' });
    expect(await store.get('settings')).toEqual({ lang: 'main', night: true, order: '3' });
  });

  it('loses no field when many merges are started together', async () => {
    const { store } = setup();
    const fields = Array.from({ length: 40 }, (_, i) => ({ [`f${i}`]: i }));
    // All 40 merges start before the first has finished. If two of them read the same old object,
    // the later write would drop the field of the earlier one.
    await Promise.all(fields.map((f) => store.update('settings', f)));
    expect(await store.get('settings')).toEqual(Object.assign({}, ...fields));
  });

  it('keeps going after a failed merge of the same key', async () => {
    const { store, kv } = setup();
    // Only the first read fails; later reads go to the real store again.
    vi.spyOn(kv, 'get').mockRejectedValueOnce(new Error('storage failure'));
    const failed = store.update('settings', { a: 1 });
    // Started before the first merge is awaited, so it queues behind a merge that will fail. A
    // queue that passed the rejection on would fail this one too.
    const next = store.update('settings', { b: 2 });
    await expect(failed).rejects.toThrow();
    await next;
    expect(await store.get('settings')).toEqual({ b: 2 });
  });
});

describe('SyncedStore settled', () => {
  it('waits for every key, a failed operation and one queued while it waits', async () => {
    const { store, kv } = setup();
    const held: (() => void)[] = [];
    // Each write stays pending until the test calls its entry in held, which fixes the order in
    // which operations finish.
    vi.spyOn(kv, 'set').mockImplementation(
      (key, value) => new Promise<void>((resolve) => held.push(() => (kv.data.set(key, value), resolve()))),
    );
    // A zero timeout fires after the pending promise callbacks, so the store has advanced as far
    // as it can by then.
    const tick = () => new Promise((r) => setTimeout(r, 0));
    void store.save('bookmarksv1', [1]);
    vi.spyOn(kv, 'get').mockRejectedValueOnce(new Error('storage failure'));
    // The injected read failure hits this merge; the catch keeps it from surfacing as an unhandled
    // rejection.
    void store.update('settings', { a: 1 }).catch(() => undefined);
    let done = false;
    const settled = store.settled().then(() => (done = true));
    await tick();
    // Queued after settled() was called, on a key that had no work at that time.
    void store.save('searchhistoryv1', ['doa']);
    held.shift()!();
    await tick();
    // The bookmarks write is finished and the settings merge has failed, but the search history
    // write is still held, so settled must not resolve yet.
    expect(done).toBe(false);
    held.shift()!();
    await settled;
    expect(Object.fromEntries(kv.data)).toEqual({ bookmarksv1: '[1]', searchhistoryv1: '["doa"]' });
  });
});

describe('SyncedStore push', () => {
  it('starts a list, appends in order, and keeps every item of concurrent pushes', async () => {
    const { store } = setup();
    await store.push('searchhistoryv1', 'one');
    // Pushes that overlapped would each read ['one'], and the last write would keep just its own
    // item.
    await Promise.all(['two', 'three', 'four'].map((t) => store.push('searchhistoryv1', t)));
    expect(await store.get('searchhistoryv1')).toEqual(['one', 'two', 'three', 'four']);
  });

  it.each([
    [{ lang: 'main' }, 'object'],
    ['text', 'string'],
    [7, 'number'],
    [true, 'boolean'],
  ])('fails on a stored %j naming its kind and writes nothing', async (value, kind) => {
    const { store, kv } = setup();
    // Written straight into the storage, so the value is there whatever save would have done with
    // it.
    kv.data.set('settings', JSON.stringify(value));
    await expect(store.push('settings', 'x')).rejects.toThrow(
      `Existing value for key "settings" must be of type null or Array, received ${kind}.`,
    );
    expect(kv.data.get('settings')).toBe(JSON.stringify(value));
  });
});

describe('SyncedStore mirror', () => {
  it('merges the mirror into reads and writes to it; delete leaves the cloud copy alone', async () => {
    const { store } = setup();
    const cloud: unknown[] = ['c'];
    const mirror: Mirror = {
      active: () => true,
      // local can be null, as after a delete, so an empty list stands in for it.
      read: async (local) => [...((local as unknown[]) ?? []), ...cloud],
      // Replaces the contents in place, because read and the assertions hold the same array.
      write: (value) => cloud.splice(0, cloud.length, ...(value as unknown[])),
    };
    store.setMirror(store.bookmarksKey, mirror);
    await store.save(store.bookmarksKey, ['a']);
    // save hands over its value without merging, so 'c' is gone.
    expect(cloud).toEqual(['a']);
    await store.push(store.bookmarksKey, 'b');
    // push reads the merged list first: local ['a'] plus cloud ['a'] gives ['a', 'a'], and 'b' is
    // added to that before it is written to both.
    expect(cloud).toEqual(['a', 'a', 'b']);
    await store.delete(store.bookmarksKey);
    expect(cloud).toEqual(['a', 'a', 'b']);
    expect(await store.get(store.bookmarksKey)).toEqual(['a', 'a', 'b']);
  });
});

/*
 * Runs the settings screen's logic against SQLite databases and platform fakes that are made
 * afresh before each test. The marking tests need both databases: the content file holds the
 * articles, and the attached `userdata` schema holds the reader's marks that the assertions read
 * back. The poll tests drive the fake clock by hand, so no time really passes. The option tests
 * replace functions on `globalState` and on the platform, then look at what was stored, opened or
 * shown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentSchema, userSchema } from '../../App/core/schema';
import { globalState } from '../../App/core/globalState';
import type { Database } from '../../App/platform/sqlite/port';
import type { NotificationAnswer } from '../../App/platform/system/port';
import {
  BIBLE_CHOICES,
  POLL_MS,
  UpdatePoll,
  onLangValueChange,
  dataDateText,
  markAllAsRead,
  markListAsRead,
  onNotificationsValueChange,
  readContentDate,
} from '../../App/screens/SettingsScreen/settings';
import { englishAppTexts } from '../../App/strings/appTexts/index';
import { createTestPlatform, type TestPlatform } from './nodePlatform';

let t: TestPlatform;
let db: Database;

// Content articles 1..5 carrying marks of their own; the reader has marked 2 read at 7000 and 3 unread.
const CONTENT_ROWS = [
  [1, null, null],
  [2, 0, null],
  [3, 1, 400],
  [4, 1, 500],
  [5, null, null],
];
/**
 * These rows contradict the content marks on purpose. Article 3 is read at 400 in the content but
 * unread here, so a result of 400 would mean that the reader's own row had been ignored.
 */
const USER_ROWS = [
  [2, 1, 7000],
  [3, 0, 1],
];

beforeEach(async () => {
  t = createTestPlatform();
  db = await t.platform.sqlite.open({ name: 'content.sqlite' });
  for (const s of contentSchema) await db.execute(s);
  for (const [id, read, time] of CONTENT_ROWS)
    await db.execute("INSERT INTO article (ov_id, title, text, read, read_time) VALUES (?, 't', '', ?, ?)", [
      id!,
      read!,
      time!,
    ]);
  await db.attach('userdata', 'user.sqlite');
  // SQLite puts an unqualified table into the main database, where the content's own `article`
  // already exists. The schema prefix sends the statement to the attached file instead.
  for (const s of userSchema) await db.execute(s.replace('EXISTS article', 'EXISTS userdata.article'));
  for (const r of USER_ROWS)
    await db.execute('INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, ?, ?)', r);
});
afterEach(() => t.cleanup());

/**
 * Sorting by `_id` as well gives a duplicate mark a fixed place, so a second row for one article
 * shows up as an extra element.
 */
const marks = async () =>
  (await db.execute('SELECT ov_id, read, read_time FROM userdata.article ORDER BY ov_id, _id')).rows;

describe('mark all as read', () => {
  it('marks every article once, keeping the reader’s own rows and the times of read ones', async () => {
    // Articles 1, 3 and 5 take 101, the value this path writes. Article 4 has no row of the
    // reader's but is read in the content, so it takes over 500 from there.
    await markAllAsRead(db);
    expect(await marks()).toEqual([
      { ov_id: 1, read: 1, read_time: 101 },
      { ov_id: 2, read: 1, read_time: 7000 },
      { ov_id: 3, read: 1, read_time: 101 },
      { ov_id: 4, read: 1, read_time: 500 },
      { ov_id: 5, read: 1, read_time: 101 },
    ]);
  });

  it('leaves the marks as they were when a statement fails', async () => {
    const before = await marks();
    // The last statement fails: the rows the first two wrote are rolled back with it.
    await db.execute(
      "CREATE TRIGGER userdata.refuse BEFORE UPDATE ON article BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(markAllAsRead(db)).rejects.toThrow(/refused/);
    // ABORT undoes just the statement that raised it and leaves an open transaction open. The
    // earlier inserts are gone only because `markAllAsRead` rolls them back itself.
    expect(await marks()).toEqual(before);
  });

  it('marks a list row by row, counting the rows that fail and keeping the ones that succeed', async () => {
    await db.execute(
      "CREATE TRIGGER userdata.refuse4 BEFORE INSERT ON article WHEN NEW.ov_id = 4 BEGIN SELECT RAISE(ABORT, 'no'); END",
    );
    let started = 0;
    const outcome = await markListAsRead(
      db,
      [{ ov_id: 3 }, { ov_id: 4 }, { ov_id: 'x' }, { ov_id: 5 }],
      () => started++,
    );
    // Articles 3 and 5 succeed; 4 is refused by the trigger and `'x'` is not accepted as an id.
    // One failure therefore doesn't end the loop.
    expect(outcome).toEqual({ done: 2, failed: 2 });
    // The callback runs once for the whole list of four, not once for each row.
    expect(started).toBe(1);
    expect(await marks()).toEqual([
      { ov_id: 2, read: 1, read_time: 7000 },
      { ov_id: 3, read: 1, read_time: 102 },
      { ov_id: 5, read: 1, read_time: 102 },
    ]);
    expect(await markListAsRead(db, [])).toEqual({ done: 0, failed: 0 });
  });
});

describe('data date text', () => {
  it.each([
    ['08-29-23', 'en', '8/29/23'],
    ['08-29-23', 'de', '29.08.23'],
    [
      '12-28-26',
      'zht',
      new Intl.DateTimeFormat('zh-TW', { dateStyle: 'short' }).format(new Date(2026, 11, 28)),
    ],
    ['(Error Downloading)', 'en', '(Error Downloading)'],
    ['02-30-23', 'en', '02-30-23'],
    [undefined, 'en', ''],
  ])('%s in %s reads %s', (date, locale, text) => {
    // Input that is no real date comes back unchanged. `02-30-23` is such a case: a plain `Date`
    // would roll it over to 2 March.
    expect(dataDateText(date, locale)).toBe(text);
  });

  it('reads a content date as one second past local midnight', () => {
    // Months count from 0 in `Date`, so 7 is August.
    expect(readContentDate('08-29-23')).toEqual(new Date(2023, 7, 29, 0, 0, 1));
  });
});

describe('update poll', () => {
  it('keeps one chain however often it is asked, ends when the update has, and stops with the screen', async () => {
    let ended = 0;
    const poll = new UpdatePoll(t.clock, () => ended++);
    globalState.currentlyUpdating = true;
    for (let k = 0; k < 5; k++) poll.schedule();
    // Five requests leave one timer, because `schedule` does nothing more while a chain is
    // running.
    expect(t.clock.pending).toBe(1);
    await t.clock.advance(POLL_MS * 3);
    // After three intervals one timer is still pending: each tick that finds the update running
    // arms the next.
    expect([t.clock.pending, ended]).toEqual([1, 0]);
    globalState.currentlyUpdating = false;
    await t.clock.advance(POLL_MS);
    expect([t.clock.pending, ended, poll.running]).toEqual([0, 1, false]);

    globalState.currentlyUpdating = true;
    poll.schedule();
    poll.stop();
    await t.clock.advance(POLL_MS * 5);
    // `ended` stays at 1, so stopping drops the timer without reporting an end.
    expect([t.clock.pending, ended]).toEqual([0, 1]);
  });
});

describe('options', () => {
  it('stores "AB" for "AMP" and the label itself for the others', () => {
    expect(BIBLE_CHOICES.find((c) => c.label === 'AMP')?.value).toBe('AB');
    expect(BIBLE_CHOICES.filter((c) => c.label !== c.value)).toHaveLength(1);
  });

  it.each([
    ['tagalog', 'fil'],
    ['chineseTraditional', 'zht'],
    ['vietnamese', 'vn'],
  ])('choosing %s stores the locale %s and opens it', async (name, locale) => {
    // The starting language must differ from every name in the table, or the choice would count as
    // no change.
    globalState.lang = 'indonesian';
    const opened: string[] = [];
    globalState.openDb = (options) => {
      opened.push(options.name);
      return true;
    };
    globalState.openCBUpdateChecking = () => undefined;
    expect(onLangValueChange(name)).toBe(true);
    expect([globalState.lang, globalState.uiLocale, opened]).toEqual([
      name,
      locale,
      [`orvessa_${name}.sqlite`],
    ]);
    // The choice returns before its settings are written, so the check is repeated until they
    // arrive. Until then the parsed value is null, which doesn't match.
    await expect
      .poll(async () => JSON.parse((await t.kv.get('settings'))!))
      .toMatchObject({ lang: name, locale });
  });

  it('choosing the language in use sets only the UI locale', async () => {
    globalState.lang = 'german';
    globalState.uiLocale = 'en';
    let opened = 0;
    // Counts the call and answers true, as a successful opening would.
    globalState.openDb = () => !!++opened;
    expect(onLangValueChange('german')).toBe(false);
    expect([globalState.uiLocale, opened, await t.kv.get('settings')]).toEqual(['de', 0, null]);
  });

  it.each<[NotificationAnswer, boolean, boolean]>([
    ['granted', true, false],
    ['default', true, false],
    ['denied', true, true],
  ])('a %s answer stores the switch on (%s), telling how to allow them: %s', async (answer, on, told) => {
    const alerts: string[] = [];
    t.platform.system.requestNotificationPermission = async () => answer;
    t.platform.system.canOpenUrl = async () => false;
    t.platform.system.alert = (title) => alerts.push(title);
    await onNotificationsValueChange(true);
    expect(globalState.notifications).toBe(on);
    // The second call shows that a denied answer is told once, not at every change of the switch.
    await onNotificationsValueChange(true);
    expect(alerts).toEqual(told ? [englishAppTexts.notifications_blocked] : []);
  });

  it('a request that fails leaves the switch as it was', async () => {
    globalState.notifications = false;
    t.platform.system.requestNotificationPermission = async () => {
      throw new Error('no');
    };
    // The call itself must resolve; a rejection passed on to the caller would fail the test here.
    await onNotificationsValueChange(true);
    expect(globalState.notifications).toBe(false);
  });
});

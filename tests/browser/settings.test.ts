// The settings screen in the built app, against the stand-in: options and their effects, the language switch
// with its download, the mark-alls, Sync Data and the sync section.
import { rmSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import id from '../../App/strings/id';
import idAppTexts from '../../App/strings/appTexts/id';
import {
  appPerTest,
  PHONE,
  TABLET,
  crashEntries,
  globals,
  home,
  inApp,
  push,
  query,
  scene,
  setFault,
  setGlobals,
  settle,
  sql,
  standInRequests,
  stored,
  storeValue,
} from './app';
import { serveStatic } from '../../tools/static';

/**
 * `app()` is a function because its value belongs to the running test. The notifications test
 * reaches the browser context through it, after `startApp` has opened the page.
 */
const { startApp, app } = appPerTest({ clearFaults: true });

/**
 * The locator is looked up afresh at each use, so one made before the screen is pushed, or kept
 * across a redraw, still finds the scene that is there now.
 */
const settingsScene = (page: Page) => scene(page, 'SettingsScreen');

/**
 * The date line is the sign that the screen has been drawn. It must also appear while an update is
 * in progress, since some tests open the screen then. The props `settingsForQuestions` and
 * `titleForQuestions` narrow the mark-all to one list.
 */
async function openSettings(page: Page, props: Record<string, unknown> = {}): Promise<Locator> {
  await push(page, 'SettingsScreen', props);
  const s = settingsScene(page);
  await s.getByTestId('data-date').waitFor();
  return s;
}

/**
 * This reads what was saved, whereas `globals` reads the running state. Saving may finish after
 * the state has changed, so checks that follow a tap usually poll this function.
 */
const storedSettings = async (page: Page) => (await stored(page, 'settings')) as Record<string, unknown>;
const select = (s: Locator, id: string) => s.getByTestId(`select-${id}`);

/** Notes each call of the system's keep-awake switch. */
async function recordKeepAwake(page: Page): Promise<() => Promise<boolean[]>> {
  // The callback runs inside the page and cannot reach variables of the test. The list is
  // therefore parked on `window`, where the returned function reads it later. Install the recorder
  // before the action under test, or earlier calls are missed.
  await inApp(page, ({ platform }) => {
    const calls: boolean[] = [];
    (window as unknown as { awake: boolean[] }).awake = calls;
    // `void` drops the new length that `push` returns, so the replacement returns nothing. The
    // real switch is no longer called from here on.
    platform.system.keepAwake = (on) => void calls.push(on);
  });
  return () => page.evaluate(() => (window as unknown as { awake: boolean[] }).awake);
}

/** The app's dialog: its title, message and buttons. */
async function dialog(page: Page): Promise<{ title: string; message: string; buttons: string[] }> {
  // `[open]` leaves out a dialog that is closed but still in the document.
  const d = page.locator('dialog.alert-dialog[open]');
  await d.waitFor();
  return {
    title: (await d.locator('h2').textContent()) ?? '',
    message: (await d.locator('p').allTextContents()).join(''),
    buttons: await d.locator('button').allTextContents(),
  };
}
/**
 * `hasText` matches part of a button's text regardless of case, and `click` refuses more than one
 * match. The text given must therefore fit a single button of the open dialog.
 */
const press = (page: Page, text: string) =>
  page.locator('dialog.alert-dialog[open] button', { hasText: text }).click();

describe('settings options', () => {
  // The first value is both the end of the test's title and part of the picture's file name:
  // "phone by day" becomes `phone-by-day`.
  it.each([
    ['phone by day', PHONE, false],
    ['phone at night', PHONE, true],
    ['tablet by day', TABLET, false],
    ['tablet at night', TABLET, true],
  ])('draws the screen on a %s', async (name, viewport, night) => {
    const page = await startApp({ settings: { night }, viewport });
    const s = await openSettings(page);
    await settle(page);
    expect(await s.locator('.header-title').textContent()).toBe(id.Settings);
    // These headings stay in English although the title just checked comes from the Indonesian
    // strings.
    expect(await s.getByText('General Settings').count()).toBe(1);
    expect(await s.getByText('Question Content Data').count()).toBe(1);
    expect(await s.getByText('App Version 4.6.3').count()).toBe(1);
    const button = await s.getByTestId('google-sign-in').boundingBox();
    // `boundingBox` gives null for a button that is not visible. The optional chaining then
    // compares two undefined values with 312 and 48, so the check fails with a readable difference
    // instead of a type error.
    expect([button?.width, button?.height]).toEqual([312, 48]);
    expect(await s.getByTestId('google-sign-in').getAttribute('class')).toContain(
      night ? 'google-button-dark' : 'google-button-light',
    );
    // The picture is compared with nothing here. It is written for a person to look at.
    await page.screenshot({ path: `/tmp/orvessa-settings-${name.replace(/ /g, '-')}.png`, fullPage: true });
  });

  it('shows the literal lists and the defaults of empty values without writing them', async () => {
    const page = await startApp({ settings: { order: '', size: '' } });
    const s = await openSettings(page);
    // `inputValue` gives the value of the chosen option, not its label. The empty stored order
    // shows as "0" and the empty size as "14".
    expect(await select(s, 'order').inputValue()).toBe('0');
    expect(await select(s, 'size').inputValue()).toBe('14');
    const labels = (id: string) => select(s, id).locator('option').allTextContents();
    expect((await labels('lang')).slice(0, 3)).toEqual(['English', 'Español', 'Afrikaans']);
    expect(await labels('lang')).toHaveLength(26);
    expect(await labels('font')).toEqual(['Georgia', 'Tahoma', 'Arial / Helvetica', 'Palatino']);
    expect(await labels('bible')).toHaveLength(18);
    // Read last, after the screen has shown its defaults, so a default written back on opening
    // would be seen here.
    expect(await storedSettings(page)).toMatchObject({ order: '', size: '' });
  });

  it('writes each option to the state and the stored settings, and "AMP" stores "AB"', async () => {
    const page = await startApp();
    const s = await openSettings(page);
    await select(s, 'order').selectOption('5');
    await select(s, 'bible').selectOption({ label: 'AMP' });
    await select(s, 'font').selectOption({ label: 'Georgia' });
    await select(s, 'size').selectOption('22');
    await s.getByTestId('switch-night').click();
    // The value stored for a typeface is a whole font family: the option labelled "Georgia" stores
    // `Georgia, serif`. The night switch adds a boolean, while order and size stay strings.
    const fields = { order: '5', bible: 'AB', font: 'Georgia, serif', size: '22', night: true };
    // The state is read once, without polling, so the controls must have changed it by the time
    // the taps return. The stored copy is polled next because it may lag behind.
    expect(await globals(page, 'order', 'bible', 'font', 'size', 'night', 'resetFilterSort')).toEqual({
      ...fields,
      resetFilterSort: true,
    });
    await expect.poll(() => storedSettings(page)).toMatchObject(fields);
    // Night mode redraws this screen at once.
    expect(await s.locator('.screen').getAttribute('data-theme')).toBe('night');
    await s.locator('.list-back-button').click();
    await push(page, 'SettingsScreen', {});
    // The stored "AB" has to lead back to the option labelled "AMP", so both the value and the
    // visible label are checked on the screen that was opened anew.
    expect(await select(settingsScene(page), 'bible').inputValue()).toBe('AB');
    expect(await select(settingsScene(page), 'bible').locator('option:checked').textContent()).toBe('AMP');
  });

  it('shows the chosen order in a question list and the size and typeface in the article page', async () => {
    const page = await startApp();
    const s = await openSettings(page);
    await select(s, 'order').selectOption('5');
    await select(s, 'size').selectOption('18');
    await select(s, 'font').selectOption({ label: 'Palatino' });
    await s.locator('.list-back-button').click();
    // Picks the first topic that can prove an order. It has no subtopics and more than three
    // articles, because a list of one row would pass in any order.
    const [topic] = await query(
      page,
      'SELECT t.ov_id FROM topic AS t WHERE t.sort_order < 99900 AND t.ov_id NOT IN (152, 26, 29) ' +
        'AND NOT EXISTS (SELECT 1 FROM subtopic AS s WHERE s.topic_id = t.ov_id) ' +
        'AND (SELECT count(*) FROM topic_article AS l WHERE l.topic_id = t.ov_id) > 3 ORDER BY t.sort_order LIMIT 1',
    );
    // The expected order is worked out by SQL apart from the app: order "5" is by title ascending.
    // The id breaks ties, so that two articles of the same title cannot make the comparison waver.
    const expected = await query(
      page,
      'SELECT a.ov_id FROM article AS a WHERE a.ov_id IN (SELECT article_id FROM topic_article WHERE topic_id = ?) ' +
        'ORDER BY a.title ASC, a.ov_id ASC',
      [Number(topic!.ov_id)],
    );
    await push(page, 'QuestionList', { ov_id: Number(topic!.ov_id), topic: 'T' });
    const list = scene(page, 'QuestionList');
    await list.locator('[data-testid^="question-"]').first().waitFor();
    // `question-` has nine characters, so `question-123` gives "123" and then the number 123.
    const ids = await list
      .locator('[data-testid^="question-"]')
      .evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-testid')!.slice(9))));
    expect(ids).toEqual(expected.map((r) => Number(r.ov_id)));
    await list.getByTestId(`question-${ids[0]}`).click();
    // The article is drawn in an iframe, so its elements have to be reached through that frame.
    // `.scene-active` keeps the search to the scene in front.
    const frame = (await (
      await page.waitForSelector('[data-scene="QuestionAnswer"].scene-active iframe.article-frame')
    ).contentFrame())!;
    // The paragraph is looked up without waiting in the next step, and a missing one would make
    // `getComputedStyle` throw. The heading is the sign that the article has been loaded.
    await frame.waitForSelector('h3');
    const look = await frame.evaluate(() => {
      const p = getComputedStyle(document.querySelector('p')!);
      return { size: p.fontSize, family: p.fontFamily };
    });
    // The stored size "18" arrives in the page as `18px`. The family is checked for a part only,
    // as the computed value may list fallbacks too.
    expect(look.size).toBe('18px');
    expect(look.family).toContain('Palatino');
  });

  it('turns notifications on when the browser allows them, and says once how to allow them after a denial', async () => {
    const page = await startApp({ settings: { notifications: false } });
    // With the permission granted beforehand, the browser has no prompt to show that would hold up
    // the tap on the switch.
    await app().context.grantPermissions(['notifications']);
    let s = await openSettings(page);
    await s.getByTestId('switch-notifications').click();
    await expect.poll(() => globals(page, 'notifications')).toEqual({ notifications: true });
    expect(await s.getByTestId('switch-notifications').isChecked()).toBe(true);
    await s.getByTestId('switch-notifications').click();
    await expect.poll(() => storedSettings(page)).toMatchObject({ notifications: false });

    // The reader has blocked notifications for the site.
    await inApp(page, ({ platform }) => {
      platform.system.requestNotificationPermission = async () => 'denied';
    });
    s = settingsScene(page);
    await s.getByTestId('switch-notifications').click();
    expect((await dialog(page)).title).toBe(idAppTexts.notifications_blocked);
    await press(page, 'OK');
    // A denial does not turn the switch back. After the message is closed, both the state and the
    // checkbox are on.
    await expect.poll(() => globals(page, 'notifications')).toEqual({ notifications: true });
    expect(await s.getByTestId('switch-notifications').isChecked()).toBe(true);
    // Off and on again repeats the request that is now denied. The second denial must pass without
    // a dialog, as the reader has already been told.
    await s.getByTestId('switch-notifications').click();
    await s.getByTestId('switch-notifications').click();
    await expect.poll(() => storedSettings(page)).toMatchObject({ notifications: true });
    expect(await page.locator('dialog.alert-dialog[open]').count()).toBe(0);
  });
});

describe('language switch', () => {
  it('choosing the language in use sets only the UI locale', async () => {
    const page = await startApp();
    // The content language stays Indonesian while the interface is English. Choosing "Indonesia"
    // then has a visible effect, the title changing from "Settings" to the Indonesian one, without
    // any change of content language.
    await setGlobals(page, { uiLocale: 'en' });
    const s = await openSettings(page);
    expect(await s.locator('.header-title').textContent()).toBe('Settings');
    await select(s, 'lang').selectOption({ label: 'Indonesia' });
    expect(await globals(page, 'uiLocale', 'lang')).toEqual({ uiLocale: 'id', lang: 'indonesian' });
    expect(await s.locator('.header-title').textContent()).toBe(id.Settings);
    // The missing `lang` key shows that the choice was not handled as a switch to another
    // language, which does store one.
    expect(await storedSettings(page)).not.toHaveProperty('lang');
  });

  it('downloads another language with the launch bar and then shows its home list', async () => {
    const page = await startApp();
    const s = await openSettings(page);
    // The fault must be set before the choice starts the download. It stretches the download so
    // that the bar stays long enough to be seen.
    await setFault('slow', '/api/content/latest/orvessa_german');
    await select(s, 'lang').selectOption({ label: 'Deutsch' });
    await page.locator('.download-bar').waitFor();
    // A topic in the home list marks the end of the switch. The checks after it read once and do
    // not poll, so they depend on this wait.
    await home(page).locator('[data-testid^="topic-"]').first().waitFor({ timeout: 30_000 });
    expect(await globals(page, 'lang', 'uiLocale')).toEqual({ lang: 'german', uiLocale: 'de' });
    expect(await storedSettings(page)).toMatchObject({ lang: 'german', locale: 'de' });
    // The count goes through the app's own open database, which shows that the downloaded content
    // is in use and can be queried, not merely stored.
    const [title] = await inApp(page, async ({ globalState }) =>
      (await globalState.db!.execute('SELECT count(*) AS n FROM article')).rows.map((r) => Number(r.n)),
    );
    expect(title).toBeGreaterThan(0);
    expect(await inApp(page, ({ globalState }) => globalState.db!.name)).toContain('german');
  });

  it.each([['status500'], ['cut'], ['offline'], ['notgzip'], ['notsqlite'], ['tiny']])(
    'falls back to the edition on a %s download, keeping what was stored',
    async (mode) => {
      const page = await startApp({ settings: { night: true } });
      // A bookmark and the night setting are put in place before the failure, so that a fallback
      // which resets the reader's data would be noticed.
      await storeValue(page, 'bookmarksv1', ['2026-01-01T00:00:00.000Z|123']);
      const s = await openSettings(page);
      await setFault(mode, '/api/content/latest/orvessa_french');
      await select(s, 'lang').selectOption({ label: 'Français' });
      // The language is Indonesian before the switch as well, so the checks below could pass
      // before anything had happened. The logged error with code 11 proves that the download was
      // tried and failed.
      await expect
        .poll(async () => (await crashEntries(page)).some((e) => e.kind === 'error' && e.code === 11), {
          timeout: 30_000,
        })
        .toBe(true);
      await home(page).locator('[data-testid^="topic-"]').first().waitFor({ timeout: 30_000 });
      expect(await globals(page, 'lang')).toEqual({ lang: 'indonesian' });
      expect(await storedSettings(page)).toMatchObject({ lang: 'indonesian', locale: 'id', night: true });
      expect(await stored(page, 'bookmarksv1')).toEqual(['2026-01-01T00:00:00.000Z|123']);
    },
  );
});

/** The reader's marks read apart from the app's connection. */
const marks = (page: Page) =>
  query(page, 'SELECT ov_id, read, read_time FROM userdata.article ORDER BY _id') as Promise<
    { ov_id: number; read: number | null; read_time: number | null }[]
  >;

describe('mark all as read', () => {
  it('marks every article of the library, keeping the times of articles read before', async () => {
    const page = await startApp();
    const [a, b] = (await query(page, 'SELECT ov_id FROM article ORDER BY ov_id LIMIT 2')).map((r) =>
      Number(r.ov_id),
    );
    // Two kinds of earlier mark are prepared. The first article is read, with the time 5000, which
    // must survive. The second has a row but is unread, so its old time 1 must be replaced.
    await inApp(
      page,
      async ({ globalState }, [x, y]) => {
        await globalState.db!.execute(
          'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 1, 5000)',
          [x],
        );
        await globalState.db!.execute(
          'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 0, 1)',
          [y],
        );
      },
      [a!, b!] as const,
    );
    const s = await openSettings(page);
    expect((await s.getByTestId('mark-all').textContent())?.trim()).toBe(id['Mark all as read']);
    await s.getByTestId('mark-all').click();
    // "Cancel" changes nothing and a tap outside does not close the dialog.
    await page.mouse.click(5, 5);
    expect(await dialog(page)).toEqual({
      title: id['Mark as Read'],
      message: id['Are you sure?'],
      buttons: [id.Cancel, id.OK],
    });
    await press(page, id.Cancel!);
    // Still the two rows inserted above: cancelling has added none for the other articles.
    expect(await marks(page)).toHaveLength(2);
    await s.getByTestId('mark-all').click();
    await press(page, 'OK');
    // A successful mark-all leaves the settings for the home screen, so the marks are read after
    // this wait.
    await home(page).waitFor();
    const all = await marks(page);
    const n = Number((await query(page, 'SELECT count(*) AS n FROM article'))[0]!.n);
    // The table began with two rows and must now have one for every article, so the mark-all has
    // to add the missing rows as well as change existing ones.
    expect(all).toHaveLength(Number(n));
    // Comparing the offending rows with an empty list shows them when the check fails, where a
    // bare count would not.
    expect(all.filter((m) => m.read !== 1)).toEqual([]);
    expect(all.find((m) => m.ov_id === a)).toEqual({ ov_id: a, read: 1, read_time: 5000 });
    expect(all.find((m) => m.ov_id === b)).toEqual({ ov_id: b, read: 1, read_time: 101 });
    // The article that was already read keeps 5000, so of n articles n - 1 carry 101. The unread
    // one with the old time 1 is among them.
    expect(all.filter((m) => m.read_time === 101)).toHaveLength(Number(n) - 1);
    expect(await globals(page, 'resetQuestionListItems')).toEqual({ resetQuestionListItems: true });
  });

  it('marks only the rows of the list it was opened from, and closes at once for an empty list', async () => {
    const page = await startApp();
    const rows = (await query(page, 'SELECT ov_id, title FROM article ORDER BY ov_id LIMIT 3')).map((r) => ({
      ov_id: Number(r.ov_id),
      title: String(r.title),
      read: null,
    }));
    // With a list passed in, the label gains the list's title and the mark-all is limited to these
    // rows.
    let s = await openSettings(page, { settingsForQuestions: rows, titleForQuestions: 'Daftar' });
    expect((await s.getByTestId('mark-all').textContent())?.trim()).toBe(
      `${id['Mark all as read']} - Daftar`,
    );
    await s.getByTestId('mark-all').click();
    await press(page, 'OK');
    await home(page).waitFor();
    // `marks` sorts by `_id`, so this also checks that the rows were added in the order of the
    // list. Comparing the whole table shows that no other article was touched. Rows marked from a
    // list carry 102, not the 101 of the whole library.
    expect(await marks(page)).toEqual(rows.map((r) => ({ ov_id: r.ov_id, read: 1, read_time: 102 })));

    // An empty list is not the same as no list. If it were taken for one, the whole library would
    // be marked and the count below would exceed the three rows from before.
    s = await openSettings(page, { settingsForQuestions: [], titleForQuestions: 'Kosong' });
    await s.getByTestId('mark-all').click();
    await press(page, 'OK');
    await home(page).waitFor();
    expect(await marks(page)).toHaveLength(3);
  });
});

describe('mark all as read when something goes wrong', () => {
  it('leaves the marks as they were when the whole-library mark-all fails, and says so', async () => {
    const page = await startApp();
    // The trigger refuses updates but lets inserts through. It fires per updated row and the table
    // starts empty, so rows must have been inserted before it can refuse. `ABORT` undoes only the
    // failing statement. The empty table expected below therefore needs the whole transaction to
    // be rolled back.
    await sql(
      page,
      "CREATE TRIGGER userdata.refuse BEFORE UPDATE ON article BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const s = await openSettings(page);
    await s.getByTestId('mark-all').click();
    await press(page, 'OK');
    // The failure is told under the same title as the question before it.
    expect((await dialog(page)).title).toBe(id['Mark as Read']);
    await press(page, 'OK');
    expect(await marks(page)).toEqual([]);
    // The button is back and the scene is still there, so a failed mark-all does not go on to the
    // home screen and the reader can try again.
    await s.getByTestId('mark-all').waitFor();
    expect(await settingsScene(page).count()).toBe(1);
  });

  it('keeps the rows of a list that were marked when others fail, and ends its busy display', async () => {
    const page = await startApp();
    const [a] = (await query(page, 'SELECT ov_id FROM article ORDER BY ov_id LIMIT 1')).map((r) =>
      Number(r.ov_id),
    );
    // The id "x" is not a number, so marking the second row fails while the first succeeds. That
    // gives the "(1/2)" at the end of the message.
    const s = await openSettings(page, {
      settingsForQuestions: [
        { ov_id: a, title: 'a', read: null },
        { ov_id: 'x', title: 'b', read: null },
      ],
      titleForQuestions: 'L',
    });
    await s.getByTestId('mark-all').click();
    await press(page, 'OK');
    expect((await dialog(page)).message).toBe(`${idAppTexts.mark_read_some_failed} (1/2)`);
    await press(page, 'OK');
    await s.getByTestId('mark-all').waitFor();
    // Unlike the whole-library mark-all, this one is not undone as a unit: the row that succeeded
    // stays marked.
    expect(await marks(page)).toEqual([{ ov_id: a, read: 1, read_time: 102 }]);
  });

  it('does not pop the screen that the reader went on to before the mark-all ended', async () => {
    const page = await startApp();
    // Every marked row costs a little, so that the reader can leave meanwhile.
    await sql(
      page,
      'CREATE TRIGGER userdata.slow AFTER UPDATE ON article BEGIN SELECT count(*) FROM ' +
        '(WITH RECURSIVE c(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM c WHERE x < 3000) SELECT x FROM c); END',
    );
    const s = await openSettings(page);
    await s.getByTestId('mark-all').click();
    await press(page, 'OK');
    // The reader may leave only once the work has begun. Without this wait the push could come
    // before the mark-all and the test would prove nothing.
    await s.getByTestId('settings-busy').waitFor();
    await push(page, 'SearchScreen', {});
    // `marks` reads apart from the app's connection, so it sees rows once they are committed. The
    // whole library is marked or undone as one, so the first visible row means that the writing
    // has ended.
    await expect
      .poll(async () => (await marks(page)).filter((m) => m.read_time === 101).length, { timeout: 30_000 })
      .toBeGreaterThan(0);
    // A pop that should not happen cannot be waited for. This pause gives a late one time to show
    // before the current screen is checked.
    await page.waitForTimeout(300);
    expect(await inApp(page, ({ router }) => router().current)).toBe('SearchScreen');
  });
});

describe('Sync Data', () => {
  it('downloads the language, shows the stored date, then the local date with the button again', async () => {
    // The browser is set to American English while the expected dates use Indonesian formatting,
    // which shows that the date follows the app's language and not the browser's.
    const page = await startApp({ locale: 'en-US' });
    const s = await openSettings(page);
    // Months count from 0, so 7 is August and this is 29 August 2023, the day stored as
    // "08-29-23". Formatting it in the page uses the same browser rules and time zone as the app.
    const packaged = await page.evaluate(() =>
      new Intl.DateTimeFormat('id', { dateStyle: 'short' }).format(new Date(2023, 7, 29, 0, 0, 1)),
    );
    expect(await s.getByTestId('data-date').textContent()).toBe(`${id['Data last synced']}: ${packaged}`);
    await setFault('slow', '/api/content/latest/orvessa_indonesian');
    await s.getByTestId('sync-data').click();
    await s.getByTestId('settings-busy').waitFor();
    await s.locator('.download-bar').waitFor();
    await page.screenshot({ path: '/tmp/orvessa-settings-busy.png' });
    // The border is read from the computed style, but `e.style.margin` sees only a margin set on
    // the element itself. Moving that margin to a style sheet would give an empty string here.
    const bar = await s
      .locator('.download-bar')
      .evaluate((e) => [
        getComputedStyle(e).borderTopWidth,
        getComputedStyle(e).borderTopColor,
        e.style.margin,
      ]);
    expect(bar).toEqual(['5px', 'rgb(17, 17, 17)', '15px']);
    expect(await s.locator('.download-bar-fill').evaluate((e) => e.getBoundingClientRect().height)).toBe(15);
    // Builds both forms of today's date. The stored one is month, day and two-digit year: 5 March
    // 2026 gives "03-05-26", with `getMonth()` 2 raised to 3 and 2026 % 100 being 26.
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (n: number) => String(n).padStart(2, '0');
      return {
        stored: `${two(d.getMonth() + 1)}-${two(d.getDate())}-${two(d.getFullYear() % 100)}`,
        local: new Intl.DateTimeFormat('id', { dateStyle: 'short' }).format(d),
      };
    });
    await s.getByTestId('data-date').waitFor({ timeout: 30_000 });
    // The stored form shows only for a short while after the update, so it is read at once. The
    // poll that follows waits for it to turn into the local form.
    expect(await s.getByTestId('data-date').textContent()).toBe(`${id['Data last synced']}: ${today.stored}`);
    await expect
      .poll(() => s.getByTestId('data-date').textContent(), { timeout: 6000 })
      .toBe(`${id['Data last synced']}: ${today.local}`);
    await s.getByTestId('sync-data').waitFor();
    // The date and the downloaded flag are kept under keys that end in the language's name, so an
    // update of one language leaves the dates of others alone.
    expect(await storedSettings(page)).toMatchObject({
      'lastDataUpdate-indonesian': today.stored,
      'downloadedUpdate-indonesian': true,
      mainLangUpdated: true,
    });
    expect(await globals(page, 'currentlyUpdating')).toEqual({ currentlyUpdating: false });
  });

  // A refused or broken request shows a reason after a colon. A file that arrives but cannot be
  // used shows the bare text. The anchors in the patterns keep the two apart.
  it.each([
    ['status500', /^\(Error Downloading: .+\)$/],
    ['offline', /^\(Error Downloading: .+\)$/],
    ['notgzip', /^\(Error Downloading\)$/],
    ['notsqlite', /^\(Error Downloading\)$/],
  ])('shows the failure of a %s download where the date was, and keeps it there', async (mode, text) => {
    // `clock` puts the page's timers under the test's control, so the delay further down passes
    // without real waiting.
    const page = await startApp({ clock: true });
    const s = await openSettings(page);
    await setFault(mode, '/api/content/latest/orvessa_indonesian');
    await s.getByTestId('sync-data').click();
    await s.getByTestId('sync-data').waitFor({ timeout: 30_000 });
    // The label before the date is cut off, so that the anchored patterns see just the text that
    // stands in the date's place.
    const shown = async () =>
      (await s.getByTestId('data-date').textContent())!.replace(`${id['Data last synced']}: `, '');
    expect(await shown()).toMatch(text);
    // Past the moment a successful update's date would turn into its local form.
    await page.clock.runFor(2_500);
    expect(await shown()).toMatch(text);
    // A failed update leaves the stored date as it was, even though the screen shows the error
    // instead.
    expect(await storedSettings(page)).toMatchObject({ 'lastDataUpdate-indonesian': '08-29-23' });
  });

  it('lets a download run on when the reader leaves, showing it in progress on the next visit', async () => {
    const page = await startApp();
    const awake = await recordKeepAwake(page);
    let s = await openSettings(page);
    await setFault('slow', '/api/content/latest/orvessa_indonesian');
    await s.getByTestId('sync-data').click();
    await s.getByTestId('settings-busy').waitFor();
    // The screen that started the download is closed while it runs. The next visit has to learn of
    // it from shared state.
    await s.locator('.list-back-button').click();
    s = await openSettings(page);
    await s.getByTestId('update-in-progress').waitFor();
    await s.getByTestId('sync-data').waitFor({ timeout: 30_000 });
    // The lookup under `/api/content/latest/` does not contain `orvessa_indonesian_dl`, so it is
    // not counted. A single match means that the second visit followed the running download and
    // started no other.
    const downloads = (await standInRequests()).filter(
      (r) => r.method === 'GET' && r.url.includes('orvessa_indonesian_dl'),
    );
    expect(downloads).toHaveLength(1);
    // The screen is kept awake on iOS only.
    expect(await awake()).toEqual([]);
  });

  it('shows an update running elsewhere until it ends, and starts no second one', async () => {
    const page = await startApp();
    // The flag is set by hand with no download behind it, so what the screen shows can come from
    // the flag alone.
    await setGlobals(page, { currentlyUpdating: true });
    const s = await openSettings(page);
    await s.getByTestId('update-in-progress').waitFor();
    expect(await s.getByTestId('sync-data').count()).toBe(0);
    // Real time passes here, long enough for the screen to look at the flag again. The display
    // must outlast that while the flag is still set.
    await page.waitForTimeout(2500);
    expect(await s.getByTestId('update-in-progress').count()).toBe(1);
    await setGlobals(page, { currentlyUpdating: false });
    await s.getByTestId('sync-data').waitFor({ timeout: 5000 });
  });

  it('answers a tap on Sync Data during an update begun after it was drawn with the update in progress', async () => {
    const page = await startApp({ clock: true });
    const s = await openSettings(page);
    await s.getByTestId('sync-data').waitFor();
    // The home screen's automatic update begins; nothing redraws this screen.
    await setGlobals(page, { currentlyUpdating: true });
    // Remembers how many requests had been made. Slicing from this number later leaves those made
    // after the tap.
    const before = (await standInRequests()).length;
    await s.getByTestId('sync-data').click();
    await s.getByTestId('update-in-progress').waitFor();
    // The busy display belongs to an update that this screen runs itself, so it must not appear
    // for one begun elsewhere.
    expect(await s.getByTestId('settings-busy').count()).toBe(0);
    await setGlobals(page, { currentlyUpdating: false });
    // Clearing the flag does not redraw the screen, which has to find out by its own timer. Moving
    // the page's clock on by 2.1 seconds is enough for that.
    await page.clock.runFor(2_100);
    await s.getByTestId('sync-data').waitFor();
    expect((await standInRequests()).slice(before).filter((r) => r.url.includes('/api/content/'))).toEqual(
      [],
    );
  });
});

/** A sign-in adapter in the page: `signedIn` says whether the silent sign-in holds. */
async function fakeSignIn(page: Page, signedIn: boolean): Promise<void> {
  // Install the adapter before opening the settings, as the silent sign-in is tried when the
  // screen opens. `signedIn` is passed as an argument because the callback runs in the page.
  await inApp(
    page,
    ({ installSignIn }, held) => {
      const user = { id: 'acct-1', email: 'reader@example.org', idToken: 'id-t', accessToken: 'acc-t' };
      // The adapter remembers its state. After `signIn` the silent sign-in succeeds, and after
      // `signOut` it fails again, so a test can go through both without installing another.
      let holds = held;
      installSignIn({
        configure: () => undefined,
        hasPlayServices: async () => true,
        signIn: async () => {
          holds = true;
          return user;
        },
        signInSilently: async () => {
          // Thrown inside an async function, this reaches the app as a rejected promise.
          if (!holds) throw new Error('not signed in');
          return user;
        },
        revokeAccess: async () => undefined,
        signOut: async () => {
          holds = false;
        },
      });
    },
    signedIn,
  );
}

describe('backup and sync', () => {
  it('signs in with the Google button, shows the account, and signs out to the buttons again', async () => {
    const page = await startApp();
    await fakeSignIn(page, false);
    const s = await openSettings(page);
    await s.getByTestId('sync-buttons').waitFor();
    await s.getByTestId('google-sign-in').click();
    await s.getByTestId('sync-google').waitFor();
    expect(await s.getByTestId('account-email').textContent()).toBe('reader@example.org');
    await expect.poll(() => storedSettings(page)).toMatchObject({ googleSyncId: 'acct-1' });
    // Signing out empties the stored account id but keeps its key, so the check below expects an
    // empty string rather than a missing property.
    await s.getByText(id['Sign out from Google?']!).click();
    await s.getByTestId('sync-buttons').waitFor();
    await expect.poll(() => storedSettings(page)).toMatchObject({ googleSyncId: '' });
  });

  it('shows the account that the silent sign-in finds when the screen opens', async () => {
    const page = await startApp();
    await fakeSignIn(page, true);
    const s = await openSettings(page);
    await s.getByTestId('sync-google').waitFor();
    await expect.poll(() => storedSettings(page)).toMatchObject({ googleSyncId: 'acct-1' });
  });
});

/** WCAG contrast of two computed colours, `rgb(r, g, b)`. */
function contrast(a: string, b: string): number {
  const luminance = (colour: string) => {
    // Takes the numbers out of the colour text. The slice drops a fourth number, the opacity in
    // `rgba(...)`, so transparency does not enter the result.
    const [r, g, bl] = colour
      .match(/[\d.]+/g)!
      .slice(0, 3)
      .map((c) => {
        // Undoes the sRGB curve, which is linear near black and a power above. For 17 of 255, v is
        // about 0.067, so the power applies and gives about 0.0056.
        const v = Number(c) / 255;
        return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorting puts the lighter colour first, so the order of the arguments does not matter and the
  // result is at least 1. White on black gives 1.05 / 0.05 = 21, and `rgb(17, 17, 17)` on white
  // gives about 18.9.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/**
 * Use this for visible elements. A hidden one has no box, and reading its sides would throw.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

describe('taps and colours', () => {
  it('gives every switch row, drop-down and the sign-out link a target of 44 px or more', async () => {
    const page = await startApp();
    await fakeSignIn(page, true);
    const s = await openSettings(page);
    const rows = s.locator('.settings-row:has(.settings-switch)');
    // The count guards the loop below, which would pass without checking any row if the selector
    // stopped matching.
    expect(await rows.count()).toBe(2);
    const targets = [
      ...(await rows.all()),
      ...(await s.locator('.settings-select').all()),
      s.getByText(id['Sign out from Google?']!),
    ];
    for (const target of targets) {
      const { width, height } = await box(target);
      // The smaller side decides, so a wide but flat target fails. The start of the element's HTML
      // is the failure message, which tells which target was too small.
      expect(
        Math.min(width, height),
        await target.evaluate((el) => el.outerHTML.slice(0, 80)),
      ).toBeGreaterThanOrEqual(44);
    }
  });

  it('turns a switch with a tap on its label or its icon', async () => {
    const page = await startApp({ settings: { night: false } });
    const s = await openSettings(page);
    const row = s.locator('.settings-row:has([data-testid="switch-night"])');
    await row.locator('.settings-label').click();
    await expect.poll(() => globals(page, 'night')).toEqual({ night: true });
    await expect.poll(() => storedSettings(page)).toMatchObject({ night: true });
    // The second tap must turn the setting back. Together the two show that a tap counts once: if
    // label and checkbox both reacted, the value would end where it began.
    await row.locator('.settings-icon').click();
    await expect.poll(() => globals(page, 'night')).toEqual({ night: false });
    expect(await s.getByTestId('switch-night').isChecked()).toBe(false);
  });

  it('fits the Google button into a 320 px column', async () => {
    const page = await startApp({ viewport: { width: 320, height: 640 } });
    const s = await openSettings(page);
    await settle(page);
    // The button is 312 px wide on the larger screens, almost the whole of this one. It is
    // therefore measured against the column, which may be narrower than the 320 px view.
    const column = await box(s.locator('.settings-section').first());
    const button = await box(s.getByTestId('google-sign-in'));
    expect(button.x).toBeGreaterThanOrEqual(column.x);
    expect(button.x + button.width).toBeLessThanOrEqual(column.x + column.width);
    expect(button.height).toBe(48);
  });

  it('draws the Google button at night with text that reads and an edge that shows on the dark screen', async () => {
    const page = await startApp({ night: true });
    const s = await openSettings(page);
    const look = await s.getByTestId('google-sign-in').evaluate((el) => {
      const style = getComputedStyle(el);
      // The edge is seen against the screen around the button, so it is compared with that
      // background. The text is compared with the button's own fill.
      const screen = getComputedStyle(el.closest('.screen')!);
      return {
        text: style.color,
        fill: style.backgroundColor,
        edge: style.borderTopColor,
        screen: screen.backgroundColor,
      };
    });
    // The limits are those of WCAG level AA: 4.5 for normal text and 3 for the parts that make a
    // control recognisable.
    expect(contrast(look.text, look.fill)).toBeGreaterThanOrEqual(4.5);
    expect(contrast(look.edge, look.screen)).toBeGreaterThanOrEqual(3);
  });
});

describe('on the iOS branch', () => {
  const root = fileURLToPath(new URL('../..', import.meta.url));
  // A folder of its own keeps this build from replacing the one that the other tests are served
  // from.
  const out = `${root}/tools/out/ios-settings`;
  let ios: Awaited<ReturnType<typeof serveStatic>>;

  beforeAll(async () => {
    // The iOS branch is a setting of the build: the same sources, built once more with it.
    process.env.VITE_PLATFORM = 'ios';
    // The variable is read during the build, so it must be set before and removed after, even when
    // the build fails. Left in place, it would turn later builds in this process into iOS ones.
    try {
      await build({ root, logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
    } finally {
      delete process.env.VITE_PLATFORM;
    }
    // Port 0 lets the system choose a free port. The tests take the resulting address from
    // `ios.url`.
    ios = await serveStatic(out, 0);
  });
  afterAll(async () => {
    // `close` reports its end through a callback, so it is wrapped in a promise. The folder is
    // deleted after the server has stopped serving from it.
    await new Promise((resolve) => ios.server.close(resolve));
    rmSync(out, { recursive: true, force: true });
  });

  it('offers iCloud beside Google, and shows the iCloud state even with a Google account', async () => {
    const page = await startApp({ url: ios.url });
    await fakeSignIn(page, false);
    let s = await openSettings(page);
    await s.getByText('Sync with iCloud').click();
    await s.getByText('Synced with iCloud Account').waitFor();
    await expect.poll(() => storedSettings(page)).toMatchObject({ iCloudSyncEnabled: true });
    expect(await globals(page, 'iCloudSyncEnabled')).toEqual({ iCloudSyncEnabled: true });
    await s.locator('.list-back-button').click();
    // From now on the silent sign-in holds, so the next visit finds a Google account while iCloud
    // sync is still on.
    await fakeSignIn(page, true);
    s = await openSettings(page);
    // Gives the silent sign-in time to finish. A check made earlier could pass merely because the
    // Google account had not been found yet.
    await page.waitForTimeout(300);
    expect(await s.getByTestId('sync-icloud').count()).toBe(1);
    await s.getByText('Sign out from iCloud?').click();
    // Once iCloud is signed out, the Google account shows without another sign-in, as the silent
    // one had already found it.
    await s.getByTestId('sync-google').waitFor();
    await expect.poll(() => storedSettings(page)).toMatchObject({ iCloudSyncEnabled: false });
  });

  it('keeps the screen awake while Sync Data runs', async () => {
    const page = await startApp({ url: ios.url });
    const awake = await recordKeepAwake(page);
    const s = await openSettings(page);
    await s.getByTestId('sync-data').click();
    await s.getByTestId('sync-data').waitFor({ timeout: 30_000 });
    // One call turns the switch on and one turns it off, in that order. A missing second call
    // would leave the screen awake after the update.
    expect(await awake()).toEqual([true, false]);
  });
});

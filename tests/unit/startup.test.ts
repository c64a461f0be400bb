/*
 * Exercises application start-up, content-database opening and library downloads end to end
 * against a test platform that supplies a controllable clock, key-value storage, a downloader and
 * files under its root folder. A typical test puts settings into storage and files into the
 * downloader, starts the app, and waits until the router shows the home scene. It then compares
 * three views of the result: the in-memory globalState, the settings written back to storage, and
 * the recorded errors, logs and requests. Because opening, closing and clean-up go on after the
 * scene appears, waits alternate between advancing the fake clock and yielding real time. Several
 * tests wrap engine, router or storage methods to hold, fail or record particular calls, and the
 * wrapper must be in place before the action it observes.
 */
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalState, resetGlobalState } from '../../App/core/globalState';
import { AppRouter } from '../../App/core/router/router';
import { resetStartup, startApp } from '../../App/core/startup';
import { autoUpdateDatabaseForLang, updateDatabaseForLang } from '../../App/core/downloads';
import {
  currentLaunchError,
  errorCB,
  openCBUpdateChecking,
  resetOpenings,
  userDbOptions,
} from '../../App/core/contentDb';
import { servers } from '../../App/core/servers';
import { createTestPlatform, type TestPlatform } from './nodePlatform';

/**
 * Both variables are reassigned before each test, and restart() replaces the router again, so
 * helpers must read them when called and not capture their values early.
 */
let t: TestPlatform;
let router: AppRouter;

beforeEach(() => {
  t = createTestPlatform();
  resetStartup();
  // The router takes this test's clock, so the platform has to be created first.
  router = new AppRouter(t.clock, () => undefined);
});
afterEach(() => t.cleanup());

/** Lets real I/O and the fake clock run until the condition holds. */
async function until(condition: () => boolean, what: string, steps = 400): Promise<void> {
  // With the default 400 steps this covers up to 4,000 ms of fake time; the watchdog tests pass
  // 1,000 steps to get 10,000 ms.
  for (let i = 0; i < steps; i++) {
    // Checking before advancing means that a condition which already holds costs no fake time.
    if (condition()) return;
    // Timers of the app fire on the fake clock, while file and unpacking work finishes on the real
    // event loop. Neither wait can stand in for the other, so each step does both.
    await t.clock.advance(10);
    await new Promise((r) => setTimeout(r, 1));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Reads what was written to storage, not globalState, so a test can tell a persisted value from
 * one held just in memory. With nothing stored it answers an empty object.
 */
const settings = () => JSON.parse(t.kv.data.get('settings') ?? '{}') as Record<string, unknown>;
const errors = () => t.crash.entries.filter((e) => e.kind === 'error');
/**
 * Looks up the router variable on each call, so it keeps working after restart() has put a new
 * router there.
 */
const atHome = () => router.current === 'HomeTopicList';

/**
 * Without an argument the settings key is left untouched, which makes it a first start. Otherwise
 * the argument replaces the whole stored object; it is not merged with earlier settings.
 */
async function start(stored?: Record<string, unknown>) {
  if (stored) t.kv.data.set('settings', JSON.stringify(stored));
  startApp(router);
  await until(atHome, 'the home scene');
  // Gives short timers that follow the home scene time to run before the caller makes its
  // assertions.
  await t.clock.advance(50);
}

/** Starts again in the same storage with what the last run stored. */
async function restart() {
  // Settings are taken from storage and written back unchanged by start(). The platform object
  // stays the same, so downloaded files and the request history survive too.
  const stored = settings();
  // Memory, openings and start-up state are all cleared, so that whatever the next start knows
  // must come from storage or from files on disk.
  resetGlobalState();
  resetOpenings();
  resetStartup();
  router = new AppRouter(t.clock, () => undefined);
  await start(stored);
}

/** Runs "Sync Data" for the current language; answers its date text. */
async function syncData() {
  // The empty string marks "not finished yet", so the wait below depends on onDone delivering a
  // non-empty text. Failures also arrive here, for example "(Error Downloading)".
  let done = '';
  // Not awaited, because the update can need the fake clock to move, and it is the following wait
  // that moves it.
  void updateDatabaseForLang({
    onProgress: () => undefined,
    onDone: (d) => (done = d),
    onOpenError: () => undefined,
  });
  // The callback alone is not enough: a test that starts another update straight away needs the
  // currentlyUpdating flag to be down as well.
  await until(() => done !== '' && !globalState.currentlyUpdating, 'the update');
  await t.clock.advance(50);
  await new Promise((r) => setTimeout(r, 20));
  return done;
}

/** Holds the first open of the packaged content database until released, as a slow first copy does. */
function holdFirstPackagedOpen(): { release: () => void; held: () => boolean } {
  const engine = t.platform.sqlite;
  // Binding keeps the receiver of the original method, which the replacement below still calls
  // once the property has been overwritten.
  const open = engine.open.bind(engine);
  let release!: () => void;
  // A promise executor runs synchronously, so release is assigned before anyone can call it.
  const gate = new Promise<void>((r) => (release = r));
  let held = false;
  engine.open = async (o) => {
    // The flag is set before the wait, so a second open of a _v60 file goes straight through while
    // the first is still blocked. The reopen tests depend on that.
    if (o.name.endsWith('_v60.sqlite') && !held) {
      held = true;
      await gate;
    }
    return open(o);
  };
  // held is returned as a function because a plain boolean would stay at the false it had when
  // this object was built.
  return { release, held: () => held };
}

async function userdataRows(): Promise<number> {
  // Naming the userdata schema makes the query fail if the user database is not attached to the
  // current handle, so this checks the attachment as well as the count.
  const r = await globalState.db!.execute('SELECT count(*) AS n FROM userdata.article');
  return Number(r.rows[0]!.n);
}

describe('first start on the edition', () => {
  it('opens the packaged Indonesian library with userdata attached, storing no language', async () => {
    await start();
    expect(globalState.lang).toBe('indonesian');
    expect(globalState.uiLocale).toBe('id');
    // With no stored number, the start acts as it does for a stored 59 in the table further down:
    // the date change is forced and 60 is written.
    expect(globalState.forceDbDateChange).toBe(true);
    expect(await globalState.db!.attached()).toContain('userdata');
    expect(await userdataRows()).toBe(0);
    const s = settings();
    expect(s).toMatchObject({ dbUpdateNumber: 60, 'lastDataUpdate-indonesian': '08-29-23' });
    expect(typeof s.lastOpen).toBe('number');
    // The default language lives in memory only at this point. A fallback from another language is
    // different: it does write the language to storage.
    expect(s).not.toHaveProperty('lang');
    expect(globalState['lastDataUpdate-indonesian']).toBe('08-29-23');
    expect(globalState.order).toBe('0');
    expect(globalState.notifications).toBe(true);
  });

  // The first row cannot be parsed at all; the second parses well but names an unknown language.
  // Both must end on the default language instead of stopping the start.
  it.each([
    ['a stored value that is not JSON', '{"lang":'],
    ['a stored language that is no content language', JSON.stringify({ lang: 'klingon', night: true })],
  ])('starts as if nothing were stored after %s', async (_name, raw) => {
    t.kv.data.set('settings', raw);
    startApp(router);
    await until(atHome, 'the home scene');
    expect(globalState.lang).toBe('indonesian');
  });

  it('keeps stored display settings that are false or 0', async () => {
    // False and 0 are the values that a truthiness-based default would overwrite: notifications
    // would turn back to true and favoritesOrdering to 1, their values when nothing usable is
    // stored.
    await start({ notifications: false, favoritesOrdering: 0, night: true, size: '22' });
    expect(globalState).toMatchObject({
      notifications: false,
      favoritesOrdering: 0,
      night: true,
      size: '22',
    });
  });
});

describe('the packaged-database watchdog', () => {
  // The flag decides when the blocked first copy is let go: right after the watchdog reports, or
  // only after the reopen has already built the home scene.
  it.each([
    ['finishes between the watchdog and its reopen', true],
    ['finishes after the reopen', false],
  ])('builds the home scene once when the first copy %s', async (_n, early) => {
    const first = holdFirstPackagedOpen();
    const homes: string[] = [];
    const replace = router.replace.bind(router);
    // Records each scene change before passing it on. Checking router.current alone could not show
    // that the same scene was built twice.
    router.replace = (key, props) => {
      homes.push(key);
      replace(key, props);
    };
    startApp(router);
    // The recorded entry is the outward sign that the watchdog has given up on the first open, so
    // its text has to match exactly.
    const reset = () =>
      t.crash.entries.some((e) => e.text === 'error loading default database, attempting reset');
    await until(reset, 'the watchdog', 1000);
    if (early) first.release();
    else await until(() => homes.length > 0, 'the reopen', 1000);
    // Has no further effect in the early case, since a promise resolves once; in the other case
    // this is what finally lets the first copy finish.
    first.release();
    await until(atHome, 'the home scene', 1000);
    // The late open needs both kinds of time to complete. Two stretches of 3,000 fake ms around a
    // real pause give a second home scene every chance to appear before the list is compared.
    await t.clock.advance(3000);
    await new Promise((r) => setTimeout(r, 30));
    await t.clock.advance(3000);
    expect(homes).toEqual(['HomeTopicList']);
    expect(await globalState.db!.attached()).toContain('userdata');
  });
});

describe('openings that overlap', () => {
  it('a background reopen that takes the place of the start still shows the home scene', async () => {
    const first = holdFirstPackagedOpen();
    startApp(router);
    // Waiting for the hold ensures that the start's own open is already under way, so the next
    // call overlaps it instead of preceding it.
    await until(first.held, 'the first open');
    // This callback merely logs and does not navigate. The home scene must therefore still come
    // from the start, even though its opening has been superseded.
    globalState.openDb!(userDbOptions('indonesian'), () => t.platform.log('reloaded'), errorCB);
    first.release();
    await until(atHome, 'the home scene');
    expect(t.logs).toContain('reloaded');
  });

  it('falls back when a found file does not open, instead of failing at every start', async () => {
    // The bytes begin with the SQLite signature but hold no usable pages. At 20,000 bytes the file
    // gets past the check that rejects the 10,000-byte file in a later test, so the failure arises
    // on opening.
    const junk = new Uint8Array(20_000);
    junk.set(new TextEncoder().encode('SQLite format 3\u0000'));
    junk.fill(7, 100);
    writeFileSync(join(t.root, 'documents', 'orvessa_spanish_dl.sqlite'), junk);
    await start({ lang: 'spanish', dbUpdateNumber: 60 });
    // Two entries are expected: code 10 for the failed open, then code 11 for the return to the
    // edition language. No launch error may remain once that fallback has opened.
    expect(errors().some((e) => e.code === 10)).toBe(true);
    expect(errors().some((e) => e.code === 11 && e.text.startsWith('REVERTING0 TO indonesian'))).toBe(true);
    expect(globalState.lang).toBe('indonesian');
    expect(currentLaunchError()).toBeNull();
  });

  it('drops the engine copy of a found file that does not open, so the next opening copies it again', async () => {
    writeFileSync(
      join(t.root, 'documents', 'orvessa_spanish_dl.sqlite'),
      gunzipSync(t.contentGzip('spanish')),
    );
    const engine = t.platform.sqlite;
    const open = engine.open.bind(engine);
    // Limits the failure to one open, so later opens behave normally.
    let broken = true;
    engine.open = async (o) => {
      if (o.name === 'orvessa_spanish_dl.sqlite' && broken) {
        broken = false;
        // The real open runs first so that the engine has taken its copy of the file; only then
        // does the call fail. Throwing straight away would leave no copy whose removal could be
        // checked.
        await open(o);
        throw new Error('database disk image is malformed');
      }
      return open(o);
    };
    await start({ lang: 'spanish', dbUpdateNumber: 60 });
    expect(globalState.lang).toBe('indonesian');
    // The copy is dropped after the home scene is up, so the check needs some more fake and real
    // time.
    await t.clock.advance(50);
    await new Promise((r) => setTimeout(r, 30));
    expect(await engine.holds('orvessa_spanish_dl.sqlite')).toBe(false);
  });
});

describe('stored settings of the wrong type', () => {
  // Each row adds one unusable setting to the night value that the test itself spoils. A date
  // counts as unusable by its form too: 12-01-2026 is text but has a four-digit year.
  it.each([
    ['a content date stored as a number', { 'lastDataUpdate-spanish': 5, 'downloadedUpdate-spanish': true }],
    ['a replaced date stored as a number', { 'priorDataUpdate-spanish': 5 }],
    [
      'a download flag stored as text',
      { 'downloadedUpdate-spanish': 'yes', 'lastDataUpdate-spanish': '12-01-26' },
    ],
    [
      'a content date with a four-digit year',
      { 'lastDataUpdate-spanish': '12-01-2026', 'downloadedUpdate-spanish': true },
    ],
    ['a number stored as text', { favoritesOrdering: '1' }],
  ])('start as if absent after %s, and are reported once', async (_n, fields) => {
    // With the date or the flag read as absent, no dated file name can be formed, so the start
    // asks for the _dl name served here.
    t.downloader.served.set('orvessa_spanish_dl.sqlite.gz', { body: t.contentGzip('spanish') });
    await start({ lang: 'spanish', dbUpdateNumber: 60, night: 'yes', ...fields });
    expect(globalState.lang).toBe('spanish');
    expect(globalState.night).toBe(false);
    expect(globalState.favoritesOrdering).toBe(1);
    const reports = t.logs.filter((l) => l.startsWith('stored setting '));
    expect(reports).toContain('stored setting night has the wrong type ("yes"); read as absent');
    // One report for night and one for the row's own field; a higher number would mean that a
    // setting was reported more than once.
    expect(reports).toHaveLength(2);
  });
});

describe('a bad download of the edition language', () => {
  it('ends in one fallback to the packaged library, also when the stored dates name the bad file', async () => {
    // The stored date 12-20-26 together with the downloaded flag leads to the name ending in
    // 122026. Serving a far too small library under that name makes the stored state itself point
    // at a bad file.
    t.downloader.served.set('orvessa_indonesian_122026.sqlite.gz', { body: tinyLibraryGzip() });
    await start({
      dbUpdateNumber: 60,
      mainLangUpdated: true,
      'lastDataUpdate-indonesian': '12-20-26',
      'downloadedUpdate-indonesian': true,
    });
    // Twenty steps of 500 ms let 10 seconds of fake time pass, enough to expose a fallback that
    // keeps choosing the dated file and downloading it again.
    for (let i = 0; i < 20; i++) {
      await t.clock.advance(500);
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(t.downloader.requests).toHaveLength(1);
    expect(
      errors()
        .filter((e) => e.code === 11)
        .map((e) => e.text),
    ).toEqual(['REVERTING TO indonesian, ISSUE DOWNLOADING DB: stats']);
    expect(globalState.db?.name).toBe('orvessa_indonesian_v60.sqlite');
    expect(router.current).toBe('HomeTopicList');
  });
});

describe('handles and temporary files', () => {
  it('closes every handle that a later opening superseded', async () => {
    await start();
    const handles = [globalState.db!];
    for (const language of ['spanish', 'german']) {
      t.downloader.served.set(`orvessa_${language}_dl.sqlite.gz`, { body: t.contentGzip(language) });
      // The language is set before opening because an opening whose language no longer matches is
      // abandoned, as the test that changes it during a download shows.
      globalState.lang = language;
      globalState.openDb!(userDbOptions(language), openCBUpdateChecking, errorCB);
      // The home scene is already showing from the previous opening, so the change of handle is
      // what tells that the new one has taken over.
      await until(() => globalState.db !== handles.at(-1) && atHome(), `the ${language} home scene`);
      handles.push(globalState.db!);
    }
    await t.clock.advance(2000);
    await new Promise((r) => setTimeout(r, 20));
    // A query on a closed handle rejects. Turning both outcomes into words lets all three handles
    // be compared in order, with the last one alone expected to answer.
    const answers = await Promise.all(
      handles.map((h) =>
        h.execute('SELECT count(*) AS n FROM article').then(
          () => 'open',
          () => 'closed',
        ),
      ),
    );
    expect(answers).toEqual(['closed', 'closed', 'open']);
    // The per-file flags in globalState must agree with the handles: a flag left set for an older
    // file would claim that it is still open.
    expect(
      Object.keys(globalState).filter(
        (k) => k.startsWith('db-open-') && globalState[k as `db-open-${string}`],
      ),
    ).toEqual(['db-open-orvessa_german_dl.sqlite']);
  });

  it('sweeps what interrupted writes left at start and keeps the rest', async () => {
    const left = [
      'orvessa_spanish_dl.sqlite.part',
      '.orvessa_spanish_dl.sqlite.gz.3f2a1c.part',
      'orvessa_spanish_dl.sqlite.gz.crswap',
    ];
    // All four files have the same 64 bytes, so the name alone decides. The finished .gz stays;
    // the three names of partial writes go.
    for (const name of [...left, 'orvessa_spanish_dl.sqlite.gz']) {
      writeFileSync(join(t.root, 'documents', name), new Uint8Array(64));
    }
    await start();
    expect(await t.documents.list()).toEqual(['orvessa_spanish_dl.sqlite.gz']);
  });

  it('gives every download the stall limit', async () => {
    t.downloader.served.set('orvessa_spanish_dl.sqlite.gz', { body: t.contentGzip('spanish') });
    await start({ lang: 'spanish', dbUpdateNumber: 60 });
    expect(t.downloader.requests[0]!.stallMs).toBe(30_000);
  });
});

describe('packaged-database number', () => {
  // Columns are the stored number, whether a date change is forced, the number afterwards and the
  // first deletions. A lower number is raised to 60, while 61 is kept and not lowered.
  it.each([
    [59, true, 60, ['main', 'portuguese', 'spanish']],
    [60, false, 60, []],
    [61, false, 61, []],
  ])('stored %d: forced %s, number %d', async (storedNumber, forced, kept, firstDeleted) => {
    const deleted: string[] = [];
    const engine = t.platform.sqlite;
    const original = engine.delete.bind(engine);
    engine.delete = (name) => {
      deleted.push(name);
      return original(name);
    };
    await start({ dbUpdateNumber: storedNumber, 'lastDataUpdate-indonesian': '09-01-23' });
    expect(globalState.forceDbDateChange).toBe(forced);
    expect(globalState.dbUpdateNumber).toBe(kept);
    // Deletions are narrowed to files carrying the stored number. For 59 these are the 26 old
    // packaged names, beginning with main, portuguese and spanish; for 60 and 61 there must be
    // none.
    const old = deleted.filter((n) => n.endsWith(`_v${storedNumber}.sqlite`));
    expect(old.slice(0, firstDeleted.length)).toEqual(firstDeleted.map((l) => `orvessa_${l}_v59.sqlite`));
    expect(old).toHaveLength(forced ? 26 : 0);
    // A forced run resets the packaged language's date; otherwise the later stored date stays.
    expect(globalState['lastDataUpdate-indonesian']).toBe(forced ? '08-29-23' : '09-01-23');
  });

  it('keeps the date of a language on a downloaded file when the packaged number rises', async () => {
    t.downloader.served.set('orvessa_spanish_dl.sqlite.gz', { body: t.contentGzip('spanish') });
    await start({ lang: 'spanish', dbUpdateNumber: 60 });
    // globalState is left as it was, unlike in restart(); the second start reads its number and
    // date from the settings passed below.
    resetStartup();
    router = new AppRouter(t.clock, () => undefined);
    const s = settings();
    // The date differs from the 12-28-26 that the first start stored, so finding it afterwards
    // shows it came through the forced run untouched. The request count of one shows the file on
    // disk was reused.
    await start({ ...s, dbUpdateNumber: 59, 'lastDataUpdate-spanish': '12-20-26' });
    expect(globalState.forceDbDateChange).toBe(true);
    expect(globalState['lastDataUpdate-spanish']).toBe('12-20-26');
    expect(t.downloader.requests).toHaveLength(1);
  });

  // The packaged library's own date, 08-29-23, acts as a lower limit: 09-01-23 is later and stays,
  // 07-01-23 is earlier and is raised to it.
  it.each([
    ['09-01-23', '09-01-23'],
    ['07-01-23', '08-29-23'],
  ])('a stored date of %s becomes %s', async (date, after) => {
    await start({ dbUpdateNumber: 60, 'lastDataUpdate-indonesian': date });
    expect(globalState['lastDataUpdate-indonesian']).toBe(after);
  });
});

describe('a language that must be downloaded', () => {
  it('downloads, unpacks and opens it with userdata, storing the day and keeping read marks', async () => {
    t.downloader.served.set('orvessa_spanish_dl.sqlite.gz', { body: t.contentGzip('spanish') });
    await start({ lang: 'spanish', locale: 'es', dbUpdateNumber: 60 });
    expect(t.downloader.requests[0]).toMatchObject({
      url: `${servers.content}api/content/latest/orvessa_spanish_dl.sqlite.gz`,
      headers: { 'Content-Type': 'octet-stream' },
    });
    expect(globalState.lang).toBe('spanish');
    expect(await globalState.db!.attached()).toContain('userdata');
    // The flag is false although a download took place: it marks a file under a dated name, and
    // this one is stored under the _dl name.
    expect(settings()).toMatchObject({
      'lastDataUpdate-spanish': '12-28-26',
      'downloadedUpdate-spanish': false,
    });
    expect(await t.documents.exists('orvessa_spanish_dl.sqlite')).toBe(true);
    expect(await t.documents.exists('orvessa_spanish_dl.sqlite.gz')).toBe(true);
  });

  // The arrangements are functions because t does not exist yet when the table is built. The
  // expected prefix tells the stages apart: REVERTING2 when the transfer fails, REVERTING1a when a
  // body arrives but cannot be unpacked into a library.
  const cases: [string, () => void, string][] = [
    [
      'a failed download',
      () => t.downloader.served.set('orvessa_spanish_dl.sqlite.gz', { status: 500 }),
      'REVERTING2 TO indonesian, ISSUE DOWNLOADING DB: ',
    ],
    [
      'a body that is not gzip',
      () =>
        t.downloader.served.set('orvessa_spanish_dl.sqlite.gz', { body: new TextEncoder().encode('<html>') }),
      'REVERTING1a TO indonesian, ISSUE DOWNLOADING DB: ',
    ],
    [
      'a gzip of something that is not a database',
      () =>
        t.downloader.served.set('orvessa_spanish_dl.sqlite.gz', {
          body: new Uint8Array(gzipOf('not a database at all, just words')),
        }),
      'REVERTING1a TO indonesian, ISSUE DOWNLOADING DB: ',
    ],
  ];
  it.each(cases)('falls back to the edition after %s, losing nothing stored', async (_n, arrange, prefix) => {
    arrange();
    // An unrelated key with a known value; it must come back character for character, which shows
    // that falling back does not clear the storage.
    t.kv.data.set('bookmarksv1', JSON.stringify(['2026-01-01T00:00:00.000Z|5']));
    await start({ lang: 'spanish', locale: 'es', dbUpdateNumber: 60, night: true });
    expect(globalState.lang).toBe('indonesian');
    expect(errors().some((e) => e.code === 11 && e.text.startsWith(prefix))).toBe(true);
    // Language and locale are written back as a pair, so the next start does not retry the failed
    // language, while the other settings stay as they were.
    expect(settings()).toMatchObject({ lang: 'indonesian', locale: 'id', night: true, dbUpdateNumber: 60 });
    expect(t.kv.data.get('bookmarksv1')).toBe('["2026-01-01T00:00:00.000Z|5"]');
    expect(await t.documents.exists('orvessa_spanish_dl.sqlite')).toBe(false);
    expect(globalState.currentlyUpdating).toBe(false);
  });

  it('deletes a found file of 10,000 bytes and falls back', async () => {
    // Too small to pass as a library, so it is removed; if it stayed, a later start in this
    // language would find it again.
    writeFileSync(join(t.root, 'documents', 'orvessa_spanish_dl.sqlite'), new Uint8Array(10_000));
    await start({ lang: 'spanish', dbUpdateNumber: 60 });
    expect(errors()).toContainEqual(
      expect.objectContaining({ code: 11, text: 'REVERTING TO indonesian, ISSUE DOWNLOADING DB: stats' }),
    );
    expect(await t.documents.exists('orvessa_spanish_dl.sqlite')).toBe(false);
  });

  it('falls back when the language changes during the download', async () => {
    t.downloader.served.set('orvessa_spanish_dl.sqlite.gz', { body: t.contentGzip('spanish') });
    let release!: () => void;
    // The downloader waits for this promise, which keeps the request open while the language is
    // changed.
    t.downloader.gate = new Promise((r) => (release = r));
    // start() cannot be used here: it waits for the home scene, which does not appear until the
    // gate is released.
    t.kv.data.set('settings', JSON.stringify({ lang: 'spanish', dbUpdateNumber: 60 }));
    startApp(router);
    await until(() => t.downloader.requests.length > 0, 'the download');
    globalState.lang = 'german';
    release();
    await until(atHome, 'the home scene');
    expect(
      errors().some((e) => e.text === 'REVERTING0 TO indonesian, ISSUE DOWNLOADING DB: lang changed'),
    ).toBe(true);
    expect(globalState.lang).toBe('indonesian');
  });
});

describe('Sync Data and the automatic update', () => {
  it('downloads a dated file, reopens it and prefers it over the packaged one next time', async () => {
    await start();
    // A marker row in the user database. Its count is checked after the content file has been
    // exchanged, to show that reading marks outlive an update.
    await globalState.db!.execute(
      'INSERT INTO userdata.article (ov_id, read, read_time) VALUES (?, 1, 5)',
      [77],
    );
    const before = globalState.db;
    // The second argument varies the generated content: libraries made with 9 and 11 have
    // different highest article numbers, which the next test uses to tell them apart.
    t.downloader.served.set('orvessa_indonesian_dl.sqlite.gz', { body: t.contentGzip('indonesian', 9) });
    expect(await syncData()).toBe('12-28-26');
    expect(globalState).toMatchObject({
      settingsVisited: true,
      resetQuestionItems: true,
      resetQuestionListItems: true,
    });
    // onDone comes before the new file is in use, so the test waits for a different handle before
    // looking at what the reopen did.
    await until(() => globalState.db !== before, 'the reopen');
    // The replaced date was stored, and the reopen cleans up after it once the new file is in use.
    await until(() => settings()['priorDataUpdate-indonesian'] === false, 'the clean-up');
    expect(settings()).toMatchObject({
      'lastDataUpdate-indonesian': '12-28-26',
      'downloadedUpdate-indonesian': true,
      mainLangUpdated: true,
    });
    expect(await userdataRows()).toBe(1);
    // The stored date 12-28-26 becomes the 122826 in the file name. Unlike a language start, which
    // keeps its .gz, this path leaves no archive behind.
    expect(await t.documents.exists('orvessa_indonesian_122826.sqlite')).toBe(true);
    expect(await t.documents.exists('orvessa_indonesian_dl.sqlite.gz')).toBe(false);
  });

  it('a second download on the same day shows the new content', async () => {
    await start();
    t.downloader.served.set('orvessa_indonesian_dl.sqlite.gz', { body: t.contentGzip('indonesian', 9) });
    await syncData();
    const count = async () =>
      Number((await globalState.db!.execute('SELECT max(ov_id) AS m FROM article')).rows[0]!.m);
    await until(() => !!globalState.db, 'a db');
    const first = await count();
    t.downloader.served.set('orvessa_indonesian_dl.sqlite.gz', { body: t.contentGzip('indonesian', 11) });
    // Both downloads of the day share one file name, so the reopen can be recognised only by a new
    // handle object. If the engine kept its earlier copy under that name, the old content would
    // show.
    const held = globalState.db;
    await syncData();
    await until(() => globalState.db !== held, 'the second reopen');
    const second = await count();
    expect(second).not.toBe(first);
  });

  it('a second update of a language while one runs ends with it, and with its outcome', async () => {
    await start();
    t.downloader.served.set('orvessa_indonesian_dl.sqlite.gz', { body: t.contentGzip('indonesian', 9) });
    let release!: () => void;
    t.downloader.gate = new Promise((r) => (release = r));
    // Wi-Fi, an old content date and the answer 1 are together what lets the automatic update go
    // as far as a download.
    t.device.net = { type: 'wifi', isConnected: true, isInternetReachable: true };
    globalState['lastDataUpdate-indonesian'] = '01-01-20';
    t.httpAnswers.set('autoupdatecheck.php', '1');
    const auto = autoUpdateDatabaseForLang();
    // The second update must begin after the first has sent its request, otherwise the two would
    // not overlap.
    await until(() => t.downloader.requests.length === 1, 'the automatic download');
    let second = '';
    const sync = updateDatabaseForLang({
      onProgress: () => undefined,
      onDone: (d) => (second = d),
      onOpenError: () => undefined,
    });
    await t.clock.advance(50);
    // Still empty while the gate is closed: the second caller may neither end early nor send a
    // request of its own. After release it receives the same date as the first.
    expect(second).toBe('');
    expect(globalState.currentlyUpdating).toBe(true);
    release();
    await until(() => second !== '', 'the second to end');
    await Promise.all([auto, sync]);
    expect(second).toBe('12-28-26');
    expect(t.downloader.requests).toHaveLength(1);
    // The reopen ends here, not in the next test.
    await until(() => globalState.db?.name === 'orvessa_indonesian_122826.sqlite', 'the reopen');
  });

  it('an update too small to be a library stores nothing, keeps the library in use and asks once', async () => {
    await start();
    const db = globalState.db;
    t.downloader.served.set('orvessa_indonesian_dl.sqlite.gz', { body: tinyLibraryGzip() });
    t.device.net = { type: 'wifi', isConnected: true, isInternetReachable: true };
    globalState['lastDataUpdate-indonesian'] = '01-01-20';
    t.httpAnswers.set('autoupdatecheck.php', '1');
    // Taken before the update so that the later comparison covers the whole stored object,
    // including any key an update might have added.
    const before = settings();
    await autoUpdateDatabaseForLang();
    for (let i = 0; i < 20; i++) {
      await t.clock.advance(500);
      await new Promise((r) => setTimeout(r, 2));
    }
    expect(t.downloader.requests).toHaveLength(1);
    expect(errors()).toContainEqual(
      expect.objectContaining({
        code: 12,
        text: expect.stringMatching(/^auto update - ISSUE EXTRACTING DB1: /),
      }),
    );
    // Code 11 would mean a return to the edition's packaged library. A failed update must leave
    // the current handle alone, so just code 12 is expected.
    expect(errors().filter((e) => e.code === 11)).toEqual([]);
    expect(settings()).toEqual({ ...before, lastOpen: before.lastOpen });
    expect(globalState.db).toBe(db);
    expect(globalState.mainLangUpdated).toBe(false);
    expect(globalState.currentlyUpdating).toBe(false);
    expect(router.current).toBe('HomeTopicList');
    expect(await t.documents.list()).toEqual([]);
  });

  it('a failed write of the new dates keeps the file in use, which the next start finds offline', async () => {
    await start();
    t.downloader.served.set('orvessa_indonesian_dl.sqlite.gz', { body: t.contentGzip('indonesian', 9) });
    expect(await syncData()).toBe('12-28-26');
    await until(() => globalState.db?.name === 'orvessa_indonesian_122826.sqlite', 'the first reopen');
    // Moves to the next day, so the second update is dated 12-29-26 and gets its own file name.
    // The same text lets the wrapper below pick out the one write that should fail.
    await t.clock.advance(24 * 3600 * 1000);
    t.downloader.served.set('orvessa_indonesian_dl.sqlite.gz', { body: t.contentGzip('indonesian', 11) });
    const set = t.kv.set.bind(t.kv);
    t.kv.set = async (key, value) => {
      if (key === 'settings' && value.includes('12-29-26')) throw new Error('storage full');
      return set(key, value);
    };
    expect(await syncData()).toBe('(Error Downloading)');
    expect(errors()).toContainEqual(
      expect.objectContaining({ code: 12, text: 'could not store the download dates: storage full' }),
    );
    expect(globalState.db?.name).toBe('orvessa_indonesian_122826.sqlite');
    // The new file is gone again, since no stored date refers to it, and the file that storage
    // does name remains.
    expect(await t.documents.list()).toEqual(['orvessa_indonesian_122826.sqlite']);

    t.kv.set = set;
    // Nothing can be downloaded from here on, so the restart succeeds only if the stored dates
    // lead to a file that is on disk.
    t.downloader.served.clear();
    const requests = t.downloader.requests.length;
    await restart();
    expect(globalState.db?.name).toBe('orvessa_indonesian_122826.sqlite');
    expect(globalState.lang).toBe('indonesian');
    expect(t.downloader.requests).toHaveLength(requests);
  });

  it('records code 12 and keeps the content when the download fails', async () => {
    await start();
    const db = globalState.db;
    t.downloader.served.set('orvessa_indonesian_dl.sqlite.gz', { status: 500 });
    expect(await syncData()).toMatch(/^\(Error Downloading: /);
    expect(errors()).toContainEqual(expect.objectContaining({ code: 12 }));
    expect(globalState.db).toBe(db);
    expect(settings()['lastDataUpdate-indonesian']).toBe('08-29-23');
  });

  // Columns are connection type, content age in days, server answer, whether the server is asked
  // and whether a download follows. Mobile data stops the check even at 10 days; 5 days is too
  // recent, 7 is enough. The answer must be exactly 1: with a trailing line break it counts as no.
  it.each([
    ['mobile data', 'cellular', 10, '1', false, false],
    ['Wi-Fi, content 5 days old', 'wifi', 5, '1', false, false],
    ['Wi-Fi, content 7 days old', 'wifi', 7, '1', true, true],
    ['ethernet, content 7 days old, server says no', 'ethernet', 7, '1\n', true, false],
  ] as const)('automatic update on %s', async (_n, type, days, body, asks, downloads) => {
    await start();
    const d = new Date(t.clock.now());
    // setDate carries over month and year borders. From 28 December 2026, 7 days back gives
    // 12-21-26.
    d.setDate(d.getDate() - days);
    const date = `${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}-${String(d.getFullYear() % 100)}`;
    globalState['lastDataUpdate-indonesian'] = date;
    t.device.net = { type, isConnected: true, isInternetReachable: true };
    t.httpAnswers.set('autoupdatecheck.php', body);
    await autoUpdateDatabaseForLang();
    expect(t.httpRequests.length).toBe(asks ? 1 : 0);
    if (asks) {
      expect(t.httpRequests[0]!.query.map(([k]) => k)).toEqual([
        'app-platform',
        'lastupdate',
        'buildnumber',
        'dbfile',
        'connectiontype',
        'deviceid',
        'devicemodel',
        'check',
      ]);
      // The server is asked about the _dl name, without a date in it, whatever the stored content
      // date is.
      expect(t.httpRequests[0]!.query[3]).toEqual(['dbfile', 'orvessa_indonesian_dl.sqlite']);
    }
    expect(t.downloader.requests.length).toBe(downloads ? 1 : 0);
  });
});

describe('where a dated name and the _dl name meet', () => {
  const english = { lang: 'main', locale: 'en', dbUpdateNumber: 60 };
  const dated = { ...english, 'lastDataUpdate-main': '08-01-23', 'downloadedUpdate-main': true };
  /** The English library's files, beside its user database. */
  const files = async () => ({
    documents: (await t.documents.list()).filter((n) => n.startsWith('orvessa_main_')).sort(),
    engine: readdirSync(join(t.root, 'engine'))
      .filter((n) => n.startsWith('orvessa_main_'))
      .sort(),
  });

  // Columns are the stored settings, the number of Sync Data runs, the stem of the file finally in
  // use and other documents that may remain. Two runs on one day end on one name, since both are
  // dated 12-28-26.
  it.each([
    ['a stored dated library that is not there', dated, 0, 'orvessa_main_dl', ['orvessa_main_dl.sqlite.gz']],
    ['an update of the _dl library in use', english, 1, 'orvessa_main_122826', []],
    ['Sync Data twice in one day', english, 2, 'orvessa_main_122826', []],
    ['an update after a dated library was downloaded again', dated, 1, 'orvessa_main_122826', []],
  ])(
    '%s: one download each, and the next start opens what was stored, which alone is left',
    async (_n, stored, updates, stem, kept) => {
      t.downloader.served.set('orvessa_main_080123.sqlite.gz', { body: t.contentGzip('main') });
      t.downloader.served.set('orvessa_main_dl.sqlite.gz', { body: t.contentGzip('main', 9) });
      await start(stored);
      for (let i = 0; i < updates; i++) expect(await syncData()).toBe('12-28-26');
      const inUse = `${stem}.sqlite`;
      // The reopen follows the update's answer, so the restart must wait until the final file is
      // open and has been cleaned up after.
      await until(() => globalState.db?.name === inUse, 'the library in use');
      await t.clock.advance(100);
      await new Promise((r) => setTimeout(r, 30));
      await restart();
      // One download for the first start plus one per update. The restart has already happened, so
      // any download of its own would raise the count.
      expect(t.downloader.requests).toHaveLength(1 + updates);
      expect(globalState.db?.name).toBe(inUse);
      await t.clock.advance(100);
      await new Promise((r) => setTimeout(r, 30));
      // Documents and engine folder are checked separately, because an outdated copy could linger
      // in one after it was removed from the other.
      expect(await files()).toEqual({ documents: [inUse, ...kept].sort(), engine: [inUse] });
    },
  );

  it('keeps the file the stored settings name and the one just opened when memory names others', async () => {
    const write = (name: string) =>
      writeFileSync(join(t.root, 'documents', name), gunzipSync(t.contentGzip('spanish')));
    const [inStorage, inMemory] = ['orvessa_spanish_122026.sqlite', 'orvessa_spanish_122726.sqlite'];
    write(inStorage);
    await start({
      lang: 'spanish',
      dbUpdateNumber: 60,
      'lastDataUpdate-spanish': '12-20-26',
      'downloadedUpdate-spanish': true,
    });
    expect(globalState.db?.name).toBe(inStorage);
    // Memory holds an update whose dates never reached storage: its prior date names the stored file.
    write(inMemory);
    // Changes memory alone, leaving storage at 12-20-26. The prior date now marks the 122026 file
    // as replaced, yet it must survive, since a next start would still look for it.
    globalState['lastDataUpdate-spanish'] = '12-27-26';
    globalState['downloadedUpdate-spanish'] = true;
    globalState['priorDataUpdate-spanish'] = '12-20-26';
    globalState.openDb!(userDbOptions('spanish'), () => undefined, errorCB);
    await until(() => globalState.db?.name === inMemory, 'the reopen');
    await t.clock.advance(100);
    await new Promise((r) => setTimeout(r, 30));
    for (const name of [inStorage, inMemory]) {
      // The second argument is shown on failure, so the report says which of the two files was
      // lost.
      expect(await t.documents.exists(name), name).toBe(true);
      expect(await t.platform.sqlite.holds(name), name).toBe(true);
    }
  });
});

/** A gzip of a file that starts as a database but is too small to be a library. */
function tinyLibraryGzip(): Uint8Array {
  // 8,192 bytes with the SQLite signature in front and zeros after it: the start of the file looks
  // right, so it is the size that gives it away.
  const bytes = new Uint8Array(8192);
  bytes.set(new TextEncoder().encode('SQLite format 3\u0000'));
  return new Uint8Array(gzipSync(bytes));
}

/**
 * Produces a valid archive from any text, for cases where unpacking succeeds but the result is not
 * a database.
 */
function gzipOf(text: string): Buffer {
  return gzipSync(Buffer.from(text));
}
import { gunzipSync, gzipSync } from 'node:zlib';

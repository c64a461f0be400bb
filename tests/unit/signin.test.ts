// The app's Google sign-in steps over a scripted sign-in service and an in-memory cloud.
import { beforeEach, describe, expect, it } from 'vitest';
import { BOOKMARKS_KEY, formatEntry, installFavorites } from '../../App/core/favorites';
import { globalState, resetGlobalState } from '../../App/core/globalState';
import { setPlatform, type Platform } from '../../App/core/platform';
import {
  currentUserForSettings,
  installSignIn,
  signInWithGoogle,
  signOutOfGoogle,
  _getCurrentUser,
} from '../../App/core/signin';
import { resetSettingsStore, settingsStore } from '../../App/core/settingsStore';
import { FakeCloudStore } from '../../App/platform/cloud/fake';
import { FakeClock, flush } from '../../App/platform/clock/fake';
import { MemoryKeyValueStore } from '../../App/platform/kv/node';
import { SignInError, type GoogleSignIn, type SignInUser } from '../../App/platform/signin/port';

/**
 * The chooser's answer carries an access token and no id token. `SILENT` is the same account the
 * other way round, so a test can tell from the tokens which path supplied them.
 */
const USER: SignInUser = { id: '1044', email: 'reader@example.com', idToken: '', accessToken: 'ya29.a' };
const SILENT: SignInUser = { ...USER, idToken: 'id.token.jwt', accessToken: '' };
/**
 * An entry for article 5 dated 1 March 2024, since months count from 0 in `Date.UTC`.
 */
const ENTRY = formatEntry(5, Date.UTC(2024, 2, 1));

/**
 * A sign-in service whose outcomes are fields that a test sets before it acts. Failures come in
 * two forms: `configure` throws at once, while the other methods reject their promise.
 */
class ScriptedSignIn implements GoogleSignIn {
  configured: { webClientId: string; iosClientId: string }[] = [];
  configureError: Error | null = null;
  readyError: Error | null = null;
  playServices = true;
  signInAnswer: SignInUser | Error = USER;
  /** A promise answers when the test settles it. */
  silentAnswer: SignInUser | Error | Promise<SignInUser> = SILENT;
  revokeError: Error | null = null;
  /**
   * Records the chooser, silent, revoke and sign-out calls in order. Configuring, waiting for
   * readiness and the play services check leave no entry, so an empty list means that no sign-in
   * was attempted.
   */
  calls: string[] = [];
  configure(options: { webClientId: string; iosClientId: string }) {
    if (this.configureError) throw this.configureError;
    this.configured.push(options);
  }
  async ready() {
    if (this.readyError) throw this.readyError;
  }
  async hasPlayServices() {
    return this.playServices;
  }
  /**
   * An `Error` becomes a rejection and a user a resolved promise. A promise is handed on as it is,
   * so the caller waits until the test settles it.
   */
  private answer(a: SignInUser | Error | Promise<SignInUser>) {
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a);
  }
  signIn() {
    this.calls.push('signIn');
    return this.answer(this.signInAnswer);
  }
  signInSilently() {
    this.calls.push('silent');
    return this.answer(this.silentAnswer);
  }
  async revokeAccess() {
    this.calls.push('revoke');
    // The call is recorded before this throw, so a failed revocation still appears in `calls`.
    if (this.revokeError) throw this.revokeError;
  }
  async signOut() {
    this.calls.push('signOut');
  }
}

let signIn: ScriptedSignIn;
let cloud: FakeCloudStore;
let kv: MemoryKeyValueStore;
let alerts: string[][];
let logs: unknown[][];

/**
 * Everything is rebuilt here, and the variables above point to new objects for each test. Code
 * that runs while the tables are built can't use them yet, which is why the tables hold functions.
 */
function setup(os: 'android' | 'ios' = 'android') {
  resetGlobalState();
  resetSettingsStore();
  kv = new MemoryKeyValueStore();
  alerts = [];
  logs = [];
  // Only the members these tests reach are given, hence the cast through `unknown`. Both key-value
  // stores are the same object, so a value written to either is found in `kv`.
  setPlatform({
    os,
    kv,
    cloudKv: kv,
    clock: new FakeClock(Date.UTC(2024, 5, 1)),
    log: (...args: unknown[]) => logs.push(args),
    crash: { log: () => undefined },
    system: { alert: (title: string, message?: string) => alerts.push(message ? [title, message] : [title]) },
  } as unknown as Platform);
  cloud = new FakeCloudStore();
  installFavorites(cloud);
  signIn = new ScriptedSignIn();
  installSignIn(signIn);
  globalState.lang = 'indonesian';
  globalState.googleSyncId = '';
}

const storedSettings = () => JSON.parse(kv.data.get('settings') ?? '{}') as Record<string, unknown>;
/**
 * The collection name joins the content language and the account id, here `ovv1-indonesian-1044`.
 * It depends on the language that `setup` sets.
 */
const COLLECTION = `ovv1-indonesian-${USER.id}`;

beforeEach(() => setup());

describe('the Google button', () => {
  it('signs in, signs in to the cloud with the tokens, stores the id and syncs the favourites', async () => {
    // The device starts with article 5 and the cloud with 7, so the sync has something to merge in
    // both directions.
    kv.data.set(BOOKMARKS_KEY, JSON.stringify([ENTRY]));
    cloud.put(COLLECTION, BOOKMARKS_KEY, { value: ['7'] });
    expect(await signInWithGoogle()).toEqual(USER);
    // The storing and syncing go on after the sign-in has resolved; the flush lets them finish.
    await flush();
    expect(globalState).toMatchObject({ googleSyncId: USER.id, googleAccessToken: USER.accessToken });
    // Once by the button, once by the store's first cloud access of the run, which finds the access token.
    const credential = { providerId: 'google.com', idToken: '', accessToken: USER.accessToken };
    expect(cloud.signIns).toEqual([credential, credential]);
    // The comparison is exact: the id is stored, and the tokens stay in memory.
    expect(storedSettings()).toEqual({ googleSyncId: USER.id });
    expect(cloud.value(COLLECTION)).toEqual([ENTRY, '7']);
    expect(JSON.parse(kv.data.get(BOOKMARKS_KEY)!)).toEqual([ENTRY, '7']);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['a closed chooser', () => (signIn.signInAnswer = new SignInError('cancelled', 'x')), ['cancelled']],
    [
      'a sign-in under way',
      () => (signIn.signInAnswer = new SignInError('in-progress', 'x')),
      ['in progress'],
    ],
    ['no identity script', () => (signIn.playServices = false), ['play services not available or outdated']],
    [
      'a failure of its own',
      () => (signIn.signInAnswer = new Error('popup blocked')),
      ['Something went wrong', 'popup blocked'],
    ],
    [
      'a build without a client id',
      () => (signIn.configureError = new SignInError('other', 'no client id')),
      ['Something went wrong', 'no client id'],
    ],
  ])('answers %s with its alert and changes nothing', async (_, arrange, alert) => {
    // Runs after `beforeEach`, so it changes the service installed for this test.
    arrange();
    expect(await signInWithGoogle()).toBeNull();
    await flush();
    expect(alerts).toEqual([alert]);
    expect(globalState.googleSyncId).toBe('');
    expect(kv.data.has('settings')).toBe(false);
    expect(cloud.requests).toEqual([]);
    // The play services check comes first, so the chooser isn't opened when it fails.
    if (alert[0] === 'play services not available or outdated') expect(signIn.calls).toEqual([]);
  });
});

describe("the settings screen's silent sign-in", () => {
  it('stores the id and answers the account, without touching the tokens or the cloud', async () => {
    expect(await currentUserForSettings()).toEqual(SILENT);
    await flush();
    expect(globalState.googleSyncId).toBe(USER.id);
    // Undefined is the value left by the reset, which shows that the id token in the answer was
    // not kept.
    expect(globalState.googleIdToken).toBeUndefined();
    expect(storedSettings()).toEqual({ googleSyncId: USER.id });
    expect(cloud.signIns).toEqual([]);
  });

  it('answers null when it fails', async () => {
    signIn.silentAnswer = new SignInError('other', 'no earlier sign-in');
    expect(await currentUserForSettings()).toBeNull();
    expect(kv.data.has('settings')).toBe(false);
  });
});

describe('signing out', () => {
  it.each([
    ['when revoking succeeds', undefined],
    ['all the same when revoking fails, and logs the failure', 'the grant was revoked elsewhere'],
  ])(
    'revokes, signs out here and forgets the id, the tokens and the cloud session %s',
    async (_, revokeFails) => {
      await signInWithGoogle();
      await flush();
      const before = cloud.requests.length;
      if (revokeFails) signIn.revokeError = new SignInError('other', revokeFails);
      await signOutOfGoogle();
      // The local sign-out follows the revocation even when that one rejects.
      expect(signIn.calls.slice(-2)).toEqual(['revoke', 'signOut']);
      expect(globalState).toMatchObject({ googleSyncId: '', googleIdToken: '', googleAccessToken: '' });
      expect(cloud.signOuts).toBe(1);
      await flush();
      // The id is overwritten with an empty string rather than removed from the settings.
      expect(storedSettings()).toEqual({ googleSyncId: '' });
      if (revokeFails) expect(logs.some((l) => l.includes(signIn.revokeError))).toBe(true);
      // The favourites stay on the device alone.
      await settingsStore().save(BOOKMARKS_KEY, [ENTRY]);
      // The count taken before signing out still holds after a save, so the store no longer writes
      // to the cloud.
      expect(cloud.requests.length).toBe(before);
    },
  );
});

describe('a silent sign-in that answers after the reader signed in or out', () => {
  const OTHER: SignInUser = { id: '2088', email: 'other@example.com', idToken: '', accessToken: 'ya29.b' };
  const acts = [
    ['signed out', () => signOutOfGoogle(), { googleSyncId: '', googleIdToken: '', googleAccessToken: '' }],
    [
      'chose another account',
      () => {
        signIn.signInAnswer = OTHER;
        return signInWithGoogle();
      },
      { googleSyncId: OTHER.id, googleIdToken: '', googleAccessToken: OTHER.accessToken },
    ],
  ] as const;
  // The start-up path rejects when its answer is dropped, and the settings path resolves to null.
  // Mapping the rejection to null lets one assertion serve both, while `'applied'` would expose an
  // answer that was taken over.
  const paths = [
    [
      "start-up's",
      () =>
        _getCurrentUser().then(
          () => 'applied',
          () => null,
        ),
    ],
    ["the settings screen's", () => currentUserForSettings()],
  ] as const;

  // Two paths and two acts give four cases, each with the state that the act alone should leave.
  it.each(
    paths.flatMap(([path, silent]) =>
      acts.map(([act, run, state]) => [path, act, silent, run, state] as const),
    ),
  )('%s is dropped when the reader %s meanwhile', async (_, __, silent, act, state) => {
    globalState.googleSyncId = USER.id;
    let answer!: (user: SignInUser) => void;
    // The executor runs at once, so `answer` is assigned before the silent sign-in asks for its
    // result.
    signIn.silentAnswer = new Promise((resolve) => (answer = resolve));
    // The silent attempt must begin before the reader acts; awaiting it here would hang, as
    // nothing has answered yet.
    const late = silent();
    await act();
    await flush();
    // A copy, because the fake adds to its own array and a shared reference would always compare
    // equal.
    const cloudSignIns = [...cloud.signIns];
    answer(SILENT);
    expect(await late).toBeNull();
    await flush();
    expect(globalState).toMatchObject(state);
    expect(storedSettings()).toEqual({ googleSyncId: state.googleSyncId });
    expect(cloud.signIns).toEqual(cloudSignIns);
  });
});

describe("start-up's silent sign-in", () => {
  it('keeps the tokens, stores the id and signs in to the cloud with the id token', async () => {
    globalState.googleSyncId = USER.id;
    await _getCurrentUser();
    await flush();
    expect(globalState).toMatchObject({
      googleSyncId: USER.id,
      googleIdToken: SILENT.idToken,
      googleAccessToken: '',
    });
    // One sign-in is expected here, against two after the button, and its credential has no access
    // token.
    expect(cloud.signIns).toEqual([{ providerId: 'google.com', idToken: SILENT.idToken }]);
    expect(storedSettings()).toEqual({ googleSyncId: USER.id });
  });

  it('throws at once when configuring cannot start, so the start sequence sees it', () => {
    signIn.configureError = new SignInError('other', 'no client id');
    // The call is wrapped without awaiting, so only a synchronous throw passes; a rejected promise
    // would not.
    expect(() => _getCurrentUser()).toThrow('no client id');
  });

  it('empties the id for the run when the identity script does not load, and signs in nowhere', async () => {
    globalState.googleSyncId = USER.id;
    signIn.readyError = new SignInError('play-services-not-available', 'not loaded');
    await expect(_getCurrentUser()).rejects.toThrow('not loaded');
    // Only the id in memory is emptied. Nothing is written to the settings, so a stored id would
    // survive for the next run.
    expect(globalState.googleSyncId).toBe('');
    expect(signIn.calls).toEqual([]);
    expect(kv.data.has('settings')).toBe(false);
  });

  it('leaves the stored id in place when the silent sign-in fails', async () => {
    globalState.googleSyncId = USER.id;
    signIn.silentAnswer = new SignInError('other', 'revoked elsewhere');
    await expect(_getCurrentUser()).rejects.toThrow('revoked elsewhere');
    // Unlike the case where the script doesn't load, a rejected silent sign-in leaves the id in
    // memory too.
    expect(globalState.googleSyncId).toBe(USER.id);
    expect(cloud.signIns).toEqual([]);
  });
});

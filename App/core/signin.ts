import type { GoogleSignIn, SignInUser } from '../platform/signin/port';
import { SignInError } from '../platform/signin/port';
import { cloudStore, signInToCloud } from './cloudStore';
import { AppConfiguration } from './config';
import { forgetCloudSession, sync } from './favorites';
import { globalState } from './globalState';
import { platform } from './platform';
import { servers } from './servers';
import { settingsStore } from './settingsStore';

/** A sign-in port whose configuring may finish later (a script to load); it rejects when configuring failed. */
type Configurable = GoogleSignIn & { ready?(): Promise<void> };

let service: Configurable | undefined;

/** The sign-in adapter the app runs with (chosen in App/app.tsx; tests install a fake). */
export function installSignIn(adapter: GoogleSignIn): void {
  service = adapter;
}

function signInService(): Configurable {
  if (!service) throw new Error('no sign-in service installed');
  return service;
}

/** Configures sign-in before each silent sign-in; throws when the service cannot be configured at once. */
export function _configureGoogleSignIn(signIn: GoogleSignIn = signInService()): void {
  signIn.configure({
    webClientId: AppConfiguration.googleWebClientId || servers.standInClientId,
    iosClientId: platform().os === 'ios' ? AppConfiguration.googleIosClientId : '',
  });
}

const log = (...args: unknown[]) => platform().log(...args);

/**
 * Counts the reader's sign-ins and sign-outs. A silent sign-in may answer many seconds later; its answer is
 * taken only when the reader has neither signed in nor out since it began, so it never undoes their choice.
 */
let readerTurn = 0;

/** Runs a silent sign-in that began at `turn`, and rejects its answer when it has been overtaken. */
async function silentSignIn(signIn: Configurable, turn: number): Promise<SignInUser> {
  const user = await signIn.signInSilently();
  if (turn !== readerTurn) throw new SignInError('other', 'the reader signed in or out meanwhile');
  return user;
}

/**
 * Start-up's silent sign-in: keeps the tokens the cloud store needs, stores the id and signs in to the cloud.
 * Configuring throws at once when it cannot start; when it fails later (the identity script does not load),
 * the account id is emptied for the run, so that neither the sign-in nor the sync that follows runs.
 */
export function _getCurrentUser(signIn: Configurable = signInService()): Promise<void> {
  const turn = readerTurn;
  _configureGoogleSignIn(signIn);
  return (async () => {
    try {
      await signIn.ready?.();
    } catch (e) {
      globalState.googleSyncId = '';
      throw e;
    }
    const user = await silentSignIn(signIn, turn);
    globalState.googleSyncId = user.id;
    globalState.googleIdToken = user.idToken;
    globalState.googleAccessToken = user.accessToken;
    storeSyncId(user.id);
    void signInToCloud(user.idToken, user.accessToken);
  })();
}

function storeSyncId(id: string): void {
  globalState.googleSyncId = id;
  void settingsStore()
    .update('settings', { googleSyncId: id })
    .catch((e) => log('settings write failed', e));
}

/** The settings screen's silent sign-in each time it is shown: the account, or null. */
export async function currentUserForSettings(): Promise<SignInUser | null> {
  const turn = readerTurn;
  try {
    const s = signInService();
    _configureGoogleSignIn(s);
    await s.ready?.();
    const user = await silentSignIn(s, turn);
    storeSyncId(user.id);
    return user;
  } catch {
    return null;
  }
}

/**
 * The Google button's sign-in; shows the failure alerts and answers null on failure. Call it straight from
 * the button's click handler: the account chooser opens in a window, which a browser allows only then.
 */
export async function signInWithGoogle(): Promise<SignInUser | null> {
  const s = signInService();
  const system = platform().system;
  try {
    // The settings screen has configured it when shown; a first click before that configures it here.
    _configureGoogleSignIn(s);
    if (!(await s.hasPlayServices()))
      throw new SignInError('play-services-not-available', 'play services not available or outdated');
    // Counted before the chooser opens: a silent answer that lands meanwhile belongs to the earlier turn.
    readerTurn++;
    const user = await s.signIn();
    globalState.googleSyncId = user.id;
    globalState.googleIdToken = user.idToken;
    globalState.googleAccessToken = user.accessToken;
    void signInToCloud(user.idToken, user.accessToken);
    storeSyncId(user.id);
    void sync().catch((e: unknown) => log('favourites sync failed', e));
    return user;
  } catch (e) {
    const code = e instanceof SignInError ? e.code : 'other';
    if (code === 'cancelled') system.alert('cancelled');
    else if (code === 'in-progress') system.alert('in progress');
    else if (code === 'play-services-not-available') system.alert('play services not available or outdated');
    else system.alert('Something went wrong', e instanceof Error ? e.message : String(e));
    return null;
  }
}

/**
 * Revokes, then signs out. The account is forgotten here even when either step fails (a grant revoked
 * elsewhere leaves a token that cannot be revoked), and the tokens and the cloud session of the run go with it.
 */
export async function signOutOfGoogle(): Promise<void> {
  // Counted first: a silent answer that lands while revoking is the signed-out account's.
  readerTurn++;
  const s = signInService();
  try {
    await s.revokeAccess();
  } catch (e) {
    log('revoking Google access failed; signing out all the same', e);
  }
  try {
    await s.signOut();
  } catch (e) {
    log('Google sign-out failed; forgetting the account all the same', e);
  }
  storeSyncId('');
  globalState.googleIdToken = '';
  globalState.googleAccessToken = '';
  forgetCloudSession();
  await cloudStore()
    ?.signOut()
    .catch((e: unknown) => log('cloud sign-out failed', e));
}

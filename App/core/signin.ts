import type { GoogleSignIn, SignInUser } from '../platform/signin/port';
import { SignInError } from '../platform/signin/port';
import { AppConfiguration } from './config';
import { globalState } from './globalState';
import { platform } from './platform';
import { settingsStore } from './store';

let service: GoogleSignIn | undefined;

/** The sign-in adapter the app runs with (chosen in main.tsx; tests install a fake). */
export function installSignIn(adapter: GoogleSignIn): void {
  service = adapter;
}

function signInService(): GoogleSignIn {
  if (!service) throw new Error('no sign-in service installed');
  return service;
}

/** Configures sign-in before each silent sign-in; throws when the service cannot be configured at once. */
export function configureGoogleSignIn(): void {
  signInService().configure({
    webClientId: AppConfiguration.googleWebClientId,
    iosClientId: AppConfiguration.googleIosClientId,
  });
}

/** Start-up's silent sign-in: keeps the tokens the cloud store needs. */
export async function silentSignIn(signIn: GoogleSignIn = signInService()): Promise<void> {
  signIn.configure({
    webClientId: AppConfiguration.googleWebClientId,
    iosClientId: AppConfiguration.googleIosClientId,
  });
  const user = await signIn.signInSilently();
  globalState.googleIdToken = user.idToken;
  globalState.googleAccessToken = user.accessToken;
}

function storeSyncId(id: string): void {
  globalState.googleSyncId = id;
  void settingsStore()
    .update('settings', { googleSyncId: id })
    .catch((e) => platform().log('settings write failed', e));
}

/** The settings screen's silent sign-in each time it is shown: the account, or null. */
export async function currentUserForSettings(): Promise<SignInUser | null> {
  try {
    configureGoogleSignIn();
    const user = await signInService().signInSilently();
    storeSyncId(user.id);
    return user;
  } catch {
    return null;
  }
}

/** The Google button's sign-in; shows the failure alerts and answers null on failure. */
export async function signInWithGoogle(): Promise<SignInUser | null> {
  const s = signInService();
  const system = platform().system;
  try {
    if (!(await s.hasPlayServices()))
      throw new SignInError('play-services-not-available', 'play services not available or outdated');
    const user = await s.signIn();
    globalState.googleIdToken = user.idToken;
    globalState.googleAccessToken = user.accessToken;
    storeSyncId(user.id);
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

/** Revokes, then signs out; true when both succeeded and the account is forgotten. */
export async function signOutOfGoogle(): Promise<boolean> {
  const s = signInService();
  try {
    await s.revokeAccess();
    await s.signOut();
  } catch {
    return false;
  }
  storeSyncId('');
  return true;
}

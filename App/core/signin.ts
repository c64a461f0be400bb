import type { GoogleSignIn } from '../platform/signin/port';
import { AppConfiguration } from './config';
import { globalState } from './globalState';

/** Configures sign-in and signs in again without asking, keeping the tokens the cloud store needs. */
export async function silentSignIn(signIn: GoogleSignIn): Promise<void> {
  signIn.configure({
    webClientId: AppConfiguration.googleWebClientId,
    iosClientId: AppConfiguration.googleIosClientId,
  });
  const user = await signIn.signInSilently();
  globalState.googleIdToken = user.idToken;
  globalState.googleAccessToken = user.accessToken;
}

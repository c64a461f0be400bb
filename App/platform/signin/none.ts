import { SignInError, type GoogleSignIn } from './port';

/** Where no sign-in service is configured: every sign-in fails plainly, and the app works on this device's lists. */
export const noSignIn: GoogleSignIn = {
  configure: () => undefined,
  hasPlayServices: async () => false,
  signIn: async () => {
    throw new SignInError('play-services-not-available', 'Google sign-in is not available in this build');
  },
  signInSilently: async () => {
    throw new SignInError('play-services-not-available', 'Google sign-in is not available in this build');
  },
  signOut: async () => undefined,
  revokeAccess: async () => undefined,
};

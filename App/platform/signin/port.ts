/**
 * The contract for Google sign-in: a successful sign-in yields the user with both tokens, and
 * SignInError carries a code that tells callers why one failed.
 */
export interface SignInUser {
  id: string;
  email: string;
  idToken: string;
  accessToken: string;
}

export type SignInErrorCode = 'cancelled' | 'in-progress' | 'play-services-not-available' | 'other';

export class SignInError extends Error {
  constructor(
    readonly code: SignInErrorCode,
    message: string,
  ) {
    super(message);
    // Without this the error would print as plain 'Error'.
    this.name = 'SignInError';
  }
}

/** Google account sign-in. */
export interface GoogleSignIn {
  configure(options: { webClientId: string; iosClientId: string }): void;
  hasPlayServices(): Promise<boolean>;
  signIn(): Promise<SignInUser>;
  signInSilently(): Promise<SignInUser>;
  signOut(): Promise<void>;
  revokeAccess(): Promise<void>;
}

/** A sign-in credential made from a Google sign-in's tokens; either may be missing (empty), not both. */
export interface GoogleCredential {
  readonly providerId: 'google.com';
  readonly idToken: string;
  readonly accessToken?: string;
}

export function googleCredential(idToken: string, accessToken?: string): GoogleCredential {
  return accessToken
    ? { providerId: 'google.com', idToken, accessToken }
    : { providerId: 'google.com', idToken };
}

/** The fields of one stored document. */
export type DocumentData = Record<string, unknown>;

export interface CloudDocument {
  /** The document's fields, or null when it does not exist. */
  get(): Promise<DocumentData | null>;
  /** Replaces the whole document. */
  set(data: DocumentData): Promise<void>;
}

export interface CloudCollection {
  doc(id: string): CloudDocument;
}

/** The cloud back end: its authentication and its document store. */
export interface CloudStore {
  /** False when the build names no back end; the app then keeps its data on the device alone. */
  readonly available: boolean;
  /** Document requests made while a sign-in runs are sent once it has settled. */
  signInWithCredential(credential: GoogleCredential): Promise<void>;
  /** Ends the session of the run; later requests carry none. */
  signOut(): Promise<void>;
  collection(name: string): CloudCollection;
}

// The document service's web SDK, loaded only once an account is signed in, so start-up pays nothing for it.
import { initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  GoogleAuthProvider,
  initializeAuth,
  inMemoryPersistence,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import { connectFirestoreEmulator, doc, getDoc, getFirestore, setDoc } from 'firebase/firestore/lite';
import type { DocumentData } from './port';

export interface CloudProject {
  projectId: string;
  apiKey: string;
  /** An emulator's address (the local stand-in); empty: the hosted service. */
  emulator: string;
}

export interface CloudSdk {
  signIn(idToken: string | undefined, accessToken: string | undefined): Promise<void>;
  signOut(): Promise<void>;
  get(collection: string, id: string): Promise<DocumentData | null>;
  set(collection: string, id: string, data: DocumentData): Promise<void>;
}

let apps = 0;

export function connect(project: CloudProject): CloudSdk {
  // Each store has an app of its own, so tests can make several in one process.
  const app: FirebaseApp = initializeApp(
    {
      apiKey: project.apiKey,
      projectId: project.projectId,
      authDomain: `${project.projectId}.firebaseapp.com`,
    },
    `orvessa-${++apps}`,
  );
  // The session is held for the run only: a revoked account leaves nothing behind in the browser.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  const db = getFirestore(app);
  if (project.emulator) {
    const at = new URL(project.emulator);
    connectAuthEmulator(auth, at.origin, { disableWarnings: true });
    connectFirestoreEmulator(db, at.hostname, Number(at.port || (at.protocol === 'https:' ? 443 : 80)));
  }
  return {
    async signIn(idToken, accessToken) {
      await signInWithCredential(auth, GoogleAuthProvider.credential(idToken || null, accessToken || null));
    },
    signOut: () => signOut(auth),
    async get(collection, id) {
      const snapshot = await getDoc(doc(db, collection, id));
      return snapshot.exists() ? snapshot.data() : null;
    },
    set: (collection, id, data) => setDoc(doc(db, collection, id), data),
  };
}

import type * as Sdk from './firebaseSdk';
import type { CloudProject, CloudSdk } from './firebaseSdk';
import type { CloudCollection, CloudStore, DocumentData, GoogleCredential } from './port';

/** A request that hangs would hold back every later write of a document. */
const REQUEST_TIMEOUT_MS = 20_000;

export interface FirebaseCloudOptions extends CloudProject {
  timeoutMs?: number;
  /** Loads the SDK; tests may count the loads. */
  load?: () => Promise<typeof Sdk>;
}

/**
 * The cloud back end through the document service's web SDK: its authentication with a Google credential
 * and its lite document client. The SDK is loaded at the first sign-in or document request.
 */
export function createFirebaseCloudStore(options: FirebaseCloudOptions): CloudStore {
  const load = options.load ?? (() => import('./firebaseSdk'));
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  let sdk: Promise<CloudSdk> | null = null;
  let signingIn: Promise<unknown> = Promise.resolve();

  function loaded(): Promise<CloudSdk> {
    sdk ??= load().then((m) => m.connect(options));
    // A load that failed (offline) is tried again at the next request.
    sdk.catch(() => (sdk = null));
    return sdk;
  }

  async function timed<T>(what: string, work: () => Promise<T>): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`cloud request timed out: ${what}`)), timeoutMs);
    });
    try {
      return await Promise.race([work(), late]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Requests made while a sign-in runs are sent once it has settled, with its session. */
  async function afterSignIn<T>(what: string, work: (s: CloudSdk) => Promise<T>): Promise<T> {
    await signingIn;
    const s = await loaded();
    return timed(what, () => work(s));
  }

  return {
    available: true,

    signInWithCredential(credential: GoogleCredential) {
      const run = signingIn.then(async () => {
        const s = await loaded();
        await timed('sign-in', () => s.signIn(credential.idToken, credential.accessToken));
      });
      signingIn = run.catch(() => undefined);
      return run;
    },

    signOut() {
      const run = signingIn.then(async () => {
        if (sdk) await (await sdk).signOut();
      });
      signingIn = run.catch(() => undefined);
      return run;
    },

    collection(name: string): CloudCollection {
      return {
        doc: (id) => ({
          get: () => afterSignIn(`read ${name}/${id}`, (s) => s.get(name, id)),
          set: (data: DocumentData) => afterSignIn(`write ${name}/${id}`, (s) => s.set(name, id, data)),
        }),
      };
    },
  } satisfies CloudStore;
}

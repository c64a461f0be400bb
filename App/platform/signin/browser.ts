import { SignInError, type GoogleSignIn, type SignInUser } from './port';

/** The part of Google Identity Services' browser API that this adapter calls. */
interface IdentityServices {
  id: {
    initialize(config: {
      client_id: string;
      auto_select?: boolean;
      login_hint?: string;
      callback(response: { credential?: string }): void;
    }): void;
    prompt(listener?: (moment: { isNotDisplayed?(): boolean; isSkippedMoment?(): boolean }) => void): void;
    disableAutoSelect(): void;
    revoke(hint: string, done: (response: { successful: boolean; error?: string }) => void): void;
  };
  oauth2: {
    initTokenClient(config: {
      client_id: string;
      scope: string;
      callback(response: { access_token?: string; error?: string; error_description?: string }): void;
      error_callback?(error: { type?: string; message?: string }): void;
    }): { requestAccessToken(overrides?: { login_hint?: string }): void };
    revoke(token: string, done: (response: { successful: boolean; error?: string }) => void): void;
  };
}

export interface BrowserSignInOptions {
  /** The address of Google's identity script (a build setting). */
  scriptUrl: string;
  /** Answers an access token with its account's `sub` and `email`. */
  userInfoUrl: string;
  /** Where the account of the last sign-in is remembered, so a silent sign-in knows whom to ask for. */
  storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  /** A silent sign-in that hears nothing within this time has failed. */
  silentTimeoutMs?: number;
  fetch?: typeof fetch;
}

const HINT_KEY = 'googleSignInHint';
const SCOPE = 'openid email profile';

/** The claims of an id token, read without checking it: the cloud's authentication checks it. */
function claimsOf(token: string): { sub?: unknown; email?: unknown } {
  try {
    const payload = token.split('.')[1] ?? '';
    const bytes = Uint8Array.from(atob(payload.replace(/-/g, '+').replace(/_/g, '/')), (c) =>
      c.charCodeAt(0),
    );
    return JSON.parse(new TextDecoder().decode(bytes)) as { sub?: unknown; email?: unknown };
  } catch {
    return {};
  }
}

/**
 * Google sign-in over Google Identity Services. Its script is loaded by the first `configure`; "Play services
 * usable" means it loaded. The interactive sign-in is the token client's popup, opened from the caller's click;
 * the silent sign-in is the automatic sign-in of the account that signed in here before and did not sign out.
 */
export function createBrowserSignIn(
  options: BrowserSignInOptions,
): GoogleSignIn & { ready(): Promise<void> } {
  const storage = options.storage ?? globalThis.localStorage;
  const fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
  const silentTimeoutMs = options.silentTimeoutMs ?? 15_000;
  let script: Promise<IdentityServices> | null = null;
  let gis: IdentityServices | null = null;
  let clientId = '';
  let interactive: { resolve(token: string): void; reject(error: SignInError): void } | null = null;
  let tokenClient: ReturnType<IdentityServices['oauth2']['initTokenClient']> | null = null;
  /** The account of this run's interactive sign-in, whose access token a sign-out revokes. */
  let current: SignInUser | null = null;

  function loadScript(): Promise<IdentityServices> {
    return new Promise((resolve, reject) => {
      const element = document.createElement('script');
      element.src = options.scriptUrl;
      element.async = true;
      element.onload = () => {
        const found = (window as unknown as { google?: { accounts?: IdentityServices } }).google?.accounts;
        if (found?.id && found.oauth2) resolve(found);
        else reject(new SignInError('play-services-not-available', 'the identity script has no sign-in API'));
      };
      element.onerror = () =>
        reject(new SignInError('play-services-not-available', 'the identity script could not be loaded'));
      document.head.appendChild(element);
    });
  }

  function setUp(services: IdentityServices): void {
    gis = services;
    tokenClient = services.oauth2.initTokenClient({
      client_id: clientId,
      scope: SCOPE,
      callback: (response) => {
        const waiting = interactive;
        interactive = null;
        if (!waiting) return;
        if (response.access_token) waiting.resolve(response.access_token);
        else
          waiting.reject(
            new SignInError('other', response.error_description || response.error || 'no token'),
          );
      },
      error_callback: (error) => {
        const waiting = interactive;
        interactive = null;
        if (!waiting) return;
        if (error.type === 'popup_closed') waiting.reject(new SignInError('cancelled', 'cancelled'));
        else waiting.reject(new SignInError('other', error.message || error.type || 'sign-in failed'));
      },
    });
  }

  const ready = (): Promise<IdentityServices> =>
    script ?? Promise.reject(new SignInError('other', 'sign-in is not configured'));

  function remember(user: SignInUser): SignInUser {
    current = user;
    storage.setItem(HINT_KEY, user.id);
    return user;
  }

  async function accountOf(accessToken: string): Promise<SignInUser> {
    const response = await fetchImpl(options.userInfoUrl, {
      headers: { Authorization: `Bearer ${accessToken}` },
    });
    if (!response.ok)
      throw new SignInError('other', `the account could not be read (status ${response.status})`);
    const info = (await response.json()) as { sub?: unknown; email?: unknown };
    if (typeof info.sub !== 'string' || !info.sub) throw new SignInError('other', 'the account has no id');
    return {
      id: info.sub,
      email: typeof info.email === 'string' ? info.email : '',
      idToken: '',
      accessToken,
    };
  }

  return {
    configure({ webClientId }) {
      if (!webClientId) throw new SignInError('other', 'this build names no Google client id');
      if (typeof document === 'undefined') throw new SignInError('play-services-not-available', 'no browser');
      clientId = webClientId;
      // A script that failed to load is tried again at the next configure.
      script ??= loadScript().then(
        (services) => {
          setUp(services);
          return services;
        },
        (error: unknown) => {
          script = null;
          throw error;
        },
      );
    },

    async ready() {
      await ready();
    },

    async hasPlayServices() {
      try {
        await ready();
        return true;
      } catch {
        return false;
      }
    },

    async signIn() {
      if (interactive) throw new SignInError('in-progress', 'in progress');
      // Taken at once, so a second tap while the script still loads is "in progress" too.
      const token = new Promise<string>((resolve, reject) => (interactive = { resolve, reject }));
      try {
        await ready();
      } catch (error) {
        interactive = null;
        throw error;
      }
      tokenClient!.requestAccessToken();
      return remember(await accountOf(await token));
    },

    // Asks Google each time, so the account shows only while its grant holds. It remembers nothing: an
    // answer that comes after the reader signed in or out must not bring the account back.
    async signInSilently() {
      const services = await ready();
      const hint = storage.getItem(HINT_KEY);
      if (!hint) throw new SignInError('other', 'no account signed in here before');
      const credential = await new Promise<string>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new SignInError('other', 'no answer from Google')),
          silentTimeoutMs,
        );
        const fail = () => {
          clearTimeout(timer);
          reject(new SignInError('other', 'the account needs an interactive sign-in'));
        };
        services.id.initialize({
          client_id: clientId,
          auto_select: true,
          login_hint: hint,
          callback: (response) => {
            clearTimeout(timer);
            if (response.credential) resolve(response.credential);
            else fail();
          },
        });
        services.id.prompt((moment) => {
          if (moment.isNotDisplayed?.() || moment.isSkippedMoment?.()) fail();
        });
      });
      const claims = claimsOf(credential);
      if (typeof claims.sub !== 'string' || !claims.sub)
        throw new SignInError('other', 'the account has no id');
      const email = typeof claims.email === 'string' ? claims.email : '';
      return { id: claims.sub, email, idToken: credential, accessToken: '' };
    },

    async revokeAccess() {
      const services = gis ?? (await ready());
      const revoke = (run: (done: (r: { successful: boolean; error?: string }) => void) => void) =>
        new Promise<void>((resolve, reject) =>
          run((r) => (r.successful ? resolve() : reject(new SignInError('other', r.error || 'not revoked')))),
        );
      const hint = current?.id ?? storage.getItem(HINT_KEY);
      if (current?.accessToken) {
        const token = current.accessToken;
        await revoke((done) => services.oauth2.revoke(token, done));
      } else if (hint) await revoke((done) => services.id.revoke(hint, done));
    },

    async signOut() {
      gis?.id.disableAutoSelect();
      storage.removeItem(HINT_KEY);
      current = null;
    },
  };
}

// The stand-in's Google identity provider and the part of the cloud's authentication service that the
// cloud SDK calls, kept in memory:
//
//   GET  /gsi/client                       the identity script: google.accounts.id and google.accounts.oauth2
//   GET  /idp/chooser?client_id&state&origin  the account chooser, opened as a popup by requestAccessToken; it
//                                             serves only the app's origin and posts its token there alone
//   POST /idp/token    {client_id, sub}    an access token for the chosen account; grants the app silent sign-in
//   POST /idp/silent   {client_id, login_hint}  an id token for an account that granted the app, else 404
//   POST /idp/revoke   {token} | {client_id, hint}  forgets the grant
//   GET  /oauth2/v3/userinfo               the access token's account {sub, email, ...}
//   POST /identitytoolkit.googleapis.com/v1/accounts:signInWithIdp  a Google credential -> a cloud session
//   POST /identitytoolkit.googleapis.com/v1/accounts:lookup         the session's account
//   POST /securetoken.googleapis.com/v1/token                        a fresh session from a refresh token
//
// Tokens are signed with a secret of this process, so a session cannot be made up by a page.
//
// Control, for tests:
//   POST /__control/identity/account {sub, email, granted?}  adds an account (granted: silent sign-in works)

import { createHmac, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';

export const IDENTITY_CONTROL = '/__control/identity/';
const AUTH_HOST = '/identitytoolkit.googleapis.com/v1/';
const TOKEN_PATH = '/securetoken.googleapis.com/v1/token';
const SESSION_SECONDS = 3600;

export interface Account {
  sub: string;
  email: string;
  name: string;
}

/** The web client id that tests and \`npm start\` build with. */
export const STANDIN_CLIENT_ID = 'stand-in-client.apps.googleusercontent.com';

/** The clients whose Google tokens the cloud's authentication takes, as the project's Google provider lists them. */
const PROJECT_CLIENT_IDS: ReadonlySet<string> = new Set([STANDIN_CLIENT_ID]);

export const DEFAULT_ACCOUNTS: readonly Account[] = [
  { sub: '104400000000000000001', email: 'reader.one@example.com', name: 'Reader One' },
  { sub: '104400000000000000002', email: 'reader.two@example.com', name: 'Reader Two' },
];

/** What a cloud session token says about its holder. */
export interface Session {
  uid: string;
  email: string;
  /** The Google account ids linked to the session. */
  google: string[];
}

export interface IdentityReply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

export interface IdentityService {
  /** Answers a request of this service, or undefined when the path is not its own. */
  answer(
    method: string,
    url: URL,
    body: string,
    authorization: string | undefined,
  ): IdentityReply | undefined;
  control(method: string, path: string, body: string): IdentityReply;
  /** The session of a cloud request's bearer token, or null when it carries none that this service made. */
  session(authorization: string | undefined): Session | null;
  /** Mints a session for an account, for tests that speak to the document service directly. */
  sessionToken(sub: string): string;
  reset(): void;
}

const json = (status: number, value: unknown): IdentityReply => ({
  status,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  body: Buffer.from(JSON.stringify(value)),
});
/** The error shape of the authentication service: the SDK reads `error.message`. */
const authError = (status: number, message: string) => json(status, { error: { code: status, message } });
const textReply = (status: number, body: string, type: string): IdentityReply => ({
  status,
  headers: { 'Content-Type': `${type}; charset=utf-8` },
  body: Buffer.from(body),
});

const b64url = (data: string | Buffer) => Buffer.from(data).toString('base64url');

function parseJson(body: string): Record<string, unknown> {
  try {
    const value = JSON.parse(body) as unknown;
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

const str = (value: unknown) => (typeof value === 'string' ? value : '');

export function createIdentityService(origin: () => string, appOrigin: string): IdentityService {
  const secret = randomBytes(32);
  let accounts = new Map<string, Account>();
  /** Granted (client id, account) pairs: silent sign-in works for them. */
  const grants = new Set<string>();
  const accessTokens = new Map<string, { sub: string; clientId: string }>();
  const refreshTokens = new Map<string, string>();

  const grantKey = (clientId: string, sub: string) => JSON.stringify([clientId, sub]);

  function reset(): void {
    accounts = new Map(DEFAULT_ACCOUNTS.map((a) => [a.sub, { ...a }]));
    grants.clear();
    accessTokens.clear();
    refreshTokens.clear();
  }
  reset();

  function sign(claims: Record<string, unknown>): string {
    const head = b64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
    const payload = b64url(JSON.stringify(claims));
    const mac = createHmac('sha256', secret).update(`${head}.${payload}`).digest();
    return `${head}.${payload}.${b64url(mac)}`;
  }

  /** The claims of a token this service signed and that has not expired, else null. */
  function verify(token: string): Record<string, unknown> | null {
    const [head, payload, mac] = token.split('.');
    if (!head || !payload || !mac) return null;
    const expected = createHmac('sha256', secret).update(`${head}.${payload}`).digest();
    const given = Buffer.from(mac, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    const claims = parseJson(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof claims.exp !== 'number' || claims.exp * 1000 < Date.now()) return null;
    return claims;
  }

  const now = () => Math.floor(Date.now() / 1000);

  function googleIdToken(account: Account, clientId: string): string {
    return sign({
      iss: origin(),
      aud: clientId,
      sub: account.sub,
      email: account.email,
      email_verified: true,
      name: account.name,
      iat: now(),
      exp: now() + SESSION_SECONDS,
      kind: 'google-id',
    });
  }

  const uidOf = (sub: string) => `uid-${sub}`;

  function sessionToken(sub: string, projectId = 'stand-in'): string {
    const account = accounts.get(sub) ?? { sub, email: `${sub}@example.com`, name: sub };
    return sign({
      iss: `https://securetoken.google.com/${projectId}`,
      aud: projectId,
      sub: uidOf(sub),
      user_id: uidOf(sub),
      auth_time: now(),
      iat: now(),
      exp: now() + SESSION_SECONDS,
      email: account.email,
      email_verified: true,
      firebase: {
        identities: { 'google.com': [sub], email: [account.email] },
        sign_in_provider: 'google.com',
      },
      kind: 'session',
    });
  }

  function session(authorization: string | undefined): Session | null {
    const bearer = /^Bearer (\S+)$/.exec(authorization ?? '');
    const claims = bearer ? verify(bearer[1] as string) : null;
    if (!claims || claims.kind !== 'session') return null;
    const firebase = claims.firebase as { identities?: Record<string, unknown> } | undefined;
    const google = firebase?.identities?.['google.com'];
    return {
      uid: str(claims.user_id),
      email: str(claims.email),
      google: Array.isArray(google) ? google.filter((g): g is string => typeof g === 'string') : [],
    };
  }

  /**
   * The account behind a Google credential of `id_token=…&access_token=…`, or null. As the hosted service does,
   * it takes only tokens issued to the project's clients: the id token's audience, the access token's client.
   */
  function accountOfCredential(postBody: string): Account | null {
    const form = new URLSearchParams(postBody);
    if (form.get('providerId') !== 'google.com') return null;
    const idToken = form.get('id_token');
    if (idToken) {
      const claims = verify(idToken);
      if (claims?.kind !== 'google-id' || !PROJECT_CLIENT_IDS.has(str(claims.aud))) return null;
      return accounts.get(str(claims.sub)) ?? null;
    }
    const access = accessTokens.get(form.get('access_token') ?? '');
    if (!access || !PROJECT_CLIENT_IDS.has(access.clientId)) return null;
    return accounts.get(access.sub) ?? null;
  }

  function sessionReply(account: Account, projectId: string): Record<string, unknown> {
    const refreshToken = randomUUID();
    refreshTokens.set(refreshToken, account.sub);
    return {
      kind: 'identitytoolkit#VerifyAssertionResponse',
      providerId: 'google.com',
      federatedId: `https://accounts.google.com/${account.sub}`,
      localId: uidOf(account.sub),
      email: account.email,
      emailVerified: true,
      displayName: account.name,
      idToken: sessionToken(account.sub, projectId),
      refreshToken,
      expiresIn: String(SESSION_SECONDS),
      rawUserInfo: JSON.stringify({ id: account.sub, email: account.email, name: account.name }),
    };
  }

  function userRecord(account: Account): Record<string, unknown> {
    return {
      localId: uidOf(account.sub),
      email: account.email,
      emailVerified: true,
      displayName: account.name,
      providerUserInfo: [
        {
          providerId: 'google.com',
          rawId: account.sub,
          email: account.email,
          displayName: account.name,
          federatedId: `https://accounts.google.com/${account.sub}`,
        },
      ],
      createdAt: String(Date.now()),
      lastLoginAt: String(Date.now()),
    };
  }

  function answerAuth(rpc: string, url: URL, body: string): IdentityReply {
    const request = parseJson(body);
    const projectId = 'stand-in';
    if (rpc === 'accounts:signInWithIdp') {
      const account = accountOfCredential(str(request.postBody));
      if (!account) return authError(400, 'INVALID_IDP_RESPONSE : the Google credential is not valid');
      return json(200, sessionReply(account, projectId));
    }
    if (rpc === 'accounts:lookup') {
      const claims = verify(str(request.idToken));
      const sub = claims?.kind === 'session' ? str(claims.user_id).replace(/^uid-/, '') : '';
      const account = accounts.get(sub);
      if (!account) return authError(400, 'INVALID_ID_TOKEN');
      return json(200, { kind: 'identitytoolkit#GetAccountInfoResponse', users: [userRecord(account)] });
    }
    void url;
    return authError(404, `UNSUPPORTED : ${rpc} is not served here`);
  }

  function refresh(body: string): IdentityReply {
    const form = new URLSearchParams(body);
    const sub = refreshTokens.get(form.get('refresh_token') ?? '');
    if (form.get('grant_type') !== 'refresh_token' || !sub) return authError(400, 'INVALID_REFRESH_TOKEN');
    const idToken = sessionToken(sub);
    return json(200, {
      access_token: idToken,
      id_token: idToken,
      expires_in: String(SESSION_SECONDS),
      token_type: 'Bearer',
      refresh_token: form.get('refresh_token'),
      user_id: uidOf(sub),
      project_id: 'stand-in',
    });
  }

  function answerIdp(path: string, url: URL, body: string, authorization: string | undefined) {
    const request = parseJson(body);
    switch (path) {
      case '/gsi/client':
        return textReply(200, IDENTITY_SCRIPT, 'application/javascript');
      case '/idp/chooser':
        return textReply(200, chooserPage(url, [...accounts.values()], appOrigin), 'text/html');
      case '/idp/token': {
        const account = accounts.get(str(request.sub));
        const clientId = str(request.client_id);
        if (!account || !clientId) return json(400, { error: 'invalid_request' });
        const token = `ya29.${randomUUID()}`;
        accessTokens.set(token, { sub: account.sub, clientId });
        grants.add(grantKey(clientId, account.sub));
        return json(200, {
          access_token: token,
          token_type: 'Bearer',
          expires_in: SESSION_SECONDS,
          scope: str(request.scope),
        });
      }
      case '/idp/silent': {
        const clientId = str(request.client_id);
        const account = accounts.get(str(request.login_hint));
        if (!account || !grants.has(grantKey(clientId, account.sub)))
          return json(404, { error: 'no_session' });
        return json(200, { credential: googleIdToken(account, clientId), select_by: 'auto', clientId });
      }
      case '/idp/revoke': {
        const byToken = accessTokens.get(str(request.token));
        if (byToken) {
          accessTokens.delete(str(request.token));
          grants.delete(grantKey(byToken.clientId, byToken.sub));
          return json(200, { successful: true });
        }
        const key = grantKey(str(request.client_id), str(request.hint));
        if (!grants.has(key)) return json(400, { successful: false, error: 'invalid_token' });
        grants.delete(key);
        return json(200, { successful: true });
      }
      case '/oauth2/v3/userinfo': {
        const bearer = /^Bearer (\S+)$/.exec(authorization ?? '');
        const access = bearer ? accessTokens.get(bearer[1] as string) : undefined;
        const account = access ? accounts.get(access.sub) : undefined;
        if (!account) return json(401, { error: 'invalid_token' });
        return json(200, {
          sub: account.sub,
          email: account.email,
          email_verified: true,
          name: account.name,
        });
      }
    }
    return undefined;
  }

  return {
    answer(method, url, body, authorization) {
      const path = url.pathname;
      if (path.startsWith(AUTH_HOST)) {
        if (method !== 'POST') return authError(405, 'POST only');
        return answerAuth(path.slice(AUTH_HOST.length), url, body);
      }
      if (path === TOKEN_PATH) return method === 'POST' ? refresh(body) : authError(405, 'POST only');
      return answerIdp(path, url, body, authorization);
    },

    control(method, path, body) {
      if (method !== 'POST' || path !== `${IDENTITY_CONTROL}account`)
        return json(404, { error: 'no such control' });
      const request = parseJson(body);
      const sub = str(request.sub);
      if (!sub) return json(400, { error: 'an account needs a sub' });
      const account = {
        sub,
        email: str(request.email) || `${sub}@example.com`,
        name: str(request.name) || sub,
      };
      accounts.set(sub, account);
      if (request.granted) grants.add(grantKey(str(request.client_id) || STANDIN_CLIENT_ID, sub));
      return json(200, account);
    },

    session,
    sessionToken: (sub) => sessionToken(sub),
    reset,
  };
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

/**
 * The chooser posts its answer to the opener at the app's origin, and closes; opened for any other origin, it
 * offers no account, so no other page gets a token from it.
 */
function chooserPage(url: URL, accounts: Account[], appOrigin: string): string {
  const forApp = url.searchParams.get('origin') === appOrigin;
  const rows = (forApp ? accounts : [])
    .map(
      (a) =>
        `<li><button type="button" data-sub="${escapeHtml(a.sub)}">${escapeHtml(a.name)}<br>` +
        `<small>${escapeHtml(a.email)}</small></button></li>`,
    )
    .join('');
  const params = JSON.stringify({
    clientId: url.searchParams.get('client_id') ?? '',
    state: url.searchParams.get('state') ?? '',
    origin: appOrigin,
    scope: url.searchParams.get('scope') ?? '',
  }).replace(/</g, '\\u003c');
  return `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8"><title>Choose an account</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font-family:sans-serif;margin:24px}ul{list-style:none;padding:0}
button{display:block;width:100%;text-align:left;padding:12px;margin:8px 0;font-size:16px}</style></head>
<body><h1>Choose an account</h1><p>${
    forApp ? 'to continue to Orvessa' : `Only the app at ${escapeHtml(appOrigin)} signs in here.`
  }</p><ul>${rows}</ul>
<script>
var p = ${params};
document.querySelectorAll('button[data-sub]').forEach(function (b) {
  b.addEventListener('click', function () {
    fetch('/idp/token', { method: 'POST', body: JSON.stringify({ client_id: p.clientId, sub: b.dataset.sub, scope: p.scope }) })
      .then(function (r) { return r.json(); })
      .then(function (answer) {
        window.opener && window.opener.postMessage({ type: 'stand-in-idp', state: p.state, response: answer }, p.origin);
        window.close();
      });
  });
});
</script></body></html>`;
}

/** The identity script: the calls of Google Identity Services that the app makes, against this stand-in. */
const IDENTITY_SCRIPT = `(function () {
  var base = new URL('.', new URL(document.currentScript.src)).origin;
  var post = function (path, body) {
    return fetch(base + path, { method: 'POST', body: JSON.stringify(body) }).then(function (r) {
      return r.json().then(function (data) { return { ok: r.ok, data: data }; });
    });
  };
  var idConfig = null;
  var noAuto = false;
  var id = {
    initialize: function (config) { idConfig = config; },
    prompt: function (listener) {
      var config = idConfig || {};
      var notify = function (skipped) {
        if (!listener) return;
        listener({
          isNotDisplayed: function () { return skipped; },
          isSkippedMoment: function () { return skipped; },
          isDismissedMoment: function () { return false; },
          getMomentType: function () { return skipped ? 'skipped' : 'display'; },
        });
      };
      if (!config.auto_select || noAuto || !config.login_hint) return setTimeout(function () { notify(true); }, 0);
      post('/idp/silent', { client_id: config.client_id, login_hint: config.login_hint }).then(
        function (answer) {
          if (!answer.ok) return notify(true);
          if (config.callback) config.callback(answer.data);
        },
        function () { notify(true); }
      );
    },
    disableAutoSelect: function () { noAuto = true; },
    cancel: function () {},
    revoke: function (hint, done) {
      post('/idp/revoke', { client_id: (idConfig || {}).client_id, hint: hint }).then(
        function (answer) { if (done) done(answer.data); },
        function (e) { if (done) done({ successful: false, error: String(e) }); }
      );
    },
  };
  var oauth2 = {
    initTokenClient: function (config) {
      return {
        requestAccessToken: function () {
          var state = Math.random().toString(36).slice(2);
          var address = base + '/idp/chooser?client_id=' + encodeURIComponent(config.client_id) +
            '&scope=' + encodeURIComponent(config.scope || '') + '&state=' + state +
            '&origin=' + encodeURIComponent(location.origin);
          var popup = window.open(address, 'g_auth_popup', 'popup,width=480,height=640');
          var fail = function (type, message) {
            if (config.error_callback) config.error_callback({ type: type, message: message });
          };
          if (!popup) return fail('popup_failed_to_open', 'Failed to open popup window');
          var done = false;
          var onMessage = function (event) {
            if (event.origin !== base || !event.data || event.data.type !== 'stand-in-idp' || event.data.state !== state) return;
            done = true;
            window.removeEventListener('message', onMessage);
            noAuto = false;
            config.callback(event.data.response);
          };
          window.addEventListener('message', onMessage);
          var watch = setInterval(function () {
            if (done) return clearInterval(watch);
            if (popup.closed) {
              clearInterval(watch);
              setTimeout(function () {
                if (done) return;
                window.removeEventListener('message', onMessage);
                fail('popup_closed', 'Popup window closed');
              }, 300);
            }
          }, 200);
        },
      };
    },
    revoke: function (token, done) {
      post('/idp/revoke', { token: token }).then(
        function (answer) { if (done) done(answer.data); },
        function (e) { if (done) done({ successful: false, error: String(e) }); }
      );
    },
    hasGrantedAllScopes: function () { return true; },
  };
  window.google = window.google || {};
  window.google.accounts = { id: id, oauth2: oauth2 };
})();
`;

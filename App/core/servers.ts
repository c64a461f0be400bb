// Outside servers are build settings; by default they point at the local stand-in.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
// The stand-in's own address is a build setting too, so tests can build for a port of their own.
const STANDIN = base(env.VITE_STANDIN, 'http://127.0.0.1:8787/');
/** A build for the stand-in (tests, `npm start`) also signs in and keeps its cloud copy there. */
const FOR_STANDIN = Boolean(env.VITE_STANDIN);

function base(value: string | undefined, fallback: string): string {
  const v = value || fallback;
  return v.endsWith('/') ? v : `${v}/`;
}

export const servers = {
  content: base(env.VITE_CONTENT_SERVER, STANDIN),
  submission: base(env.VITE_SUBMISSION_SERVER, STANDIN),
  ministrySite: base(env.VITE_MINISTRY_SITE, STANDIN),
  videoFeed: base(env.VITE_VIDEO_FEED, STANDIN),
  /** Scheme, www host label and platform name: the first 19 characters of its addresses. */
  videoPlatform: env.VITE_VIDEO_PLATFORM || 'https://www.youtube',
  /** The video platform's short-link host. */
  videoShortHost: env.VITE_VIDEO_SHORT_HOST || 'youtu.be',
  videoEmbed: base(env.VITE_VIDEO_EMBED, `${STANDIN}embed/`),
  /** The video platform's subscribe-button script (`js/platform.js` on its script host). */
  videoSubscribeScript: env.VITE_VIDEO_SUBSCRIBE_SCRIPT || `${STANDIN}js/platform.js`,
  /** The ministry's channel on the video platform. */
  videoChannel: env.VITE_VIDEO_CHANNEL || 'orvessa-sample-channel',
  verseTagger: env.VITE_VERSE_TAGGER || `${STANDIN}verse-tagger.js`,
  donation: base(env.VITE_DONATION_SITE, `${STANDIN}give/`),
  givingFormCode: env.VITE_GIVING_FORM_CODE || 'orvessa',
  /** Google's identity script, and the address that names the account of an access token. */
  identityScript:
    env.VITE_GOOGLE_IDENTITY_SCRIPT ||
    (FOR_STANDIN ? `${STANDIN}gsi/client` : 'https://accounts.google.com/gsi/client'),
  googleUserInfo:
    env.VITE_GOOGLE_USERINFO ||
    (FOR_STANDIN ? `${STANDIN}oauth2/v3/userinfo` : 'https://www.googleapis.com/oauth2/v3/userinfo'),
  /** The stand-in's web client id, for a build that names none. */
  standInClientId: FOR_STANDIN ? 'stand-in-client.apps.googleusercontent.com' : '',
  /** The favourites' document service: its project (public identifiers) and, for local runs, its emulator. */
  cloudProjectId: env.VITE_FIREBASE_PROJECT_ID || 'demo-orvessa',
  cloudApiKey: env.VITE_FIREBASE_API_KEY || 'demo-orvessa-api-key',
  cloudEmulator: env.VITE_FIREBASE_EMULATOR ?? (FOR_STANDIN ? STANDIN : ''),
};

// Outside servers are build settings. A build for the local stand-in (`VITE_STANDIN` set: `npm start`, `npm test`)
// points every outside address it is not given at the stand-in; any other build must be given every one, and the
// build refuses to run without them (tools/buildSettings.ts), so that no release talks to a phone's loopback.
type Settings = Record<string, string | undefined>;

/** The settings of the outside addresses that a build for the stand-in points at it. */
export const OUTSIDE_ADDRESSES = [
  'VITE_CONTENT_SERVER',
  'VITE_SUBMISSION_SERVER',
  'VITE_MINISTRY_SITE',
  'VITE_VIDEO_FEED',
  'VITE_VIDEO_EMBED',
  'VITE_VIDEO_SUBSCRIBE_SCRIPT',
  'VITE_VERSE_TAGGER',
  'VITE_DONATION_SITE',
] as const;

/** The outside addresses that a build with these settings would leave unset: none in a build for the stand-in. */
export function unsetOutsideAddresses(settings: Settings): string[] {
  return settings.VITE_STANDIN ? [] : OUTSIDE_ADDRESSES.filter((name) => !settings[name]);
}

const slashed = (address: string) => (address.endsWith('/') ? address : `${address}/`);

/** The addresses and identifiers of a build with these settings. */
export function serversOf(env: Settings) {
  // The stand-in's own address is a build setting too, so tests can build for a port of their own.
  const STANDIN = slashed(env.VITE_STANDIN || 'http://127.0.0.1:8787/');
  /** A build for the stand-in (tests, `npm start`) also signs in and keeps its cloud copy there. */
  const FOR_STANDIN = Boolean(env.VITE_STANDIN);
  /** An outside address: its setting, else its path on the stand-in. */
  const outside = (setting: (typeof OUTSIDE_ADDRESSES)[number], standInPath = '') =>
    env[setting] || `${STANDIN}${standInPath}`;
  return {
    content: slashed(outside('VITE_CONTENT_SERVER')),
    submission: slashed(outside('VITE_SUBMISSION_SERVER')),
    ministrySite: slashed(outside('VITE_MINISTRY_SITE')),
    videoFeed: slashed(outside('VITE_VIDEO_FEED')),
    /** Scheme, www host label and platform name, without the top-level domain: the link policy finds its hosts. */
    videoPlatform: env.VITE_VIDEO_PLATFORM || 'https://www.youtube',
    /** The video platform's short-link host. */
    videoShortHost: env.VITE_VIDEO_SHORT_HOST || 'youtu.be',
    videoEmbed: slashed(outside('VITE_VIDEO_EMBED', 'embed/')),
    /** The video platform's subscribe-button script (`js/platform.js` on its script host). */
    videoSubscribeScript: outside('VITE_VIDEO_SUBSCRIBE_SCRIPT', 'js/platform.js'),
    /** The ministry's channel on the video platform. */
    videoChannel: env.VITE_VIDEO_CHANNEL || 'orvessa-sample-channel',
    verseTagger: outside('VITE_VERSE_TAGGER', 'verse-tagger.js'),
    donation: slashed(outside('VITE_DONATION_SITE', 'give/')),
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
}

export const servers = serversOf((import.meta as { env?: Settings }).env ?? {});

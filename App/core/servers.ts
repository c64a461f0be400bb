// Outside servers are build settings; by default they point at the local stand-in.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
// The stand-in's own address is a build setting too, so tests can build for a port of their own.
const STANDIN = base(env.VITE_STANDIN, 'http://127.0.0.1:8787/');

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
  /** The favourites' document service. */
  cloud: base(env.VITE_CLOUD_BASE, `${STANDIN}cloud/v1/`),
};

// The latest-videos page: the feed read into entries, the list page and the offline page.
// Ids and titles come from the network into a page that runs scripts, so an id must be a plain video id and
// a title's "<", ">" and quotes are escaped; "&" stays, so character references render as text.
import { attr } from '../shared/text';

export const FEED_TYPE = 'latest-videos';
export const SHOWN_VIDEOS = 10;
export const OFFLINE_TEXT = 'This feature requires an internet connection.';
export const VIDEOS_TITLE = 'Latest Videos';
const EMBED_QUERY = '?showinfo=0&modestbranding=1&autoplay=0&rel=0';

export interface VideoEntry {
  id: string;
  title: string;
}

export interface VideoPageConfig {
  /** The embedded player's address prefix, ending in "/". */
  embed: string;
  /** The platform's subscribe-button script. */
  subscribeScript: string;
  /** The ministry's channel on the platform. */
  channel: string;
}

const PLAIN_ID = /^[A-Za-z0-9_-]+$/;

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * The entries of a feed reply, in order. A reply without an `items` array, or an entry without
 * `contentDetails` and `snippet` or with a title that is no text, is a failure; an entry whose id is not
 * a plain video id is left out.
 */
export function readFeed(reply: unknown): VideoEntry[] {
  if (!isRecord(reply) || !Array.isArray(reply.items)) throw new Error('the feed has no items');
  const entries: VideoEntry[] = [];
  for (const item of reply.items as unknown[]) {
    if (!isRecord(item) || !isRecord(item.contentDetails) || !isRecord(item.snippet))
      throw new Error('a feed entry lacks its details');
    const { videoId } = item.contentDetails;
    const { title } = item.snippet;
    if (typeof title !== 'string') throw new Error('a feed entry has no title');
    if (typeof videoId === 'string' && PLAIN_ID.test(videoId)) entries.push({ id: videoId, title });
  }
  return entries;
}

const escapeTitle = (s: string) =>
  s.replace(/[<>"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);

const HEAD =
  '<meta charset="utf-8">' +
  `<title>${VIDEOS_TITLE}</title>` +
  '<meta name="viewport" content="width=device-width; initial-scale=1.0;">' +
  '<meta http-equiv="Content-Type" content="text/html">';

const textColour = (night: boolean) => (night ? '#ffffffDE' : '#000000');

/** The list page of the first ten entries; the frame height is half the window width given. */
export function _videoListHtml(
  entries: readonly VideoEntry[],
  windowWidth: number,
  night: boolean,
  config: VideoPageConfig,
): string {
  const players = entries
    .slice(0, SHOWN_VIDEOS)
    .map(
      (e) =>
        `<h3 style="color:${textColour(night)};">${escapeTitle(e.title)}</h3>` +
        `<iframe height="${windowWidth / 2}" width="560" title="${escapeTitle(e.title)}" frameborder="0" ` +
        'style="max-width:100% !important;margin:15px auto;text-align:center;display:block;" ' +
        `allowFullScreen="allowFullScreen" src="${attr(config.embed + e.id + EMBED_QUERY)}"></iframe><hr>`,
    )
    .join('');
  return (
    `<!DOCTYPE html><html><head>${HEAD}</head>` +
    '<body style="margin:0;padding:0;">' +
    `<div style="background-color:${night ? '#121212' : 'transparent'};">` +
    `<div style="margin:0 auto;padding:20px;text-align:center;">${players}` +
    `<script src="${attr(config.subscribeScript)}"></script>` +
    `<div class="g-ytsubscribe" data-channel="${attr(config.channel)}" data-layout="full" data-count="default"></div>` +
    '</div></div></body></html>'
  );
}

/** The page shown whenever the feed cannot be read. */
export function offlineHtml(night: boolean): string {
  return (
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${VIDEOS_TITLE}</title>` +
    '<meta http-equiv="Content-Type" content="text/html"></head><body style="margin:0;padding:0;">' +
    `<h3 lang="en" style="text-align:center;padding:25px;color:${textColour(night)};">${OFFLINE_TEXT}</h3>` +
    '</body></html>'
  );
}

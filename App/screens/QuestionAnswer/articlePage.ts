// The article's HTML page, built anew at every draw from the loaded row and the display settings.
import type { PageLanguage } from '../../core/localization';
import { servers } from '../../core/servers';
import { attr, decodeEntities } from '../shared/text';

/** An article row as the page needs it, after `prepareArticle`. */
export interface PageArticle {
  title: string;
  text: string;
  video_url?: string | null;
}

export interface PageSettings {
  /** A CSS font-family list. */
  font: string;
  /** A number as text; the page adds "px". */
  size: string;
  night: boolean;
  /** Bible translation code of the verse tooltips. */
  bible: string;
  /** The content's language, for the page's own `lang` and `dir`. */
  language?: PageLanguage;
}

export interface PageAddresses {
  /** Prefix of the video player's address; the video id follows it. */
  videoEmbed: string;
  /** The verse-tagging script. */
  verseTagger: string;
}

export const DEFAULT_PAGE_SETTINGS: PageSettings = {
  font: 'Helvetica Neue, Arial, Helvetica, sans-serif',
  size: '14',
  night: false,
  bible: 'ESV',
};

const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** Unescapes the five entities the text may hold, in one pass: a result is never scanned again. */
export function unescapeEntities(text: string): string {
  return text.replace(/&amp;|&lt;|&gt;|&quot;|&#39;/g, (e) => ENTITIES[e] ?? e);
}

/** A backslash before any character but a line break gives that character; so "\\\\" gives one backslash. */
export function stripSlashes(text: string): string {
  return text.replace(/\\(.)/g, '$1');
}

/**
 * The content writes a character above U+FFFF as the references of its two UTF-16 units, which an HTML parser
 * turns into two replacement characters; each such pair becomes the one reference of the character.
 */
export function joinSurrogateReferences(html: string): string {
  return html.replace(/&#(\d{5});&#(\d{5});/g, (pair, high: string, low: string) => {
    const h = Number(high);
    const l = Number(low);
    if (h < 0xd800 || h > 0xdbff || l < 0xdc00 || l > 0xdfff) return pair;
    return `&#${(h - 0xd800) * 0x400 + (l - 0xdc00) + 0x10000};`;
  });
}

/** The row's text and title as the page shows them. */
export function prepareArticle<T extends { title?: unknown; text?: unknown }>(
  row: T,
): T & { title: string; text: string } {
  const text =
    typeof row.text === 'string' ? joinSurrogateReferences(stripSlashes(unescapeEntities(row.text))) : '';
  const title = typeof row.title === 'string' ? decodeEntities(row.title, 'full') : '';
  return { ...row, title, text };
}

const VIDEO_ID = new RegExp(
  `^.*(${servers.videoShortHost.replace(/[\\^$*+?()[\]{}|/]/g, '\\$&')}\\/|v\\/|\\/u\\/\\w\\/|embed\\/|watch\\?)\\??v?=?([^#&?]*).*`,
);

/**
 * The video id of a video address: the text after the marker that begins furthest right, up to the first
 * "#", "&" or "?". Only an id of exactly 11 characters is a video; anything else gives null.
 */
export function videoIdOf(address: string | null | undefined): string | null {
  if (!address) return null;
  const id = VIDEO_ID.exec(address)?.[2];
  return id !== undefined && id.length === 11 ? id : null;
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A value inside an inline script: a JavaScript string that cannot close the script element. */
const scriptString = (s: string) => JSON.stringify(s).replace(/</g, '\\u003c');

/** The player is named after the article, for a screen reader's list of frames. */
function videoPlayer(id: string, title: string, addresses: PageAddresses): string {
  return (
    '<iframe style="max-width:100% !important;margin:0 auto;text-align:center;display:block;" ' +
    'width="560" height="315" frameborder="0" allowFullScreen="allowFullScreen" ' +
    `title="${attr(title)}" ` +
    `src="${addresses.videoEmbed}${encodeURIComponent(id)}?rel=0"></iframe>`
  );
}

/**
 * The page of one article. The title is the decoded title and goes in as text; the notice and the article's
 * text are HTML of the content and go in as they are, as do the typeface and the size. A video address that
 * yields no id gives no player.
 */
export function _currentArticleHtml(
  article: PageArticle,
  notice: string | false | null | undefined,
  settings: PageSettings = DEFAULT_PAGE_SETTINGS,
  addresses: PageAddresses = servers,
): string {
  const F = settings.font;
  const S = `${settings.size}px`;
  // At night the body rule gains the colours, closes, and a link rule opens that the body's brace ends.
  const night = settings.night
    ? 'color:#ffffffDE !important; background:#121212 !important; } a { color:#7FDBFF; '
    : '';
  const videoId = article.video_url ? videoIdOf(article.video_url) : null;
  const language = settings.language;
  const lang = language ? ` lang="${language.lang}"${language.dir === 'rtl' ? ' dir="rtl"' : ''}` : '';
  return (
    `<!DOCTYPE html><html${lang}><head>` +
    '<meta charset="utf-8">' +
    `<title>${escapeText(article.title)}</title>` +
    '<meta name="viewport" content="width=device-width; initial-scale=1.0;">' +
    '<meta http-equiv="Content-Type" content="text/html">' +
    '<style type="text/css">' +
    `p, font, span, div { font-family: ${F} !important; font-size: ${S} !important; } ` +
    `body { font-size: ${S}; font-family: ${F} !important; ${night}} ` +
    'a { font-weight: bold; }' +
    '</style></head>' +
    '<body style="margin:0;padding:0;">' +
    `<div style="margin:20px;font-family:${F} !important;">` +
    `<h3>${escapeText(article.title)}</h3><hr>` +
    (notice ? `<p><em style="color:blue">${notice}</em></p>` : '') +
    (videoId ? videoPlayer(videoId, article.title, addresses) : '') +
    article.text +
    '<br>' +
    `<script>var refTagger = { settings: { bibleVersion: ${scriptString(settings.bible)}, useTooltip: true } };</script>` +
    `<script src="${addresses.verseTagger}"></script>` +
    '<br><br><br>&nbsp;' +
    '</div></body></html>'
  );
}

// Which addresses a web view of the app may follow itself, and which go to the system browser.
// The article page and the latest-videos page share this policy and the `openingNewContent` grace.
import { globalState } from '../../core/globalState';
import { platform } from '../../core/platform';
import { servers } from '../../core/servers';
import { attr } from '../shared/text';

export interface LinkPolicyConfig {
  /** The ministry site's root address, ending in "/". */
  ministrySite: string;
  /** Scheme, www host label and the video platform's name, without its top-level domain. */
  videoPlatform: string;
}

/** `stay`: the view follows it; `open`: stopped and handed to the browser; `block`: stopped, not handed on. */
export type LinkDecision = 'stay' | 'open' | 'block';

/** After each new page, followed addresses stay in the view this long. */
export const NEW_CONTENT_GRACE_MS = 1000;

// The video platform's own hosts, as what follows its www host label and name: its site and its no-cookie embed
// host. A host that merely starts with the same letters is anyone's, and must show its address in the browser.
const VIDEO_HOST_ENDINGS = ['.com', '-nocookie.com'];

const parsed = (url: string): URL | null => {
  try {
    return new URL(url);
  } catch {
    return null;
  }
};

/** Whether the address is on one of the video platform's own hosts, by its parsed scheme and host. */
function onVideoPlatform(url: string, platform: string): boolean {
  const address = parsed(url);
  const own = parsed(platform);
  return Boolean(
    address &&
    own &&
    address.protocol === own.protocol &&
    VIDEO_HOST_ENDINGS.some((ending) => address.host === `${own.host}${ending}`),
  );
}

// Only these go to the browser; a script address opened from the app would run with the app's origin.
const OUTSIDE_SCHEMES = /^(https?|mailto|tel|sms):/i;

/** Addresses that always proceed in the view. */
export function staysInView(url: string | null | undefined, config: LinkPolicyConfig = servers): boolean {
  if (!url) return true;
  if (url.startsWith('data:') || url.startsWith('about:')) return true;
  if (url === config.ministrySite) return true;
  return onVideoPlatform(url, config.videoPlatform);
}

/** The policy for one reported navigation, judged with the flag's value at the time of the report. */
export function decideLink(
  url: string | null | undefined,
  openingNewContent: boolean,
  config: LinkPolicyConfig = servers,
): LinkDecision {
  if (staysInView(url, config) || openingNewContent) return 'stay';
  return OUTSIDE_SCHEMES.test(url ?? '') ? 'open' : 'block';
}

/**
 * A web view has just been given new content: links followed within the grace stay in the view. Each call
 * starts its own timer and none is cancelled, so the flag falls with the earliest timer still running.
 */
export function beginNewContent(): void {
  globalState.openingNewContent = true;
  platform().clock.setTimeout(() => {
    globalState.openingNewContent = false;
  }, NEW_CONTENT_GRACE_MS);
}

/** Applies the policy: answers whether the view may follow the address, opening it outside when not. */
export function followOrOpen(url: string): boolean {
  const decision = decideLink(url, !!globalState.openingNewContent);
  if (decision === 'open') platform().system.openUrl(url);
  return decision === 'stay';
}

// Messages between the app and the page's bridge script.
export const NAVIGATE_MESSAGE = 'orvessa:navigate';
export const FOLLOW_MESSAGE = 'orvessa:follow';

export interface NavigateMessage {
  kind: typeof NAVIGATE_MESSAGE;
  id: number;
  url: string;
}

const MAX_URL_LENGTH = 8192;

/** Reads a navigation report from a frame; anything else is ignored. */
export function readNavigateMessage(data: unknown): NavigateMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { kind, id, url } = data as Record<string, unknown>;
  if (kind !== NAVIGATE_MESSAGE || !Number.isSafeInteger(id) || typeof url !== 'string') return null;
  if (url.length > MAX_URL_LENGTH) return null;
  return { kind, id: id as number, url };
}

/**
 * Runs inside the sandboxed page: every followed link and form is held back and reported to the app, which
 * answers with the report's id when the page may follow it. In-page anchors scroll without a report.
 */
const BRIDGE = `(function () {
  var pending = {}, seq = 0;
  function report(url, follow) {
    var id = ++seq;
    pending[id] = follow;
    parent.postMessage({ kind: '${NAVIGATE_MESSAGE}', id: id, url: String(url) }, '*');
  }
  window.addEventListener('message', function (e) {
    if (e.source !== parent || !e.data || e.data.kind !== '${FOLLOW_MESSAGE}') return;
    var follow = pending[e.data.id];
    delete pending[e.data.id];
    if (follow) follow();
  });
  function onLink(e) {
    if (e.defaultPrevented || (e.type === 'auxclick' && e.button !== 1)) return;
    var a = e.target && e.target.closest ? e.target.closest('a[href], area[href]') : null;
    if (!a) return;
    var raw = a.getAttribute('href') || '';
    e.preventDefault();
    if (raw.charAt(0) === '#') {
      var name = decodeURIComponent(raw.slice(1));
      var to = name ? document.getElementById(name) || document.getElementsByName(name)[0] : null;
      if (to) to.scrollIntoView();
      else if (!name) window.scrollTo(0, 0);
      return;
    }
    var url = typeof a.href === 'string' ? a.href : new URL(raw, document.baseURI).href;
    report(url, function () { location.replace(url); });
  }
  document.addEventListener('click', onLink);
  document.addEventListener('auxclick', onLink);
  document.addEventListener('submit', function (e) {
    if (e.defaultPrevented) return;
    var form = e.target;
    e.preventDefault();
    report(form.action, function () { HTMLFormElement.prototype.submit.call(form); });
  });
})();`;

/**
 * The page as the sandboxed frame gets it: the base address (when given) and the bridge script go first in
 * the head, so relative links resolve against the base and every link is reported.
 */
export function framedPage(html: string, baseAddress: string | null): string {
  const head = `${baseAddress ? `<base href="${attr(baseAddress)}">` : ''}<script>${BRIDGE}</script>`;
  const at = html.search(/<head[^>]*>/i);
  const end = at < 0 ? 0 : html.indexOf('>', at) + 1;
  const page = html.slice(0, end) + head + html.slice(end);
  return page.length > WRITTEN_IN_PIECES ? writtenInPieces(page) : page;
}

/**
 * Above this size a page is written into its frame a piece at a time, one piece per task: on phones the frame
 * shares the app's thread, and parsing a huge article in one go would hold every screen still for seconds.
 */
export const WRITTEN_IN_PIECES = 512 * 1024;
const PIECE = 64 * 1024;

/** A small page that, once parsed, opens its document anew and writes the page into it piece by piece. */
function writtenInPieces(page: string): string {
  const text = JSON.stringify(page).replace(/</g, '\\u003c');
  return (
    '<!DOCTYPE html><meta charset="utf-8"><script>(function (page) {' +
    'var at = 0;' +
    `function next() { document.write(page.slice(at, at += ${PIECE})); if (at < page.length) setTimeout(next, 0); else document.close(); }` +
    // After the parse of this page has ended, so that open starts a new document instead of doing nothing.
    'setTimeout(function () { document.open(); next(); }, 0);' +
    `})(${text});</script>`
  );
}

// A local stand-in for the ministry's servers: content downloads, the update and submission
// switches, question submission, the video feed, sample audio, the verse-tagging script, the
// embedded player and its subscribe-button script, the site root, the Google identity provider with the
// cloud's authentication (./identity.ts) and the favourites' document service (./cloud.ts). Tests choose
// faults and read the request log.
//
//   npx tsx tools/standin/server.ts --port 8787 [--content-dir tools/out/content] [--app-origin http://127.0.0.1:5173]
//
// Control (also over HTTP, for tests that run the app in a browser):
//   POST /__control/fault  {"mode": "cut", "match": "/api/content/latest/", "times": 1, "slowMs": 3000}
//                          ("mode": null clears the rule of that match)
//   POST /__control/set    {"autoUpdateBody": "0", "questionSubmit": {...} | "raw", "videos": [...] | "raw"}
//   POST /__control/reset  faults, settings, log, accounts' grants and cloud documents back to their start
//   POST /__control/identity/account  {sub, email, granted?}  an account of the identity provider
//   PUT|GET /__control/cloud/<collection>/<document>  a cloud document, set or read directly
//   GET  /__control/requests  the request log as JSON
// Control answers tools (requests that name no web page) and the app's own origin or the stand-in's; it sends no
// cross-origin headers, so no other page can read it, and refuses a request whose page is another.

import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync, gzipSync } from 'node:zlib';
import { DEFAULT_APP_PORT } from '../ports';
import { decoded, requestUrl } from '../requests';
import { CLOUD_CONTROL, createCloudService, type CloudService } from './cloud';
import { createIdentityService, IDENTITY_CONTROL, type IdentityService } from './identity';
import { generatedDirs } from '../gen/out';
import { makeLogoPng, makeWav } from './media';

/**
 * - `slow`: the body trickles out in 20 pieces over `slowMs` (3 s unless given).
 * - `stall`: the full Content-Length is announced, a few bytes are sent, then nothing until the client leaves.
 * - `cut`: the full Content-Length is announced, half the body is sent, then the connection is dropped.
 * - `notgzip`: a content download answers 20,000 bytes of text that are no gzip.
 * - `notsqlite`: a content download answers a valid gzip of 20,000 bytes that are no SQLite database.
 * - `tiny`: a content download answers a gzip whose content is exactly 10,000 bytes (the head of the
 *   real database), the largest size that the app treats as a broken file.
 * - `status500`: status 500 with a short text body.
 * - `nolength`: no Content-Length, the body goes out chunked, so a progress total is unknown.
 * - `encoding`: the body is gzipped once more and sent with `Content-Encoding: gzip`. A client that
 *   decodes transfer encodings (a browser's fetch, Node's fetch) gets the gzip file itself, but the
 *   announced Content-Length is the size on the wire, not the size it counts, so a progress of received
 *   bytes over Content-Length ends a little off 1. A client that does not decode (Node's http) gets a
 *   gzip inside a gzip, which unpacks to a gzip and not to a database.
 * - `offline`: the socket is destroyed as soon as the request arrives, preflights included.
 * - `nocors`: the answer goes out without cross-origin headers, as from a server that sends none.
 * Body faults (`notgzip`, `notsqlite`, `tiny`) touch only content downloads; the others touch any matched
 * endpoint. Preflights are answered normally under every fault but `offline`, so a fault shows on the
 * request it was meant for.
 */
export type FaultMode =
  | 'slow'
  | 'stall'
  | 'cut'
  | 'notgzip'
  | 'notsqlite'
  | 'tiny'
  | 'status500'
  | 'nolength'
  | 'encoding'
  | 'offline'
  | 'nocors';

export const FAULT_MODES: readonly FaultMode[] = [
  'slow',
  'stall',
  'cut',
  'notgzip',
  'notsqlite',
  'tiny',
  'status500',
  'nolength',
  'encoding',
  'offline',
  'nocors',
];

export interface FaultOptions {
  /** Prefix of the request's path and query; absent or empty: every request. The longest matching prefix wins. */
  match?: string;
  /** The rule serves this many requests and then lapses; absent: until cleared. */
  times?: number;
  /** Duration of `slow`. */
  slowMs?: number;
}

export interface VideoItem {
  contentDetails: { videoId: string };
  snippet: { title: string };
}

export interface StandInSettings {
  /** Body of the automatic-update permission. */
  autoUpdateBody: string;
  /** The question-submission switch: an object sent as JSON, or a text sent as it is. */
  questionSubmit: Record<string, unknown> | string;
  /** The video feed's items, or a text sent as the whole body. */
  videos: VideoItem[] | string;
}

export interface RequestLog {
  method: string;
  /** Path without the query. */
  path: string;
  /** Path and query as received. */
  url: string;
  query: Record<string, string>;
  /** As received, but `authorization` keeps only its scheme ("Bearer"): the log is no store of credentials. */
  headers: Record<string, string | string[] | undefined>;
  /** The request body as received, undecoded. */
  body: string;
  /** Milliseconds since the Unix epoch. */
  time: number;
  fault?: FaultMode;
}

export interface StandIn {
  /** Origin, without a trailing slash: http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
  /** Sets the rule of one match (a string is taken as the match); a null mode clears it. */
  setFault(mode: FaultMode | null, options?: FaultOptions | string): void;
  set(settings: Partial<StandInSettings>): void;
  /** Clears faults and the log, and restores the settings. */
  reset(): void;
  /** The live log; `reset` empties this same array. */
  requests: RequestLog[];
  /** The favourites' document service; `reset` empties it. */
  cloud: CloudService;
  /** The identity provider and the cloud's authentication; `reset` forgets grants and added accounts. */
  identity: IdentityService;
}

export interface StandInOptions {
  /** 0 or absent: any free port. */
  port?: number;
  /** Folder of the `orvessa_<language>_dl.sqlite.gz` downloads; by default the one the build's generator writes. */
  contentDir?: string;
  /**
   * The app's origin (`npm start`'s unless given): the one web page besides the stand-in's own that control
   * answers, and the only one the account chooser gives a token to.
   */
  appOrigin?: string;
}

const LANGUAGES = [
  'main',
  'spanish',
  'german',
  'french',
  'indonesian',
  'italian',
  'dutch',
  'portuguese',
  'polish',
  'russian',
  'romanian',
  'tagalog',
  'turkish',
  'hindi',
  'arabic',
  'chinese',
  'thai',
  'vietnamese',
  'chineseTraditional',
  'japanese',
  'korean',
  'finnish',
  'afrikaans',
  'croatian',
  'hungarian',
  'slovak',
];

const VIDEO_TITLES = [
  'What does the Bible say about prayer?',
  'Faith &amp; works: sample video',
  'Is grace free?',
  'Sample video: &#1042;&#1077;&#1088;&#1072;',
  'How can I know God?',
  'What is the church?',
  'Why did Jesus die?',
  'Sample video about baptism',
  'Hope in hard times',
  'What is heaven like?',
  'Eleventh sample video',
  'Twelfth sample video',
];

export function defaultVideos(): VideoItem[] {
  return VIDEO_TITLES.map((title, i) => ({
    contentDetails: { videoId: `sampleVid${String(i + 1).padStart(2, '0')}` },
    snippet: { title },
  }));
}

function defaultSettings(): StandInSettings {
  return {
    autoUpdateBody: '1',
    questionSubmit: Object.fromEntries(LANGUAGES.map((l) => [l, 1])),
    videos: defaultVideos(),
  };
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'Content-Type, Range, Authorization',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, PUT, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges, Content-Encoding',
  // Faults must reach the client every time, never a cached copy.
  'Cache-Control': 'no-store',
};

const CONTENT_PATH = /^\/api\/content\/latest\/orvessa_([A-Za-z]+)_[^/]*\.sqlite\.gz$/;

const VERSE_TAGGER_JS = `(function () {
  // Stand-in for the verse-tagging service: marks the page instead of tagging references.
  var settings = (window.refTagger && window.refTagger.settings) || {};
  document.documentElement.setAttribute('data-verse-tagger', String(settings.bibleVersion || ''));
  window.verseTaggerLoaded = true;
})();
`;

const SUBSCRIBE_JS = `(function () {
  // Stand-in for the video platform's subscribe-button script: a plain button in each division, drawn
  // once the page is parsed, as the division comes after the script.
  function draw() {
    var boxes = document.querySelectorAll('.g-ytsubscribe');
    for (var i = 0; i < boxes.length; i++) {
      var b = document.createElement('button');
      b.type = 'button';
      b.className = 'subscribe-stand-in';
      b.textContent = 'Subscribe (' + (boxes[i].getAttribute('data-channel') || '') + ')';
      boxes[i].appendChild(b);
    }
    window.subscribeButtons = boxes.length;
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', draw);
  else draw();
})();
`;

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );

interface Rule {
  mode: FaultMode;
  match: string;
  remaining: number | null;
  slowMs: number;
}

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** Content downloads take the body faults. */
  content?: string;
}

const text = (status: number, body: string, type = 'text/plain; charset=utf-8'): Reply => ({
  status,
  headers: { 'Content-Type': type },
  body: Buffer.from(body),
});
const json = (value: unknown): Reply => text(200, JSON.stringify(value), 'application/json; charset=utf-8');

export const DEFAULT_APP_ORIGIN = `http://127.0.0.1:${DEFAULT_APP_PORT}`;

/** The headers without an authorization's credentials. */
function withoutCredentials(headers: IncomingMessage['headers']): RequestLog['headers'] {
  const authorization = headers.authorization;
  return authorization === undefined
    ? { ...headers }
    : { ...headers, authorization: authorization.split(' ')[0] ?? '' };
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const contentDir = options.contentDir ?? generatedDirs().content;
  const appOrigin = options.appOrigin ?? DEFAULT_APP_ORIGIN;
  const requests: RequestLog[] = [];
  const rules = new Map<string, Rule>();
  let settings = defaultSettings();
  const sockets = new Set<Socket>();
  const timers = new Set<NodeJS.Timeout>();
  const wav = makeWav();
  const logo = makeLogoPng();
  const fileCache = new Map<string, { mtime: number; gz: Buffer; head?: Buffer }>();
  const cloud = createCloudService();
  let origin = '';
  const identity = createIdentityService(() => origin, appOrigin);

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.delete(t);
      fn();
    }, ms);
    timers.add(t);
  };

  function setFault(mode: FaultMode | null, opts: FaultOptions | string = {}): void {
    const o = typeof opts === 'string' ? { match: opts } : opts;
    const match = o.match ?? '';
    if (mode === null) {
      rules.delete(match);
      return;
    }
    if (!FAULT_MODES.includes(mode)) throw new Error(`unknown fault mode: ${String(mode)}`);
    rules.set(match, { mode, match, remaining: o.times ?? null, slowMs: o.slowMs ?? 3000 });
  }

  function reset(): void {
    rules.clear();
    requests.length = 0;
    settings = defaultSettings();
    cloud.reset();
    identity.reset();
  }

  function set(next: Partial<StandInSettings>): void {
    settings = { ...settings, ...next };
  }

  /** The rule for a request, without using it up. */
  function ruleFor(url: string): Rule | undefined {
    let best: Rule | undefined;
    for (const rule of rules.values()) {
      if (url.startsWith(rule.match) && (!best || rule.match.length > best.match.length)) best = rule;
    }
    return best;
  }

  function consume(rule: Rule): void {
    if (rule.remaining === null) return;
    rule.remaining -= 1;
    if (rule.remaining <= 0) rules.delete(rule.match);
  }

  function contentFile(language: string): { gz: Buffer; head(): Buffer } | undefined {
    const path = join(contentDir, `orvessa_${language}_dl.sqlite.gz`);
    let mtime: number;
    try {
      mtime = statSync(path).mtimeMs;
    } catch {
      return undefined;
    }
    let entry = fileCache.get(path);
    if (!entry || entry.mtime !== mtime) {
      entry = { mtime, gz: readFileSync(path) };
      fileCache.set(path, entry);
    }
    const e = entry;
    return {
      gz: e.gz,
      head: () => (e.head ??= gunzipSync(e.gz).subarray(0, 10000)),
    };
  }

  function route(req: IncomingMessage, url: URL, body: string): Reply {
    const path = url.pathname;
    const method = req.method ?? 'GET';
    const own =
      cloud.answer(method, path, body, identity.session(req.headers.authorization)) ??
      identity.answer(method, url, body, req.headers.authorization);
    if (own) return own;
    const content = CONTENT_PATH.exec(path);
    if (path.startsWith('/api/content/latest/')) {
      if (!content || !LANGUAGES.includes(content[1] as string)) return text(404, 'no such content file');
      const file = contentFile(content[1] as string);
      if (!file) return text(404, `no download for ${content[1]} in ${contentDir}; run npm run gen`);
      return {
        status: 200,
        headers: { 'Content-Type': 'application/octet-stream' },
        body: file.gz,
        content: content[1] as string,
      };
    }
    switch (path) {
      case '/api/content/autoupdatecheck.php':
        return text(200, settings.autoUpdateBody);
      case '/api/content/LangQuestionSubmit.json': {
        const q = settings.questionSubmit;
        return typeof q === 'string' ? text(200, q, 'application/json; charset=utf-8') : json(q);
      }
      case '/admin/SubmitQuestion/Create':
        return method === 'POST' ? text(200, 'OK') : text(405, 'POST only');
      case '/admin/BackendSubmit/QuestionSearchViewSubmit':
        return text(200, 'OK');
      case '/api.php': {
        if (url.searchParams.get('type') !== 'latest-videos') return text(400, '{"error":"unknown type"}');
        const v = settings.videos;
        return typeof v === 'string' ? text(200, v, 'application/json; charset=utf-8') : json({ items: v });
      }
      case '/media/sample.wav':
        return mediaReply(req, wav, 'audio/wav');
      case '/js/platform.js':
        return text(200, SUBSCRIBE_JS, 'application/javascript; charset=utf-8');
      case '/verse-tagger.js':
        return text(200, VERSE_TAGGER_JS, 'application/javascript; charset=utf-8');
      case '/logo.png':
      case '/img/logo.png':
        return { status: 200, headers: { 'Content-Type': 'image/png' }, body: logo };
      case '/':
        return text(
          200,
          '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Orvessa (stand-in site)</title></head>' +
            '<body><img src="/logo.png" alt="" width="64" height="64"><h1>Orvessa</h1>' +
            '<p>Local stand-in for the ministry site.</p></body></html>',
          'text/html; charset=utf-8',
        );
    }
    if (path.startsWith('/embed/')) {
      const raw = decoded(path.slice('/embed/'.length));
      if (raw === null) return text(400, 'malformed escape in the video id');
      const id = escapeHtml(raw);
      return text(
        200,
        `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Player ${id}</title></head>` +
          `<body style="margin:0;background:#000;color:#fff;font-family:sans-serif">` +
          `<div id="player" data-video-id="${id}" style="padding:20px">Video player stand-in: ${id}</div></body></html>`,
        'text/html; charset=utf-8',
      );
    }
    return text(404, 'not found');
  }

  function mediaReply(req: IncomingMessage, data: Buffer, type: string): Reply {
    const total = data.length;
    const headers = { 'Content-Type': type, 'Accept-Ranges': 'bytes' };
    const range = req.headers.range;
    if (!range) return { status: 200, headers, body: data };
    const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
    let start = m && m[1] ? Number(m[1]) : NaN;
    let end = m && m[2] ? Number(m[2]) : total - 1;
    if (m && !m[1] && m[2]) {
      start = Math.max(0, total - Number(m[2])); // suffix range: the last n bytes
      end = total - 1;
    }
    end = Math.min(end, total - 1);
    if (!m || Number.isNaN(start) || start > end || start >= total) {
      return {
        status: 416,
        headers: { ...headers, 'Content-Range': `bytes */${total}` },
        body: Buffer.alloc(0),
      };
    }
    return {
      status: 206,
      headers: { ...headers, 'Content-Range': `bytes ${start}-${end}/${total}` },
      body: data.subarray(start, end + 1),
    };
  }

  /** Puts a body fault in place of a content download's body. */
  function contentFault(reply: Reply, mode: FaultMode): Reply {
    if (!reply.content) return reply;
    const notData = Buffer.from('This is not an SQLite database, only stand-in text.\n'.repeat(400)).subarray(
      0,
      20000,
    );
    if (mode === 'notgzip') return { ...reply, body: notData };
    if (mode === 'notsqlite') return { ...reply, body: gzipSync(notData) };
    if (mode === 'tiny') {
      const file = contentFile(reply.content);
      return { ...reply, body: gzipSync(file ? file.head() : Buffer.alloc(10000)) };
    }
    return reply;
  }

  /** Sends a reply, with cross-origin headers unless the rule's mode or `cors` says none. */
  function send(
    req: IncomingMessage,
    res: ServerResponse,
    reply: Reply,
    rule: Rule | undefined,
    cors = true,
  ): void {
    const mode = rule?.mode;
    if (mode === 'status500') reply = text(500, 'stand-in fault: status500');
    if (mode) reply = contentFault(reply, mode);
    let body = reply.body;
    const crossOrigin = mode === 'nocors' || !cors ? { 'Cache-Control': CORS['Cache-Control'] } : CORS;
    const headers: Record<string, string> = { ...crossOrigin, ...reply.headers };
    if (mode === 'encoding') {
      body = gzipSync(body);
      headers['Content-Encoding'] = 'gzip';
    }
    if (mode !== 'nolength') headers['Content-Length'] = String(body.length);
    res.writeHead(reply.status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    if (mode === 'stall') {
      res.write(body.subarray(0, 16));
      return;
    }
    if (mode === 'cut') {
      const half = body.subarray(0, Math.floor(body.length / 2));
      res.write(half, () => later(50, () => res.socket?.destroy()));
      return;
    }
    if (mode === 'slow') {
      const pieces = 20;
      const pause = (rule?.slowMs ?? 3000) / pieces;
      const step = Math.ceil(body.length / pieces) || 1;
      let offset = 0;
      const tick = () => {
        if (res.destroyed) return;
        const piece = body.subarray(offset, offset + step);
        offset += step;
        if (offset >= body.length) res.end(piece);
        else {
          res.write(piece);
          later(pause, tick);
        }
      };
      tick();
      return;
    }
    if (mode === 'nolength') {
      const mid = Math.floor(body.length / 2);
      res.write(body.subarray(0, mid));
      res.end(body.subarray(mid));
      return;
    }
    res.end(body);
  }

  /**
   * Whether a control request comes from a tool, the stand-in's own page or the app: a browser names the page
   * in `Origin`, or for a request without one (an image, say) tells whether it is another site's.
   */
  function controlAllowed(req: IncomingMessage): boolean {
    const from = req.headers.origin;
    if (from !== undefined) return from === origin || from === appOrigin;
    const site = req.headers['sec-fetch-site'];
    return site === undefined || site === 'same-origin' || site === 'none';
  }

  function control(path: string, method: string, body: string): Reply {
    if (path === '/__control/requests') return json(requests);
    if (path.startsWith(CLOUD_CONTROL)) return cloud.control(method, path, body);
    if (path.startsWith(IDENTITY_CONTROL)) return identity.control(method, path, body);
    if (method !== 'POST') return text(405, 'POST only');
    let data: Record<string, unknown>;
    try {
      data = body ? (JSON.parse(body) as Record<string, unknown>) : {};
    } catch {
      return text(400, 'body is not JSON');
    }
    try {
      if (path === '/__control/reset') reset();
      else if (path === '/__control/fault') {
        setFault((data.mode ?? null) as FaultMode | null, data as FaultOptions);
      } else if (path === '/__control/set') set(data as Partial<StandInSettings>);
      else return text(404, 'no such control');
    } catch (e) {
      return text(400, (e as Error).message);
    }
    return json({ ok: true });
  }

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // A request that breaks a handler (a body nested past the stack, say) is answered, and serving goes on.
      try {
        const body = Buffer.concat(chunks).toString('utf8');
        const raw = req.url ?? '/';
        const url = requestUrl(raw);
        const method = req.method ?? 'GET';
        if (!url) {
          send(req, res, text(400, 'not an address'), undefined);
          return;
        }
        if (url.pathname.startsWith('/__control/')) {
          const reply = !controlAllowed(req)
            ? text(403, 'control answers tools and the app only')
            : method === 'OPTIONS'
              ? { status: 204, headers: {}, body: Buffer.alloc(0) }
              : control(url.pathname, method, body);
          send(req, res, reply, undefined, false);
          return;
        }
        const rule = ruleFor(raw);
        const preflight = method === 'OPTIONS';
        const applied = rule && (!preflight || rule.mode === 'offline') ? rule : undefined;
        const entry: RequestLog = {
          method,
          path: url.pathname,
          url: raw,
          query: Object.fromEntries(url.searchParams),
          headers: withoutCredentials(req.headers),
          body,
          time: Date.now(),
        };
        if (applied) entry.fault = applied.mode;
        requests.push(entry);
        if (applied) consume(applied);
        if (applied?.mode === 'offline') {
          req.socket.destroy();
          return;
        }
        if (preflight) {
          const headers: Record<string, string> = {
            'Access-Control-Allow-Private-Network': 'true',
            'Access-Control-Max-Age': '0',
          };
          // The cloud SDKs send headers of their own; whatever a page asks to send is allowed.
          const asked = req.headers['access-control-request-headers'];
          if (asked)
            headers['Access-Control-Allow-Headers'] = `${CORS['Access-Control-Allow-Headers']}, ${asked}`;
          send(req, res, { status: 204, headers, body: Buffer.alloc(0) }, undefined);
          return;
        }
        send(req, res, route(req, url, body), applied);
      } catch (e) {
        if (!res.headersSent) res.writeHead(500).end(String(e));
        else res.destroy();
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolveListen());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  origin = `http://127.0.0.1:${port}`;

  return {
    url: origin,
    port,
    requests,
    cloud,
    identity,
    setFault,
    set,
    reset,
    close: () =>
      new Promise<void>((done) => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        for (const s of sockets) s.destroy();
        server.close(() => done());
      }),
  };
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const value = (name: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const contentDir = value('--content-dir');
  const appOrigin = value('--app-origin');
  const standIn = await startStandIn({
    port: Number(value('--port') ?? 8787),
    ...(contentDir ? { contentDir: resolve(contentDir) } : {}),
    ...(appOrigin ? { appOrigin } : {}),
  });
  console.log(`stand-in servers at ${standIn.url} (content from ${contentDir ?? generatedDirs().content})`);
  const stop = () => void standIn.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();

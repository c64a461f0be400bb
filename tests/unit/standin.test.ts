import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { generateContent } from '../../tools/gen/generate';
import { DEFAULT_ACCOUNTS, STANDIN_CLIENT_ID } from '../../tools/standin/identity';
import { DEFAULT_APP_ORIGIN, startStandIn, type FaultMode, type StandIn } from '../../tools/standin/server';

/**
 * Made while the module loads, and shared by the served files and the databases that `openBytes`
 * writes. The directory is removed as a whole at the end.
 */
const dir = mkdtempSync(join(tmpdir(), 'standin-test-'));
let standIn: StandIn;
/**
 * The exact bytes of the main download, against which the fault tests compare what arrives.
 */
let mainGz: Buffer;

beforeAll(async () => {
  // Only these two languages get a file. Another known language, such as Thai, therefore serves as
  // the case of a missing file.
  for (const language of ['main', 'russian']) {
    const plain = join(dir, `${language}.sqlite`);
    generateContent(plain, { seed: 2, size: 'tiny', language });
    writeFileSync(join(dir, `orvessa_${language}_dl.sqlite.gz`), gzipSync(readFileSync(plain)));
  }
  mainGz = readFileSync(join(dir, 'orvessa_main_dl.sqlite.gz'));
  standIn = await startStandIn({ contentDir: dir });
});
// Clears the faults, the log and the cloud documents, so a test may leave a fault such as
// `offline` set when it ends.
afterEach(() => standIn.reset());
afterAll(async () => {
  // The server closes before the directory it serves from is deleted.
  await standIn.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Raw {
  /**
   * Stays undefined when the connection ends before any response has begun.
   */
  status?: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
  /**
   * Counts the data events, which shows whether a body came in pieces.
   */
  chunks: number;
  /**
   * False when the connection closed before the whole message had arrived, even if the status was
   * 200.
   */
  complete: boolean;
  error?: Error;
}

/** A plain Node request: no decoding, every outcome reported rather than thrown. */
function call(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  // The promise has no reject path. A caller must look at `error` and `complete` to notice a
  // failure.
  return new Promise<Raw>((resolve) => {
    const parts: Buffer[] = [];
    const out: Raw = { headers: {}, body: Buffer.alloc(0), chunks: 0, complete: false };
    const req = request(
      `${standIn.url}${path}`,
      { method: init.method ?? 'GET', headers: init.headers },
      (res) => {
        out.status = res.statusCode;
        out.headers = res.headers;
        res.on('data', (c: Buffer) => {
          parts.push(c);
          out.chunks++;
        });
        // A connection cut in mid-body makes the response emit an error, and without a listener
        // Node would throw it as uncaught.
        res.on('error', (e) => (out.error = e));
        // A cut response closes without ever emitting `end`, so waiting for `end` would hang the
        // test. By the time of `close`, the pieces received so far can be joined.
        res.on('close', () => {
          out.complete = res.complete;
          out.body = Buffer.concat(parts);
          resolve(out);
        });
      },
    );
    // Covers a connection dropped before the response. Should the response also have resolved the
    // promise, the second call to `resolve` has no effect.
    req.on('error', (e) => {
      out.error = e;
      resolve(out);
    });
    req.end(init.body);
  });
}

const DOWNLOAD = '/api/content/latest/orvessa_main_dl.sqlite.gz';
/**
 * Fifteen characters and a closing zero byte make 16 bytes, which is why the tests compare
 * `subarray(0, 16)`.
 */
const SQLITE_MAGIC = Buffer.from('SQLite format 3\u0000');

function openBytes(bytes: Buffer): Database.Database {
  // A random name keeps one test from overwriting a database that another still has open;
  // `slice(2)` drops the leading `0.` of the number.
  const path = join(dir, `open-${Math.random().toString(36).slice(2)}.sqlite`);
  writeFileSync(path, bytes);
  return new Database(path, { readonly: true });
}

describe('content downloads', () => {
  it('serves any name of a known language as its gzip, which unpacks to a content database', async () => {
    // Only the `_dl` file exists in the directory. The dated name gets the same bytes, so the
    // server goes by the language and not by the full file name.
    for (const name of ['orvessa_main_dl.sqlite.gz', 'orvessa_main_092923.sqlite.gz']) {
      const r = await call(`/api/content/latest/${name}`, { headers: { 'Content-Type': 'octet-stream' } });
      expect(r.status).toBe(200);
      expect(r.headers['access-control-allow-origin']).toBe('*');
      expect(Number(r.headers['content-length'])).toBe(mainGz.length);
      const db = openBytes(gunzipSync(r.body));
      // `pluck` returns the first column's values instead of row objects, so the result is a plain
      // list of names.
      const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all();
      expect(tables).toEqual(
        expect.arrayContaining([
          'topic',
          'subtopic',
          'article',
          'topic_article',
          'subtopic_article',
          'other_content',
        ]),
      );
      expect(db.prepare('SELECT COUNT(*) FROM article').pluck().get()).toBeGreaterThan(30);
      db.close();
    }
  });

  it.each([
    ['an unknown language', '/api/content/latest/orvessa_klingon_dl.sqlite.gz'],
    ['a language without a file here', '/api/content/latest/orvessa_thai_dl.sqlite.gz'],
    ['a name without a suffix', '/api/content/latest/orvessa_main.sqlite.gz'],
  ])('answers 404 with CORS for %s', async (_, path) => {
    const r = await call(path);
    expect(r.status).toBe(404);
    // Without this header a page in a browser couldn't read the 404 and would see only a failed
    // request.
    expect(r.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers the preflight that the octet-stream header causes', async () => {
    // `octet-stream` isn't one of the content types that a browser sends across origins without
    // asking, so a page's download is preceded by this OPTIONS request.
    const r = await call(DOWNLOAD, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(r.status).toBe(204);
    expect(r.headers['access-control-allow-headers']).toMatch(/content-type/i);
    expect(r.headers['access-control-allow-methods']).toMatch(/GET/);
  });
});

describe('faults', () => {
  // Each entry pairs a fault with a check on the response it causes. The checks receive the raw
  // result because several of these responses would make an ordinary client throw.
  const cases: [FaultMode, (r: Raw) => void][] = [
    [
      'slow',
      (r) => {
        expect(r.complete).toBe(true);
        expect(r.body.equals(mainGz)).toBe(true);
        // The content is unchanged; at least five separate pieces show that it was spread out over
        // time.
        expect(r.chunks).toBeGreaterThanOrEqual(5);
      },
    ],
    [
      'cut',
      (r) => {
        expect(r.status).toBe(200);
        // The status and the length promise a whole file, so the cut shows only in `complete` and
        // in the shorter body.
        expect(r.complete).toBe(false);
        expect(Number(r.headers['content-length'])).toBe(mainGz.length);
        expect(r.body.length).toBeLessThan(mainGz.length);
      },
    ],
    [
      'notgzip',
      (r) => {
        expect(r.status).toBe(200);
        // The body is large, so a client that looks only at the status and the size would accept
        // it; unpacking is what fails.
        expect(r.body.length).toBeGreaterThan(10000);
        expect(() => gunzipSync(r.body)).toThrow();
      },
    ],
    [
      'notsqlite',
      (r) => {
        const unpacked = gunzipSync(r.body);
        expect(unpacked.length).toBeGreaterThan(10000);
        expect(unpacked.subarray(0, 16).equals(SQLITE_MAGIC)).toBe(false);
        // SQLite may not look at the header until the first statement, so the query belongs inside
        // the function that is expected to throw.
        expect(() => openBytes(unpacked).prepare('SELECT * FROM article').all()).toThrow();
      },
    ],
    [
      'tiny',
      (r) => {
        const unpacked = gunzipSync(r.body);
        // The opposite of `notsqlite`: the header is right, but the file is exactly 10000 bytes
        // long, so only its size gives it away.
        expect(unpacked.length).toBe(10000);
        expect(unpacked.subarray(0, 16).equals(SQLITE_MAGIC)).toBe(true);
      },
    ],
    ['status500', (r) => expect(r.status).toBe(500)],
    [
      'nolength',
      (r) => {
        expect(r.headers['content-length']).toBeUndefined();
        // Node falls back to chunked transfer when no length is given, and the body still arrives
        // whole.
        expect(r.headers['transfer-encoding']).toBe('chunked');
        expect(r.body.equals(mainGz)).toBe(true);
      },
    ],
    [
      'encoding',
      (r) => {
        expect(r.headers['content-encoding']).toBe('gzip');
        // The length counts the bytes sent, after the second compression, and not those of the
        // file inside.
        expect(Number(r.headers['content-length'])).toBe(r.body.length);
        // Undecoded, the body is a gzip of the gzip file.
        expect(gunzipSync(r.body).equals(mainGz)).toBe(true);
      },
    ],
    [
      'offline',
      (r) => {
        // No status at all, which tells a dropped connection apart from an error answered by the
        // server.
        expect(r.status).toBeUndefined();
        expect(r.error).toBeDefined();
      },
    ],
    [
      'nocors',
      (r) => {
        // The bytes arrive because Node doesn't enforce cross-origin rules; a browser page would
        // be denied the same response.
        expect(r.body.equals(mainGz)).toBe(true);
        expect(r.headers['access-control-allow-origin']).toBeUndefined();
      },
    ],
  ];

  it.each(cases)('%s behaves as named on a content download', async (mode, check) => {
    standIn.setFault(mode, { slowMs: 300 });
    check(await call(DOWNLOAD));
    // The log names the fault that was applied, even for a request that got no response.
    expect(standIn.requests.at(-1)?.fault).toBe(mode);
  });

  it('encoding leaves the gzip file to a client that decodes transfers', async () => {
    standIn.setFault('encoding');
    const res = await fetch(`${standIn.url}${DOWNLOAD}`);
    // `fetch` removes the outer layer that the header announces, and what remains is the gzip file
    // itself, not the database.
    expect(Buffer.from(await res.arrayBuffer()).equals(mainGz)).toBe(true);
  });

  it('applies the longest matching prefix, for the given number of requests', async () => {
    // Both prefixes match the Russian file, and this one wins because it is longer, although the
    // broader rule is set later. It is used up after one request, so the second request falls to
    // `notgzip`.
    standIn.setFault('status500', { match: '/api/content/latest/orvessa_russian', times: 1 });
    standIn.setFault('notgzip', '/api/content/');
    expect((await call('/api/content/latest/orvessa_russian_dl.sqlite.gz')).status).toBe(500);
    const russian = await call('/api/content/latest/orvessa_russian_dl.sqlite.gz');
    expect(() => gunzipSync(russian.body)).toThrow(); // the broader rule again
    // Null removes the rule for that prefix, and downloads are whole again.
    standIn.setFault(null, '/api/content/');
    expect(
      gunzipSync((await call(DOWNLOAD)).body)
        .subarray(0, 16)
        .equals(SQLITE_MAGIC),
    ).toBe(true);
  });

  it('takes faults and resets over HTTP, and leaves control requests out of the log', async () => {
    const set = await call('/__control/fault', {
      method: 'POST',
      body: JSON.stringify({ mode: 'status500', match: '/api.php' }),
    });
    expect(set.status).toBe(200);
    expect((await call('/api.php?type=latest-videos')).status).toBe(500);
    // An unknown mode is refused, so a misspelt fault can't pass for one that was set.
    expect((await call('/__control/fault', { method: 'POST', body: '{"mode":"sideways"}' })).status).toBe(
      400,
    );
    await call('/__control/reset', { method: 'POST' });
    expect((await call('/api.php?type=latest-videos')).status).toBe(200);
    const log = JSON.parse((await call('/__control/requests')).body.toString()) as { url: string }[];
    // Two feed requests were made, but the reset also emptied the log, so just the one after it
    // remains. The control requests sent since then don't appear.
    expect(log.map((e) => e.url)).toEqual(['/api.php?type=latest-videos']);
  });

  it('answers preflights under a body fault, and drops them when offline', async () => {
    standIn.setFault('cut');
    // `cut` works on response bodies and lets the preflight through, so a browser would still
    // reach the download that is cut.
    expect((await call(DOWNLOAD, { method: 'OPTIONS' })).status).toBe(204);
    standIn.setFault('offline');
    expect((await call(DOWNLOAD, { method: 'OPTIONS' })).error).toBeDefined();
  });
});

describe('other endpoints', () => {
  it('permits updates with "1" by default, logs the query in order, and takes another body', async () => {
    const query =
      'app-platform=android&lastupdate=false&buildnumber=463&dbfile=orvessa_main_dl.sqlite&check=1';
    const first = await call(`/api/content/autoupdatecheck.php?${query}`);
    expect(first.body.toString()).toBe('1');
    const entry = standIn.requests.at(-1)!;
    // The address is kept as sent, with its parameters in their order, while `query` holds the
    // parsed values.
    expect(entry.url).toBe(`/api/content/autoupdatecheck.php?${query}`);
    expect(entry.query.dbfile).toBe('orvessa_main_dl.sqlite');
    standIn.set({ autoUpdateBody: '1\n' });
    // The line break comes through untrimmed, so a test can see how a client treats such a body.
    expect((await call(`/api/content/autoupdatecheck.php?${query}`)).body.toString()).toBe('1\n');
  });

  it('opens question submission for every language by default, and takes another answer', async () => {
    const map = JSON.parse(
      (await call('/api/content/LangQuestionSubmit.json?cache=1700000000000')).body.toString(),
    );
    expect(Object.keys(map)).toHaveLength(26);
    expect(map.chineseTraditional).toBe(1);
    standIn.set({ questionSubmit: { main: '1', spanish: 0 } });
    // The new map replaces the default one instead of being merged into it, and the string `'1'`
    // and the number 0 keep their types.
    expect(JSON.parse((await call('/api/content/LangQuestionSubmit.json?cache=2')).body.toString())).toEqual({
      main: '1',
      spanish: 0,
    });
    standIn.set({ questionSubmit: 'not json' });
    // A string is sent as it stands, without JSON quotes, which allows a body that doesn't parse.
    expect((await call('/api/content/LangQuestionSubmit.json?cache=3')).body.toString()).toBe('not json');
  });

  it('logs a submitted question verbatim and the search-view report with its lid', async () => {
    const body =
      'platform=Android&lid=1&txtemailaddress=a%40b.org&gender=Male&age=&location=Oceana&faith=' +
      '&mobileDeviceId=abc-123&txtquestion=Why%20pray%3F';
    const r = await call('/admin/SubmitQuestion/Create', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(r.status).toBe(200);
    // The logged body still has its percent escapes and empty fields, so a test can check a
    // client's exact encoding.
    expect(standIn.requests.at(-1)).toMatchObject({
      method: 'POST',
      path: '/admin/SubmitQuestion/Create',
      body,
    });
    await call('/admin/BackendSubmit/QuestionSearchViewSubmit?lid=14');
    expect(standIn.requests.at(-1)?.query).toEqual({ lid: '14' });
  });

  it('serves twelve videos, or whatever body a test sets', async () => {
    const feed = JSON.parse((await call('/api.php?type=latest-videos')).body.toString()) as {
      items: { contentDetails: { videoId: string }; snippet: { title: string } }[];
    };
    expect(feed.items).toHaveLength(12);
    for (const item of feed.items) expect(item.contentDetails.videoId).toMatch(/^[\w-]{11}$/);
    standIn.set({ videos: '<html>not json</html>' });
    expect((await call('/api.php?type=latest-videos')).body.toString()).toBe('<html>not json</html>');
  });

  it('serves the sample recording whole and by range', async () => {
    const whole = await call('/media/sample.wav');
    expect(whole.headers['content-type']).toBe('audio/wav');
    expect(whole.body.subarray(0, 4).toString()).toBe('RIFF');
    expect(whole.body.subarray(8, 12).toString()).toBe('WAVE');
    const total = whole.body.length;
    // The end of a range is inclusive: `bytes=100-199` asks for 100 bytes and equals
    // `subarray(100, 200)`. A negative form counts from the end. A range starting at `total` lies
    // just past the last byte, so it gets 416 and the size alone.
    const cases: [string, number, string, Buffer | null][] = [
      ['bytes=100-199', 206, `bytes 100-199/${total}`, whole.body.subarray(100, 200)],
      ['bytes=40000-', 206, `bytes 40000-${total - 1}/${total}`, whole.body.subarray(40000)],
      ['bytes=-10', 206, `bytes ${total - 10}-${total - 1}/${total}`, whole.body.subarray(total - 10)],
      [`bytes=${total}-`, 416, `bytes */${total}`, null],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      const r = await call('/media/sample.wav', { headers: { Range: range } });
      // The range is passed as a message, so a failure inside the loop names the case.
      expect([r.status, r.headers['content-range']], range).toEqual([status, contentRange]);
      if (bytes) expect(r.body.equals(bytes), range).toBe(true);
    }
  });

  it('serves the tagging script, the player page, the site root and the logo', async () => {
    const script = await call('/verse-tagger.js');
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.body.toString()).toContain('refTagger');
    const player = await call('/embed/abcDEF12345?rel=0');
    expect(player.body.toString()).toContain('data-video-id="abcDEF12345"');
    // The escaped name decodes to a script tag, which must not appear unescaped in the page.
    expect((await call('/embed/%3Cscript%3E')).body.toString()).not.toContain('<script>');
    expect((await call('/')).headers['content-type']).toMatch(/text\/html/);
    const logo = await call('/logo.png');
    expect(
      logo.body.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
    ).toBe(true);
  });
});

describe('cloud documents', () => {
  // The slash in the account is written as `%2F`; a plain slash would split the collection name
  // into two path segments. The server decodes it to `acct/1` when it looks up the document.
  const CONTROL = '/__control/cloud/ovv1-indonesian-acct%2F1/bookmarksv1';
  const bodyOf = (r: Raw) => JSON.parse(r.body.toString()) as unknown;
  const put = (path: string, body: string) =>
    call(path, { method: 'PUT', headers: { 'Content-Type': 'application/json' }, body });

  it('sets and reads a document by control, keeps it out of the log, and forgets it at a reset', async () => {
    const value = ['2024-03-01T10:00:00.000Z|5'];
    expect((await put(CONTROL, JSON.stringify({ value }))).status).toBe(200);
    expect(bodyOf(await call(CONTROL))).toEqual({ value });
    // The document set over HTTP is the one the server's own store returns, under the decoded
    // collection name.
    expect(standIn.cloud.get('ovv1-indonesian-acct/1', 'bookmarksv1')).toEqual({ value });
    expect(standIn.requests).toEqual([]);
    standIn.reset();
    expect((await call(CONTROL)).status).toBe(404);
  });

  // Control answers without cross-origin headers; the service with them, as the SDK in a page needs.
  it.each([
    ['a document that is no JSON', () => put(CONTROL, 'value'), 400, undefined],
    ['a document that is an array', () => put(CONTROL, '[1]'), 400, undefined],
    ['a control path without a document', () => call('/__control/cloud/c'), 404, undefined],
    ['a control path with a malformed escape', () => call('/__control/cloud/c/%E0%A4%A'), 404, undefined],
    [
      'a read of the service by GET',
      () => call('/v1/projects/p/databases/(default)/documents:batchGet'),
      405,
      '*',
    ],
    [
      'a partial update',
      () =>
        call('/v1/projects/p/databases/(default)/documents:commit', {
          method: 'POST',
          body: JSON.stringify({ writes: [{ update: { name: 'x' }, updateMask: { fieldPaths: [] } }] }),
        }),
      400,
      '*',
    ],
    [
      'a project name with a malformed escape',
      () => call('/v1/projects/%/databases/(default)/documents:commit', { method: 'POST', body: '{}' }),
      400,
      '*',
    ],
  ])('refuses %s', async (_, send, status, cors) => {
    const r = await send();
    expect(r.status).toBe(status);
    // Undefined means that the header must be absent, as on the control paths; the service paths
    // send `*` even with a refusal.
    expect(r.headers['access-control-allow-origin']).toBe(cors);
  });

  it('allows the headers that the cloud SDKs send after a preflight, and takes faults like any endpoint', async () => {
    const preflight = await call('/v1/projects/p/databases/(default)/documents:commit', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, content-type, x-goog-api-client',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-headers']).toMatch(/x-goog-api-client/i);
    // A path prefix limits the fault to the cloud service and leaves the other endpoints working.
    standIn.setFault('offline', '/v1/projects/');
    expect(
      (await call('/v1/projects/p/databases/(default)/documents:batchGet', { method: 'POST', body: '{}' }))
        .error,
    ).toBeDefined();
  });
});

describe("the cloud's sign-in with a Google credential", () => {
  const SUB = DEFAULT_ACCOUNTS[0]!.sub;
  const post = async (path: string, body: unknown) => {
    const r = await call(path, { method: 'POST', body: JSON.stringify(body) });
    return { status: r.status, body: JSON.parse(r.body.toString()) as Record<string, unknown> };
  };
  /** The tokens a client gets: an access token from the chooser, an id token from the silent sign-in. */
  async function tokensFor(clientId: string) {
    // The client id is the only thing that varies between calls, as the account is always `SUB`.
    // It decides whether the tokens count as issued to the app.
    const access = await post('/idp/token', { client_id: clientId, sub: SUB });
    const silent = await post('/idp/silent', { client_id: clientId, login_hint: SUB });
    return { access: String(access.body.access_token), id: String(silent.body.credential) };
  }
  // `postBody` is a form-encoded string inside a JSON body, so the token travels as one of its
  // fields.
  const signInWithIdp = (postBody: string) =>
    post('/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k', {
      postBody,
      requestUri: 'http://localhost/',
      returnSecureToken: true,
    });

  it.each([
    ['an id token', (t: { id: string }) => `id_token=${t.id}&providerId=google.com`],
    ['an access token', (t: { access: string }) => `access_token=${t.access}&providerId=google.com`],
  ])(
    'makes a session from %s issued to the app, and none from one issued to another client',
    async (_, form) => {
      const own = await signInWithIdp(form(await tokensFor(STANDIN_CLIENT_ID)));
      expect(own.status).toBe(200);
      // The returned token is looked up as an authorization header would be, which shows that it
      // opens a session tied to the chosen account.
      expect(standIn.identity.session(`Bearer ${String(own.body.idToken)}`)?.google).toEqual([SUB]);

      // The same account and the same kind of token, but from another client, so the refusal can
      // only come from the client id.
      const other = await signInWithIdp(form(await tokensFor('another-app.apps.googleusercontent.com')));
      expect(other.status).toBe(400);
      expect(other.body.idToken).toBeUndefined();
      expect(JSON.stringify(other.body)).toMatch(/INVALID_IDP_RESPONSE/);
    },
  );
});

describe('bad addresses', () => {
  it.each(['/embed/%E0%A4%A', '//['])('answers %s with 400 and goes on serving', async (path) => {
    expect((await call(path)).status).toBe(400);
    // A second request shows that the bad address didn't bring the server down.
    expect((await call('/embed/abc')).body.toString()).toContain('data-video-id="abc"');
  });

  it('answers a body nested deeper than the stack with 500 and goes on serving', async () => {
    let value = '{"stringValue":"x"}';
    // Each pass wraps the value in one more map and adds 30 characters, so 20,000 passes give
    // about 600,000. The text is put together by hand because serialising an object nested this
    // deep could exhaust the test's own stack.
    for (let i = 0; i < 20_000; i++) value = `{"mapValue":{"fields":{"a":${value}}}}`;
    const name = 'projects/p/databases/(default)/documents/ovv1-main-1/bookmarksv1';
    const body = `{"writes":[{"update":{"name":"${name}","fields":{"value":${value}}}}]}`;
    const r = await call('/v1/projects/p/databases/(default)/documents:commit', { method: 'POST', body });
    // The failure is reported for this request alone, and the next one is answered as usual.
    expect(r.status).toBe(500);
    expect((await call('/embed/abc')).body.toString()).toContain('data-video-id="abc"');
  });
});

describe('control from a browser', () => {
  it.each([
    ['a tool, which names no page', 'answered', {}],
    ["the stand-in's own page", 'answered', { Origin: 'STANDIN' }],
    ['the app', 'answered', { Origin: DEFAULT_APP_ORIGIN }],
    ['a page of the browser itself', 'answered', { 'Sec-Fetch-Site': 'none' }],
    ['another web page', 'refused', { Origin: 'https://attacker.example' }],
    ['another local page', 'refused', { Origin: 'http://127.0.0.1:9999' }],
    ['a sandboxed frame', 'refused', { Origin: 'null' }],
    [
      "another site's picture or script, which names no origin",
      'refused',
      { 'Sec-Fetch-Site': 'cross-site' },
    ],
  ])('%s is %s, never with cross-origin headers', async (_, verdict, given) => {
    const allowed = verdict === 'answered';
    // The server's address isn't known until it has started, after the table is built, so the
    // table holds a marker that is replaced here.
    const headers = Object.fromEntries(
      Object.entries(given).map(([k, v]) => [k, v === 'STANDIN' ? standIn.url : v]),
    );
    for (const [path, method, status] of [
      ['/__control/requests', 'GET', 200],
      ['/__control/reset', 'POST', 200],
      ['/__control/requests', 'OPTIONS', 204],
    ] as const) {
      const r = await call(path, { method, headers });
      // A refused caller gets 403 for reading, for changing and for the preflight alike.
      expect(r.status, `${method} ${path}`).toBe(allowed ? status : 403);
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
  it("logs a request's authorization by its scheme alone", async () => {
    await call('/api.php?type=latest-videos', { headers: { Authorization: 'Bearer secret-token' } });
    await call('/api.php?type=latest-videos');
    const log = (await call('/__control/requests')).body.toString();
    expect(log).not.toContain('secret-token');
    const entries = JSON.parse(log) as { headers: Record<string, string> }[];
    // The scheme is kept so that a test can tell whether a request was authorised; the second
    // request sent no header, so its entry has none.
    expect(entries.map((e) => e.headers.authorization)).toEqual(['Bearer', undefined]);
  });

  it("offers accounts and posts the token only to the app's origin", async () => {
    // The origin is escaped because it is an address placed inside a query string.
    const chooser = async (origin: string) =>
      (
        await call(`/idp/chooser?client_id=c&state=s&scope=email&origin=${encodeURIComponent(origin)}`)
      ).body.toString();
    const forApp = await chooser(DEFAULT_APP_ORIGIN);
    expect(forApp).toContain('data-sub=');
    expect(forApp).toContain(`"origin":"${DEFAULT_APP_ORIGIN}"`);
    const forOther = await chooser('https://attacker.example');
    expect(forOther).not.toContain('data-sub=');
    // The refusal names the app's origin and doesn't repeat the one that asked.
    expect(forOther).not.toContain('attacker.example');
    expect(forOther).toContain(`Only the app at ${DEFAULT_APP_ORIGIN} signs in here.`);
  });
});

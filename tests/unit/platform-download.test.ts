/*
 * Runs the shared download contract against the Node downloader, then tests how fetchIntoDocuments
 * treats a connection that goes quiet. The contract cases use a local test server and real
 * folders. The stall cases use no network: a made-up fetch returns a stream timed by a FakeClock,
 * which the test moves forward by hand. The server and the temporary root are shared by the file,
 * and unique keeps the cases' folders apart.
 */
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../App/platform/clock/fake';
import { NodeDocumentsFolder } from '../../App/platform/documents/node';
import type { DocumentsFolder } from '../../App/platform/documents/port';
import { DownloadError, fetchIntoDocuments } from '../../App/platform/download/fetchInto';
import { NodeFileDownloader } from '../../App/platform/download/node';
import { downloadCases } from '../contract/download';
import { startTestServer } from '../contract/server';

let root: string;
let server: Awaited<ReturnType<typeof startTestServer>>;
let serial = 0;
/**
 * The counter grows with each call, so two cases that ask for the same base still get different
 * names.
 */
const unique = (base: string) => `c${++serial}-${base}`;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'platform-download-'));
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('Node file downloader', () => {
  it.each(Object.entries(downloadCases))('%s', async (_name, run) => {
    const documents = new NodeDocumentsFolder(join(root, unique('docs')));
    await run({ downloader: new NodeFileDownloader(documents), documents, server: server.url, unique });
  });
});

/** Just enough of a documents folder to take a download: the bytes stay in memory. */
function memoryFolder(): DocumentsFolder {
  const files = new Map<string, number>();
  return {
    async write(path, data) {
      let size = 0;
      for await (const chunk of data as unknown as AsyncIterable<Uint8Array>) size += chunk.byteLength;
      files.set(path, size);
      return size;
    },
    async size(path) {
      // An unknown path rejects, while a file of zero bytes would give 0, since ?? falls through
      // only for null and undefined.
      return files.get(path) ?? Promise.reject(new Error(`no ${path}`));
    },
  } as Partial<DocumentsFolder> as DocumentsFolder;
}

describe('a download that stalls', () => {
  const url = 'http://stand-in.test/file.gz';
  type Body = (clock: FakeClock) => ReadableStream<Uint8Array>;
  /** A fetch that answers with the body, or never answers until aborted as the platform's fetch does. */
  const fetcher =
    (clock: FakeClock, body: Body | null): typeof fetch =>
    (_input, init) =>
      new Promise((resolve, reject) => {
        // Once the promise has resolved with a response, this reject has no effect. It matters for
        // the case without a body, where an abort is the only way out.
        init?.signal?.addEventListener('abort', () => reject(init.signal!.reason));
        if (body) resolve(new Response(body(clock)));
      });
  const later = (clock: FakeClock, ms: number) => new Promise<void>((r) => clock.setTimeout(r, ms));
  // Sends pieces of five bytes, the first at once and later ones after gapMs. With 3 pieces and 20
  // s they leave at 0, 20 and 40 s, and the stream closes at 60 s. With null it sends a single
  // piece and then hangs.
  const trickle =
    (gapMs: number, pieces: number | null): Body =>
    (clock) => {
      let sent = 0;
      return new ReadableStream<Uint8Array>({
        async pull(controller) {
          if (sent > 0) await later(clock, gapMs);
          if (pieces !== null && sent >= pieces) controller.close();
          else if (pieces !== null || sent === 0) controller.enqueue(new Uint8Array(5).fill(++sent));
          else await new Promise(() => undefined);
        },
      });
    };

  // The last row takes 60 s in all, twice the 30 s limit, but no gap exceeds 20 s. It passes only
  // if the limit is counted afresh from each piece.
  it.each([
    ['fails after a few bytes and then silence', trickle(0, null), false],
    ['fails without any answer', null, false],
    ['completes with a piece every 20 s', trickle(20_000, 3), true],
  ] as const)('%s', async (_n, body, completes) => {
    const dir = join(root, unique('stall'));
    // The completing case reads in memory, so that no disk write lags behind the fake clock.
    const documents = completes ? memoryFolder() : new NodeDocumentsFolder(dir);
    const clock = new FakeClock();
    const result = fetchIntoDocuments(fetcher(clock, body), documents, clock, {
      url,
      toFile: 'file.gz',
      stallMs: 30_000,
    });
    // Both handlers are attached before the clock moves. A rejection while it advances would
    // otherwise have no handler yet.
    const settled = result.then(
      () => 'done',
      (e: Error) => e,
    );
    // Small steps, 100 s in total, give the stream and its reader a chance to run between timers.
    for (let i = 0; i < 20; i++) await clock.advance(5_000);
    const outcome = await settled;
    if (completes) {
      expect(outcome).toBe('done');
      expect(await documents.size('file.gz')).toBe(15);
    } else {
      expect(outcome).toBeInstanceOf(DownloadError);
      expect((outcome as Error).message).toBe(`Download of ${url} failed: no data for 30000 ms`);
      // Nothing of the stalled body is left behind, not even its temporary file.
      expect(await readdir(dir).catch(() => [])).toEqual([]);
    }
  });
});

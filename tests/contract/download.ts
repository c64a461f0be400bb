/*
 * Holds the cases a file downloader must pass, whichever implementation the kit carries. Each case
 * downloads from the test server to a name made by unique and then looks at the target through
 * documents, so the downloader and the folder must share the same storage. Where the content
 * matters, it is compared with pattern, which produces the bytes the server sends. The recorder
 * gathers progress reports, and checkReports holds them to one set of rules.
 */
import type { DocumentsFolder } from '../../App/platform/documents/port';
import type { DownloadProgress, FileDownloader } from '../../App/platform/download/port';
import { asText, equal, ok, pattern, readAll, rejects, streamOf, text, type Cases } from './check';

export interface DownloadKit {
  downloader: FileDownloader;
  documents: DocumentsFolder;
  /** The test server's origin, serving the routes of tests/contract/server.ts. */
  server: string;
  /**
   * Must return a name that no file has yet, even when called again with the same base: the
   * failure case asks for fresh.gz once per failure and expects that file not to exist.
   */
  unique(base: string): string;
}

function recorder() {
  const reports: DownloadProgress[] = [];
  // Stores a copy of each report. If a downloader reused one object, the stored references would
  // all show its final values.
  return { reports, onProgress: (progress: DownloadProgress) => void reports.push({ ...progress }) };
}

/**
 * Here total is the size of the body as stored, and contentLength is the announced length, or 0
 * when none is known. Counts of 50, 50, 120 pass for a total of 120. A step back, a count above
 * 120 or a last report below it fails.
 */
function checkReports(reports: DownloadProgress[], total: number, contentLength: number): void {
  ok(reports.length > 0, 'at least one progress report');
  for (const [i, report] of reports.entries()) {
    equal(report.contentLength, contentLength, `contentLength of report ${i}`);
    ok(report.bytesWritten <= total, `report ${i} is within the body`);
    if (i > 0) ok(report.bytesWritten >= reports[i - 1]!.bytesWritten, `report ${i} does not go back`);
  }
  equal(reports[reports.length - 1], { bytesWritten: total, contentLength }, 'the last report');
}

export const downloadCases: Cases<DownloadKit> = {
  async 'streams the body into the file, replacing it, with progress'({
    downloader,
    documents,
    server,
    unique,
  }) {
    const file = unique('body.gz');
    await documents.write(file, streamOf(text('older download')));
    const { reports, onProgress } = recorder();
    // One more than a multiple of the requested chunk size, so a downloader cannot rely on the
    // body dividing evenly.
    const size = 300_001;
    const result = await downloader.download({
      url: `${server}/__t/dl/bytes?n=${size}&chunk=50000`,
      toFile: file,
      progressInterval: 5,
      onProgress,
    });
    equal(result, { status: 200, bytesWritten: size }, 'result');
    equal(await readAll(await documents.read(file)), pattern(size), 'file content');
    checkReports(reports, size, size);
  },

  async 'reports progress while the body is still arriving'({ downloader, documents, server, unique }) {
    const key = unique('gate');
    const size = 200_000;
    let release!: () => void;
    // The promise runs its executor at once, so release is set before the download can report
    // anything.
    const halfway = new Promise<void>((resolve) => (release = resolve));
    const reports: DownloadProgress[] = [];
    const file = unique('gated.bin');
    const download = downloader.download({
      url: `${server}/__t/dl/gate?n=${size}&key=${key}`,
      toFile: file,
      progressInterval: 10,
      onProgress(progress) {
        reports.push({ ...progress });
        // Asks for a report of exactly 100,000 bytes. Without one, halfway stays pending and the
        // case never gets past its await.
        if (progress.bytesWritten === size / 2) release();
      },
    });
    // The server holds back the second half until a report has shown the first one.
    await halfway;
    await fetch(`${server}/__t/dl/open?key=${key}`);
    await download;
    equal(await readAll(await documents.read(file)), pattern(size), 'file content');
    checkReports(reports, size, size);
    ok(
      reports.some((report) => report.bytesWritten === size / 2),
      'a report of the first half',
    );
  },

  async 'without Content-Length the length is 0 and the bytes still count'({
    downloader,
    documents,
    server,
    unique,
  }) {
    const file = unique('unsized.bin');
    const { reports, onProgress } = recorder();
    const result = await downloader.download({
      url: `${server}/__t/dl/bytes?n=120000&chunk=30000&length=0`,
      toFile: file,
      progressInterval: 5,
      onProgress,
    });
    equal(result.bytesWritten, 120_000, 'bytes written');
    equal(await documents.size(file), 120_000, 'file size');
    checkReports(reports, 120_000, 0);
  },

  async 'a gzip-encoded answer is stored decoded'({ downloader, documents, server, unique }) {
    const file = unique('encoded.bin');
    const { reports, onProgress } = recorder();
    await downloader.download({ url: `${server}/__t/dl/encoded?n=50000`, toFile: file, onProgress });
    equal(await readAll(await documents.read(file)), pattern(50_000), 'file content');
    // The bytes are counted after decoding, so a compressed length would not be comparable with
    // them, and 0 is expected as the content length.
    checkReports(reports, 50_000, 0);
  },

  async 'sends the request headers'({ downloader, documents, server, unique }) {
    const file = unique('headers.json');
    await downloader.download({
      url: `${server}/__t/dl/headers`,
      toFile: file,
      headers: { 'Content-Type': 'octet-stream' },
    });
    // The file holds the server's view of the request as JSON, with the header names in lower
    // case.
    const headers = JSON.parse(asText(await readAll(await documents.read(file)))) as Record<string, string>;
    equal(headers['content-type'], 'octet-stream', 'the Content-Type the server saw');
  },

  async 'a failed download leaves the target as it was'({ downloader, documents, server, unique }) {
    const kept = unique('kept.gz');
    // Gives the target known content, so that a downloader which empties or overwrites it before
    // success is certain is caught.
    await documents.write(kept, streamOf(text('what it held')));
    // A 304 counts as a failure as well, since such an answer carries no body to store.
    const failures: [string, string][] = [
      ['status 404', `${server}/__t/dl/status?code=404`],
      ['status 500', `${server}/__t/dl/status?code=500`],
      ['status 304', `${server}/__t/dl/status?code=304`],
      ['a connection broken mid-body', `${server}/__t/dl/drop?n=400000`],
      ['a refused connection', 'http://127.0.0.1:9/nothing.gz'],
    ];
    for (const [what, url] of failures) {
      // Both downloads of a round report into the same list, so the counts may start again from a
      // low value and checkReports would not fit here.
      const { reports, onProgress } = recorder();
      await rejects(downloader.download({ url, toFile: kept, onProgress, progressInterval: 5 }), what);
      equal(asText(await readAll(await documents.read(kept))), 'what it held', `the target after ${what}`);
      // The second attempt covers a target that did not exist: a failure must not leave an empty
      // or partial file under the new name.
      const fresh = unique('fresh.gz');
      await rejects(downloader.download({ url, toFile: fresh, onProgress }), `${what} to a new name`);
      equal(await documents.exists(fresh), false, `a new name after ${what}`);
      // Also holds when there are no reports, as after a refused connection. For the broken body,
      // it rules out a report that claims all 400,000 bytes arrived.
      ok(
        reports.every((report) => report.bytesWritten < 400_000),
        `progress after ${what}`,
      );
    }
  },
};

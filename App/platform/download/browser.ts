import type { DocumentsFolder } from '../documents/port';
import { fetchIntoDocuments, timerClock, type IntervalClock } from './fetchInto';
import type { DownloadOptions, DownloadResult, FileDownloader } from './port';

/** Downloads with the page's fetch, streaming the body into the documents folder. */
export class BrowserFileDownloader implements FileDownloader {
  constructor(
    private readonly documents: DocumentsFolder,
    private readonly clock: IntervalClock = timerClock,
  ) {}

  download(options: DownloadOptions): Promise<DownloadResult> {
    // Whole databases are fetched fresh: never from or into the HTTP cache.
    return fetchIntoDocuments(fetch.bind(globalThis), this.documents, this.clock, options, {
      cache: 'no-store',
    });
  }
}

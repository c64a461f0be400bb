/*
 * Joins the shared download routine to Node's global fetch and a documents folder. Status checks,
 * progress reports and failures are handled in that routine; passing another clock gives control
 * over when progress is reported.
 */
import type { DocumentsFolder } from '../documents/port';
import { fetchIntoDocuments, timerClock, type IntervalClock } from './fetchInto';
import type { DownloadOptions, DownloadResult, FileDownloader } from './port';

/** Downloads with Node's fetch, streaming the body into the documents folder. */
export class NodeFileDownloader implements FileDownloader {
  constructor(
    private readonly documents: DocumentsFolder,
    private readonly clock: IntervalClock = timerClock,
  ) {}

  download(options: DownloadOptions): Promise<DownloadResult> {
    return fetchIntoDocuments(fetch, this.documents, this.clock, options);
  }
}

import type { Clock } from '../clock/port';
import type { DocumentsFolder } from '../documents/port';
import { countBytes } from '../streams';
import type { DownloadOptions, DownloadResult } from './port';

export type IntervalClock = Pick<Clock, 'setInterval' | 'clearInterval'>;

const DEFAULT_INTERVAL = 100;

// Node's timers are objects rather than numbers; they only travel back into clearInterval.
export const timerClock: IntervalClock = {
  setInterval: (fn, ms) => setInterval(fn, ms) as unknown as number,
  clearInterval: (id) => clearInterval(id as unknown as Parameters<typeof clearInterval>[0]),
};

/** A download that did not succeed: a network failure or an answer outside 2xx. */
export class DownloadError extends Error {
  override name = 'DownloadError';
  constructor(
    message: string,
    readonly status = 0,
  ) {
    super(message);
  }
}

/**
 * GETs `url` and streams the body into the documents folder. Both the browser and Node fetch undo a
 * `Content-Encoding` such as gzip by themselves, so the bytes counted and written are the decoded body; its
 * Content-Length then describes other bytes and progress reports a length of 0.
 */
export async function fetchIntoDocuments(
  fetcher: typeof fetch,
  documents: DocumentsFolder,
  clock: IntervalClock,
  options: DownloadOptions,
  init: RequestInit = {},
): Promise<DownloadResult> {
  let bytesWritten = 0;
  const stall = watchStall(clock, options, () => bytesWritten);
  try {
    let response: Response;
    try {
      response = await fetcher(options.url, { ...init, headers: options.headers, signal: stall.signal });
    } catch (error) {
      throw new DownloadError(
        `Download of ${options.url} failed: ${stall.reason() ?? (error as Error).message}`,
      );
    }
    if (response.status < 200 || response.status > 299 || !response.body) {
      await response.body?.cancel().catch(() => undefined);
      throw new DownloadError(
        `Download of ${options.url} failed with status ${response.status}`,
        response.status,
      );
    }
    const encoding = (response.headers.get('content-encoding') ?? '').trim().toLowerCase();
    const declared = Number(response.headers.get('content-length'));
    const contentLength = (encoding === '' || encoding === 'identity') && declared > 0 ? declared : 0;

    const { onProgress } = options;
    const report = () => onProgress?.({ bytesWritten, contentLength });
    const timer = onProgress
      ? clock.setInterval(report, options.progressInterval ?? DEFAULT_INTERVAL)
      : undefined;
    try {
      // The signal errors the stream that the write reads, so a stalled body ends the write and its file.
      const body = response.body.pipeThrough(
        countBytes((total) => (bytesWritten = total)),
        { signal: stall.signal },
      );
      bytesWritten = await documents.write(options.toFile, body);
    } catch (error) {
      if (error instanceof DownloadError) throw error;
      throw new DownloadError(
        `Download of ${options.url} failed: ${stall.reason() ?? (error as Error).message}`,
        response.status,
      );
    } finally {
      if (timer !== undefined) clock.clearInterval(timer);
    }
    report();
    return { status: response.status, bytesWritten };
  } finally {
    stall.stop();
  }
}

const STALL_TICKS = 10;

/** Aborts when the count of bytes has not moved for `stallMs`, checked ten times in that span. */
function watchStall(clock: IntervalClock, options: DownloadOptions, bytes: () => number) {
  const controller = new AbortController();
  const limit = options.stallMs;
  let reason: string | undefined;
  let timer: ReturnType<IntervalClock['setInterval']> | undefined;
  if (limit && limit > 0) {
    let seen = bytes();
    let quiet = 0;
    timer = clock.setInterval(
      () => {
        const now = bytes();
        quiet = now === seen ? quiet + 1 : 0;
        seen = now;
        if (quiet < STALL_TICKS) return;
        reason = `no data for ${limit} ms`;
        clock.clearInterval(timer!);
        timer = undefined;
        controller.abort(new DownloadError(`Download of ${options.url} failed: ${reason}`));
      },
      Math.max(1, Math.ceil(limit / STALL_TICKS)),
    );
  }
  return {
    signal: controller.signal,
    reason: () => reason,
    stop: () => {
      if (timer !== undefined) clock.clearInterval(timer);
    },
  };
}

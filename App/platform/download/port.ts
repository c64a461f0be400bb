export interface DownloadProgress {
  bytesWritten: number;
  /** From Content-Length; 0 when the server did not send one. */
  contentLength: number;
}

export interface DownloadOptions {
  url: string;
  /** Documents-folder file to write, replacing an existing one. */
  toFile: string;
  headers?: Record<string, string>;
  /** How often onProgress is called while the body arrives, in ms. */
  progressInterval?: number;
  onProgress?: (progress: DownloadProgress) => void;
  /** Fails the download when neither the answer nor a byte of its body arrives for this long, in ms. */
  stallMs?: number;
}

export interface DownloadResult {
  status: number;
  bytesWritten: number;
}

export interface FileDownloader {
  /** Fails for a network error, a stall or any status outside 2xx; the target then keeps what it held. */
  download(options: DownloadOptions): Promise<DownloadResult>;
}

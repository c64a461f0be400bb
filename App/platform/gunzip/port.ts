export interface Gunzip {
  /** Unpacks a gzip file of the documents folder into a target file there; fails for input that is not gzip. */
  gunzip(source: string, target: string): Promise<void>;
  /**
   * Unpacks a gzip SQLite library of the documents folder into the documents file `target`, which appears, or is
   * replaced, only once it is whole, starts with the SQLite header and is larger than `minBytes`. A file too small
   * fails with an error named TOO_SMALL_ERROR. Resolves to true when the database engine holds the result under
   * the name `target` already (replacing what it held under that name), so that opening it copies nothing.
   */
  unpackLibrary(source: string, target: string, minBytes: number): Promise<boolean>;
}

/** The name of the error of an unpacked file too small to be a library. */
export const TOO_SMALL_ERROR = 'TooSmallError';

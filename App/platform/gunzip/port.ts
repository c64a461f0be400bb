export interface Gunzip {
  /** Unpacks a gzip file of the documents folder into a target file there; fails for input that is not gzip. */
  gunzip(source: string, target: string): Promise<void>;
}

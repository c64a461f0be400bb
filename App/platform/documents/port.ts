/** The app's documents folder: flat file names, no sub-folders. */
export interface DocumentsFolder {
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails when the file is missing. */
  size(path: string): Promise<number>;
  /** Fails when the file is missing. */
  delete(path: string): Promise<void>;
  /** Streams the file's bytes; fails when the file is missing. */
  read(path: string): Promise<ReadableStream<Uint8Array>>;
  /** Writes the stream into the file, replacing it only once the stream has ended; returns bytes written. */
  write(path: string, data: ReadableStream<Uint8Array>): Promise<number>;
  /** The names of the files in the folder. */
  list(): Promise<string[]>;
  /** Renames a file, replacing the target. */
  move(from: string, to: string): Promise<void>;
}

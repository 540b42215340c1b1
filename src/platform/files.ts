/**
 * The phone's file system, seen through two roots: "_downloads/" (the public downloads folder,
 * where the app keeps its caches) and "_doc/" (the app's private documents).
 * Paths are texts such as "_downloads/cache_/abc"; folders end without "/".
 */
export interface FileEntry {
  name: string;
  isDirectory: boolean;
  size: number;
}

export class FileError extends Error {
  constructor(
    readonly kind: 'not-found' | 'invalid-path' | 'io',
    message: string,
  ) {
    super(message);
    this.name = 'FileError';
  }
}

export interface FileSystem {
  /** Reads a whole file as text; rejects with `FileError` "not-found" when absent. */
  readText(path: string): Promise<string>;
  /** Reads a whole file as bytes. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces a file's content, creating its folders; readers see the old or the new content, never a part. */
  writeText(path: string, text: string): Promise<void>;
  /** Same as `writeText`, for bytes. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Whether a file or folder exists at `path`. */
  exists(path: string): Promise<boolean>;
  /** Creates a folder and its parents. */
  makeDir(path: string): Promise<void>;
  /** Removes a file, or a folder with all it holds; absent paths are fine. */
  remove(path: string): Promise<void>;
  /** Moves a file into place, replacing what was at `to`. */
  move(from: string, to: string): Promise<void>;
  /** A file's size, or a folder's total, in bytes; 0 when absent. */
  size(path: string): Promise<number>;
  /** The entries of a folder; rejects "not-found" when it is absent. */
  list(path: string): Promise<FileEntry[]>;
  /** An address that `<img>` and frames of this runtime can load the file from. */
  urlOf(path: string): string;
}

/** Downloads a remote file into the file system. */
export interface Downloader {
  /**
   * Fetches `url` into `path`. Resolves with the HTTP status; the file is written only for a 2xx answer.
   * Rejects with `HttpFailure` when nothing arrived within `timeout` ms.
   */
  download(url: string, path: string, options: { timeout: number }): Promise<{ status: number }>;
}

// Files under storageRoot, the cache and the capture folder.

export interface FileStat {
  path: string;
  isFile: boolean;
  isDirectory: boolean;
  size: number;
  mtimeMs: number;
  /** Creation time where the platform reports one. */
  ctimeMs?: number;
}

export interface DirEntry extends FileStat {
  name: string;
}

/** An entry of a folder as its listing names it, nothing read of the entry itself. */
export interface DirName {
  name: string;
  path: string;
  isDirectory: boolean;
}

export interface FileSystemPaths {
  /** Root of everything the app keeps: documents, media folders, the log folder. */
  readonly storageRoot: string;
  /** The platform's cache directory, emptied at start-up. */
  readonly cacheDir: string;
  /**
   * Where camera and resizer outputs wait for a save: out of the cache clear's reach (a page
   * navigation clears the cache), emptied once when the app starts.
   */
  readonly captureDir: string;
}

export interface WriteOptions {
  flush?: boolean;
}

/** Plain absolute paths everywhere ("file://" is stripped by the callers). */
export interface FileSystem {
  readonly paths: FileSystemPaths;
  exists(path: string): Promise<boolean>;
  /** Null when nothing exists at the path. */
  stat(path: string): Promise<FileStat | null>;
  /** Creates the folder and any missing parents; no failure when it exists. */
  mkdir(path: string): Promise<void>;
  list(dir: string): Promise<DirEntry[]>;
  /** The folder's entries from one listing, without a look at each: for folders of many files. */
  listNames(dir: string): Promise<DirName[]>;
  /** Moves a file; replaces a file already at `to` (a rename where possible). */
  move(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
  /**
   * Removes a file, or a folder with everything in it. With nothing at the path it fails with
   * `code` "ENOENT" (`isFileNotFound`), so a caller needs no look before it.
   */
  remove(path: string): Promise<void>;
  readText(path: string): Promise<string>;
  /**
   * Replaces the whole file, creating it when missing. With `flush`, the bytes are on the disk
   * (not only in the system's cache) when it resolves, as far as the platform lets an app ask.
   */
  writeText(path: string, text: string, options?: WriteOptions): Promise<void>;
  /** Puts the folder's latest renames on the disk where the platform allows (fsync of a folder); else nothing. */
  flushFolder(path: string): Promise<void>;
  /** One append per call, creating the file when missing. */
  appendText(path: string, text: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  writeBase64(path: string, base64: string): Promise<void>;
  size(path: string): Promise<number>;
  /** The SHA-256 of the file's bytes as lowercase hex, read in pieces, never whole into memory on a phone. */
  sha256(path: string): Promise<string>;
  /** Bytes still free for storageRoot's files; null where the platform cannot tell. */
  freeSpace(): Promise<number | null>;
}

import { KeyedQueue } from '../../kernel/keyedQueue';
import type { DirEntry, DirName, FileStat, FileSystem, FileSystemPaths, WriteOptions } from '../../ports/fileSystem';
import { FILE_NOT_FOUND } from '../../kernel/fileNotFound';
import { stripFileScheme } from '../../kernel/paths';
import { AppendUnsupported, WorkerAppender } from './workerAppender';

type Entry = { kind: 'file'; handle: FileSystemFileHandle } | { kind: 'directory'; handle: FileSystemDirectoryHandle };

/** FileSystemFileHandle.move is Chromium's; other browsers may lack it. */
interface MovableFileHandle extends FileSystemFileHandle {
  move?(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function notFound(path: string): Error {
  return Object.assign(new Error(`ENOENT: no such file or directory, '${path}'`), { code: FILE_NOT_FOUND });
}

/** The segments of a plain absolute path ("file://" tolerated), ".." resolved. */
function pathSegments(path: string): string[] {
  const plain = stripFileScheme(path);
  const out: string[] = [];
  for (const part of plain.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') out.pop();
    else out.push(part);
  }
  return out;
}

function joinPath(segments: string[]): string {
  return `/${segments.join('/')}`;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'NotFoundError' || error.name === 'TypeMismatchError');
}

/** Base64 of bytes, in slices so large files do not overflow the argument list. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const slice = 0x8000;
  for (let i = 0; i < bytes.length; i += slice) {
    binary += String.fromCharCode(...bytes.subarray(i, i + slice));
  }
  return btoa(binary);
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Files in the browser's origin private file system. Writes of one path run one
 * after the other: two writables on one file would otherwise lose one's data.
 */
export class OpfsFileSystem implements FileSystem {
  private readonly writeQueues = new KeyedQueue();
  private readonly appender = new WorkerAppender();
  private readonly appending = new Set<{ path: string; done: Promise<void> }>();
  private rootHandle: Promise<FileSystemDirectoryHandle> | null = null;

  constructor(readonly paths: FileSystemPaths) {}

  /** The root, with the app's own folders made on first use, as a phone has them from install. */
  private root(): Promise<FileSystemDirectoryHandle> {
    this.rootHandle ??= (async () => {
      const root = await navigator.storage.getDirectory();
      for (const folder of [this.paths.storageRoot, this.paths.cacheDir]) {
        let dir = root;
        for (const name of pathSegments(folder)) dir = await dir.getDirectoryHandle(name, { create: true });
      }
      return root;
    })();
    this.rootHandle.catch(() => {
      this.rootHandle = null;
    });
    return this.rootHandle;
  }

  private async dir(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
    let handle = await this.root();
    for (const name of segments) handle = await handle.getDirectoryHandle(name, { create });
    return handle;
  }

  private async entry(path: string): Promise<Entry | null> {
    const segments = pathSegments(path);
    if (segments.length === 0) return { kind: 'directory', handle: await this.root() };
    let parent: FileSystemDirectoryHandle;
    try {
      parent = await this.dir(segments.slice(0, -1), false);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    const name = segments[segments.length - 1];
    try {
      return { kind: 'file', handle: await parent.getFileHandle(name) };
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
    try {
      return { kind: 'directory', handle: await parent.getDirectoryHandle(name) };
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
  }

  private async parentOf(path: string): Promise<{ parent: FileSystemDirectoryHandle; name: string }> {
    const segments = pathSegments(path);
    if (segments.length === 0) throw new Error(`Not a file path: '${path}'`);
    try {
      return { parent: await this.dir(segments.slice(0, -1), false), name: segments[segments.length - 1] };
    } catch (error) {
      if (isNotFound(error)) throw notFound(path);
      throw error;
    }
  }

  private async fileHandle(path: string, create = false): Promise<FileSystemFileHandle> {
    const { parent, name } = await this.parentOf(path);
    try {
      return await parent.getFileHandle(name, { create });
    } catch (error) {
      if (isNotFound(error)) throw notFound(path);
      throw error;
    }
  }

  private serial<T>(path: string, work: () => Promise<T>): Promise<T> {
    return this.writeQueues.run(joinPath(pathSegments(path)), work);
  }

  /** The stored file itself, backed by the disk: for uploads and object URLs. */
  async readFile(path: string): Promise<File> {
    const found = await this.entry(path);
    if (found?.kind !== 'file') throw notFound(path);
    return found.handle.getFile();
  }

  /**
   * The stored files at these paths, in order, each folder listed once: looking each file up from
   * the root costs a round of the browser's storage per folder on the way, per file.
   */
  async readFiles(paths: string[]): Promise<File[]> {
    const folders = new Map<string, Promise<Map<string, FileSystemHandle> | null>>();
    const filesOf = (segments: string[]) => {
      const key = joinPath(segments);
      let listing = folders.get(key);
      if (listing === undefined) {
        listing = this.namedEntries(segments);
        folders.set(key, listing);
      }
      return listing;
    };
    const handles = await Promise.all(
      paths.map(async (path) => {
        const segments = pathSegments(path);
        const handle =
          segments.length === 0 ? undefined : (await filesOf(segments.slice(0, -1)))?.get(segments.at(-1)!);
        return handle?.kind === 'file' ? (handle as FileSystemFileHandle) : null;
      }),
    );
    // The first missing file in the given order is the one told.
    const missing = handles.findIndex((handle) => handle === null);
    if (missing >= 0) throw notFound(paths[missing]);
    return Promise.all(handles.map((handle) => handle!.getFile()));
  }

  /** A folder's entries by name; null when the folder is not there. */
  private async namedEntries(segments: string[]): Promise<Map<string, FileSystemHandle> | null> {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await this.dir(segments, false);
    } catch (error) {
      if (isNotFound(error)) return null;
      throw error;
    }
    const named = new Map<string, FileSystemHandle>();
    for await (const handle of folder.values()) named.set(handle.name, handle);
    return named;
  }

  /** Replaces the whole file; a writable commits only on close, so readers see old or new. */
  writeBlob(path: string, data: Blob | BufferSource | string): Promise<void> {
    return this.serial(path, async () => {
      const handle = await this.fileHandle(path, true);
      const writable = await handle.createWritable({ keepExistingData: false });
      try {
        await writable.write(data);
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.entry(path)) !== null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const found = await this.entry(path);
    if (found === null) return null;
    const plain = joinPath(pathSegments(path));
    if (found.kind === 'directory') return { path: plain, isFile: false, isDirectory: true, size: 0, mtimeMs: 0 };
    const file = await found.handle.getFile();
    return { path: plain, isFile: true, isDirectory: false, size: file.size, mtimeMs: file.lastModified };
  }

  async mkdir(path: string): Promise<void> {
    await this.dir(pathSegments(path), true);
  }

  async list(dir: string): Promise<DirEntry[]> {
    const found = await this.entry(dir);
    if (found?.kind !== 'directory') throw notFound(dir);
    const base = pathSegments(dir);
    const entries: DirEntry[] = [];
    for await (const handle of found.handle.values()) {
      const path = joinPath([...base, handle.name]);
      if (handle.kind === 'directory') {
        entries.push({ name: handle.name, path, isFile: false, isDirectory: true, size: 0, mtimeMs: 0 });
      } else {
        const file = await (handle as FileSystemFileHandle).getFile();
        entries.push({
          name: handle.name,
          path,
          isFile: true,
          isDirectory: false,
          size: file.size,
          mtimeMs: file.lastModified,
        });
      }
    }
    return entries;
  }

  async listNames(dir: string): Promise<DirName[]> {
    const found = await this.entry(dir);
    if (found?.kind !== 'directory') throw notFound(dir);
    const base = pathSegments(dir);
    const names: DirName[] = [];
    for await (const handle of found.handle.values()) {
      names.push({
        name: handle.name,
        path: joinPath([...base, handle.name]),
        isDirectory: handle.kind === 'directory',
      });
    }
    return names;
  }

  async move(from: string, to: string): Promise<void> {
    const source = await this.entry(from);
    if (source === null) throw notFound(from);
    if (source.kind === 'directory') {
      await this.copyTree(from, to);
      await this.remove(from);
      return;
    }
    const movable = source.handle as MovableFileHandle;
    const { parent, name } = await this.parentOf(to);
    if (typeof movable.move === 'function' && !(await this.exists(to))) {
      await this.serial(to, () => movable.move!(parent, name));
      return;
    }
    // Replacing a target: the copy commits whole on close, then the source goes.
    await this.copy(from, to);
    await this.remove(from);
  }

  private async copyTree(from: string, to: string): Promise<void> {
    await this.mkdir(to);
    for (const entry of await this.list(from)) {
      const target = joinPath([...pathSegments(to), entry.name]);
      if (entry.isDirectory) await this.copyTree(entry.path, target);
      else await this.copy(entry.path, target);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    const file = await this.readFile(from);
    await this.writeBlob(to, file);
  }

  async remove(path: string): Promise<void> {
    const { parent, name } = await this.parentOf(path);
    // An append holds its file locked: the ones under way land first, or the removal would fail.
    await this.appendsSettled(joinPath(pathSegments(path)));
    try {
      await parent.removeEntry(name, { recursive: true });
    } catch (error) {
      if (isNotFound(error)) throw notFound(path);
      throw error;
    }
  }

  async readText(path: string): Promise<string> {
    return (await this.readFile(path)).text();
  }

  /** A writable commits on close, which is as far as a page can ask the disk: `flush` needs nothing more. */
  writeText(path: string, text: string, _options?: WriteOptions): Promise<void> {
    return this.writeBlob(path, text);
  }

  /** The origin private file system has no folder sync; its moves are the browser's to keep. */
  async flushFolder(_path: string): Promise<void> {}

  private async appendsSettled(path: string): Promise<void> {
    for (;;) {
      const under = [...this.appending].filter((a) => a.path === path || a.path.startsWith(`${path}/`));
      if (under.length === 0) return;
      await Promise.allSettled(under.map((a) => a.done));
    }
  }

  /** Adds at the end in place, through the append worker; where there is none, by a writable. */
  appendText(path: string, text: string): Promise<void> {
    const done = this.serial(path, async () => {
      const segments = pathSegments(path);
      if (segments.length === 0) throw new Error(`Not a file path: '${path}'`);
      await this.root();
      try {
        await this.appender.append(segments, text);
        return;
      } catch (error) {
        if (isNotFound(error)) throw notFound(path);
        if (!(error instanceof AppendUnsupported)) throw error;
      }
      await this.appendByCopy(path, text);
    });
    const underWay = { path: joinPath(pathSegments(path)), done };
    this.appending.add(underWay);
    const forget = () => this.appending.delete(underWay);
    done.then(forget, forget);
    return done;
  }

  /** A writable keeping the existing data starts from a copy of the whole file. */
  private async appendByCopy(path: string, text: string): Promise<void> {
    const handle = await this.fileHandle(path, true);
    const size = (await handle.getFile()).size;
    const writable = await handle.createWritable({ keepExistingData: true });
    try {
      await writable.write({ type: 'write', position: size, data: text });
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      throw error;
    }
  }

  async readBase64(path: string): Promise<string> {
    const file = await this.readFile(path);
    return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
  }

  writeBase64(path: string, base64: string): Promise<void> {
    return this.writeBlob(path, base64ToBytes(base64));
  }

  async size(path: string): Promise<number> {
    return (await this.readFile(path)).size;
  }

  /** SubtleCrypto takes no stream: the file's bytes at once (a stored photo is about 100 KB). */
  async sha256(path: string): Promise<string> {
    const bytes = await (await this.readFile(path)).arrayBuffer();
    const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
    return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
  }

  /** What the origin's quota leaves; the browser's own estimate, deliberately coarse. */
  async freeSpace(): Promise<number | null> {
    if (typeof navigator.storage?.estimate !== 'function') return null;
    const { quota, usage } = await navigator.storage.estimate();
    if (quota === undefined) return null;
    return Math.max(0, quota - (usage ?? 0));
  }
}

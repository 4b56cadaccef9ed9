import * as RNFS from '@dr.pogodin/react-native-fs';
import type { DirEntry, DirName, FileStat, FileSystem, FileSystemPaths, WriteOptions } from '../../ports/fileSystem';
import { FILE_NOT_FOUND } from '../../kernel/fileNotFound';
import type { OsName } from '../../ports/identity';
import { shellModule } from './shellModule';

interface FilesModule {
  fsync(path: string): Promise<void>;
  sha256(path: string): Promise<string>;
}

function toStat(path: string, item: RNFS.ReadDirResItemT | RNFS.StatResultT): FileStat {
  return {
    path,
    isFile: item.isFile(),
    isDirectory: item.isDirectory(),
    size: Number(item.size),
    mtimeMs: item.mtime ? item.mtime.getTime() : 0,
    ...(item.ctime ? { ctimeMs: item.ctime.getTime() } : {}),
  };
}

/**
 * Where captures wait for a save: outside storageRoot and outside the cache, which the system
 * may also trim. Android's internal files (storageRoot is the external one); iOS's tmp, which is
 * not backed up and only trimmed while the app is not running.
 */
export function nativeCaptureDir(os: OsName): string {
  const base = os === 'android' ? RNFS.DocumentDirectoryPath : RNFS.TemporaryDirectoryPath;
  return `${base.replace(/\/+$/, '')}/PendingCaptures`;
}

/** The app's own folders: external files on Android, Documents on iOS. */
export function nativeFileSystemPaths(os: OsName): FileSystemPaths {
  return {
    storageRoot: os === 'android' ? RNFS.ExternalDirectoryPath : RNFS.DocumentDirectoryPath,
    cacheDir: RNFS.CachesDirectoryPath,
    captureDir: nativeCaptureDir(os),
  };
}

export class NativeFileSystem implements FileSystem {
  /** The shell's fsync (react-native-fs has none); a build without it cannot flush. */
  private readonly files = shellModule<FilesModule>('VelkFiles', ['fsync']);
  /** The shell's streamed hash; a build without it has none to give. */
  private readonly hashes = shellModule<FilesModule>('VelkFiles', ['sha256']);

  constructor(
    readonly paths: FileSystemPaths,
    private readonly os: OsName,
  ) {}

  exists(path: string): Promise<boolean> {
    return RNFS.exists(path);
  }

  async stat(path: string): Promise<FileStat | null> {
    if (!(await RNFS.exists(path))) return null;
    return toStat(path, await RNFS.stat(path));
  }

  async mkdir(path: string): Promise<void> {
    await RNFS.mkdir(path);
  }

  async list(dir: string): Promise<DirEntry[]> {
    const items = await RNFS.readDir(dir);
    return items.map((item) => ({ ...toStat(item.path, item), name: item.name }));
  }

  async listNames(dir: string): Promise<DirName[]> {
    const items = await RNFS.readDir(dir);
    return items.map((item) => ({ name: item.name, path: item.path, isDirectory: item.isDirectory() }));
  }

  async move(from: string, to: string): Promise<void> {
    // Android's move is a rename(2), which replaces the target; iOS's moveItemAtPath
    // refuses an existing target, so there the old file goes first.
    if (this.os === 'ios') await this.removeFileIfPresent(to);
    await RNFS.moveFile(from, to);
  }

  async copy(from: string, to: string): Promise<void> {
    // Same difference as for move: iOS's copyItemAtPath will not overwrite.
    if (this.os === 'ios') await this.removeFileIfPresent(to);
    await RNFS.copyFile(from, to);
  }

  async remove(path: string): Promise<void> {
    try {
      await RNFS.unlink(path);
    } catch (error) {
      // Android's unlink tells a missing file only in its message; the look comes after the failure.
      if ((error as { code?: unknown }).code === FILE_NOT_FOUND || (await RNFS.exists(path))) throw error;
      throw Object.assign(new Error(`ENOENT: no such file or directory, '${path}'`), { code: FILE_NOT_FOUND });
    }
  }

  readText(path: string): Promise<string> {
    return RNFS.readFile(path, 'utf8');
  }

  /**
   * react-native-fs closes the file but never syncs it; f2fs, unlike ext4, does not start a
   * replaced file's data on its way at the rename, so a power cut could leave an empty document.
   */
  async writeText(path: string, text: string, options?: WriteOptions): Promise<void> {
    await RNFS.writeFile(path, text, 'utf8');
    if (options?.flush === true) await this.files?.fsync(path);
  }

  async flushFolder(path: string): Promise<void> {
    await this.files?.fsync(path);
  }

  appendText(path: string, text: string): Promise<void> {
    return RNFS.appendFile(path, text, 'utf8');
  }

  readBase64(path: string): Promise<string> {
    return RNFS.readFile(path, 'base64');
  }

  writeBase64(path: string, base64: string): Promise<void> {
    return RNFS.writeFile(path, base64, 'base64');
  }

  async size(path: string): Promise<number> {
    return Number((await RNFS.stat(path)).size);
  }

  sha256(path: string): Promise<string> {
    if (this.hashes === null) return Promise.reject(new Error('This build cannot hash files.'));
    return this.hashes.sha256(path);
  }

  /** storageRoot is Android's external files folder (the "Ex" figure) and iOS's Documents. */
  async freeSpace(): Promise<number | null> {
    const info = await RNFS.getFSInfo();
    const free = this.os === 'android' ? info.freeSpaceEx : info.freeSpace;
    return Number.isFinite(free) ? free : null;
  }

  private async removeFileIfPresent(path: string): Promise<void> {
    if (!(await RNFS.exists(path))) return;
    const stat = await RNFS.stat(path);
    if (stat.isFile()) await RNFS.unlink(path);
  }
}

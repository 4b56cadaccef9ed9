import * as RNFS from '@dr.pogodin/react-native-fs';
import type { DirEntry, FileStat, FileSystem, FileSystemPaths, OsName, WriteOptions } from '../ports';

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
    await RNFS.unlink(path);
  }

  readText(path: string): Promise<string> {
    return RNFS.readFile(path, 'utf8');
  }

  /**
   * react-native-fs offers no fsync, so `flush` cannot be asked for here: the file is closed
   * before it is renamed, and ext4's replace-by-rename rule (auto_da_alloc) starts its data on
   * the way to the disk. A real flush needs a native call this library does not have.
   */
  writeText(path: string, text: string, _options?: WriteOptions): Promise<void> {
    return RNFS.writeFile(path, text, 'utf8');
  }

  /** No folder sync in react-native-fs either (see writeText). */
  async flushFolder(_path: string): Promise<void> {}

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

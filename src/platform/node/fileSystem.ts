import { createHash } from 'node:crypto';
import { createReadStream, promises as fsp } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import type { FileHandle } from 'node:fs/promises';
import * as nodePath from 'node:path';
import type { DirEntry, DirName, FileStat, FileSystem, FileSystemPaths, WriteOptions } from '../../ports/fileSystem';

function toStat(path: string, s: import('node:fs').Stats): FileStat {
  return {
    path,
    isFile: s.isFile(),
    isDirectory: s.isDirectory(),
    size: s.size,
    // Like Android's file API, no creation time is reported: ages go by the last modification.
    mtimeMs: s.mtimeMs,
  };
}

/** What a system answers when it cannot sync a folder; nothing more can be done there. */
const FOLDER_SYNC_UNSUPPORTED = new Set(['EISDIR', 'EPERM', 'EACCES', 'EINVAL', 'EBADF', 'ENOTSUP']);

/** Puts a folder's latest renames on the disk; where the system syncs no folder (Windows), nothing. */
export async function flushFolder(path: string): Promise<void> {
  const unsupported = (error: unknown) => FOLDER_SYNC_UNSUPPORTED.has((error as NodeJS.ErrnoException).code ?? '');
  let folder: FileHandle;
  try {
    folder = await fsp.open(path, 'r');
  } catch (error) {
    if (unsupported(error)) return;
    throw error;
  }
  try {
    await folder.sync();
  } catch (error) {
    if (!unsupported(error)) throw error;
  } finally {
    await folder.close();
  }
}

export class NodeFileSystem implements FileSystem {
  constructor(readonly paths: FileSystemPaths) {}

  async exists(path: string): Promise<boolean> {
    try {
      await fsp.stat(path);
      return true;
    } catch {
      return false;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      return toStat(path, await fsp.stat(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw error;
    }
  }

  async mkdir(path: string): Promise<void> {
    await fsp.mkdir(path, { recursive: true });
  }

  async list(dir: string): Promise<DirEntry[]> {
    const names = await fsp.readdir(dir);
    const entries: DirEntry[] = [];
    for (const name of names) {
      const path = nodePath.join(dir, name);
      try {
        entries.push({ name, ...toStat(path, await fsp.stat(path)) });
      } catch (error) {
        // Gone between the listing and the stat.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      }
    }
    return entries;
  }

  async listNames(dir: string): Promise<DirName[]> {
    const entries = await fsp.readdir(dir, { withFileTypes: true });
    return entries.map((entry) => ({
      name: entry.name,
      path: nodePath.join(dir, entry.name),
      isDirectory: entry.isDirectory(),
    }));
  }

  async move(from: string, to: string): Promise<void> {
    try {
      await fsp.rename(from, to);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EXDEV') throw error;
      await fsp.copyFile(from, to);
      await fsp.unlink(from);
    }
  }

  async copy(from: string, to: string): Promise<void> {
    await fsp.copyFile(from, to);
  }

  /** A file is one unlink, with no look first; a folder refuses it (EISDIR, or EPERM on macOS). */
  async remove(path: string): Promise<void> {
    try {
      await fsp.unlink(path);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EISDIR' && code !== 'EPERM') throw error;
      if (!(await fsp.lstat(path)).isDirectory()) throw error;
      await fsp.rm(path, { recursive: true });
    }
  }

  readText(path: string): Promise<string> {
    return fsp.readFile(path, 'utf8');
  }

  async writeText(path: string, text: string, options: WriteOptions = {}): Promise<void> {
    if (!options.flush) return fsp.writeFile(path, text, 'utf8');
    const file = await fsp.open(path, 'w');
    try {
      await file.writeFile(text, 'utf8');
      await file.sync();
    } finally {
      await file.close();
    }
  }

  flushFolder(path: string): Promise<void> {
    return flushFolder(path);
  }

  appendText(path: string, text: string): Promise<void> {
    return fsp.appendFile(path, text, 'utf8');
  }

  readBase64(path: string): Promise<string> {
    return fsp.readFile(path, 'base64');
  }

  writeBase64(path: string, base64: string): Promise<void> {
    return fsp.writeFile(path, Buffer.from(base64, 'base64'));
  }

  async size(path: string): Promise<number> {
    return (await fsp.stat(path)).size;
  }

  async sha256(path: string): Promise<string> {
    const hash = createHash('sha256');
    await pipeline(createReadStream(path), hash);
    return hash.digest('hex');
  }

  async freeSpace(): Promise<number | null> {
    // The blocks an unprivileged process may still take, as df shows them.
    const { bavail, bsize } = await fsp.statfs(this.paths.storageRoot);
    return bavail * bsize;
  }
}

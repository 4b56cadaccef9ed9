import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';
import type { KeyValueStore } from '../../ports/stores';
import { flushFolder } from './fileSystem';

let tempSerial = 0;

/** Temporaries of writes under way in this process, whichever store made them. */
const inFlight = new Set<string>();

function processIsGone(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

/**
 * Items kept as one JSON file, readable by the owner only. Serves the node platform's
 * key-value store and (in its own file) its secure store. Each write goes to a flushed
 * temporary that is renamed over the file; temporaries that a crash left behind (they may hold
 * a password that a logout since removed) go before the store is first used, and when a write fails.
 */
export class JsonFileItemStore implements KeyValueStore {
  private queue: Promise<unknown>;

  constructor(private readonly file: string) {
    this.queue = this.removeStaleTemporaries().catch(() => undefined);
  }

  /** ".{file name}.{pid}.{serial}.tmp"-like names: the pid tells whose write it was. */
  private temporaryPid(name: string): number | null {
    const prefix = `${nodePath.basename(this.file)}.`;
    if (!name.startsWith(prefix)) return null;
    const match = /^(\d+)\.\d+\.tmp$/.exec(name.slice(prefix.length));
    return match === null ? null : Number(match[1]);
  }

  private async removeStaleTemporaries(): Promise<void> {
    const dir = nodePath.dirname(this.file);
    let names: string[];
    try {
      names = await fsp.readdir(dir);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const name of names) {
      const pid = this.temporaryPid(name);
      const path = nodePath.join(dir, name);
      if (pid === null || inFlight.has(path)) continue;
      // Another live process may be writing its own; ours are either in flight or stale.
      if (pid !== process.pid && !processIsGone(pid)) continue;
      await fsp.rm(path, { force: true });
    }
  }

  private async readAll(): Promise<Record<string, string>> {
    try {
      return JSON.parse(await fsp.readFile(this.file, 'utf8')) as Record<string, string>;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
      throw error;
    }
  }

  private async writeAll(items: Record<string, string>): Promise<void> {
    const dir = nodePath.dirname(this.file);
    await fsp.mkdir(dir, { recursive: true, mode: 0o700 });
    // mkdir leaves an existing folder's mode alone; the secrets' folder is owner-only either way.
    await fsp.chmod(dir, 0o700);
    // Two stores on one file (two contexts in one process) must not share a temporary name.
    const temp = `${this.file}.${process.pid}.${tempSerial++}.tmp`;
    inFlight.add(temp);
    try {
      const handle = await fsp.open(temp, 'w', 0o600);
      try {
        await handle.writeFile(JSON.stringify(items));
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fsp.rename(temp, this.file);
      await flushFolder(dir);
    } catch (error) {
      inFlight.delete(temp);
      await this.removeStaleTemporaries().catch(() => undefined);
      throw error;
    } finally {
      inFlight.delete(temp);
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  getItem(key: string): Promise<string | null> {
    return this.serial(async () => (await this.readAll())[key] ?? null);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.serial(async () => {
      const items = await this.readAll();
      items[key] = value;
      await this.writeAll(items);
    });
  }

  removeItem(key: string): Promise<void> {
    return this.serial(async () => {
      const items = await this.readAll();
      if (!(key in items)) return;
      delete items[key];
      await this.writeAll(items);
    });
  }
}

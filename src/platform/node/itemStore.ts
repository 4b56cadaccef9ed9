import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';
import type { KeyValueStore } from '../ports';

/**
 * Items kept as one JSON file, readable by the owner only. Serves the node
 * platform's key-value store and (in its own file) its secure store.
 */
let tempSerial = 0;

export class JsonFileItemStore implements KeyValueStore {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly file: string) {}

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
    await fsp.writeFile(temp, JSON.stringify(items), { mode: 0o600 });
    await fsp.rename(temp, this.file);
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

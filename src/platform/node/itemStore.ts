import { promises as fsp } from 'node:fs';
import * as nodePath from 'node:path';
import type { KeyValueStore } from '../ports';

/**
 * Items kept as one JSON file, readable by the owner only. Serves the node
 * platform's key-value store and (in its own file) its secure store.
 */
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
    await fsp.mkdir(nodePath.dirname(this.file), { recursive: true, mode: 0o700 });
    const temp = `${this.file}.${process.pid}.tmp`;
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

import type { AppendReply, AppendRequest } from './appendWorker';

/** The browser gives no worker or no sync access handles: appends must go another way. */
export class AppendUnsupported extends Error {}

type Pending = { resolve: () => void; reject: (error: Error) => void };

/** Appends to files of the origin private file system through the append worker, in call order. */
export class WorkerAppender {
  private worker: Worker | null = null;
  private unsupported = typeof Worker === 'undefined';
  private nextId = 0;
  private readonly pending = new Map<number, Pending>();

  append(segments: string[], text: string): Promise<void> {
    if (this.unsupported) return Promise.reject(new AppendUnsupported('No append worker'));
    const worker = this.start();
    const id = ++this.nextId;
    return new Promise<void>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ id, segments, text } satisfies AppendRequest);
    });
  }

  private start(): Worker {
    if (this.worker !== null) return this.worker;
    const worker = new Worker(new URL('./appendWorker.ts', import.meta.url), { type: 'module', name: 'append' });
    worker.onmessage = ({ data }: MessageEvent<AppendReply>) => {
      const waiting = this.pending.get(data.id);
      if (waiting === undefined) return;
      this.pending.delete(data.id);
      if (data.unsupported) this.giveUp('No sync access handles', waiting);
      else if (data.error === undefined) waiting.resolve();
      else waiting.reject(new DOMException(data.error.message, data.error.name));
    };
    // The worker's script did not load.
    worker.onerror = (event) => {
      event.preventDefault();
      this.giveUp(event.message);
    };
    this.worker = worker;
    return worker;
  }

  /** Every append waiting, and every later one, goes another way. */
  private giveUp(why: string, first?: Pending): void {
    this.unsupported = true;
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...(first ? [first] : []), ...this.pending.values()];
    this.pending.clear();
    for (const { reject } of waiting) reject(new AppendUnsupported(why));
  }
}

/**
 * The key under which names share a queue: file systems that fold case (iOS, macOS, Android's
 * shared storage) or Unicode forms make "General_VelkData" and "general_velkdata" one file, so
 * they must be one queue. Joining two names a file system keeps apart only costs some order.
 */
function foldedKey(key: string): string {
  return key.normalize('NFC').toLowerCase();
}

/**
 * Serialises work per key: each piece starts when the previous one for the same key (as a
 * case-folding file system would see it) has ended.
 */
export class KeyedQueue {
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(key: string, work: () => Promise<T>): Promise<T> {
    const folded = foldedKey(key);
    const previous = this.tails.get(folded) ?? Promise.resolve();
    const next = previous.then(work, work);
    const tail = next.catch(() => undefined);
    this.tails.set(folded, tail);
    const forget = () => {
      if (this.tails.get(folded) === tail) this.tails.delete(folded);
    };
    tail.then(forget, forget);
    return next;
  }
}

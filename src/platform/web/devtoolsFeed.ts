// What the app's frame tells the simulator's devtools panel: the page's requests and the
// replies, the page's own errors, and how each outside request went. Nothing here steers the app.

export type FeedEvent =
  | { kind: 'request'; at: number; text: string; url: string }
  | { kind: 'reply'; at: number; text: string }
  | { kind: 'pageError'; at: number; text: string; url: string }
  /** One line of the system log, as it landed in the file. */
  | { kind: 'log'; at: number; line: string }
  | {
      kind: 'http';
      at: number;
      method: 'GET' | 'POST';
      url: string;
      durationMs: number;
      /** Absent when no answer came. */
      status?: number;
      /** Why no answer came, as the browser put it. */
      error?: string;
      /** The start of the answer's body. */
      bodyStart?: string;
    };

type FeedListener = (event: FeedEvent) => void;

const BODY_START_CHARS = 300;

export function bodyStart(text: string): string {
  return text.length > BODY_START_CHARS ? `${text.slice(0, BODY_START_CHARS)}…` : text;
}

export class DevtoolsFeed {
  private readonly listeners = new Set<FeedListener>();
  private resender: ((text: string) => boolean) | null = null;

  emit(event: FeedEvent): void {
    for (const listener of this.listeners) {
      try {
        listener(event);
      } catch {
        // a panel that fails must not break the app
      }
    }
  }

  subscribe(listener: FeedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The hosted page's way of posting a text as its own request; null while no page listens. */
  setResender(resender: ((text: string) => boolean) | null): void {
    this.resender = resender;
  }

  /** False when no page with the bridge is hosted. */
  resend(text: string): boolean {
    return this.resender?.(text) ?? false;
  }
}

import { isLoadId, pageLoadHello, pageLoadSecret } from './webView';

/**
 * The documents one mounted WebView shows, followed by the hellos of their bridges: the secret
 * of the one shown now. A reload in the same WebView brings a new one, so the replies to the
 * document before it are dropped. Null until the first hello, and again once the page is gone.
 */
export class PageLoads {
  private current: string | null = null;

  constructor(private readonly mountSecret: string) {}

  /** Takes a document's hello; false for any other message, which is the page's own. */
  takeHello(data: string): boolean {
    const prefix = pageLoadHello(this.mountSecret, '');
    if (!data.startsWith(prefix)) return false;
    const loadId = data.slice(prefix.length);
    // Only the bridge knows the mount secret; a malformed id is ignored rather than trusted.
    if (isLoadId(loadId)) this.current = pageLoadSecret(this.mountSecret, loadId);
    return true;
  }

  secret(): string | null {
    return this.current;
  }

  /** The page is gone or loads again from the start: nothing is heard until its next hello. */
  forget(): void {
    this.current = null;
  }
}

// The hosted page, as the core drives it.

/** What the WebView port drives while a page is hosted. */
export interface PageController {
  /** Delivers the reply only while the page is on `pageOrigin`. */
  postReply(replyJson: string, pageOrigin: string): void;
  /** The secret of the page load now shown; null until the page's bridge has one. */
  pageSecret(): string | null;
  goBack(): void;
  loadUrl(url: string): void;
}

export interface WebViewPort {
  /** Whether a page is hosted at this moment. */
  isHosted(): boolean;
  /**
   * Delivers the serialised reply to the page as a message event, only while the page is on
   * `pageOrigin` (scheme, host and port): a page that navigated elsewhere hears nothing.
   */
  postReply(replyJson: string, pageOrigin: string): void;
  /** The secret of the page load now hosted, which its main frame adds to each message; null when none. */
  pageSecret(): string | null;
  goBack(): void;
  /** Sends the page to a URL (the back button's way home). */
  loadUrl(url: string): void;
  /** Screen platforms: the hosted page's controller while it is mounted, null when it goes. */
  attach?(controller: PageController | null): void;
}

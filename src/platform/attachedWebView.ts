import type { PageController, WebViewPort } from '../ports/webView';

/**
 * The WebView port of the platforms with a screen: it drives whichever page controller the
 * mounted HostedPage attached; replies are dropped while none is mounted.
 */
export class AttachedWebView implements WebViewPort {
  private controller: PageController | null = null;

  attach(controller: PageController | null): void {
    this.controller = controller;
  }

  isHosted(): boolean {
    return this.controller !== null;
  }

  postReply(replyJson: string, pageOrigin: string): void {
    this.controller?.postReply(replyJson, pageOrigin);
  }

  pageSecret(): string | null {
    return this.controller?.pageSecret() ?? null;
  }

  goBack(): void {
    this.controller?.goBack();
  }

  loadUrl(url: string): void {
    this.controller?.loadUrl(url);
  }
}

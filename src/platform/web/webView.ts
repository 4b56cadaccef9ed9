import type { PageController } from '../components';
import type { WebViewPort } from '../ports';

/** Drives the iframe of HostedPage while one is mounted. */
export class WebWebView implements WebViewPort {
  private controller: PageController | null = null;

  attach(controller: PageController | null): void {
    this.controller = controller;
  }

  isHosted(): boolean {
    return this.controller !== null;
  }

  postReply(replyJson: string): void {
    this.controller?.postReply(replyJson);
  }

  goBack(): void {
    this.controller?.goBack();
  }

  loadUrl(url: string): void {
    this.controller?.loadUrl(url);
  }
}

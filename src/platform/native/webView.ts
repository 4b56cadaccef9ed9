import type { PageController } from '../components';
import type { WebViewPort } from '../ports';

/** The script that delivers one reply to the page as a message event carrying the object itself. */
export function replyScript(replyJson: string): string {
  return `window.postMessage(${replyJson}, '*');`;
}

/** The script that sends the page to a URL (the back button's way home). */
export function goToUrlScript(url: string): string {
  return `window.location.href='${url}'; true;`;
}

/** Drives the mounted HostedPage; replies are dropped while none is mounted. */
export class NativeWebView implements WebViewPort {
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

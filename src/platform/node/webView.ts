import type { WebViewPort } from '../../ports/webView';
import { randomSecret } from '../randomSecret';
import type { NodeNavigator } from './navigator';
import type { HostOutput } from './output';

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/**
 * The hosted page is the host's output; a page exists while MainWebView is mounted. Where the
 * page is comes from the navigation reports (and the App's own loads); a fresh page starts on
 * its start address, on the web application's origin.
 */
export class NodeWebView implements WebViewPort {
  private pageUrl: string | null = null;
  private secret = randomSecret();

  constructor(
    private readonly emit: HostOutput,
    private readonly navigator: NodeNavigator,
  ) {
    navigator.onReset((route) => {
      if (route === 'MainWebView') this.newPage();
    });
  }

  private newPage(): void {
    this.pageUrl = null;
    this.secret = randomSecret();
  }

  isHosted(): boolean {
    return this.navigator.stack().includes('MainWebView');
  }

  /** A navigation-state report of the page. */
  navigated(url: string): void {
    this.pageUrl = url;
  }

  postReply(replyJson: string, pageOrigin: string): void {
    if (this.pageUrl !== null && originOf(this.pageUrl) !== originOf(pageOrigin)) return;
    this.emit({ reply: JSON.parse(replyJson) as unknown });
  }

  pageSecret(): string | null {
    return this.isHosted() ? this.secret : null;
  }

  goBack(): void {
    this.emit({ webview: 'goBack' });
  }

  loadUrl(url: string): void {
    this.pageUrl = url;
    this.emit({ webview: { load: url } });
  }
}

import type { Navigator, WebViewPort } from '../ports';
import type { HostOutput } from './output';

/** The hosted page is the host's output; a page exists while MainWebView is mounted. */
export class NodeWebView implements WebViewPort {
  constructor(
    private readonly emit: HostOutput,
    private readonly navigator: Navigator,
  ) {}

  isHosted(): boolean {
    return this.navigator.stack().includes('MainWebView');
  }

  postReply(replyJson: string): void {
    this.emit({ reply: JSON.parse(replyJson) as unknown });
  }

  goBack(): void {
    this.emit({ webview: 'goBack' });
  }

  loadUrl(url: string): void {
    this.emit({ webview: { load: url } });
  }
}

import { start, type AppContext } from '../kernel/appContext';
import { openMainFrameMessage } from '../kernel/pageSecret';
import { replyingToPageLoad } from '../kernel/pageLoadReplies';
import { isFromWebApp } from './pageOrigin';
import { receiveMessageFromWebView } from './receiveMessageFromWebView';

interface WebViewMessage {
  data: unknown;
  /** The page URL that the message event reports. */
  url: unknown;
}

/**
 * One message event of the hosted page. Only the page's own main frame is heard: its bridge adds
 * the page load's secret, which no frame inside the page has. The dispatch is not waited for;
 * what it replies reaches this page load only.
 */
export function handleMessageFromWebView(ctx: AppContext, event: WebViewMessage): void {
  if (!isFromWebApp(ctx.config, event.url)) return;
  if (typeof event.data !== 'string') return;
  const secret = ctx.platform.webView.pageSecret();
  const text = openMainFrameMessage(secret, event.data);
  if (text === null || secret === null) return;
  let request: unknown;
  try {
    request = JSON.parse(text);
  } catch {
    // Pages post all sorts of things; only JSON is ours.
    return;
  }
  start(ctx, receiveMessageFromWebView(replyingToPageLoad(ctx, secret), request));
}

import { start, type AppContext } from '../kernel/appContext';
import { openMainFrameMessage } from '../kernel/pageSecret';
import { isFromWebApp } from './pageOrigin';
import { receiveMessageFromWebView } from './receiveMessageFromWebView';

interface WebViewMessage {
  data: unknown;
  /** The page URL that the message event reports. */
  url: unknown;
}

/**
 * One message event of the hosted page. Only the page's own main frame is heard: its bridge adds
 * the page load's secret, which no frame inside the page has. The dispatch is not waited for.
 */
export function handleMessageFromWebView(ctx: AppContext, event: WebViewMessage): void {
  if (!isFromWebApp(ctx.config, event.url)) return;
  if (typeof event.data !== 'string') return;
  const text = openMainFrameMessage(ctx.platform.webView.pageSecret(), event.data);
  if (text === null) return;
  let request: unknown;
  try {
    request = JSON.parse(text);
  } catch {
    // Pages post all sorts of things; only JSON is ours.
    return;
  }
  start(ctx, receiveMessageFromWebView(ctx, request));
}

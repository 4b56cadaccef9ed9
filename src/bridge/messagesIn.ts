import { start, type AppContext } from '../kernel/appContext';
import { isFromWebApp } from './pageOrigin';
import { receiveMessageFromWebView } from './receiveMessageFromWebView';

interface WebViewMessage {
  data: unknown;
  /** The page URL that the message event reports. */
  url: unknown;
}

/** One message event of the hosted page. The dispatch is not waited for. */
export function handleMessageFromWebView(ctx: AppContext, event: WebViewMessage): void {
  if (!isFromWebApp(ctx.config, event.url)) return;
  if (typeof event.data !== 'string') return;
  let request: unknown;
  try {
    request = JSON.parse(event.data);
  } catch {
    // Pages post all sorts of things; only JSON is ours.
    return;
  }
  start(ctx, receiveMessageFromWebView(ctx, request));
}

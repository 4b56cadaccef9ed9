import type { AppContext } from './appContext';

/**
 * The context of work that one page load asked for: its replies reach that load only. A page
 * that reloaded on the same origin gets a new secret, and a late reply would tell it of a
 * request it never made. Everything else is the App's own context, read and written through.
 */
export function replyingToPageLoad(ctx: AppContext, secret: string): AppContext {
  const sendMessageToWebView: AppContext['sendMessageToWebView'] = (reply) => {
    if (ctx.platform.webView.pageSecret() === secret) ctx.sendMessageToWebView(reply);
  };
  return new Proxy(ctx, {
    get: (target, key, receiver) =>
      key === 'sendMessageToWebView' ? sendMessageToWebView : (Reflect.get(target, key, receiver) as unknown),
  });
}

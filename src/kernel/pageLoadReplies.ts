import { withReplies, type AppContext } from './appContext';

/**
 * The context of work that one page load asked for: its replies reach that load only. A page
 * that reloaded on the same origin gets a new secret, and a late reply would tell it of a
 * request it never made.
 */
export function replyingToPageLoad(ctx: AppContext, secret: string): AppContext {
  return withReplies(ctx, (reply) => {
    if (ctx.platform.webView.pageSecret() === secret) ctx.sendMessageToWebView(reply);
  });
}

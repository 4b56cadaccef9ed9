import { homeUrl } from '../../kernel/addresses';
import { mainFrameMessage } from '../../kernel/pageSecret';
import { handleMessageFromWebView } from '../../bridge/messagesIn';
import { handleNavigationStateChange, onShouldStartLoadWithRequest } from '../../bridge/navigation';
import { HostInputError, type HostSession, type InputKind } from '../session';

/** The page's events exist only while a page is hosted. */
function requirePage(session: HostSession): void {
  if (!session.platform.webView.isHosted()) throw new HostInputError('no page is hosted (MainWebView is not mounted)');
}

export const pageInputs: InputKind[] = [
  {
    kind: 'message',
    handle(session, line) {
      const { message, url, frame } = line;
      if (typeof message !== 'string') throw new HostInputError('"message" must be a string: the text the page posts');
      if (url !== undefined && typeof url !== 'string') throw new HostInputError('"url" must be a string');
      if (frame !== undefined && frame !== 'sub') throw new HostInputError('"frame" must be "sub" when given');
      requirePage(session);
      // What the main frame's bridge adds on the way; a frame inside the page has none of it.
      const secret = session.platform.webView.pageSecret();
      const data = frame === 'sub' || secret === null ? message : mainFrameMessage(secret, message);
      handleMessageFromWebView(session.ctx, { data, url: url ?? homeUrl(session.ctx.config) });
    },
  },
  {
    kind: 'navigation',
    handle(session, line) {
      const state = line.navigation;
      if (typeof state !== 'object' || state === null)
        throw new HostInputError('"navigation" must be {"url", "canGoBack"}');
      const { url, canGoBack } = state as Record<string, unknown>;
      if (typeof url !== 'string') throw new HostInputError('"navigation.url" must be a string');
      if (canGoBack !== undefined && typeof canGoBack !== 'boolean') {
        throw new HostInputError('"navigation.canGoBack" must be true or false');
      }
      requirePage(session);
      session.platform.webView.navigated(url);
      handleNavigationStateChange(session.ctx, { url, canGoBack });
    },
  },
  {
    kind: 'loadRequest',
    handle(session, line) {
      if (typeof line.loadRequest !== 'string') throw new HostInputError('"loadRequest" must be a URL string');
      requirePage(session);
      onShouldStartLoadWithRequest(session.ctx, { url: line.loadRequest });
    },
  },
];

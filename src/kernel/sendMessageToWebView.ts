import type { Platform } from '../ports/platform';
import type { BridgeReply } from './bridgeTypes';

/** A reply reaches the page only while it is on `webAppOrigin`: one that navigated elsewhere gets none. */
export function postReplyToPage(platform: Platform, webAppOrigin: string, reply: BridgeReply): void {
  if (!platform.webView.isHosted()) return;
  platform.webView.postReply(JSON.stringify(reply), webAppOrigin);
}

import type { Platform } from '../platform/ports';
import type { BridgeReply } from './bridgeTypes';

export function postReplyToPage(platform: Platform, reply: BridgeReply): void {
  if (!platform.webView.isHosted()) return;
  platform.webView.postReply(JSON.stringify(reply));
}
